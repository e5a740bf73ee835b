// The Kysely instance: the embedded SQLite file by default, PostgreSQL when a URL is configured.
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import { ensureFolder } from '../startup.ts'
import type { Database } from './schema.ts'

export type Db = Kysely<Database>

export interface DatabaseTarget {
  /** PostgreSQL URL, or empty for SQLite. */
  databaseUrl: string
  /** Folder of the SQLite file. */
  dataDir: string
}

export function createDatabase(target: DatabaseTarget): Db {
  if (target.databaseUrl) {
    // Counts and sums come back as numbers, not texts: the shop never counts past 2^53.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))
    pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value))
    // A server that does not answer ends the wait after 10 s instead of holding the request for good.
    const pool = new pg.Pool({
      connectionString: target.databaseUrl,
      max: 10,
      connectionTimeoutMillis: 10000,
    })
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  ensureFolder(target.dataDir, 'DATA_DIR')
  const file = new SQLite(path.join(target.dataDir, 'shop.sqlite'))
  file.pragma('journal_mode = WAL')
  // Orders and payments are acknowledged only once they are on disk: FULL applies to the whole file,
  // since SQLite sets durability per connection, not per table.
  file.pragma('synchronous = FULL')
  file.pragma('foreign_keys = ON')
  file.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) })
}
