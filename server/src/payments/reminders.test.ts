// The unpaid-orders job on a busy shop: more unpaid orders than one page of its reading are due a
// payment reminder or past their time to pay at once, and every one of them is reminded or closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderStatus } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { orderInState } from '../../test/orders.ts'
import { useSandbox } from '../../test/payments.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { runJob } from '../jobs/runner.ts'
import { unpaidOrdersJob } from './jobs.ts'

let shop: TestShop
let fixture: Fixture
beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  // goods is declared further down as a const, which works because this hook runs only after the
  // whole module has been evaluated. The stock is set high because all 130 orders below are for
  // this one model.
  await shop.db.updateTable('goods').set({ stock: 10_000 }).where('id', '=', goods()).execute()
  useSandbox(shop)
})
afterAll(() => shop.close())

const goods = () => fixture.models['布洛芬缓释胶囊']![0]!
const minutes = (n: number) => n * 60_000
const run = () => runJob(shop.db, shop.config, unpaidOrdersJob, shop.clock.now, shop.app.shop.ports)

describe('unpaid orders of a busy shop', () => {
  it('should remind every order due a reminder in one run, then close every one past its time', async () => {
    const customerId = (await loginAs(shop)).customerId
    const placed = []
    // The job reads unpaid orders 100 at a time, so 130 make it fetch a second page of 30. With
    // 100 orders or fewer, a job that ignored later pages would still pass.
    for (let i = 0; i < 130; i++)
      placed.push(
        await orderInState(shop.db, orderStatus.unpaid, { customerId, goods: goods(), now: shop.clock.now }),
      )
    const ids = placed.map((order) => order.id)

    // The clock stands at 21 minutes here and at 31 after the second advance: the first run must
    // only remind, the second must close.
    shop.clock.advance(minutes(21))
    await run()
    const reminders = await shop.db.selectFrom('payment_reminders').select('order_no').execute()
    // Sets are compared because the rows are read without an order.
    expect(new Set(reminders.map((row) => row.order_no))).toEqual(
      new Set(placed.map((order) => order.orderNo)),
    )

    shop.clock.advance(minutes(10))
    await run()
    const states = await shop.db.selectFrom('orders').select('status').where('id', 'in', ids).execute()
    // Filtering keeps the orders that are not closed, so a failure shows the leftover states.
    expect(states.filter((row) => row.status !== orderStatus.closed)).toEqual([])
  })
})
