// Answers read on almost every request and written rarely (app versions, home content, categories),
// kept in memory and dropped on every write to a table they were read from, whoever writes:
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

  /** Drops everything (another connection wrote, or the listening connection was lost). */
  changedAll(): void {
    this.#everything++
  }

  #stamp(tables: readonly ReadMostlyTable[]): number[] {
    return [this.#everything, ...tables.map((table) => this.#generations.get(table) ?? 0)]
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

const watches = new WeakMap<Kysely<any>, ChangeWatch>()

export function registerWatch(db: Kysely<any>, watch: ChangeWatch): void {
  watches.set(db, watch)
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
