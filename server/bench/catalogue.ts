// Load figures of the catalogue's searches and goods lists on a generated catalogue, each case beside
// a bare Fastify route that answers the same status, headers and body in the same run (measure.ts);
// then the searches and the first list page at half of the shop's most requests per second, evenly
// spaced, where p99 should stay within 20 ms (load.ts's paced sender). Beside the sender's latencies
// the paced table shows what the shop's process saw in the same run (its time per answer, its event
// loop's delay, its garbage collections) and how well the sender kept the pace, so that a tail can be
// placed in the shop or in the sender. On a SQLite file, or on a fresh schema of a PostgreSQL database.
// Each row carries the machine's load average (1 minute) when it was measured: on a shared machine the
// tails follow it.
import os from 'node:os'
import Fastify from 'fastify'
import { sql } from 'kysely'
import { operations, operationUrl } from '@heyue/contract'
import { buildApp } from '../src/app.ts'
import { generateCatalogue } from '../test/generated-catalogue.ts'
import { benchDatabase } from './database.ts'
import {
  benchKeep,
  benchSeconds,
  bareTwin,
  besideBare,
  discarded,
  listen,
  printTable,
  type BenchRequest,
  watchShop,
  type Load,
} from './measure.ts'

/** How late (p99, ms) the paced sender may come to its requests before a miss may be its own. */
const senderSlack = 2

interface Case extends BenchRequest {
  name: string
  path: string
  /** Measured again at half of its most requests per second, evenly spaced. */
  paced?: boolean
}

export async function benchCatalogue(load: Load, options: { goods: number; postgresUrl: string }) {
  const { config, db, onPostgres, made, filled, drop } = await benchDatabase(
    `catalogue-${options.goods}`,
    options.postgresUrl,
    benchKeep,
  )
  const started = Date.now()
  if (made) {
    await generateCatalogue(db, options.goods)
    // As PostgreSQL's autovacuum would after such a load (statistics, and the visibility map that lets
    // a walk of an index read no table rows); SQLite's planner goes without.
    if (onPostgres) {
      await sql`vacuum goods, goods_search_grams`.execute(db)
      await sql`analyze`.execute(db)
    }
    filled()
  }
  const generatedMs = Date.now() - started
  const categoryIds = (
    await db
      .selectFrom('categories')
      .select('id')
      .where('level', '=', 3)
      .orderBy('rank')
      .orderBy('id')
      .execute()
  ).map((row) => Number(row.id))
  const someGoods = await db
    .selectFrom('goods')
    .select('id')
    .where('model_rank', '=', 1)
    .limit(1)
    .offset(77)
    .executeTakeFirstOrThrow()

  const search = (goodsName: string, pageNum = 1, paced = false): Case => ({
    name: `CommodityPagingQuery "${goodsName}"${pageNum > 1 ? ` page ${pageNum}` : ''}`,
    method: 'POST',
    path: operationUrl(operations.CommodityPagingQuery, { pageSize: 10, pageNum }),
    body: JSON.stringify({ goodsName }),
    paced,
  })
  const categoryList = (sortField: string, pageNum: number, paced = false): Case => ({
    name: `goodsList ${sortField || 'newest'} page ${pageNum}`,
    path: operationUrl(operations.goodsList, {
      pageNum,
      pageSize: 8,
      sortField,
      sortType: 0,
      categoryId: categoryIds[3],
    }),
    paced,
  })
  const cases: Case[] = [
    search('布洛芬', 1, true),
    search('布洛芬', 20),
    search('禾悦布洛芬片', 1, true),
    search('布洛芬 胶囊', 1, true),
    search('片', 1, true),
    search('口服'),
    search('没有这种药'),
    { name: 'searchGoods "对乙酰"', path: operationUrl(operations.searchGoods, { keyword: '对乙酰' }) },
    categoryList('', 1, true),
    categoryList('virtual_sales', 1),
    categoryList('unit_price', 1),
    categoryList('unit_price', 100),
    { name: 'BulkGoods page 1', path: operationUrl(operations.BulkGoods, { pageNum: 1, pageSize: 10 }) },
    {
      name: 'RxPharmacy UnPrescription page 1',
      path: operationUrl(operations.RxPharmacy, { pageNum: 1, pageSize: 10 }, 'UnPrescription'),
    },
    {
      name: 'particulars (two models)',
      path: operationUrl(operations.particulars, { goodsId: someGoods.id }),
    },
  ]

  const shop = await buildApp({ config, db, logStream: discarded })
  const shopUrl = await listen(shop, 'shop')
  const bare = Fastify({ logger: false })
  const matches: string[] = []
  for (const [index, item] of cases.entries()) {
    const { status, bytes } = await bareTwin(bare, `/bare/${index}`, `${shopUrl}/api${item.path}`, item)
    const parsed = JSON.parse(bytes.toString('utf8'))
    const count = parsed.data?.total ?? parsed.data?.length ?? parsed.list?.length ?? ''
    matches.push(String(count))
    if (status !== 200 || (parsed.code && parsed.code.errcode !== '0')) {
      throw new Error(`${item.name} answered ${status} ${bytes.toString('utf8').slice(0, 200)}`)
    }
  }
  const bareUrl = await listen(bare, 'bare')

  const database = onPostgres ? 'PostgreSQL' : 'SQLite'
  console.log(
    `\ncatalogue: ${options.goods} goods on ${database} ` +
      (made ? `(generated in ${generatedMs} ms)` : `(kept from an earlier run in ${benchKeep})`),
  )
  const rows: string[][] = []
  const paced: string[][] = []
  const loadNow = () => os.loadavg()[0]!.toFixed(1)
  for (const [index, item] of cases.entries()) {
    const shopTarget = `${shopUrl}/api${item.path}`
    const { shop: measured, bare: baseline } = await besideBare(
      load,
      shopTarget,
      `${bareUrl}/bare/${index}`,
      item,
    )
    rows.push([
      item.name,
      measured.rps.toFixed(0),
      `${measured.p50} / ${measured.p99}`,
      measured.cpuMicros.toFixed(0),
      baseline.rps.toFixed(0),
      baseline.cpuMicros.toFixed(0),
      (measured.rps / baseline.rps).toFixed(2),
      matches[index]!,
      loadNow(),
      measured.errors + measured.non2xx === 0 ? '' : `(${measured.errors + measured.non2xx} failed)`,
    ])
    if (item.paced) {
      const rate = Math.max(1, Math.round(measured.rps / 2))
      const watch = watchShop(shop.server)
      const even = await load.measure(shopTarget, item, { seconds: Math.max(benchSeconds, 3), rate })
      const inShop = watch.stop()
      const sender = even.sender!
      // not met with failures: a request with no answer has no latency, and an error answer is no page
      const failed = even.errors + even.non2xx
      paced.push([
        item.name,
        measured.rps.toFixed(0),
        String(rate),
        `${even.p50} / ${even.p99}`,
        `${inShop.p50} / ${inShop.p99} / ${inShop.max}`,
        `${inShop.loopP99} / ${inShop.loopMax}`,
        `${inShop.minorCount}: ${inShop.minorMs}; ${inShop.majorCount}: ${inShop.majorMs} (${inShop.majorMaxMs})`,
        `${sender.lateP50} / ${sender.lateP99} / ${sender.lateMax}`,
        `${sender.loopP99} / ${sender.loopMax}`,
        failed > 0
          ? `NO, ${failed} failed`
          : even.p99 <= 20
            ? 'yes'
            : sender.lateP99 > senderSlack
              ? 'NO, sender late'
              : 'NO',
        loadNow(),
      ])
    }
  }
  printTable(
    [
      'case',
      'shop req/s',
      'shop p50/p99 ms',
      'shop CPU µs/req',
      'bare req/s',
      'bare CPU µs/req',
      'shop/bare',
      'matches',
      'load',
      '',
    ],
    rows,
  )
  console.log(`\nevenly spaced at half of the most requests per second (${database}, ${options.goods} goods)`)
  console.log(
    'p50/p99: from when each request was due to its last byte, at the sender; in shop: from its arrival ' +
      'to its last byte, in the shop (p50 / p99 / max); shop GC: scavenges: ms; full: ms (longest); ' +
      'sender late: how long after it was due the sender came to each request (p50 / p99 / max); ' +
      'lateness counts in the latencies (they run from when a request was due), so it can only make a ' +
      `run worse; a miss where the sender came more than ${senderSlack} ms late (p99) may be the sender's`,
  )
  printTable(
    [
      'case',
      'most req/s',
      'sent req/s',
      'p50/p99 ms',
      'in shop ms',
      'shop loop p99/max',
      'shop GC',
      'sender late ms',
      'sender loop p99/max',
      'p99 <= 20 ms',
      'load',
    ],
    paced,
  )

  await shop.close()
  await bare.close()
  await drop()
}
