// Answers read on almost every request and written rarely (app versions, home content, categories),
// and keys found absent (tokens that open no session), kept in memory and dropped on every write to a
// table they were read from, whoever writes:
// - this process: every insert, update and delete that goes through the database object is seen as
//   it runs (a Kysely plugin), and once more when it has run;
// - another process or connection (the publishing and seed scripts, an operator's SQL): on SQLite
//   the file's data version moves with every commit of another connection, and it is asked after
//   each cached read has begun, before the read is answered (see `afterCheck`); on PostgreSQL
//   triggers on the tables notify at commit, and a listening connection drops what was read from
//   them. While that connection is down, nothing is cached.
import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryId,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely'
import type { Kysely } from 'kysely'

/** The tables whose rows feed cached answers. */
export const readMostlyTables = [
  'app_versions',
  'categories',
  'home_banners',
  'home_rich_texts',
  'recommend_blocks',
  'recommend_block_goods',
  'floating_entries',
  'home_icons',
  'goods',
  'sessions',
] as const
export type ReadMostlyTable = (typeof readMostlyTables)[number]

/** The PostgreSQL channel that the tables' triggers notify, with the table's name. */
export const changeChannel = 'shop_read_mostly'

const watched = new Set<string>(readMostlyTables)
const maxKept = 1000

function tableOf(node: OperationNode | undefined): string | null {
  if (!node) return null
  if (node.kind === 'TableNode') {
    return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name
  }
  if (node.kind === 'AliasNode') return tableOf((node as unknown as { node: OperationNode }).node)
  return null
}

function writtenTables(node: RootOperationNode): string[] {
  switch (node.kind) {
    case 'InsertQueryNode':
      return [tableOf(node.into)].filter((name): name is string => name !== null)
    case 'UpdateQueryNode':
      return [tableOf(node.table)].filter((name): name is string => name !== null)
    case 'DeleteQueryNode':
      return node.from.froms.map(tableOf).filter((name): name is string => name !== null)
    default:
      return []
  }
}

/** What one database object knows of changes: a generation per table, and whether it can tell. */
export class ChangeWatch implements KyselyPlugin {
  #generations = new Map<string, number>()
  #everything = 0
  #writes = new WeakMap<QueryId, string[]>()
  #cache = new Map<string, Kept>()
  #absences = new Map<string, Absences>()
  /**
   * Asks whether others wrote (and drops everything when they did): false while changes of others
   * cannot be seen (nothing is cached then).
   */
  #sees: () => boolean
  /** Whether asking costs enough to be shared by the reads that wait for it (a file's data version). */
  #shared = false
  #waiting: ((sees: boolean) => void)[] = []

  constructor(sees: () => boolean = () => true) {
    this.#sees = sees
  }

  set sees(check: () => boolean) {
    this.#sees = check
  }

  /**
   * Asking costs a statement (SQLite's data version): from now on one asking serves every read that
   * waits for it (`afterCheck`).
   */
  shareChecks(): void {
    this.#shared = true
  }

  /**
   * Calls `then` with the answer of an asking made after this call. Where asking costs a statement,
   * the callers that arrive before the next check phase of the event loop wait, and one asking serves
   * them all. This is as exact as asking for each: a caller is answered only from an asking made
   * after it called, so a write that another connection committed before the caller called (before
   * the request that led to it arrived, a fortiori) is seen. A caller that arrives while the waiting
   * are answered (in the same turn, after the asking) waits for the next asking: that asking came
   * before it, and a write committed in between (another connection of this process can commit
   * within one turn) would be missed.
   */
  afterCheck(then: (sees: boolean) => void): void {
    if (!this.#shared) return then(this.#seesNow())
    this.#waiting.push(then)
    if (this.#waiting.length === 1) setImmediate(this.#answerWaiting)
  }

  #answerWaiting = () => {
    const waiting = this.#waiting
    this.#waiting = []
    const sees = this.#seesNow()
    for (const then of waiting) {
      try {
        then(sees)
      } catch (error) {
        // as a callback of its own would: the others are still answered
        queueMicrotask(() => {
          throw error
        })
      }
    }
  }

  /** Asks now; a failed asking (a closed file) counts as not seeing: nothing kept is trusted. */
  #seesNow(): boolean {
    try {
      return this.#sees()
    } catch {
      this.changedAll()
      return false
    }
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const tables = writtenTables(args.node).filter((table) => watched.has(table))
    if (tables.length > 0) {
      this.#writes.set(args.queryId, tables)
      for (const table of tables) this.changed(table)
    }
    return args.node
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    // Once more when the write has run: a read that began before it may have cached older rows.
    for (const table of this.#writes.get(args.queryId) ?? []) this.changed(table)
    return args.result
  }

  /** Drops what was read from the table. */
  changed(table: string): void {
    this.#generations.set(table, (this.#generations.get(table) ?? 0) + 1)
  }

  /** The tables' generations as they stand, for `rewritten`. */
  generations(): ReadonlyMap<string, number> {
    return new Map(this.#generations)
  }

  /**
   * Drops once more what was read from the tables written since `before` (taken as a transaction
   * began, called when it has ended): its writes count for other connections only from its commit, and
   * a read beside it may have kept the rows as they were before.
   */
  rewritten(before: ReadonlyMap<string, number>): void {
    for (const [table, generation] of this.#generations) {
      if (before.get(table) !== generation) this.changed(table)
    }
  }

  /** Drops everything (another connection wrote, or the listening connection was lost). */
  changedAll(): void {
    this.#everything++
  }

  #stamp(tables: readonly ReadMostlyTable[]): number[] {
    return [this.#everything, ...tables.map((table) => this.#generations.get(table) ?? 0)]
  }

  /** The tables' stamp as it stands, or null while changes of others cannot be seen. */
  stampNow(tables: readonly ReadMostlyTable[]): number[] | null {
    return this.stampSeen(tables, this.#seesNow())
  }

  /** The tables' stamp after an asking answered `sees` (`afterCheck`), or null when it did not see. */
  stampSeen(tables: readonly ReadMostlyTable[], sees: boolean): number[] | null {
    return sees ? this.#stamp(tables) : null
  }

  /** Keys found absent from `tables` under `name` (one set per name). */
  absences(name: string, tables: readonly ReadMostlyTable[]): Absences {
    let kept = this.#absences.get(name)
    if (!kept) this.#absences.set(name, (kept = new Absences(this, tables)))
    return kept
  }

  read<T>(key: string, tables: readonly ReadMostlyTable[], load: () => Promise<T>): Promise<T> {
    if (!this.#shared) return this.#readSeen(this.#seesNow(), key, tables, load)
    return new Promise<T>((resolve, reject) =>
      this.afterCheck((sees) => {
        const kept = sees ? this.#kept(key, tables) : undefined
        // a loaded answer is handed on as it is, without waiting for its promise once more
        if (kept && 'loaded' in kept) resolve(kept.loaded as T)
        else this.#readSeen(sees, key, tables, load).then(resolve, reject)
      }),
    )
  }

  /** What is kept under `key` and still stands (no write to `tables` since it was read). */
  #kept(key: string, tables: readonly ReadMostlyTable[]): Kept | undefined {
    const kept = this.#cache.get(key)
    if (!kept) return undefined
    const stamp = kept.stamp
    if (stamp[0] !== this.#everything) return undefined
    for (let index = 0; index < tables.length; index++) {
      if (stamp[index + 1] !== (this.#generations.get(tables[index]!) ?? 0)) return undefined
    }
    return kept
  }

  #readSeen<T>(sees: boolean, key: string, tables: readonly ReadMostlyTable[], load: () => Promise<T>) {
    if (!sees) return load()
    const kept = this.#kept(key, tables)
    if (kept) return kept.value as Promise<T>
    const stamp = this.#stamp(tables)
    const value = load()
    const entry: Kept = { stamp, value }
    // Keys may carry a caller's value (a category id): a full cache starts again.
    if (this.#cache.size >= maxKept) this.#cache.clear()
    this.#cache.set(key, entry)
    // A failed read is not kept; nor one that a write overtook (its stamp is already old).
    value.then(
      (loaded) => {
        entry.loaded = loaded
      },
      () => {
        if (this.#cache.get(key) === entry) this.#cache.delete(key)
      },
    )
    return value
  }
}

interface Kept {
  stamp: number[]
  value: Promise<unknown>
  /** The value once loaded. */
  loaded?: unknown
}

const sameStamp = (a: number[], b: number[]) => a.length === b.length && a.every((value, i) => value === b[i])

const maxAbsent = 10000

/**
 * Keys looked up in `tables` and found absent at a time (a token that opens no session ...), until
 * any of the tables is written. A key absent at a time stays absent at any later time while the rows
 * are unchanged; a lookup at an earlier time (a clock set back) asks the database again. A lookup
 * that a write overtook is not kept.
 */
export class Absences {
  #keys = new Map<string, number>()
  #stamp: number[] | null = null

  constructor(
    readonly watch: ChangeWatch,
    readonly tables: readonly ReadMostlyTable[],
  ) {}

  /** The state before a lookup, for `add`; null while nothing can be kept. */
  mark(): number[] | null {
    return this.#markAt(this.watch.stampNow(this.tables))
  }

  #markAt(stamp: number[] | null): number[] | null {
    if (stamp && !(this.#stamp && sameStamp(stamp, this.#stamp))) {
      this.#keys.clear()
      this.#stamp = stamp
    }
    return stamp
  }

  /**
   * Calls `then` with whether `key` was found absent at `at` or before, with no write to the tables
   * since (asked after this call, `afterCheck`). A key never found absent needs no asking.
   */
  whenKnown(key: string, at: number, then: (absent: boolean) => void): void {
    const since = this.#keys.get(key)
    if (since === undefined || since > at) return then(false)
    this.watch.afterCheck((sees) => {
      then(this.#markAt(this.watch.stampSeen(this.tables, sees)) !== null && this.#keys.has(key))
    })
  }

  /** Keeps `key` as absent at `at`, when no write came between `mark` (taken before the lookup) and now. */
  add(key: string, at: number, mark: number[] | null): void {
    const now = this.mark()
    if (!mark || !now || !sameStamp(mark, now)) return
    if (this.#keys.size >= maxAbsent) this.#keys.clear()
    this.#keys.set(key, at)
  }
}

const watches = new WeakMap<Kysely<any>, ChangeWatch>()

export function registerWatch(db: Kysely<any>, watch: ChangeWatch): void {
  watches.set(db, watch)
}

/** The watch of a database object, or null for one without (a transaction's own handle). */
export function watchOf(db: Kysely<any>): ChangeWatch | null {
  return watches.get(db) ?? null
}

/**
 * The answer kept under `key`, loaded again when any of `tables` has been written since. Inside a
 * transaction (or on a database object without a watch) it is loaded every time.
 */
export function readMostly<T>(
  db: Kysely<any>,
  key: string,
  tables: readonly ReadMostlyTable[],
  load: () => Promise<T>,
): Promise<T> {
  const watch = watches.get(db)
  return watch ? watch.read(key, tables, load) : load()
}

/** The keys found absent from `tables` under `name`; null on a database object without a watch. */
export function absences(db: Kysely<any>, name: string, tables: readonly ReadMostlyTable[]): Absences | null {
  return watches.get(db)?.absences(name, tables) ?? null
}
