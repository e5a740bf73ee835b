// Test helper: the real server on a fresh database: a new SQLite file, or a new PostgreSQL schema
// when the suite runs against PostgreSQL (SHOP_TEST_DIALECT=postgres with TEST_POSTGRES_URL).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.ts'
import { loadConfig, type Config } from '../src/config.ts'
import { createDatabase, type Db } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import type { Ports } from '../src/ports.ts'
import { freshPostgresSchema } from './postgres.ts'

export interface TestShop {
  app: FastifyInstance
  db: Db
  config: Config
  /** Moves the server's clock. */
  clock: { now: number; advance(ms: number): void }
  close(): Promise<void>
}

export const onPostgres = process.env.SHOP_TEST_DIALECT === 'postgres'

async function freshPostgres(): Promise<{ url: string; drop: () => Promise<void> }> {
  const base = process.env.TEST_POSTGRES_URL
  if (!base) throw new Error('SHOP_TEST_DIALECT=postgres needs TEST_POSTGRES_URL')
  return freshPostgresSchema(base, 't')
}

/** `env`: settings as the environment would give them; `ports`: local fakes in place of peers outside. */
export async function build(
  env: Record<string, string> = {},
  options: { ports?: Partial<Ports> } = {},
): Promise<TestShop> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-test-'))
  const pgTarget = onPostgres ? await freshPostgres() : null
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST: path.join(dataDir, 'no-app'),
    ...env,
    DATABASE_URL: pgTarget?.url ?? '',
  })
  const db = createDatabase(config)
  await migrate(db)
  const clock = {
    now: Date.UTC(2026, 11, 30, 8, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const app = await buildApp({
    config,
    db,
    now: () => clock.now,
    logger: false,
    ...(options.ports ? { ports: options.ports } : {}),
  })
  await app.ready()
  return {
    app,
    db,
    config,
    clock,
    async close() {
      await app.close()
      await db.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
