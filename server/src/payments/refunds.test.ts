// Refunds that wait: a refund the provider does not take stays pending for the refund job, however
// many others wait before it; a refund decided in a request (a pharmacist's refusal, a payment that
// came for a cancelled order) goes to the provider in that request on its own, not with the backlog.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { orderStatus } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { orderInState } from '../../test/orders.ts'
import { ledger, statusOf } from '../../test/payment-orders.ts'
import { useSandbox } from '../../test/payments.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { runJob } from '../jobs/runner.ts'
import { refuseReview } from '../orders/moves.ts'
import { staffClient } from '../staff/testing.ts'
import { pendingRefundsJob } from './jobs.ts'
import type { PaymentProviderId, PaymentProviders } from './provider.ts'

let shop: TestShop
let fixture: Fixture
let sandbox: ReturnType<typeof useSandbox>
/** The order numbers the providers were asked to refund, in the order asked. */
const asked: string[] = []
/** Refunds of trades the sandbox never took: it refuses them each time, and they stay pending. */
const backlog: string[] = []
const pharmacist = { id: 1 }

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  await shop.db.updateTable('goods').set({ stock: 10_000 }).where('id', '=', goods()).execute()
  sandbox = useSandbox(shop)
  const counting: PaymentProviders = {}
  for (const id of ['alipay', 'wxpay'] as PaymentProviderId[]) {
    const real = sandbox.providers[id]!
    counting[id] = {
      ...real,
      refund: (request) => {
        asked.push(request.orderNo)
        return real.refund(request)
      },
    }
  }
  Object.assign(shop.app.shop.ports, { payments: counting })
  // more than one page of the refund job's reading
  for (let i = 0; i < 60; i++) {
    const order = await orderInState(shop.db, orderStatus.awaitingReview, {
      customerId: (await loginAs(shop)).customerId,
      goods: goods(),
      now: shop.clock.now,
      prescription: true,
    })
    await refuseReview(shop.db, undefined, order.orderNo, pharmacist, '处方不清晰', shop.clock.now)
    backlog.push(order.orderNo)
  }
})
afterAll(() => shop.close())

const goods = () => fixture.models['布洛芬缓释胶囊']![0]!
const { tokenOf, call: staffCall } = staffClient(() => shop, 'refunds')

/** A customer's unpaid order, and the sandbox cashier address to pay it at, prepared before anything else. */
async function unpaidOrder(prescription: boolean) {
  const buyer = await loginAs(shop)
  const order = await orderInState(shop.db, orderStatus.unpaid, {
    customerId: buyer.customerId,
    goods: goods(),
    now: shop.clock.now,
    prescription,
  })
  return { buyer, order, cashier: await sandbox.prepare(buyer.headers, order.orderNo, 'wxpay') }
}

const refundsOf = async (orderNo: string) =>
  (await ledger(shop, orderNo)).filter((entry) => entry.kind === 'refund').map((entry) => entry.status)

describe('refunds waiting for the provider', () => {
  it('should ask for every pending refund in a run of the refund job, however many wait before it', async () => {
    const { order, cashier } = await unpaidOrder(true)
    await sandbox.confirm(cashier)
    await vi.waitFor(async () => expect(await statusOf(shop, order.id)).toBe(orderStatus.awaitingReview))
    // refused while the provider was out of reach: its refund waits behind the backlog
    await refuseReview(shop.db, {}, order.orderNo, pharmacist, '处方已过期', shop.clock.now)
    expect(await refundsOf(order.orderNo)).toEqual(['pending'])
    asked.length = 0

    await runJob(shop.db, shop.config, pendingRefundsJob, shop.clock.now, shop.app.shop.ports)
    expect(await refundsOf(order.orderNo)).toEqual(['done'])
    // each asked once; the sandbox still refuses those of trades it never took
    expect([...asked].sort()).toEqual([...backlog, order.orderNo].sort())
    for (const orderNo of backlog) expect(await refundsOf(orderNo)).toEqual(['pending'])
  })

  it.each([
    {
      decision: 'a pharmacist refuses the prescription of a paid order',
      prescription: true,
      decide: async (order: { id: number; orderNo: string }, cashier: string) => {
        await sandbox.confirm(cashier)
        await vi.waitFor(async () => expect(await statusOf(shop, order.id)).toBe(orderStatus.awaitingReview))
        asked.length = 0
        const answer = await staffCall('staffRefuseReview', {
          token: await tokenOf(['pharmacist']),
          body: { orderNo: order.orderNo, reason: '处方与用药人不符' },
        })
        expect(answer.json().code.errcode).toBe('0')
      },
    },
    {
      decision: 'a payment comes for an order the customer cancelled',
      prescription: false,
      decide: async (
        order: { id: number; orderNo: string },
        cashier: string,
        headers: Record<string, string>,
      ) => {
        const cancelled = await callOperation(shop, 'cancelOrder', { headers, values: { id: order.id } })
        expect(cancelled.json().code.errcode).toBe('0')
        asked.length = 0
        await sandbox.confirm(cashier)
      },
    },
  ])('should refund only the order decided when $decision', async ({ prescription, decide }) => {
    const { buyer, order, cashier } = await unpaidOrder(prescription)
    await decide(order, cashier, buyer.headers)
    await vi.waitFor(async () => expect(await refundsOf(order.orderNo)).toEqual(['done']))
    expect(asked).toEqual([order.orderNo])
    for (const orderNo of backlog.slice(0, 3)) expect(await refundsOf(orderNo)).toEqual(['pending'])
  })
})
