// Answers read on almost every request and written rarely (app versions, home content, categories),
// and keys found absent (tokens that open no session), kept in memory and dropped on every write to a
// table they were read from, whoever writes:
// - this process: every insert, update and delete that goes through the database object is seen as
//   it runs (a Kysely plugin), and once more when it has run;
// - another process or connection (the publishing and seed scripts, an operator's SQL): on SQLite
//   the file's data version, asked before each cached read, moves with every commit of another
//   connection; on PostgreSQL triggers on the tables notify at commit, and a listening connection
//   drops what was read from them. While that connection is down, nothing is cached.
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
  #cache = new Map<string, { stamp: number[]; value: Promise<unknown> }>()
  #absences = new Map<string, Absences>()
  /** Asked before a cached read: false while changes of others cannot be seen (nothing is cached). */
  #sees: () => boolean

  constructor(sees: () => boolean = () => true) {
    this.#sees = sees
  }

  set sees(check: () => boolean) {
    this.#sees = check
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
    return this.#sees() ? this.#stamp(tables) : null
  }

  /** Keys found absent from `tables` under `name` (one set per name). */
  absences(name: string, tables: readonly ReadMostlyTable[]): Absences {
    let kept = this.#absences.get(name)
    if (!kept) this.#absences.set(name, (kept = new Absences(this, tables)))
    return kept
  }

  read<T>(key: string, tables: readonly ReadMostlyTable[], load: () => Promise<T>): Promise<T> {
    if (!this.#sees()) return load()
    const stamp = this.#stamp(tables)
    const kept = this.#cache.get(key)
    if (kept && kept.stamp.every((value, index) => value === stamp[index])) return kept.value as Promise<T>
    const value = load()
    // Keys may carry a caller's value (a category id): a full cache starts again.
    if (this.#cache.size >= maxKept) this.#cache.clear()
    this.#cache.set(key, { stamp, value })
    // A failed read is not kept; nor one that a write overtook (its stamp is already old).
    value.catch(() => {
      if (this.#cache.get(key)?.value === value) this.#cache.delete(key)
    })
    return value
  }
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
    const stamp = this.watch.stampNow(this.tables)
    if (stamp && !(this.#stamp && sameStamp(stamp, this.#stamp))) {
      this.#keys.clear()
      this.#stamp = stamp
    }
    return stamp
  }

  /** Whether `key` was found absent at `at` or before, with no write to the tables since. */
  has(key: string, at: number): boolean {
    const since = this.#keys.get(key)
    if (since === undefined || since > at) return false
    return this.mark() !== null && this.#keys.has(key)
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
