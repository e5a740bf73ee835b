// Load figures of the catalogue's searches and goods lists on a catalogue of 20,000 generated goods,
// each case beside a bare Fastify route that answers the same bytes in the same run.
// Prints figures only. BENCH_SECONDS and BENCH_CONNECTIONS as for run.ts; BENCH_GOODS sets the
// number of goods (default 20000); BENCH_POSTGRES_URL measures on a fresh schema of that database
// instead of a SQLite file.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { operations, operationUrl } from '@heyue/contract'
import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { freshPostgresSchema } from '../test/postgres.ts'
import { generateCatalogue } from './catalogue-data.ts'
import { listen, measurer, printTable } from './measure.ts'

const seconds = Number(process.env.BENCH_SECONDS ?? 3)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10)
const goodsCount = Number(process.env.BENCH_GOODS ?? 20000)
const postgresUrl = process.env.BENCH_POSTGRES_URL ?? ''

interface Case {
  name: string
  method?: 'GET' | 'POST'
  path: string
  body?: string
}

const measure = measurer(connections, { non2xxAreErrors: true })

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-catalogue-'))
const target = postgresUrl ? await freshPostgresSchema(postgresUrl, 'bench') : null
const config = loadConfig({
  DATA_DIR: dataDir,
  APP_DIST: path.join(dataDir, 'no-app'),
  LOG_LEVEL: 'silent',
  DATABASE_URL: target?.url ?? '',
})
const db = createDatabase(config)
await migrate(db)
const started = Date.now()
const { categoryIds } = await generateCatalogue(db, goodsCount)
const generatedMs = Date.now() - started
const someGoods = await db
  .selectFrom('goods')
  .select('id')
  .where('model_rank', '=', 1)
  .limit(1)
  .offset(77)
  .executeTakeFirstOrThrow()

const search = (goodsName: string, pageNum = 1): Case => ({
  name: `CommodityPagingQuery "${goodsName}"${pageNum > 1 ? ` page ${pageNum}` : ''}`,
  method: 'POST',
  path: operationUrl(operations.CommodityPagingQuery, { pageSize: 10, pageNum }),
  body: JSON.stringify({ goodsName }),
})
const categoryList = (sortField: string, pageNum: number): Case => ({
  name: `goodsList ${sortField || 'newest'} page ${pageNum}`,
  path: operationUrl(operations.goodsList, {
    pageNum,
    pageSize: 8,
    sortField,
    sortType: 0,
    categoryId: categoryIds[3],
  }),
})
const cases: Case[] = [
  search('布洛芬'),
  search('布洛芬', 20),
  search('禾悦布洛芬片'),
  search('布洛芬 胶囊'),
  search('片'),
  search('口服'),
  search('没有这种药'),
  { name: 'searchGoods "对乙酰"', path: operationUrl(operations.searchGoods, { keyword: '对乙酰' }) },
  categoryList('', 1),
  categoryList('virtual_sales', 1),
  categoryList('unit_price', 1),
  categoryList('unit_price', 100),
  { name: 'BulkGoods page 1', path: operationUrl(operations.BulkGoods, { pageNum: 1, pageSize: 10 }) },
  {
    name: 'RxPharmacy UnPrescription page 1',
    path: operationUrl(operations.RxPharmacy, { pageNum: 1, pageSize: 10 }, 'UnPrescription'),
  },
  { name: 'particulars (two models)', path: operationUrl(operations.particulars, { goodsId: someGoods.id }) },
]

const shop = await buildApp({ config, db, logger: false })
const shopUrl = await listen(shop)
const bare = Fastify({ logger: false })
const matches: string[] = []
for (const [index, item] of cases.entries()) {
  const answer = await fetch(`${shopUrl}/api${item.path}`, {
    method: item.method ?? 'GET',
    ...(item.body ? { body: item.body, headers: { 'content-type': 'application/json' } } : {}),
  })
  const bytes = Buffer.from(await answer.arrayBuffer())
  const parsed = JSON.parse(bytes.toString('utf8'))
  const count = parsed.data?.total ?? parsed.data?.length ?? parsed.list?.length ?? ''
  matches.push(String(count))
  if (answer.status !== 200 || (parsed.code && parsed.code.errcode !== '0')) {
    throw new Error(`${item.name} answered ${answer.status} ${bytes.toString('utf8').slice(0, 200)}`)
  }
  const type = answer.headers.get('content-type') ?? 'application/json'
  bare.route({
    method: item.method ?? 'GET',
    url: `/bare/${index}`,
    handler: (_request, reply) => reply.code(answer.status).type(type).send(bytes),
  })
}
const bareUrl = await listen(bare)

console.log(
  `\ncatalogue: ${goodsCount} goods on ${target ? 'PostgreSQL' : 'SQLite'} (generated in ${generatedMs} ms); ` +
    `autocannon: ${connections} connections, ${seconds} s per measurement`,
)
const rows: string[][] = []
for (const [index, item] of cases.entries()) {
  const url = `${shopUrl}/api${item.path}`
  await measure(url, item, 1)
  const measured = await measure(url, item, seconds)
  await measure(`${bareUrl}/bare/${index}`, item, 1)
  const baseline = await measure(`${bareUrl}/bare/${index}`, item, seconds)
  rows.push([
    item.name,
    measured.rps.toFixed(0),
    `${measured.p50} / ${measured.p99}`,
    baseline.rps.toFixed(0),
    `${baseline.p50} / ${baseline.p99}`,
    (measured.rps / baseline.rps).toFixed(2),
    matches[index]!,
    measured.errors === 0 ? '' : `(${measured.errors} requests failed)`,
  ])
}
printTable(
  ['case', 'shop req/s', 'shop p50/p99 ms', 'bare req/s', 'bare p50/p99 ms', 'shop/bare', 'matches', ''],
  rows,
)

await shop.close()
await bare.close()
await db.destroy()
await target?.drop()
fs.rmSync(dataDir, { recursive: true, force: true })
