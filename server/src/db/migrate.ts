// Migrations: frozen files in ./migrations, named with a timestamp prefix, run in name order at start.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely'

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
  const migrator = new Migrator({ db, provider: folderProvider })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((result) => result.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}
