// Load figures of the shop API under autocannon on loopback, each case beside a bare Fastify route
// that answers the same bytes in the same run: the ratio shows what the shop's own work costs.
// Prints figures only (no pass or fail). BENCH_SECONDS sets the seconds per measurement (default 3),
// BENCH_CONNECTIONS the parallel connections (default 10).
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
import { listen, measurer, printTable } from './measure.ts'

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

const seconds = Number(process.env.BENCH_SECONDS ?? 3)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)

const measure = measurer(connections, { non2xxAreErrors: false })

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-'))
const config = loadConfig({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-app'), LOG_LEVEL: 'silent' })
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

const shop = await buildApp({ config, db, logger: false })
const shopUrl = await listen(shop)
const answered = new Set(shop.shop.routes.map((route) => route.operation))

// The bare routes answer exactly what the shop answered, with the same status and content type.
const bare = Fastify({ logger: false })
const running = cases.filter((item) => answered.has(item.operation))
const statuses: number[] = []
for (const [index, item] of running.entries()) {
  const answer = await fetch(shopUrl + '/api' + item.path, {
    method: item.method ?? 'GET',
    headers: { ...item.headers, ...(item.body ? { 'content-type': 'application/json' } : {}) },
    ...(item.body ? { body: item.body } : {}),
  })
  const bytes = Buffer.from(await answer.arrayBuffer())
  const type = answer.headers.get('content-type') ?? 'application/json'
  statuses.push(answer.status)
  bare.route({
    method: item.method ?? 'GET',
    url: `/bare/${index}`,
    handler: (_request, reply) => reply.code(answer.status).type(type).send(bytes),
  })
}
const bareUrl = await listen(bare)

console.log(`autocannon: ${connections} connections, ${seconds} s per measurement, Node ${process.version}`)
const skipped = cases.filter((item) => !answered.has(item.operation)).map((item) => item.operation)
if (skipped.length) console.log(`not answered yet, skipped: ${skipped.join(', ')}`)
const rows: string[][] = []
for (const [index, item] of running.entries()) {
  const target = `${shopUrl}/api${item.path}`
  await measure(target, item, 1) // warm up
  const measured = await measure(target, item, seconds)
  await measure(`${bareUrl}/bare/${index}`, item, 1)
  const baseline = await measure(`${bareUrl}/bare/${index}`, item, seconds)
  rows.push([
    item.name,
    String(statuses[index]),
    measured.rps.toFixed(0),
    `${measured.p50} / ${measured.p99}`,
    baseline.rps.toFixed(0),
    `${baseline.p50} / ${baseline.p99}`,
    (measured.rps / baseline.rps).toFixed(2),
    measured.errors === 0 ? '' : `(${measured.errors} requests failed)`,
  ])
}

printTable(
  ['case', 'status', 'shop req/s', 'shop p50/p99 ms', 'bare req/s', 'bare p50/p99 ms', 'shop/bare', ''],
  rows,
)

await shop.close()
await bare.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })

// The catalogue's searches and lists on 20,000 generated goods.
await import('./catalogue.ts')
