/*
 * Drives orders from status to status against one shop built for all the tests, then checks the
 * order row, its history, the stock, the payment ledger and the customer's messages. Customer
 * moves go over HTTP where an operation is at hand, while staff, payment and clock moves call the
 * functions or jobs directly. The database, the goods and the clock are shared, so a test makes
 * its own customers and orders and compares stock with a value read just before the move. The
 * races start two moves together and accept whichever wins, but insist that stock and money change
 * once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { orderStatus } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { orderInState } from '../../test/orders.ts'
import { useSandbox } from '../../test/payments.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { runJob } from '../jobs/runner.ts'
import { chinaTime } from '../http/china-time.ts'
import { pendingRefundsJob } from '../payments/jobs.ts'
import { applyTradeReport } from '../payments/service.ts'
import { evaluationWindowJob, receiptJob } from './jobs.ts'
import {
  approveReview,
  closeUnpaid,
  completeByEvaluation,
  markPaid,
  refuseReview,
  shipmentOf,
  shipOrder,
  type MoveOutcome,
} from './moves.ts'
import { orderByNumber } from './service.ts'

/**
 * Filled in by `beforeAll`, in this order: the fixture and the sandbox both need the built shop,
 * and `goodsOf` needs the fixture. Helpers that read these variables may therefore run only inside
 * hooks and tests, not while the file is being loaded.
 */
let shop: TestShop
let fixture: Fixture
let sandbox: ReturnType<typeof useSandbox>
beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  // enough for every order of these tests
  await shop.db
    .updateTable('goods')
    .set({ stock: 100_000 })
    .where('id', '=', goodsOf('布洛芬缓释胶囊'))
    .execute()
  sandbox = useSandbox(shop)
})
afterAll(() => shop.close())

/**
 * The id comes back as `actor_id` 7 in the history of a refused order.
 */
const pharmacist = { id: 7 }
const day = 24 * 60 * 60 * 1000
/**
 * Takes the first goods id under that name; a name the fixture lacks throws here instead of giving
 * undefined.
 */
const goodsOf = (name: string) => fixture.models[name]![0]!

/**
 * Converted to a number so that `stock + 2` in the tests is an addition, even if the driver hands
 * the column over as text.
 */
const stockOf = async (goodsId: number) =>
  Number(
    (await shop.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow())
      .stock,
  )
const orderRow = (id: number) =>
  shop.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Sorted by id so that the latest move is the last entry, which the review test relies on with
 * `at(-1)`.
 */
const historyOf = (id: number) =>
  shop.db
    .selectFrom('order_history')
    .select(['from_status', 'to_status', 'actor', 'actor_id', 'reason'])
    .where('order_id', '=', id)
    .orderBy('id')
    .execute()
/**
 * The order by id matters to the tests that compare whole lists: a payment must come before the
 * refund that answers it.
 */
const ledgerOf = (orderNo: string) =>
  shop.db
    .selectFrom('payment_ledger')
    .select(['kind', 'amount_cents', 'status', 'refund_no', 'reason'])
    .where('order_no', '=', orderNo)
    .orderBy('id')
    .execute()
const messagesOf = (customerId: number) =>
  shop.db
    .selectFrom('messages')
    .select(['type', 'message'])
    .where('customer_id', '=', customerId)
    .orderBy('id')
    .execute()

/** An order of two pieces in `status`, placed now (see `orderInState`). */
const orderIn = (
  status: number,
  options: { customerId: number; prescription?: boolean; goods?: number; changedAt?: number },
) => orderInState(shop.db, status, { goods: goodsOf('布洛芬缓释胶囊'), now: shop.clock.now, ...options })

/**
 * Each call logs in anew, so a test can expect exactly its own messages. `call` sends the login's
 * headers with the id and answers the parsed body, refusals included, without checking for
 * success.
 */
async function customer() {
  const login = await loginAs(shop)
  const call = async (name: 'cancelOrder' | 'ConfirmOrder' | 'deleteGoods' | 'orderInfosk', id: unknown) =>
    (await callOperation(shop, name, { headers: login.headers, values: { id } })).json()
  return { ...login, call }
}

/**
 * `allowed` is a Record over this type, so an action added here does not compile until its states
 * are given there; the table test then tries it from every status.
 */
type Action = 'cancel' | 'confirm' | 'evaluate' | 'approve' | 'refuse' | 'ship' | 'pay' | 'close'

/** Each action, the one state it moves an order from and where to; from every other state it is refused. */
const allowed: Record<Action, [from: number, to: number]> = {
  cancel: [0, 3],
  close: [0, 9],
  pay: [0, 6],
  approve: [1, 6],
  refuse: [1, 2],
  ship: [6, 5],
  confirm: [5, 7],
  evaluate: [7, 8],
}

/** Makes the action on the order as its actor does: the customer over HTTP, the others by their calls. */
async function act(
  action: Action,
  buyer: Awaited<ReturnType<typeof customer>>,
  order: { id: number; orderNo: string },
): Promise<boolean> {
  const now = shop.clock.now
  // Reduces an outcome to the plain boolean that `markPaid` and `closeUnpaid` already answer, so
  // that `act` has one result for all actions.
  const moved = (outcome: MoveOutcome) => outcome.moved
  switch (action) {
    case 'cancel':
    case 'confirm': {
      // Both operations answer in the same envelope, so one branch serves them. A refusal is an
      // ordinary answer with an `errcode` other than '0', not an exception.
      const answer = await buyer.call(action === 'cancel' ? 'cancelOrder' : 'ConfirmOrder', order.id)
      // success: the id in `data`; failure: no `data` at all
      expect(answer.data === undefined).toBe(answer.code.errcode !== '0')
      return answer.code.errcode === '0'
    }
    case 'evaluate':
      return moved(await completeByEvaluation(shop.db, buyer.customerId, order.orderNo, now))
    case 'approve':
      return moved(await approveReview(shop.db, order.orderNo, pharmacist, now))
    case 'refuse':
      // No payment providers are passed. The move must still be made and the refund still entered
      // in the ledger; sending the money is tested separately with the sandbox.
      return moved(await refuseReview(shop.db, undefined, order.orderNo, pharmacist, '处方照片不清晰', now))
    case 'ship':
      return moved(
        await shipOrder(
          shop.db,
          order.orderNo,
          pharmacist,
          { carrier: 'SF', waybillNo: 'SF1234567890' },
          now,
        ),
      )
    case 'pay': {
      // `markPaid` takes the order itself and not its number, so it is read right before the call
      // and carries the status under test.
      const payable = (await orderByNumber(shop.db, order.orderNo))!
      return markPaid(shop.db, payable, { paymentId: 1, provider: 'wxpay' }, now)
    }
    case 'close':
      return closeUnpaid(shop.db, order.id, now)
  }
}

describe('the order state table', () => {
  // Crosses the actions with all statuses of the contract. `ship`, for example, gets `to` 5 from
  // status 6 and undefined from status 0, and undefined means that the move must be refused.
  const states = Object.values(orderStatus)
  const cases = (Object.keys(allowed) as Action[]).flatMap((action) =>
    states.map((from) => ({
      action,
      from,
      to: allowed[action][0] === from ? allowed[action][1] : undefined,
    })),
  )

  it.each(cases)('$action from $from: moves to $to', async ({ action, from, to }) => {
    const buyer = await customer()
    // The review actions get a prescription order in every status. `pay` gets one without a
    // prescription, which is why it leads to 6; a paid prescription order goes to 1 and waits for
    // the pharmacist.
    const order = await orderIn(from, {
      customerId: buyer.customerId,
      prescription: action === 'approve' || action === 'refuse',
    })
    // Read after the order was put in its status, so that the comparison below shows only what the
    // action did and not what the setup took or wrote.
    const before = {
      history: await historyOf(order.id),
      stock: await stockOf(order.goods),
      ledger: await ledgerOf(order.orderNo),
    }

    const moved = await act(action, buyer, order)

    const row = await orderRow(order.id)
    // A refused move must leave no trace at all: same status, no history entry, no stock given
    // back, no ledger entry and no message to the customer.
    if (to === undefined) {
      expect(moved).toBe(false)
      expect(row.status).toBe(from)
      expect(await historyOf(order.id)).toEqual(before.history)
      expect(await stockOf(order.goods)).toBe(before.stock)
      expect(await ledgerOf(order.orderNo)).toEqual(before.ledger)
      expect(await messagesOf(buyer.customerId)).toEqual([])
      return
    }
    expect(moved).toBe(true)
    expect(row.status).toBe(to)
    // The whole history is compared, not just its last entry. One action writes exactly one entry,
    // and an order made by `orderIn` starts with none.
    expect((await historyOf(order.id)).map((entry) => [entry.from_status, entry.to_status])).toEqual([
      [from, to],
    ])
    // what the move does to stock and money
    const givesBack = to === 3 || to === 9 || to === 2
    // The order holds two pieces, and they go back when it ends as cancelled (3), closed unpaid
    // (9) or refused by the pharmacist (2). A shipped or paid order keeps its stock taken.
    expect(await stockOf(order.goods)).toBe(before.stock + (givesBack ? 2 : 0))
    const refunds = (await ledgerOf(order.orderNo)).filter((entry) => entry.kind === 'refund')
    // Only the refusal returns money, 3700 cents for the whole order. Cancelling and closing start
    // from status 0, where nothing has been paid yet.
    expect(refunds.map((entry) => entry.amount_cents)).toEqual(to === 2 ? [3700] : [])
  })

  it('should refuse a stranger’s order as one that does not exist, for every customer move', async () => {
    const owner = await customer()
    const stranger = await customer()
    for (const [action, status] of [
      ['cancel', 0],
      ['confirm', 5],
      ['evaluate', 7],
    ] as const) {
      // The order is in the very status the action needs, so ownership is the only ground left for
      // the refusal.
      const order = await orderIn(status, { customerId: owner.customerId })
      expect(await act(action, stranger, order)).toBe(false)
      expect((await orderRow(order.id)).status).toBe(status)
    }
    const order = await orderIn(0, { customerId: owner.customerId })
    // The code is the same one an unknown order number gets, so the answer does not tell a
    // stranger that the order exists.
    expect((await stranger.call('cancelOrder', order.id)).code).toEqual({
      errcode: '109101',
      errmessage: '订单不存在',
    })
  })
})

describe('moves made at the same time', () => {
  it('should cancel once for two cancels at once and give the stock back once', async () => {
    const buyer = await customer()
    const order = await orderIn(0, { customerId: buyer.customerId })
    const stock = await stockOf(order.goods)
    const answers = await Promise.all([
      buyer.call('cancelOrder', order.id),
      buyer.call('cancelOrder', order.id),
    ])
    // Which request wins is open, so the codes are sorted before comparing. The loser must see the
    // status refusal, since by then the order is no longer unpaid.
    expect(answers.map((answer) => answer.code.errcode).sort()).toEqual(['0', '109102'])
    expect(answers.find((answer) => answer.code.errcode === '0')).toEqual({
      code: { errcode: '0', errmessage: '取消成功' },
      data: order.id,
    })
    expect(answers.find((answer) => answer.code.errcode !== '0')).toEqual({
      code: { errcode: '109102', errmessage: '订单当前状态不能取消' },
    })
    // Two pieces back, not four: the losing cancel must not touch the stock, nor add a second
    // history entry.
    expect(await stockOf(order.goods)).toBe(stock + 2)
    expect(await historyOf(order.id)).toHaveLength(1)
  })

  it('should end a cancel racing the closing clock in one state with the stock back once', async () => {
    // Repeated because the interleaving differs from run to run; every round uses a new customer
    // and order.
    for (let round = 0; round < 4; round++) {
      const buyer = await customer()
      const order = await orderIn(0, { customerId: buyer.customerId })
      const stock = await stockOf(order.goods)
      const [cancelled, closed] = await Promise.all([
        buyer.call('cancelOrder', order.id),
        closeUnpaid(shop.db, order.id, shop.clock.now),
      ])
      // `filter(Boolean)` keeps the moves that succeeded, and there must be exactly one. The final
      // status is then 3 if the customer won or 9 if the clock did, with the same stock either
      // way.
      expect([cancelled.code.errcode === '0', closed].filter(Boolean)).toHaveLength(1)
      expect([3, 9]).toContain((await orderRow(order.id)).status)
      expect(await stockOf(order.goods)).toBe(stock + 2)
    }
  })

  it('should end a cancel racing a payment in one state: cancelled and refunded, or paid and kept', async () => {
    const seen = new Set<number>()
    for (let round = 0; round < 6; round++) {
      const buyer = await customer()
      // placed for real, so that the sandbox holds its trade and can refund it
      const order = await orderIn(0, { customerId: buyer.customerId })
      const stock = await stockOf(order.goods)
      // With the network off, the provider records the payment but the shop does not hear of it,
      // so the order stays at 0. The test then fetches the trade and applies the report itself, at
      // the moment it chooses.
      sandbox.network.up = false
      await sandbox.pay(buyer.headers, order.orderNo, 'alipay')
      sandbox.network.up = true
      const report = (await sandbox.providers.alipay!.queryTrade(order.orderNo))!
      const pay = () => applyTradeReport(shop.db, sandbox.providers.alipay!, report, shop.clock.now)
      // Round 0 awaits the cancel before it starts the payment, so at least one round is sure to
      // take the refund branch. The later rounds start both together and may end either way.
      const [cancelled] =
        round === 0
          ? [await buyer.call('cancelOrder', order.id), await pay()]
          : await Promise.all([buyer.call('cancelOrder', order.id), pay()])
      const status = (await orderRow(order.id)).status
      seen.add(status)
      const ledger = await ledgerOf(order.orderNo)
      // The cancel won. The money had still arrived, so the ledger must show the payment and a
      // refund of the same 3700 cents, and the customer hears about the refund in a single
      // message.
      if (status === 3) {
        expect(cancelled.code.errcode).toBe('0')
        expect(await stockOf(order.goods)).toBe(stock + 2)
        expect(ledger.map((entry) => [entry.kind, entry.amount_cents, entry.status])).toEqual([
          ['payment', 3700, 'done'],
          ['refund', 3700, 'done'],
        ])
        expect(await messagesOf(buyer.customerId)).toEqual([
          { type: 2, message: `您的订单${order.orderNo}已取消，已支付的¥37.00将原路退回，请留意到账。` },
        ])
      } else {
        // The payment won. The cancel is refused by status, the goods stay taken and nothing is
        // refunded.
        expect(status).toBe(6)
        expect(cancelled.code.errcode).toBe('109102')
        expect(await stockOf(order.goods)).toBe(stock)
        expect(ledger.map((entry) => entry.kind)).toEqual(['payment'])
      }
    }
    // the first round's payment came after the cancel: refunded
    expect(seen.has(3)).toBe(true)
  })
})

describe('a second payment of a paid order', () => {
  it('should be refunded in full and the customer told it was paid twice', async () => {
    const buyer = await customer()
    const order = await orderIn(0, { customerId: buyer.customerId })
    // both cashiers opened while unpaid, both paid
    const addresses = [
      await sandbox.prepare(buyer.headers, order.orderNo, 'alipay'),
      await sandbox.prepare(buyer.headers, order.orderNo, 'wxpay'),
    ]
    await sandbox.confirm(addresses[0]!)
    // Waiting for status 6 settles that alipay paid first. Were both confirmed at once, either
    // provider could become the order's own and the checks below would not be stable.
    await vi.waitFor(async () => expect((await orderRow(order.id)).status).toBe(6))
    await sandbox.confirm(addresses[1]!)
    // The second payment is entered like any other and then refunded. Polling is needed because
    // the notification is handled after `confirm` has returned.
    await vi.waitFor(async () =>
      expect((await ledgerOf(order.orderNo)).map((entry) => [entry.kind, entry.status])).toEqual([
        ['payment', 'done'],
        ['payment', 'done'],
        ['refund', 'done'],
      ]),
    )
    // The order stays paid by the first provider. Only the wxpay trade is refunded, so the refund
    // has to go to the provider of the surplus payment and not to the one named on the order.
    expect(await orderRow(order.id)).toMatchObject({ status: 6, pay_provider: 'alipay' })
    expect((await sandbox.providers.wxpay!.queryTrade(order.orderNo))?.state).toBe('refunded')
    expect((await sandbox.providers.alipay!.queryTrade(order.orderNo))?.state).toBe('paid')
    expect(await messagesOf(buyer.customerId)).toEqual([
      { type: 2, message: `您的订单${order.orderNo}已支付，重复支付的¥37.00将原路退回，请留意到账。` },
    ])
  })
})

describe('the pharmacist’s review', () => {
  // Goes through a real sandbox payment, unlike `orderIn(1, …)`, so the provider holds a trade
  // that can be refunded. The order reaches status 1 by a move of its own, so its history is not
  // empty when the review begins.
  async function paidPrescriptionOrder() {
    const buyer = await customer()
    const order = await orderIn(0, { customerId: buyer.customerId, prescription: true })
    await sandbox.pay(buyer.headers, order.orderNo, 'wxpay')
    // the notification reaches the shop a moment after the cashier page answered
    await vi.waitFor(async () => expect((await orderRow(order.id)).status).toBe(1))
    return { buyer, order }
  }

  it('should refund in full through the provider, give the stock back and tell the customer why', async () => {
    const { buyer, order } = await paidPrescriptionOrder()
    const stock = await stockOf(order.goods)
    const reasons = ['处方已过期', '处方与用药人不符']
    // Two refusals with different reasons run together. Just one may move the order; otherwise the
    // stock and the 3700 cents would be given back twice.
    const outcomes = await Promise.all(
      reasons.map((reason) =>
        refuseReview(shop.db, sandbox.providers, order.orderNo, pharmacist, reason, shop.clock.now),
      ),
    )
    expect(outcomes.filter((outcome) => outcome.moved)).toHaveLength(1)
    expect(outcomes.find((outcome) => !outcome.moved)).toEqual({
      moved: false,
      refusal: { errcode: '109106', errmessage: '订单当前状态不能进行此操作' },
    })
    expect((await orderRow(order.id)).status).toBe(2)
    expect(await stockOf(order.goods)).toBe(stock + 2)
    const refunds = (await ledgerOf(order.orderNo)).filter((entry) => entry.kind === 'refund')
    expect(refunds).toEqual([
      expect.objectContaining({ amount_cents: 3700, status: 'done', reason: '药师审核不通过，全额退款' }),
    ])
    expect((await sandbox.providers.wxpay!.queryTrade(order.orderNo))?.state).toBe('refunded')
    const history = await historyOf(order.id)
    expect(history.at(-1)).toMatchObject({ from_status: 1, to_status: 2, actor: 'staff', actor_id: 7 })
    // Either reason may have won, so the check accepts one of the two, stored behind the fixed
    // prefix. The pattern for the customer's message allows both for the same cause.
    expect(reasons.map((reason) => history.at(-1)!.reason === `药师审核不通过：${reason}`)).toContain(true)
    // Narrowed to type 3, the review notices, so that messages of other types cannot disturb the
    // check.
    const [message] = (await messagesOf(buyer.customerId)).filter((entry) => entry.type === 3)
    expect(message!.message).toMatch(
      /未通过药师审核，原因：处方(已过期|与用药人不符)。已支付的¥37\.00将原路退回/,
    )
  })

  it('should keep a refund the provider did not take pending, and send it once by the refund job', async () => {
    const { order } = await paidPrescriptionOrder()
    const real = sandbox.providers.wxpay!
    let asked = 0
    const unreachable = {
      wxpay: {
        ...real,
        // Counts the attempts and fails as an unreachable provider would, by a rejected promise.
        refund: () => {
          asked++
          return Promise.reject(new Error('connection refused'))
        },
      },
    }
    const outcome = await refuseReview(
      shop.db,
      unreachable,
      order.orderNo,
      pharmacist,
      '处方不全',
      shop.clock.now,
    )
    // The refusal stands although the provider failed. The debt to the customer is kept as a
    // pending ledger entry, and the call makes one attempt without retrying.
    expect(outcome.moved).toBe(true)
    expect(asked).toBe(1)
    expect((await ledgerOf(order.orderNo)).filter((entry) => entry.kind === 'refund')).toEqual([
      expect.objectContaining({ status: 'pending' }),
    ])
    // Two runs at once, now with the shop's working ports. The pending entry itself must turn to
    // done; a second refund entry would mean the money was sent or booked twice.
    await Promise.all([
      runJob(shop.db, shop.config, pendingRefundsJob, shop.clock.now, shop.app.shop.ports),
      runJob(shop.db, shop.config, pendingRefundsJob, shop.clock.now, shop.app.shop.ports),
    ])
    const refunds = (await ledgerOf(order.orderNo)).filter((entry) => entry.kind === 'refund')
    expect(refunds).toEqual([expect.objectContaining({ status: 'done', amount_cents: 3700 })])
    expect((await real.queryTrade(order.orderNo))?.state).toBe('refunded')
  })

  // Empty, blank and one character over the limit of 100. The blank case shows that spaces alone
  // do not count as a reason.
  it.each(['', '   ', '因'.repeat(101)])(
    'should refuse a refusal with the reason %j and change nothing',
    async (reason) => {
      const { order } = await paidPrescriptionOrder()
      expect(
        await refuseReview(shop.db, sandbox.providers, order.orderNo, pharmacist, reason, shop.clock.now),
      ).toEqual({
        moved: false,
        refusal: { errcode: '109107', errmessage: '请填写审核不通过的原因（1至100字）' },
      })
      // Still waiting for review, so the pharmacist can refuse again with a proper reason.
      expect((await orderRow(order.id)).status).toBe(1)
    },
  )

  it('should find the payment of an order paid before orders kept theirs, and refund it', async () => {
    const buyer = await customer()
    const order = await orderIn(1, { customerId: buyer.customerId, prescription: true })
    // The order row no longer names its payment, but the ledger still holds it. The refusal must
    // find it there, or the customer's 3700 cents would not be refunded.
    await shop.db.updateTable('orders').set({ payment_id: null }).where('id', '=', order.id).execute()
    const outcome = await refuseReview(
      shop.db,
      undefined,
      order.orderNo,
      pharmacist,
      '处方不全',
      shop.clock.now,
    )
    expect(outcome.moved).toBe(true)
    expect((await ledgerOf(order.orderNo)).map((entry) => [entry.kind, entry.amount_cents])).toEqual([
      ['payment', 3700],
      ['refund', 3700],
    ])
  })

  it('should pass a prescription on to shipment and tell the customer', async () => {
    const { buyer, order } = await paidPrescriptionOrder()
    expect(await approveReview(shop.db, order.orderNo, pharmacist, shop.clock.now)).toMatchObject({
      moved: true,
      from: 1,
      to: 6,
    })
    expect((await messagesOf(buyer.customerId)).filter((entry) => entry.type === 3)).toEqual([
      { type: 3, message: `您的处方订单${order.orderNo}已通过药师审核，我们将尽快为您发货。` },
    ])
    // A number that belongs to no order is answered as a refusal in the outcome and does not
    // throw.
    expect(await approveReview(shop.db, '20261230000000000000', pharmacist, shop.clock.now)).toEqual({
      moved: false,
      refusal: { errcode: '109101', errmessage: '订单不存在' },
    })
  })
})

describe('shipping', () => {
  it('should keep the carrier and the waybill for the logistics track, and the time shipped', async () => {
    const buyer = await customer()
    const order = await orderIn(6, { customerId: buyer.customerId })
    // Before shipment there is neither a ship time nor a shipment, and both are absent rather than
    // empty.
    expect((await buyer.call('orderInfosk', order.id)).data.shipTime).toBeUndefined()
    expect(await shipmentOf(shop.db, buyer.customerId, order.orderNo)).toBeUndefined()
    // Moves the shared clock on by a minute, so that the ship time checked below cannot be
    // mistaken for the time the order was placed.
    shop.clock.advance(60_000)
    const outcome = await shipOrder(
      shop.db,
      order.orderNo,
      pharmacist,
      { carrier: ' 顺丰速运 ', waybillNo: 'SF1234567890' },
      shop.clock.now,
    )
    expect(outcome).toMatchObject({ moved: true, to: 5 })
    // The carrier is stored without the spaces around it, and the receiver's phone is added from
    // the order, since `shipOrder` was not given one.
    expect(await shipmentOf(shop.db, buyer.customerId, order.orderNo)).toEqual({
      carrier: '顺丰速运',
      waybillNo: 'SF1234567890',
      receiverPhone: '13912345678',
    })
    // The right order number is not enough: another customer gets undefined, just as for an order
    // not yet shipped.
    expect(await shipmentOf(shop.db, (await customer()).customerId, order.orderNo)).toBeUndefined()
    expect((await buyer.call('orderInfosk', order.id)).data).toMatchObject({
      orderStatus: 5,
      shipTime: chinaTime(shop.clock.now),
    })
  })

  // A missing carrier, a missing waybill, a waybill with quotes and spaces, and a carrier of 41
  // characters all get the same refusal. The order is at 6, so its status cannot be the reason.
  it.each([
    { carrier: '', waybillNo: 'SF1234567890' },
    { carrier: '顺丰速运', waybillNo: '' },
    { carrier: '顺丰速运', waybillNo: "1' or '1'='1" },
    { carrier: '顺'.repeat(41), waybillNo: 'SF1234567890' },
  ])('should refuse the shipment $carrier / $waybillNo and change nothing', async (shipment) => {
    const buyer = await customer()
    const order = await orderIn(6, { customerId: buyer.customerId })
    expect(await shipOrder(shop.db, order.orderNo, pharmacist, shipment, shop.clock.now)).toEqual({
      moved: false,
      refusal: { errcode: '109108', errmessage: '请填写物流公司和运单号' },
    })
    expect((await orderRow(order.id)).status).toBe(6)
  })
})

describe('the timed moves', () => {
  it('should confirm the receipt of orders shipped the setting’s days ago, once, and nothing else', async () => {
    const buyer = await customer()
    const start = shop.clock.now
    // `changedAt` sets when the order entered its status, so the time limit can be tested without
    // moving the clock. At `start + 10 * day` this order has been shipped for ten days and `later`
    // for only nine.
    const shipped = await orderIn(5, { customerId: buyer.customerId, changedAt: start })
    const later = await orderIn(5, { customerId: buyer.customerId, changedAt: start + day })
    // These entered their status 90 days earlier, far beyond the limit, so only their status can
    // keep the job from moving them.
    const others = await Promise.all(
      [0, 1, 6, 7].map((status) =>
        orderIn(status, { customerId: buyer.customerId, changedAt: start - 90 * day }),
      ),
    )
    // Each time is run twice at once, as two servers might do; the single history entry below
    // shows that the order moved once. The job covers all orders in the shared database, so the
    // checks look only at this test's own.
    const run = (at: number) =>
      Promise.all([
        runJob(shop.db, shop.config, receiptJob, at),
        runJob(shop.db, shop.config, receiptJob, at),
      ])

    // The limit is inclusive: one millisecond before ten full days nothing happens, and at exactly
    // ten days the order is received, with the job's time as `received_at`.
    await run(start + 10 * day - 1)
    expect((await orderRow(shipped.id)).status).toBe(5)
    await run(start + 10 * day)
    expect(await orderRow(shipped.id)).toMatchObject({ status: 7, received_at: start + 10 * day })
    expect((await orderRow(later.id)).status).toBe(5)
    expect(
      (await historyOf(shipped.id)).map((entry) => [entry.from_status, entry.to_status, entry.actor]),
    ).toEqual([[5, 7, 'clock']])
    for (const [index, status] of [0, 1, 6, 7].entries())
      expect((await orderRow(others[index]!.id)).status).toBe(status)
  })

  it('should complete by the clock the orders never evaluated in the window, and leave evaluated ones', async () => {
    const buyer = await customer()
    const start = shop.clock.now
    const received = await orderIn(7, { customerId: buyer.customerId, changedAt: start })
    const evaluated = await orderIn(7, { customerId: buyer.customerId, changedAt: start })
    // Evaluated on day one, which takes the order to 8 and out of reach of the job that closes the
    // window on day 15.
    expect(
      (await completeByEvaluation(shop.db, buyer.customerId, evaluated.orderNo, start + day)).moved,
    ).toBe(true)
    await runJob(shop.db, shop.config, evaluationWindowJob, start + 15 * day - 1)
    expect((await orderRow(received.id)).status).toBe(7)
    await Promise.all([
      runJob(shop.db, shop.config, evaluationWindowJob, start + 15 * day),
      runJob(shop.db, shop.config, evaluationWindowJob, start + 15 * day),
    ])
    // The final status tells the two endings apart: 10 when the window ran out, 8 when the
    // customer evaluated.
    expect((await orderRow(received.id)).status).toBe(10)
    expect((await orderRow(evaluated.id)).status).toBe(8)
    expect(await historyOf(received.id)).toEqual([
      expect.objectContaining({
        from_status: 7,
        to_status: 10,
        actor: 'clock',
        reason: '评价期已过，交易完成',
      }),
    ])
    // evaluated once: a second evaluation of the order does not move it again
    expect(await completeByEvaluation(shop.db, buyer.customerId, evaluated.orderNo, start + 2 * day)).toEqual(
      {
        moved: false,
        refusal: { errcode: '109105', errmessage: '订单当前状态不能评价' },
      },
    )
  })

  it('should count the days of the settings', async () => {
    const buyer = await customer()
    const start = shop.clock.now
    const shipped = await orderIn(5, { customerId: buyer.customerId, changedAt: start })
    // The changed setting is passed in a copy, so the shop's own config stays as it was for other
    // tests.
    await runJob(shop.db, { ...shop.config, orderReceiptDays: 2 }, receiptJob, start + 2 * day)
    expect((await orderRow(shipped.id)).status).toBe(7)
    // The three days count from the receipt on day 2 and not from shipping, so the window closes
    // on day 5. One millisecond earlier the order is still at 7.
    await runJob(
      shop.db,
      { ...shop.config, orderEvaluationDays: 3 },
      evaluationWindowJob,
      start + 5 * day - 1,
    )
    expect((await orderRow(shipped.id)).status).toBe(7)
    await runJob(shop.db, { ...shop.config, orderEvaluationDays: 3 }, evaluationWindowJob, start + 5 * day)
    expect((await orderRow(shipped.id)).status).toBe(10)
  })
})
