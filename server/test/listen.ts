// The whole shop on a loopback port for browser tests: a fresh data folder, the demo data,
// the built app at "/" and the API at "/api".
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../src/app.ts'
import { loadConfig, type Config } from '../src/config.ts'
import { createDatabase, type Db } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { seed } from '../src/db/seed.ts'

/**
 * Worked out from this module's own place, so the working directory does not matter.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface RunningShop {
  url: string
  config: Config
  db: Db
  close(): Promise<void>
}

/**
 * `env` is spread last and so overrides the defaults, the data folder included. The tables must
 * exist before the seed fills them, and the caller must close the shop.
 */
export async function startShop(env: Record<string, string> = {}): Promise<RunningShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-e2e-'))
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST: path.join(repoRoot, 'app/dist'),
    PORT: '0',
    ...env,
  })
  const db = createDatabase(config)
  await migrate(db)
  await seed(db, config)
  const app = await buildApp({ config, db, logger: false })
  await app.listen({ host: '127.0.0.1', port: config.port })
  const address = app.server.address()
  // With PORT 0 the system picks the port, so the real one is known only after listening.
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    config,
    db,
    async close() {
      // Requests end before their database goes, and the folder is deleted once the database is
      // closed.
      await app.close()
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
