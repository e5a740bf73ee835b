// Starts the shop: settings, database with migrations and demo data, HTTP listener, timed jobs;
// closes gracefully on a signal. Ends by printing the address to open and where login codes are read.
import './env-file.ts'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pino from 'pino'
import { buildApp } from './app.ts'
import { ConfigError, loadConfig, type Config } from './config.ts'
import { createDatabase, type Db } from './db/database.ts'
import { migrate } from './db/migrate.ts'
import { seed } from './db/seed.ts'
import { shopJobs } from './jobs/index.ts'
import { startJobs } from './jobs/runner.ts'
import { ensureFolder, listenFailure, reachDatabase, StartError } from './startup.ts'
import { welcomeText } from './welcome.ts'

/** Standard output, written in order by the log and the welcome alike. */
const standardOutput = pino.destination({ dest: 1, sync: false })

async function main() {
  let config
  try {
    config = loadConfig()
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Setting not valid: ${error.message}`)
      process.exit(1)
    }
    throw error
  }
  let started: { db: Db; app: FastifyInstance }
  try {
    started = await start(config)
  } catch (error) {
    if (!(error instanceof StartError)) throw error
    console.error(`Cannot start: ${error.message}`)
    process.exit(1)
  }
  const { db, app } = started
  const jobs = startJobs({ db, config, jobs: shopJobs, log: app.log, ports: app.shop.ports })
  printWelcome(app, config)

  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'closing')
    const timer = setTimeout(() => process.exit(1), 10000)
    timer.unref()
    await app.close()
    await jobs.stop()
    await db.destroy()
    standardOutput.flushSync()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
}

function openDatabase(config: Config): Db {
  try {
    return createDatabase(config)
  } catch (error) {
    if (error instanceof StartError) throw error
    throw new StartError(`Database file in ${config.dataDir} cannot be opened: ${(error as Error).message}`)
  }
}

/** Database, migrations, demo data and listener; a failure the operator can mend is a StartError. */
async function start(config: Config): Promise<{ db: Db; app: FastifyInstance }> {
  // the folder first: the SQLite file, the keys and the uploads all live in it
  ensureFolder(config.dataDir, 'DATA_DIR')
  const db = openDatabase(config)
  let app: FastifyInstance | undefined
  try {
    await reachDatabase(db, config)
    await migrate(db)
    app = await buildApp({ config, db, logStream: standardOutput })
    const log = app.log
    await seed(db, config, (line) => log.info(line))
    await app.listen({ host: config.host, port: config.port }).catch((error: unknown) => {
      throw listenFailure(error, config) ?? error
    })
    return { db, app }
  } catch (error) {
    await app?.close().catch(() => undefined)
    await db.destroy().catch(() => undefined)
    throw error
  }
}

/** The welcome goes through the log's own writer, so that it comes out after every line logged before it. */
function printWelcome(app: FastifyInstance, config: Config) {
  const appBuilt = fs.existsSync(path.join(config.appDist, 'index.html'))
  standardOutput.write(`${welcomeText(config, app.server.address(), appBuilt)}\n`)
}

await main()
