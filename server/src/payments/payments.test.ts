/*
 * Runs payments from end to end on a shop built for the tests. Orders go straight into the
 * database, are paid through the sandbox cashier's pages or by notices signed here, and are then
 * judged by order status, history, ledger, stock and messages. The sandbox delivers its notices to
 * the shop's own route inside the same process. Shop, signing key, network switch and clock are
 * shared by all the tests, so a test that turns the switch or moves the clock must put it back
 * before it ends. Customers and orders are made anew in each test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { orderStatus } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { orderInState } from '../../test/orders.ts'
import { ledger, statusOf } from '../../test/payment-orders.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { runJob } from '../jobs/runner.ts'
import { unpaidOrdersJob } from './jobs.ts'
import { createSandbox, sandboxAppId, sandboxKey, sandboxMerchantId, type NoticeDelivery } from './sandbox.ts'
import { sign, signParams } from './signing.ts'

let shop: TestShop
let fixture: Fixture
/**
 * The sandbox's signing key. Notices built by hand below are signed with it too, so the shop
 * cannot tell them from the sandbox's own.
 */
let key: Buffer
/** Whether the sandbox's notifications reach the shop; off, they are lost as on a broken network. */
let network = true
/**
 * Paths of the notices the shop has answered, oldest first; a notice lost to the switched-off
 * network is not in it.
 */
const delivered: string[] = []

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  key = sandboxKey(shop.config)
  // The sandbox's notifications go to the shop's own route, through Fastify instead of a socket.
  const deliver: NoticeDelivery = async (url, request, taken) => {
    // The shop is not called at all here, and false tells the sandbox that the notice was not
    // taken.
    if (!network) return false
    // Only the path of the notification address is used, because `inject` calls the app directly
    // and needs no host.
    const answer = await shop.app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      headers: request.headers,
      payload: request.body,
    })
    delivered.push(new URL(url).pathname)
    // The sandbox's own callback judges by status and body whether the answer means taken, as the
    // two flavours expect different answers.
    return taken(answer.statusCode, answer.body)
  }
  // The clock is read through a function, so moving `shop.clock.now` later reaches the sandbox
  // too. The list of retry delays is empty because the tests with a lost notice count on it
  // staying lost.
  const sandbox = createSandbox({ db: shop.db, key, now: () => shop.clock.now, deliver, retryDelaysMs: [] })
  // The ports object is filled in place and not replaced: the payment routes took hold of it when
  // they were registered and read `payments` and `cashier` from it on each request.
  Object.assign(shop.app.shop.ports, { payments: sandbox.providers, cashier: sandbox.cashier })
})
afterAll(() => shop.close())

/**
 * Throws for a name the fixture does not have, so a misspelt name fails at once and does not give
 * an undefined id.
 */
const goodsId = (name = '布洛芬缓释胶囊') => fixture.models[name]![0]!
const stockOf = async (id: number) =>
  Number(
    (await shop.db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock,
  )

/**
 * An order in state 0, unpaid, written without the ordering operation. Cart type 2 makes it a
 * prescription order, which changes the state that payment leads to.
 */
const placedOrder = (options: { customerId: number; cartType?: number; goods?: number }) =>
  orderInState(shop.db, 0, {
    customerId: options.customerId,
    goods: options.goods ?? goodsId(),
    now: shop.clock.now,
    prescription: options.cartType === 2,
  })

/**
 * Logs in a separate customer on each call, so messages counted by customer id belong to one test
 * alone.
 */
async function customer() {
  const login = await loginAs(shop)
  // Gives the parsed answer whole, so a test can look at `data` on success and at `code.errcode`
  // on a refusal.
  const call = async (
    name: 'paymentsk' | 'WeChatPayKey' | 'orderTransmit',
    values: Record<string, unknown>,
  ) => (await callOperation(shop, name, { headers: login.headers, values })).json()
  return { ...login, call }
}

/**
 * One row stands for one move made by a payment, so the number of rows shows whether a repeated
 * notice moved the order again.
 */
const paymentMoves = (orderId: number) =>
  shop.db
    .selectFrom('order_history')
    .select(['from_status', 'to_status', 'actor'])
    .where('order_id', '=', orderId)
    .where('actor', '=', 'payment')
    .execute()

/** The cashier page's form of an order data address, then the confirm or cancel pressed on it. */
async function payAtCashier(address: string, action: 'confirm' | 'cancel') {
  // The GET comes first because it must show the page before anything is pressed; the POST then
  // sends the parameters of the address, the same ones the page holds as hidden fields.
  const opened = await shop.app.inject({ method: 'GET', url: address })
  expect(opened.statusCode).toBe(200)
  const params = new URL(address, 'http://shop.invalid').searchParams
  params.set('action', action)
  const pressed = await shop.app.inject({
    method: 'POST',
    url: '/pay/sandbox/cashier',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: params.toString(),
  })
  // A refused form answers 400, so this helper serves only addresses the sandbox signed; the test
  // of changed parameters sends its own requests.
  expect(pressed.statusCode).toBe(303)
  return { page: opened.body, back: new URL(String(pressed.headers.location), 'http://shop.invalid') }
}

/** A notification as the sandbox's Alipay flavour signs it, with `changes` over a good one. */
function alipayNotice(orderNo: string, amount: string, changes: Record<string, string> = {}, signKey = key) {
  // The changes are merged in before signing, so a notice with another `seller_id` still has a
  // valid signature and must be refused for its content. Only another `signKey` gives a bad
  // signature. The trade number comes from the order number, so repeated calls report the same
  // trade.
  const params = signParams(signKey, {
    app_id: sandboxAppId,
    seller_id: sandboxMerchantId,
    out_trade_no: orderNo,
    trade_no: `T${orderNo}`,
    trade_status: 'TRADE_SUCCESS',
    total_amount: amount,
    gmt_payment: '2026-12-30T08:00:00Z',
    ...changes,
  })
  return shop.app.inject({
    method: 'POST',
    url: '/pay/notify/alipay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(params).toString(),
  })
}

describe('paying in the sandbox cashier', () => {
  // The two rows differ in provider and in kind of order: an ordinary order goes on to shipment
  // once paid, a prescription order to the pharmacist's review.
  it.each([
    { provider: 'alipay', operation: 'paymentsk', cartType: 1, paidState: orderStatus.awaitingShipment },
    { provider: 'wxpay', operation: 'WeChatPayKey', cartType: 2, paidState: orderStatus.awaitingReview },
  ] as const)(
    'should take a $provider payment once, by its notification, into state $paidState',
    async ({ provider, operation, cartType, paidState }) => {
      const buyer = await customer()
      const order = await placedOrder({ customerId: buyer.customerId, cartType })
      const data = (await buyer.call(operation, { orderNo: order.orderNo })).data
      // Alipay's order data is the cashier address itself, while WeChat Pay's is a record that
      // holds it under `h5_url`.
      const address: string = provider === 'alipay' ? data : data.h5_url
      expect(address).toMatch(/^\/pay\/sandbox\/cashier\?/)

      // the app's word before paying moves nothing
      expect((await buyer.call('orderTransmit', { orderId: order.orderNo })).data).toEqual({
        orderId: order.orderNo,
        orderStatus: 0,
        paid: false,
      })
      const { page, back } = await payAtCashier(address, 'confirm')
      expect(page).toContain('¥37.00')
      expect(back.pathname).toBe('/pay/return')
      expect(Object.fromEntries(back.searchParams)).toMatchObject({ orderNo: order.orderNo, result: 'paid' })
      // The notice travels apart from the cashier's redirect and may be applied after it, so the
      // status is polled and not read once.
      await vi.waitFor(async () => expect(await statusOf(shop, order.id)).toBe(paidState))
      // Shows that the move came through the provider's notification route and not from the
      // customer's return.
      expect(delivered.at(-1)).toBe(`/pay/notify/${provider}`)

      expect((await buyer.call('orderTransmit', { orderId: order.orderNo })).data).toMatchObject({
        orderStatus: paidState,
        paid: true,
      })
      // paid: no more order data, and the cashier does not take it twice
      expect((await buyer.call(operation, { orderNo: order.orderNo })).data).toBeUndefined()
      // The page of a paid trade has no form, but the helper still posts `confirm`. The history
      // and ledger below must hold a single entry after both presses.
      expect((await payAtCashier(address, 'confirm')).page).toContain('订单已支付')
      expect(await paymentMoves(order.id)).toEqual([
        { from_status: 0, to_status: paidState, actor: 'payment' },
      ])
      expect(await ledger(shop, order.orderNo)).toEqual([
        { kind: 'payment', amount_cents: 3700, status: 'done' },
      ])
    },
  )

  it('should leave the order unpaid when the customer cancels at the cashier', async () => {
    const buyer = await customer()
    const order = await placedOrder({ customerId: buyer.customerId })
    const { back } = await payAtCashier(
      (await buyer.call('paymentsk', { orderNo: order.orderNo })).data,
      'cancel',
    )
    // The result in the return address is only a hint, so the order's own state and the empty
    // ledger are checked as well.
    expect(back.searchParams.get('result')).toBe('cancel')
    expect((await buyer.call('orderTransmit', { orderId: order.orderNo })).data.paid).toBe(false)
    expect(await statusOf(shop, order.id)).toBe(0)
    expect(await ledger(shop, order.orderNo)).toEqual([])
  })

  it("should answer no order data for another customer's order, a paid one or an unknown number", async () => {
    const owner = await customer()
    const stranger = await customer()
    const order = await placedOrder({ customerId: owner.customerId })
    const paid = await placedOrder({ customerId: owner.customerId })
    // Sets the status directly, without a payment: the operations need only see an order that is
    // no longer unpaid.
    await shop.db.updateTable('orders').set({ status: 6 }).where('id', '=', paid.id).execute()
    // All three pairs must get the same error code, so the answer does not tell a stranger whether
    // an order number exists.
    for (const [who, orderNo] of [
      [stranger, order.orderNo],
      [owner, paid.orderNo],
      [owner, '20261230999999999999'],
    ] as const) {
      for (const operation of ['paymentsk', 'WeChatPayKey', 'orderTransmit'] as const) {
        const answer = await who.call(
          operation,
          operation === 'orderTransmit' ? { orderId: orderNo } : { orderNo },
        )
        // The one combination that succeeds: owners may ask whether their own paid order is paid,
        // though they get no more order data for it.
        if (operation === 'orderTransmit' && who === owner && orderNo === paid.orderNo) {
          expect(answer.data).toMatchObject({ paid: true })
          continue
        }
        expect(answer.data).toBeUndefined()
        expect(answer.code.errcode).toBe('110001')
      }
    }
  })

  it('should refuse cashier pages whose parameters the sandbox did not sign', async () => {
    const buyer = await customer()
    const order = await placedOrder({ customerId: buyer.customerId })
    const address: string = (await buyer.call('paymentsk', { orderNo: order.orderNo })).data
    const forged = new URL(address, 'http://shop.invalid')
    // Changes the amount from 37.00 to 0.01 and keeps the old signature, which no longer fits the
    // parameters.
    forged.searchParams.set('total_amount', '0.01')
    expect(
      (await shop.app.inject({ method: 'GET', url: `${forged.pathname}${forged.search}` })).statusCode,
    ).toBe(400)
    // The form can be posted without opening the page first, so the POST has to check the
    // signature for itself.
    const posted = await shop.app.inject({
      method: 'POST',
      url: '/pay/sandbox/cashier',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=confirm&${forged.searchParams}`,
    })
    expect(posted.statusCode).toBe(400)
    expect(await statusOf(shop, order.id)).toBe(0)
  })
})

describe('payment notifications', () => {
  it('should change an order only on a signed notice of our merchant and app for its own amount', async () => {
    const buyer = await customer()
    // Each case differs from the good notice in one thing only, so a failure points to the one
    // check that let it through.
    const cases: {
      name: string
      send: (orderNo: string) => ReturnType<typeof alipayNotice>
      moves: boolean
    }[] = [
      {
        name: 'forged',
        // The content is right in every field; only the key is wrong.
        send: (no) => alipayNotice(no, '37.00', {}, Buffer.from('not the key')),
        moves: false,
      },
      {
        name: 'another merchant',
        send: (no) => alipayNotice(no, '37.00', { seller_id: 'm2' }),
        moves: false,
      },
      { name: 'another app', send: (no) => alipayNotice(no, '37.00', { app_id: 'a2' }), moves: false },
      { name: 'wrong amount', send: (no) => alipayNotice(no, '0.01'), moves: false },
      {
        name: 'not paid yet',
        // Properly signed, but it reports a trade still waiting for the buyer. The shop answers
        // `success`, as there is nothing to send again, and leaves the order alone.
        send: (no) => alipayNotice(no, '37.00', { trade_status: 'WAIT_BUYER_PAY' }),
        moves: false,
      },
      { name: 'good', send: (no) => alipayNotice(no, '37.00'), moves: true },
    ]
    for (const { name, send, moves } of cases) {
      // A new order for each case, so the good notice cannot be helped or hindered by the ones
      // before it.
      const order = await placedOrder({ customerId: buyer.customerId })
      const answer = await send(order.orderNo)
      // Soft expectations let the loop go on after a failure, so one run names every case that
      // went wrong.
      expect.soft(answer.body, name).toBe(moves || name === 'not paid yet' ? 'success' : 'failure')
      expect.soft(await statusOf(shop, order.id), name).toBe(moves ? 6 : 0)
      expect.soft((await ledger(shop, order.orderNo)).length, name).toBe(moves ? 1 : 0)
    }
  })

  it('should refuse a JSON notice whose header signature does not hold', async () => {
    const buyer = await customer()
    const order = await placedOrder({ customerId: buyer.customerId })
    // Turned into text once: the signature covers the exact characters, so the string that is
    // signed must be the string that is sent. The total is in cents here, 3700, where the Alipay
    // notice writes 37.00.
    const body = JSON.stringify({
      resource: {
        appid: sandboxAppId,
        mchid: sandboxMerchantId,
        out_trade_no: order.orderNo,
        transaction_id: `W${order.orderNo}`,
        trade_state: 'SUCCESS',
        amount: { total: 3700 },
      },
    })
    const send = (signature: string) =>
      shop.app.inject({
        method: 'POST',
        url: '/pay/notify/wxpay',
        headers: {
          'content-type': 'application/json',
          'wechatpay-timestamp': '1767081600',
          'wechatpay-nonce': 'n1',
          'wechatpay-signature': signature,
        },
        payload: body,
      })
    // The signed text is timestamp, nonce and body, each followed by a line break. This signature
    // is made with the right key but over nonce n2, while the header says n1, so it must not hold.
    expect((await send(sign(key, `1767081600\nn2\n${body}\n`))).statusCode).toBe(400)
    expect(await statusOf(shop, order.id)).toBe(0)
    // The same body with a fitting signature is taken, which shows that the refusal above came
    // from the signature alone. The route answers after applying the report, so the status can be
    // read without waiting.
    expect((await send(sign(key, `1767081600\nn1\n${body}\n`))).statusCode).toBe(204)
    expect(await statusOf(shop, order.id)).toBe(6)
  })

  it('should move an order once for ten copies of one notice sent at once, and for a repeat later', async () => {
    const buyer = await customer()
    const order = await placedOrder({ customerId: buyer.customerId })
    // All ten requests are started before any is awaited, so they compete for the same order row.
    const answers = await Promise.all(Array.from({ length: 10 }, () => alipayNotice(order.orderNo, '37.00')))
    // The nine copies that move nothing must hear `success` too, or a provider would keep sending
    // them.
    expect(answers.map((answer) => answer.body)).toEqual(Array(10).fill('success'))
    expect((await alipayNotice(order.orderNo, '37.00')).body).toBe('success')
    expect(await paymentMoves(order.id)).toHaveLength(1)
    expect(await ledger(shop, order.orderNo)).toHaveLength(1)
  })

  it('should record and refund in full a payment for an order closed meanwhile, and tell the customer', async () => {
    const buyer = await customer()
    const order = await placedOrder({ customerId: buyer.customerId })
    const address: string = (await buyer.call('paymentsk', { orderNo: order.orderNo })).data
    // With the notice lost, the sandbox holds a paid trade while the shop still has the order
    // unpaid.
    network = false
    await payAtCashier(address, 'confirm') // paid at the cashier, the notice lost on the way
    // Closes the order by its status alone, standing in for a cancellation that happened before
    // the payment became known.
    await shop.db.updateTable('orders').set({ status: 9 }).where('id', '=', order.id).execute()
    network = true
    // The refund is asked of the sandbox, so the notice below has to carry the trade number the
    // sandbox gave, not the one `alipayNotice` makes up.
    const report = await shop.app.shop.ports.payments.alipay!.queryTrade(order.orderNo)
    expect(report?.state).toBe('paid')
    expect((await alipayNotice(order.orderNo, '37.00', { trade_no: report!.providerTradeNo })).body).toBe(
      'success',
    )
    // The late payment does not reopen the order: it stays closed, and the ledger shows the money
    // coming in and going back.
    expect(await statusOf(shop, order.id)).toBe(9)
    expect(await ledger(shop, order.orderNo)).toEqual([
      { kind: 'payment', amount_cents: 3700, status: 'done' },
      { kind: 'refund', amount_cents: 3700, status: 'done' },
    ])
    // The provider is asked as well, because a ledger entry alone would not prove that the money
    // was given back.
    expect((await shop.app.shop.ports.payments.alipay!.queryTrade(order.orderNo))?.state).toBe('refunded')
    const messages = await shop.db
      .selectFrom('messages')
      .select('message')
      .where('customer_id', '=', buyer.customerId)
      .execute()
    expect(messages.map((row) => row.message)).toEqual([expect.stringContaining('¥37.00将原路退回')])
    // the same notice again refunds nothing more
    expect((await alipayNotice(order.orderNo, '37.00', { trade_no: report!.providerTradeNo })).body).toBe(
      'success',
    )
    expect(await ledger(shop, order.orderNo)).toHaveLength(2)
  })
})

describe('unpaid orders closing', () => {
  const minutes = (n: number) => n * 60_000
  // Goes through the job runner, as a timed run would, and reads the clock at the moment of the
  // call.
  const closingRun = () => runJob(shop.db, shop.config, unpaidOrdersJob, shop.clock.now, shop.app.shop.ports)

  it('should remind once before the limit, then close and give the stock back exactly once', async () => {
    const buyer = await customer()
    // goods no other order of these tests holds
    const goods = goodsId('对乙酰氨基酚片')
    const before = await stockOf(goods)
    const order = await placedOrder({ customerId: buyer.customerId, goods })
    // The order holds two pieces, taken from the stock when it was placed.
    expect(await stockOf(goods)).toBe(before - 2)
    const placedAt = shop.clock.now
    // Sets the clock relative to the time of placing and starts two runs at once, so a reminder or
    // a return of stock done by both would show up in the counts.
    const at = async (offset: number) => {
      shop.clock.now = placedAt + offset
      return Promise.all([closingRun(), closingRun()])
    }
    // The limit is 30 minutes and the reminder comes 10 minutes before it: nothing is due at 19,
    // the message goes out at 20, and the run at 25 must not repeat it.
    await at(minutes(19))
    expect(
      await shop.db.selectFrom('messages').select('id').where('customer_id', '=', buyer.customerId).execute(),
    ).toHaveLength(0)
    await at(minutes(20))
    await at(minutes(25))
    const reminders = await shop.db
      .selectFrom('messages')
      .select('message')
      .where('customer_id', '=', buyer.customerId)
      .execute()
    expect(reminders).toEqual([{ message: expect.stringContaining('10分钟将自动关闭') }])
    expect(await statusOf(shop, order.id)).toBe(0)
    // The order closes at 30 minutes and its two pieces go back. The runs at 31 find it closed
    // already; a second return would leave the stock at `before + 2`.
    await at(minutes(30))
    await at(minutes(31))
    expect(await statusOf(shop, order.id)).toBe(9)
    expect(await stockOf(goods)).toBe(before)
    // The clock is shared, and later tests place their orders by it.
    shop.clock.now = placedAt
  })

  it('should apply a payment made at the last second instead of closing the order', async () => {
    const buyer = await customer()
    const order = await placedOrder({ customerId: buyer.customerId })
    const address: string = (await buyer.call('WeChatPayKey', { orderNo: order.orderNo })).data.h5_url
    network = false
    await payAtCashier(address, 'confirm')
    // The network is back before the job runs, but the lost notice does not come again, so the job
    // can learn of the payment only by asking the provider.
    network = true
    const placedAt = shop.clock.now
    shop.clock.now = placedAt + minutes(30)
    // Read after the order took its pieces, so an unchanged number later means that nothing was
    // given back.
    const stock = await stockOf(goodsId())
    await closingRun()
    expect(await statusOf(shop, order.id)).toBe(6)
    expect(await stockOf(goodsId())).toBe(stock)
    expect(await ledger(shop, order.orderNo)).toEqual([
      { kind: 'payment', amount_cents: 3700, status: 'done' },
    ])
    shop.clock.now = placedAt
  })

  it('should end a payment racing the closing job in one state with no money lost', async () => {
    // Either side may win the race, so several rounds give both orders of events a chance to
    // occur; each round accepts both endings.
    for (let round = 0; round < 4; round++) {
      const buyer = await customer()
      const order = await placedOrder({ customerId: buyer.customerId })
      const placedAt = shop.clock.now
      shop.clock.now = placedAt + minutes(30)
      const [, notice] = await Promise.all([closingRun(), alipayNotice(order.orderNo, '37.00')])
      // The notice must be taken whichever side wins, because the payment is recorded in both
      // cases.
      expect(notice.body).toBe('success')
      const status = await statusOf(shop, order.id)
      const entries = await ledger(shop, order.orderNo)
      // The payment came first: the order is paid, and the closing run has to leave it alone.
      if (status === 6) expect(entries).toEqual([{ kind: 'payment', amount_cents: 3700, status: 'done' }])
      else {
        // The closing came first: the order stays closed and the payment is matched by a refund.
        // Only the kinds are compared, since the notice was made by hand and the sandbox took no
        // such payment that it could give back.
        expect(status).toBe(9)
        expect(entries.map((entry) => entry.kind)).toEqual(['payment', 'refund'])
      }
      shop.clock.now = placedAt
    }
  })
})
