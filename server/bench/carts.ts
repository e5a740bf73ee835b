// Load figures of one customer's carts on the demo catalogue: a buy-now add (which empties and fills
// the buy-now cart each time), the goods cart and the order summary of three lines, each beside a
// bare Fastify route that answers the same status, headers and body in the same run (measure.ts).
// On a SQLite file.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify from 'fastify'
import { cartTypes, operations } from '@heyue/contract'
import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { seed } from '../src/db/seed.ts'
import { newCustomerSession } from '../test/customers.ts'
import {
  bareTwin,
  besideBare,
  discarded,
  listen,
  printTable,
  type BenchRequest,
  type Load,
} from './measure.ts'

/**
 * Sets up a throwaway shop with one customer, fills that customer's goods cart over HTTP, then
 * measures three POST requests against it and prints one row for each. A case holds the request as
 * the load process sends it, and its path is relative to /api. The cart has to be filled before
 * the bare routes are made, because each of them replays the answer the shop gave at that moment.
 */
interface Case extends BenchRequest {
  name: string
  path: string
}

export async function benchCarts(load: Load): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-bench-carts-'))
  // APP_DIST names a folder that is not created here, inside the new temporary one.
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'no-app'), LOG_LEVEL: 'info' })
  const db = createDatabase(config)
  await migrate(db)
  await seed(db, config)
  const now = Date.now()
  const { token } = await newCustomerSession(db, '13900009999', now)
  // Ordering by id makes the choice repeatable. The query may return fewer than three goods, and
  // the carts would then have fewer lines than the case names say.
  const goods = await db
    .selectFrom('goods')
    .select('id')
    .where('prescription_status', '=', 1)
    .where('is_primary', '=', 1)
    .where('stock', '>=', 100)
    .orderBy('id')
    .limit(3)
    .execute()
  const headers = { authorization: token }
  // The body is serialised once, so every request of a case sends the same text.
  const post = (name: string, operation: 'addCart' | 'ShoppingCart' | 'QueryOrder', body: unknown): Case => ({
    name,
    method: 'POST',
    path: operations[operation].path,
    headers,
    body: JSON.stringify(body),
  })
  const entry = (goodsId: number, cartType: number) => ({ goodsId, quantity: 1, cartType, checked: 1 })

  const shop = await buildApp({ config, db, logStream: discarded })
  const shopUrl = await listen(shop, 'shop')
  // One request for each of the goods, awaited in turn, so the goods cart is complete before
  // anything reads it.
  for (const { id } of goods) {
    await fetch(`${shopUrl}/api${operations.addCart.path}`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify([entry(Number(id), cartTypes.goods)]),
    })
  }
  const cases: Case[] = [
    post('addCart (buy now, one line)', 'addCart', [entry(Number(goods[0]!.id), cartTypes.buyNow)]),
    post('ShoppingCart (three lines)', 'ShoppingCart', { cartType: cartTypes.goods }),
    post('QueryOrder (three lines)', 'QueryOrder', { cartType: cartTypes.goods }),
  ]

  const bare = Fastify({ logger: false })
  // The routes are added before `bare` listens, since Fastify takes no new ones afterwards; the
  // index keeps their URLs apart.
  for (const [index, item] of cases.entries()) {
    const { bytes } = await bareTwin(bare, `/bare/${index}`, `${shopUrl}/api${item.path}`, {
      ...item,
      method: 'POST',
    })
    const parsed = JSON.parse(bytes.toString('utf8'))
    // The load process counts failures by HTTP status alone, so a refusal reported in `errcode`
    // under a 2xx status would be measured as a success; this stops the run first.
    if (parsed.code?.errcode !== '0')
      throw new Error(`${item.name} answered ${bytes.toString('utf8').slice(0, 200)}`)
  }
  const bareUrl = await listen(bare, 'bare')

  const rows: string[][] = []
  for (const [index, item] of cases.entries()) {
    // With the default settings a case takes about 14 seconds: a 1-second warm-up of each side,
    // then three rounds of 2 seconds each.
    const { shop: measured, bare: baseline } = await besideBare(
      load,
      `${shopUrl}/api${item.path}`,
      `${bareUrl}/bare/${index}`,
      item,
    )
    // The failed count is the sum over the runs, while the other figures are medians. A shop at
    // 2000 req/s beside a bare route at 8000 shows 0.25.
    rows.push([
      item.name,
      measured.rps.toFixed(0),
      `${measured.p50} / ${measured.p99}`,
      measured.cpuMicros.toFixed(0),
      baseline.rps.toFixed(0),
      (measured.rps / baseline.rps).toFixed(2),
      measured.errors + measured.non2xx === 0 ? '' : `(${measured.errors + measured.non2xx} failed)`,
    ])
  }
  console.log("\none customer's carts on SQLite (the demo catalogue)")
  printTable(
    ['case', 'shop req/s', 'shop p50/p99 ms', 'shop CPU µs/req', 'bare req/s', 'shop/bare req/s', ''],
    rows,
  )
  // The servers close before the database they use, and the folder goes last, once the SQLite file
  // in it is closed.
  await shop.close()
  await bare.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
