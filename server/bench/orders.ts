// Order placement under load: customers at once, each putting one piece aside to buy now and
// placing the order, for BENCH_SECONDS; then the oversell check (the pieces ordered equal the stock
// taken, and the stock never below zero). On a SQLite file, or on a fresh PostgreSQL schema. The
// customers run in this process (a buy-now add and a submit are two requests that follow each other,
// which the load process's fixed requests cannot say), so the figure counts the clients' work too.
import { sql } from 'kysely'
import { cartTypes, operations } from '@heyue/contract'
import { buildApp } from '../src/app.ts'
import { seed } from '../src/db/seed.ts'
import { newCustomerSession } from '../test/customers.ts'
import { benchDatabase } from './database.ts'
import { percentile } from './paced.ts'
import { benchSeconds, discarded, listen, printTable } from './measure.ts'

const customers = Number(process.env.BENCH_BUYERS ?? 32)
const stock = 1_000_000

export async function benchOrders(options: { postgresUrl: string }): Promise<string[]> {
  const { config, db, onPostgres, drop } = await benchDatabase('orders', options.postgresUrl)
  await seed(db, config)
  const goods = await db
    .selectFrom('goods')
    .select('id')
    .where('prescription_status', '=', 1)
    .where('is_primary', '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const goodsId = Number(goods.id)
  await db.updateTable('goods').set({ stock }).where('id', '=', goodsId).execute()
  if (onPostgres) await sql`analyze`.execute(db)

  const shop = await buildApp({ config, db, logStream: discarded })
  const url = `${await listen(shop, 'shop')}/api`
  const post = (path: string, token: string, body: unknown) =>
    fetch(url + path, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => answer.json() as Promise<{ code: { errcode: string } }>)
  const tokens: string[] = []
  for (let i = 0; i < customers; i++) {
    const { token } = await newCustomerSession(db, `1390001${String(i).padStart(4, '0')}`, Date.now())
    await post(operations.addReceivingAddress.path, token, {
      receiver: `顾客${i}`,
      receiverMobile: '13912345678',
      receiverProvince: '广东省',
      reiceiverCity: '深圳市',
      reiceiverCounty: '南山区',
      addrDetail: '科技园南路 88 号',
      isDefault: 1,
    })
    tokens.push(token)
  }

  const latencies: number[] = []
  let refused = 0
  const until = Date.now() + benchSeconds * 1000
  const started = Date.now()
  await Promise.all(
    tokens.map(async (token) => {
      while (Date.now() < until) {
        const begun = performance.now()
        await post(operations.addCart.path, token, [
          { goodsId, quantity: 1, cartType: cartTypes.buyNow, checked: 1 },
        ])
        const placed = await post(operations.submitOrder.path, token, { cartType: cartTypes.buyNow })
        if (placed.code.errcode === '0') latencies.push(performance.now() - begun)
        else refused++
      }
    }),
  )
  const seconds = (Date.now() - started) / 1000
  const left = await db
    .selectFrom('goods')
    .select('stock')
    .where('id', '=', goodsId)
    .executeTakeFirstOrThrow()
  const ordered = await db
    .selectFrom('order_lines')
    .select((eb) => eb.fn.sum<number>('quantity').as('pieces'))
    .where('goods_id', '=', goodsId)
    .executeTakeFirstOrThrow()
  const taken = stock - Number(left.stock)
  const pieces = Number(ordered.pieces ?? 0)
  await shop.close()
  await drop()
  const sorted = latencies.sort((a, b) => a - b)
  return [
    onPostgres ? 'PostgreSQL' : 'SQLite',
    String(customers),
    (latencies.length / seconds).toFixed(0),
    `${percentile(sorted, 0.5).toFixed(1)} / ${percentile(sorted, 0.99).toFixed(1)}`,
    String(refused),
    taken === pieces && Number(left.stock) >= 0
      ? `no (${pieces} ordered, ${taken} taken)`
      : `YES (${pieces} ordered, ${taken} taken)`,
  ]
}

export function printOrders(rows: string[][]): void {
  console.log('\norder placement: a buy-now add and its submit per order (goal on SQLite: 1,000 orders/s)')
  printTable(['database', 'buyers', 'orders/s', 'add+submit p50/p99 ms', 'refused', 'oversold'], rows)
}
