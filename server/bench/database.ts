// The database a bench case runs on: a new SQLite file in a folder of its own, or a fresh schema of
// the PostgreSQL database given, migrated; `drop` removes it again.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { freshPostgresSchema } from '../test/postgres.ts'

export async function benchDatabase(name: string, postgresUrl: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `heyue-bench-${name}-`))
  const target = postgresUrl ? await freshPostgresSchema(postgresUrl, 'bench') : null
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST: path.join(dataDir, 'no-app'),
    LOG_LEVEL: 'info',
    DATABASE_URL: target?.url ?? '',
  })
  const db = createDatabase(config)
  await migrate(db)
  return {
    config,
    db,
    onPostgres: target !== null,
    async drop() {
      await db.destroy()
      await target?.drop()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The value at `share` (0.5, 0.99) of sorted figures. */
export function percentile(sorted: number[], share: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!
}
