/*
 * Runs a listening shop against a fake Alipay gateway and follows the money from the cashier
 * address to the order's status and the ledger. A test places an order, opens its cashier address,
 * has the fake pay and notify the shop, then reads what the shop stored; some tests call the
 * provider of alipay.ts directly. Shop, fake and clock are shared by all the tests, so each test
 * places orders of its own and puts back what it changes on the clock or the fake.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestShop } from '../../test/build.ts'
import { startFakeAlipay, type FakeAlipay } from '../../test/fake-alipay.ts'
import { rsaKeys } from '../../test/fakes.ts'
import {
  customerWithOrder as newCustomerWithOrder,
  ledger,
  listeningShop,
  statusOf,
} from '../../test/payment-orders.ts'
import type { Fixture } from '../catalogue/testing.ts'
import { runJob } from '../jobs/runner.ts'
import { createAlipay } from './alipay.ts'
import { unpaidOrdersJob } from './jobs.ts'

const appId = '2021000000000001'
const sellerId = '2088000000000001'
/**
 * The shop signs with the private half; the fake gets only the public half and checks the shop's
 * requests with it.
 */
const appKeys = rsaKeys()

let fake: FakeAlipay
let shop: TestShop
let fixture: Fixture

beforeAll(async () => {
  // The fake starts first because the shop's settings need its gateway address and public key.
  fake = await startFakeAlipay({ appId, sellerId, appPublicKey: appKeys.publicKey })
  ;({ shop, fixture } = await listeningShop({
    PAYMENT_PROVIDER: 'alipay',
    ALIPAY_APP_ID: appId,
    ALIPAY_SELLER_ID: sellerId,
    ALIPAY_PRIVATE_KEY: appKeys.privateKey,
    ALIPAY_PUBLIC_KEY: fake.alipayPublicKey,
    ALIPAY_GATEWAY: fake.gateway,
  }))
})
afterAll(async () => {
  // The optional calls keep a failed setup from being hidden by a second error here.
  await shop?.close()
  await fake?.close()
})

/**
 * A function, not a constant, because `shop` is only assigned in `beforeAll`.
 */
const alipay = () => shop.app.shop.ports.payments.alipay!

async function customerWithOrder() {
  const buyer = await newCustomerWithOrder(shop, fixture)
  /** Opens the cashier address the shop prepared, as the customer's browser does. */
  const openCashier = async () => {
    const address: string = (await buyer.call('paymentsk')).data
    return { address, page: await fetch(address) }
  }
  return { ...buyer, openCashier }
}

describe('paying with Alipay', () => {
  it('should lead the customer to a cashier address the gateway takes, for the amount in yuan', async () => {
    const { order, openCashier } = await customerWithOrder()
    const { address, page } = await openCashier()
    expect(address.startsWith(fake.gateway)).toBe(true)
    expect(page.status).toBe(200)
    const shopOrigin = shop.config.publicOrigin
    expect(fake.orders.get(order.orderNo)).toEqual({
      amountCents: 3700,
      subject: `禾悦医药馆订单${order.orderNo}`,
      notifyUrl: `${shopOrigin}/pay/notify/alipay`,
      returnUrl: `${shopOrigin}/pay/return?orderNo=${order.orderNo}&provider=alipay&result=paid`,
      quitUrl: `${shopOrigin}/pay/return?orderNo=${order.orderNo}&provider=alipay&result=cancel`,
      // placed at 16:00 China time, 30 minutes to pay
      timeExpire: '2026-12-30 16:30:00',
    })
    // The order's details travel inside the address itself, as the signed `biz_content` parameter.
    const params = new URL(address).searchParams
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '37.00' })

    // the same address with a lower amount is not the shop's: the gateway refuses it
    const tampered = new URL(address)
    // Only the content changes and the old signature stays, so the two no longer match.
    tampered.searchParams.set('biz_content', params.get('biz_content')!.replace('"37.00"', '"0.01"'))
    expect((await fetch(tampered)).status).toBe(400)
    expect(fake.refusedSignatures).toContain('alipay.trade.wap.pay')
  })

  it('should take the order as paid on the notification only, once, and answer success', async () => {
    const buyer = await customerWithOrder()
    await buyer.openCashier()
    // before paying, the trade does not exist at Alipay yet: not paid
    expect((await buyer.call('orderTransmit')).data).toMatchObject({ orderStatus: 0, paid: false })
    const { answer, returnUrl } = await fake.pay(buyer.order.orderNo)
    expect(answer).toBe('success')
    expect(new URL(returnUrl).searchParams.get('result')).toBe('paid')
    expect(await statusOf(shop, buyer.order.id)).toBe(6)
    // Alipay sends a notification again until it hears success: nothing more happens
    expect(await fake.renotify(buyer.order.orderNo)).toBe('success')
    // Two notifications arrived, yet the ledger holds one payment.
    expect(await ledger(shop, buyer.order.orderNo)).toEqual([
      { kind: 'payment', amount_cents: 3700, status: 'done' },
    ])
    expect((await buyer.call('orderTransmit')).data).toMatchObject({ orderStatus: 6, paid: true })
  })

  // The first case fails in `checkNotice` at the signature. The account and application cases are
  // properly signed, and `checkNotice` only passes those ids on, so they must be compared with the
  // provider's own afterwards. "37" would equal the 3700 cents due if read loosely, so only its
  // form can get it refused.
  it.each([
    { name: 'signed with a key that is not Alipay’s', options: { signedBy: 'stranger' as const } },
    { name: 'for another receiving account', options: { sellerId: '2088999999999999' } },
    { name: 'for another application', options: { appId: '2021999999999999' } },
    { name: 'for a lower amount', options: { amount: '0.01' } },
    { name: 'for an amount not in yuan text', options: { amount: '37' } },
  ])('should refuse a notification $name and change nothing', async ({ options }) => {
    const buyer = await customerWithOrder()
    await buyer.openCashier()
    const { answer } = await fake.pay(buyer.order.orderNo, options)
    expect(answer).toBe('failure')
    expect(await statusOf(shop, buyer.order.id)).toBe(0)
    // A refused notification leaves no ledger row at all, not even a failed one.
    expect(await ledger(shop, buyer.order.orderNo)).toEqual([])
  })

  it('should find a payment whose notification was lost by asking, and trust only signed answers', async () => {
    const buyer = await customerWithOrder()
    await buyer.openCashier()
    // The trade is now paid at the fake while the shop has heard nothing.
    await fake.pay(buyer.order.orderNo, { deliver: false })
    fake.signAnswersWith('stranger')
    try {
      // `call` throws when the signature does not hold, so the customer gets an error instead of a
      // wrong "not paid", and the order stays as it was.
      expect((await buyer.call('orderTransmit')).code.errcode).toBe('110003')
      expect(await statusOf(shop, buyer.order.id)).toBe(0)
    } finally {
      // The fake is shared: left signing as a stranger, it would make the shop's later queries
      // fail.
      fake.signAnswersWith('alipay')
    }
    expect((await buyer.call('orderTransmit')).data).toMatchObject({ orderStatus: 6, paid: true })
    expect(await ledger(shop, buyer.order.orderNo)).toHaveLength(1)
  })

  it('should be refused by the gateway when the shop signs with a key Alipay does not know', async () => {
    const buyer = await customerWithOrder()
    const impostor = createAlipay({ ...shop.config.alipay!, privateKey: rsaKeys().privateKey })
    // The list also holds refusals from earlier tests, so only the entries after this point are
    // compared.
    const refusedBefore = fake.refusedSignatures.length
    await expect(impostor.queryTrade(buyer.order.orderNo)).rejects.toThrow('isv.invalid-signature')
    expect(fake.refusedSignatures.slice(refusedBefore)).toEqual(['alipay.trade.query'])
  })

  it('should close unpaid trades when the time to pay ran out, and the orders with them', async () => {
    const started = await customerWithOrder()
    await started.openCashier()
    // Starts the trade without paying it, so there is something to close at the gateway;
    // `neverOpened` has no trade there.
    const trade = fake.start(started.order.orderNo)
    const neverOpened = await customerWithOrder()
    const placedAt = shop.clock.now
    // 30 minutes is the whole time to pay: an order placed at 16:00 runs out at 16:30.
    shop.clock.advance(30 * 60_000)
    try {
      await runJob(shop.db, shop.config, unpaidOrdersJob, shop.clock.now, shop.app.shop.ports)
    } finally {
      shop.clock.now = placedAt
    }
    expect(trade.status).toBe('TRADE_CLOSED')
    expect(fake.trades.has(neverOpened.order.orderNo)).toBe(false)
    expect(await statusOf(shop, started.order.id)).toBe(9)
    expect(await statusOf(shop, neverOpened.order.id)).toBe(9)
    // a trade paid before it could close is answered as paid
    const paid = await customerWithOrder()
    await paid.openCashier()
    await fake.pay(paid.order.orderNo, { deliver: false })
    // The gateway does not close a paid trade, so `closeTrade` asks with `queryTrade` and reports
    // what it finds.
    expect(await alipay().closeTrade(paid.order.orderNo)).toBe('paid')
  })

  it('should refund once for a refund number sent twice, and report the trade refunded', async () => {
    const buyer = await customerWithOrder()
    await buyer.openCashier()
    const { trade } = await fake.pay(buyer.order.orderNo)
    const request = {
      orderNo: buyer.order.orderNo,
      providerTradeNo: trade.tradeNo,
      refundNo: 'RF9000000001',
      amountCents: 3700,
      reason: '退款',
    }
    // The second call starts after the first has ended. It moves no money, so `refund` looks the
    // refund number up and accepts it only if it went through for the same amount, "37.00".
    const [first, second] = [await alipay().refund(request), await alipay().refund(request)]
    expect(second).toEqual(first)
    expect([...fake.refunds.values()].filter((refund) => refund.tradeNo === trade.tradeNo)).toEqual([
      { tradeNo: trade.tradeNo, outRequestNo: 'RF9000000001', amountCents: 3700 },
    ])
    expect(trade.refundedCents).toBe(3700)
    // A fully refunded trade is closed at Alipay; its payment time is what tells it from one
    // closed unpaid.
    expect((await alipay().queryTrade(buyer.order.orderNo))?.state).toBe('refunded')
    // a further refund beyond what was paid is refused
    await expect(alipay().refund({ ...request, refundNo: 'RF9000000002', amountCents: 1 })).rejects.toThrow()
  })

  it('should give the money back through Alipay for a payment that came after the order closed', async () => {
    const buyer = await customerWithOrder()
    await buyer.openCashier()
    // Written straight to the table, without a move, so that the order is closed while its cashier
    // is still open to pay.
    await shop.db.updateTable('orders').set({ status: 9 }).where('id', '=', buyer.order.id).execute()
    const { answer, trade } = await fake.pay(buyer.order.orderNo)
    expect(answer).toBe('success')
    expect(await statusOf(shop, buyer.order.id)).toBe(9)
    // The late payment is recorded before it is given back, so both rows stand and the order nets
    // to zero.
    expect(await ledger(shop, buyer.order.orderNo)).toEqual([
      { kind: 'payment', amount_cents: 3700, status: 'done' },
      { kind: 'refund', amount_cents: 3700, status: 'done' },
    ])
    expect(trade).toMatchObject({ status: 'TRADE_CLOSED', refundedCents: 3700 })
  })
})
