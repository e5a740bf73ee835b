// The database a bench case runs on: a new SQLite file in a folder of its own, or a fresh schema of
// the PostgreSQL database given, migrated; `drop` removes it again. With `keep` (a folder), the SQLite
// file stays in it under the case's name and a later run opens it again instead of making it anew
// (`made` tells which), so a large generated catalogue is made once.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { freshPostgresSchema } from '../test/postgres.ts'

/** Marks a kept folder whose database was filled completely. */
const completeMark = 'complete'

export async function benchDatabase(name: string, postgresUrl: string, keep = '') {
  const kept = keep && !postgresUrl ? path.resolve(keep, name) : ''
  const reused = kept !== '' && fs.existsSync(path.join(kept, completeMark))
  if (kept && !reused) fs.rmSync(kept, { recursive: true, force: true })
  if (kept) fs.mkdirSync(kept, { recursive: true })
  const dataDir = kept || fs.mkdtempSync(path.join(os.tmpdir(), `heyue-bench-${name}-`))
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
    /** Whether the database has to be filled (false: a kept file, filled by an earlier run). */
    made: !reused,
    /** Says that the database is filled, so that a kept file is opened again next time. */
    filled() {
      if (kept) fs.writeFileSync(path.join(kept, completeMark), '')
    },
    async drop() {
      await db.destroy()
      await target?.drop()
      if (!kept) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
