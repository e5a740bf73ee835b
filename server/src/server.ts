// Starts the shop: settings, database with migrations, HTTP listener; closes gracefully on a signal.
import { buildApp } from './app.ts'
import { ConfigError, loadConfig } from './config.ts'
import { createDatabase } from './db/database.ts'
import { migrate } from './db/migrate.ts'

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
  const db = createDatabase(config)
  await migrate(db)
  const app = await buildApp({ config, db })
  await app.listen({ host: config.host, port: config.port })

  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'closing')
    const timer = setTimeout(() => process.exit(1), 10000)
    timer.unref()
    await app.close()
    await db.destroy()
    process.exit(0)
  }
  process.on('SIGINT', () => void close('SIGINT'))
  process.on('SIGTERM', () => void close('SIGTERM'))
}

await main()
