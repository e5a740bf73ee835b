// Starts the shop: settings, database with migrations and demo data, HTTP listener; closes gracefully
// on a signal. Ends by printing the address to open and where login codes are read.
import './env-file.ts'
import fs from 'node:fs'
import path from 'node:path'
import type { Server } from 'node:http'
import { buildApp } from './app.ts'
import { ConfigError, loadConfig, type Config } from './config.ts'
import { createDatabase } from './db/database.ts'
import { migrate } from './db/migrate.ts'
import { seed } from './db/seed.ts'
import { outboxFile } from './sms/outbox.ts'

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
  await seed(db, config, (line) => app.log.info(line))
  await app.listen({ host: config.host, port: config.port })
  printWelcome(config, app.server.address())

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

function printWelcome(config: Config, address: ReturnType<Server['address']>) {
  const port = typeof address === 'object' && address ? address.port : config.port
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host
  const url = config.publicOrigin || `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  const lines = [`禾悦医药馆 is running: open ${url}/`]
  if (!fs.existsSync(path.join(config.appDist, 'index.html'))) {
    lines.push('  (the app is not built: `npm start` builds it; only the API answers now)')
  }
  lines.push(
    config.smsGatewayUrl
      ? '  Login codes are sent through the SMS gateway (SMS_GATEWAY_URL).'
      : `  Login codes go to ${outboxFile(config)}; read one with: npm run sms:outbox -- <mobile number>`,
  )
  console.log(lines.join('\n'))
}

await main()
