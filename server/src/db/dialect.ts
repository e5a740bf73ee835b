// The few places where SQLite and PostgreSQL differ, kept in one helper.
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

export type DialectName = 'sqlite' | 'postgres'

export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres') ? 'postgres' : 'sqlite'
}

/** An auto-increment integer primary key. */
export function idColumn(db: Kysely<any>) {
  return dialectOf(db) === 'postgres'
    ? (col: ColumnDefinitionBuilder) => col.primaryKey().generatedByDefaultAsIdentity()
    : (col: ColumnDefinitionBuilder) => col.primaryKey().autoIncrement()
}

/** The id column's type for `createTable().addColumn('id', idType(db), idColumn(db))`. */
export function idType(db: Kysely<any>): 'integer' | 'bigint' {
  return dialectOf(db) === 'postgres' ? 'bigint' : 'integer'
}

/** Current time as epoch milliseconds in SQL (for defaults); application code passes times itself. */
export function nowMs(db: Kysely<any>) {
  return dialectOf(db) === 'postgres'
    ? sql<number>`(extract(epoch from now()) * 1000)::bigint`
    : sql<number>`(cast(strftime('%s','now') as integer) * 1000)`
}
