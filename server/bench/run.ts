// Load figures of the shop API on loopback, each case beside a bare Fastify route that answers
// byte-identical answers in the same run: the same status, the same headers (the security headers,
// content type, cache control ..., fixed once as a bare route would write them; only the date and the
// request id's value differ) and the same body. The ratio shows what the shop's own work costs: the
// headers cost every server that sends them the same (Node checks each one it writes), so they are
// not counted as the shop's. The load comes from a process of its own (load.ts). Prints figures only
// (no pass or fail).
// Settings: BENCH_SECONDS seconds per measurement (default 2), BENCH_RUNS runs of each, whose median
// is printed (default 3), BENCH_CONNECTIONS parallel connections (default 10), BENCH_PORT the shop's
// port, the bare routes' the one after it (default: any free ports), BENCH_GOODS the sizes of the
// generated catalogue, comma-separated (default 20000), BENCH_POSTGRES_URL a PostgreSQL database
// whose fresh schemas the catalogue cases run on as well, BENCH_PARTS the parts to run, comma-separated
// (default: light,carts,orders,moves,catalogue), BENCH_KEEP a folder where the generated SQLite
// catalogues are kept and opened again by later runs (default: none, made anew each run; a kept
// file was checkpointed and reopened, a fresh one not yet).
//
// A case is one entry in `cases`: a name and the request to send (path under /api).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { operations, operationUrl, type OperationName } from '@heyue/contract'
import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { seed } from '../src/db/seed.ts'
import { newToken } from '../src/sessions/token.ts'
import { publishVersion } from '../src/versions/service.ts'
import { benchCarts } from './carts.ts'
import { benchCatalogue } from './catalogue.ts'
import { benchOrderMoves, printOrderMoves } from './order-moves.ts'
import { benchOrders, printOrders } from './orders.ts'
import {
  benchConnections,
  benchRuns,
  benchSeconds,
  bareTwin,
  besideBare,
  discarded,
  listen,
  printTable,
  startLoad,
} from './measure.ts'

interface Case {
  name: string
  /** Measured only when the shop answers this operation (domains land one by one). */
  operation: OperationName
  method?: 'GET' | 'POST'
  path: string
  headers?: Record<string, string>
  body?: string
}

const cases: Case[] = [
  {
    name: 'QueryVersion (light read, newer version found)',
    operation: 'QueryVersion',
    path: operationUrl(operations.QueryVersion, { version: '1.0.6', platform: 'android' }),
  },
  {
    name: 'getswiper (home banners)',
    operation: 'getswiper',
    path: operationUrl(operations.getswiper),
  },
  {
    name: 'QueryUserInfo without a session (401 envelope)',
    operation: 'QueryUserInfo',
    path: operationUrl(operations.QueryUserInfo),
    // well formed, so the shop looks it up as it would a stale token
    headers: { authorization: newToken() },
  },
]

const parts = new Set((process.env.BENCH_PARTS ?? 'light,carts,orders,moves,catalogue').split(','))
const load = startLoad()

if (parts.has('light')) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-'))
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-app'), LOG_LEVEL: 'info' })
  const db = createDatabase(config)
  await migrate(db)
  await seed(db, config)
  const packageFile = path.join(dataDir, 'bench.apk')
  fs.writeFileSync(packageFile, Buffer.alloc(1024, 1))
  await publishVersion(db, config, {
    file: packageFile,
    versionName: '1.0.7',
    versionCode: 107,
    platform: 'android',
    now: Date.now(),
  })

  const shop = await buildApp({ config, db, logStream: discarded })
  const shopUrl = await listen(shop, 'shop')
  const answered = new Set(shop.shop.routes.map((route) => route.operation))

  // The bare routes answer exactly what the shop answered: status, headers and body.
  const bare = Fastify({ logger: false })
  const running = cases.filter((item) => answered.has(item.operation))
  const statuses: number[] = []
  for (const [index, item] of running.entries()) {
    statuses.push((await bareTwin(bare, `/bare/${index}`, shopUrl + '/api' + item.path, item)).status)
  }
  const bareUrl = await listen(bare, 'bare')

  console.log(
    `load process: autocannon, ${benchConnections} connections, ${benchSeconds} s per measurement, ` +
      `median of ${benchRuns}; Node ${process.version}; CPU: this process's own counters per request`,
  )
  const skipped = cases.filter((item) => !answered.has(item.operation)).map((item) => item.operation)
  if (skipped.length) console.log(`not answered yet, skipped: ${skipped.join(', ')}`)
  const rows: string[][] = []
  for (const [index, item] of running.entries()) {
    const { shop: measured, bare: baseline } = await besideBare(
      load,
      `${shopUrl}/api${item.path}`,
      `${bareUrl}/bare/${index}`,
      item,
    )
    rows.push([
      item.name,
      String(statuses[index]),
      measured.rps.toFixed(0),
      `${measured.p50} / ${measured.p99}`,
      measured.cpuMicros.toFixed(0),
      baseline.rps.toFixed(0),
      baseline.cpuMicros.toFixed(0),
      (measured.rps / baseline.rps).toFixed(2),
      (baseline.cpuMicros / measured.cpuMicros).toFixed(2),
      measured.errors === 0 ? '' : `(${measured.errors} requests failed)`,
    ])
  }

  console.log('\nlight reads (goal: shop/bare >= 0.90)')
  printTable(
    [
      'case',
      'status',
      'shop req/s',
      'shop p50/p99 ms',
      'shop CPU µs/req',
      'bare req/s',
      'bare CPU µs/req',
      'shop/bare req/s',
      'shop/bare by CPU',
      '',
    ],
    rows,
  )

  await shop.close()
  await bare.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
}

if (parts.has('carts')) await benchCarts(load)
if (parts.has('orders')) {
  printOrders([
    await benchOrders({ postgresUrl: '' }),
    ...(process.env.BENCH_POSTGRES_URL
      ? [await benchOrders({ postgresUrl: process.env.BENCH_POSTGRES_URL })]
      : []),
  ])
}

if (parts.has('moves')) {
  printOrderMoves([
    await benchOrderMoves({ postgresUrl: '' }),
    ...(process.env.BENCH_POSTGRES_URL
      ? [await benchOrderMoves({ postgresUrl: process.env.BENCH_POSTGRES_URL })]
      : []),
  ])
}

// The catalogue's searches and lists on generated catalogues, on SQLite and (with BENCH_POSTGRES_URL)
// on PostgreSQL.
const postgresUrl = process.env.BENCH_POSTGRES_URL ?? ''
const sizes = (process.env.BENCH_GOODS ?? '20000')
  .split(',')
  .map(Number)
  .filter((size) => size > 0)
for (const goods of parts.has('catalogue') ? sizes : []) {
  await benchCatalogue(load, { goods, postgresUrl: '' })
  if (postgresUrl) await benchCatalogue(load, { goods, postgresUrl })
}
load.close()
