// Order moves under load: customers at once cancelling their unpaid orders over HTTP (each cancel a
// transaction that gives the stock back), then the stock check (every piece back, none twice); and the
// receipt job moving a backlog of shipped orders. On a SQLite file, or on a fresh PostgreSQL schema.
// Prints figures only.
import { sql } from 'kysely'
import { operations, operationUrl } from '@heyue/contract'
import { buildApp } from '../src/app.ts'
import { addFixture } from '../src/catalogue/testing.ts'
import { runJob } from '../src/jobs/runner.ts'
import { receiptJob } from '../src/orders/jobs.ts'
import { newCustomerSession } from '../test/customers.ts'
import { orderInState } from '../test/orders.ts'
import { benchDatabase } from './database.ts'
import { percentile } from './paced.ts'
import { discarded, listen, printTable } from './measure.ts'

/**
 * Both counts multiply: by default 32 customers with 40 orders each make 1,280 cancels, at most 32
 * of them in flight at once.
 */
const customers = Number(process.env.BENCH_BUYERS ?? 32)
const ordersEach = Number(process.env.BENCH_CANCELS_EACH ?? 40)
const shippedBacklog = Number(process.env.BENCH_SHIPPED ?? 2000)
const stock = 1_000_000
const day = 24 * 60 * 60 * 1000

/**
 * Measures one database and returns one row, its cells in the order of the headings in
 * `printOrderMoves`. An empty `postgresUrl` is what run.ts passes for the SQLite row.
 */
export async function benchOrderMoves(options: { postgresUrl: string }): Promise<string[]> {
  const { config, db, onPostgres, drop } = await benchDatabase('moves', options.postgresUrl)
  const fixture = await addFixture(db)
  const goods = fixture.models['布洛芬缓释胶囊']![0]!
  // Set before any order is made, since the final check counts from this figure.
  await db.updateTable('goods').set({ stock }).where('id', '=', goods).execute()

  // Shared by the sessions, the orders and the receipt job, so the backlog's age doesn't depend on
  // how long the set-up takes.
  const now = Date.now()
  const buyers: { token: string; orderIds: number[] }[] = []
  for (let i = 0; i < customers; i++) {
    // The padded index keeps the numbers distinct and 11 digits long up to index 9999: 7 gives
    // 13900020007.
    const { customerId, token } = await newCustomerSession(db, `1390002${String(i).padStart(4, '0')}`, now)
    const orderIds: number[] = []
    for (let j = 0; j < ordersEach; j++)
      orderIds.push((await orderInState(db, 0, { customerId, goods, now })).id)
    buyers.push({ token, orderIds })
  }
  for (let i = 0; i < shippedBacklog; i++) {
    await orderInState(db, 5, { customerId: 1, goods, now, changedAt: now - 30 * day })
  }
  // Refreshes the planner's statistics after the bulk inserts, so the timed queries aren't planned
  // on missing ones.
  if (onPostgres) await sql`analyze`.execute(db)

  const shop = await buildApp({ config, db, logStream: discarded })
  const url = `${await listen(shop, 'shop')}/api`
  const latencies: number[] = []
  let refused = 0
  const started = performance.now()
  await Promise.all(
    buyers.map(async ({ token, orderIds }) => {
      // One after another per customer; only different customers overlap.
      for (const id of orderIds) {
        const begun = performance.now()
        const answer = await fetch(url + operationUrl(operations.cancelOrder, { id }), {
          headers: { authorization: token },
        })
        const body = (await answer.json()) as { code: { errcode: string } }
        // Timed until the body is parsed. Refused cancels count in neither the latencies nor the
        // rate.
        if (body.code.errcode === '0') latencies.push(performance.now() - begun)
        else refused++
      }
    }),
  )
  const cancelSeconds = (performance.now() - started) / 1000
  await shop.close()
  // Read before the receipt job, so only the cancels can have moved it. With the defaults
  // 1,000,000 − 2 × 2,000 = 996,000 is expected; one order left uncancelled would give 995,998.
  const left = await db.selectFrom('goods').select('stock').where('id', '=', goods).executeTakeFirstOrThrow()
  // every cancelled order's two pieces back; the shipped backlog still holds its own
  const expected = stock - 2 * shippedBacklog

  const jobStarted = performance.now()
  const received = await runJob(db, config, receiptJob, now)
  const jobSeconds = (performance.now() - jobStarted) / 1000

  await drop()
  // `percentile` needs ascending figures, and a plain sort would compare them as text. Of 1,280
  // latencies, p99 is index 1267.
  const sorted = latencies.sort((a, b) => a - b)
  return [
    onPostgres ? 'PostgreSQL' : 'SQLite',
    `${customers} × ${ordersEach}`,
    (latencies.length / cancelSeconds).toFixed(0),
    `${percentile(sorted, 0.5).toFixed(1)} / ${percentile(sorted, 0.99).toFixed(1)}`,
    String(refused),
    Number(left.stock) === expected ? 'all back, once' : `WRONG (${left.stock}, expected ${expected})`,
    `${received} in ${jobSeconds.toFixed(2)} s (${((received ?? 0) / jobSeconds).toFixed(0)}/s)`,
  ]
}

export function printOrderMoves(rows: string[][]): void {
  console.log('\norder moves: customers cancelling unpaid orders at once, then the receipt job on a backlog')
  printTable(
    ['database', 'customers × orders', 'cancels/s', 'cancel p50/p99 ms', 'refused', 'stock', 'receipt job'],
    rows,
  )
}
