// Migrations: frozen files in ./migrations, named with a timestamp prefix, run in name order at start.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import type { Db } from './database.ts'
import { dialectOf } from './dialect.ts'
import { startLocks, underStartLock } from './start-lock.ts'

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Loads every migration module of the folder through this module's own loader (TypeScript included). */
const folderProvider: MigrationProvider = {
  async getMigrations() {
    const names = fs
      .readdirSync(folder)
      .filter((name) => /^\d{14}_.+\.ts$/.test(name))
      .sort()
    const migrations: Record<string, Migration> = {}
    for (const name of names) {
      migrations[name.replace(/\.ts$/, '')] = (await import(
        pathToFileURL(path.join(folder, name)).href
      )) as Migration
    }
    return migrations
  },
}

export async function migrate(db: Kysely<any>): Promise<void> {
  // Kysely takes no lock of its own on SQLite: two servers starting on one new file would both run the
  // migrations. There they run in one write transaction, which the other server waits for.
  if (dialectOf(db) === 'sqlite') {
    await underStartLock(db as Db, startLocks.migrations, (tx) => migrateWith(tx, true))
  } else {
    await migrateWith(db, false)
  }
}

async function migrateWith(db: Kysely<any>, inOpenTransaction: boolean): Promise<void> {
  // On PostgreSQL the migration tables live in the connection's schema: without naming it, Kysely
  // takes the tables of another schema of the same database (another shop, a parallel test) for its own.
  const schema =
    dialectOf(db) === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined
  const migrator = new Migrator({
    db,
    provider: folderProvider,
    disableTransactions: inOpenTransaction,
    ...(schema ? { migrationTableSchema: schema } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((result) => result.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}
