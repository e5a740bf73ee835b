/*
 * Runs WeChat Pay payments from order to refund between a listening shop and a fake WeChat Pay,
 * checking what the shop stores against what the fake recorded. Each test places its own order,
 * while the fake, the shop and its clock are shared by all. A test that changes how the fake
 * answers or moves the clock must therefore put it back, which is done in `finally` blocks.
 * Payments reach the shop either by a notification the fake delivers or, when delivery is held
 * back, by the shop asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestShop } from '../../test/build.ts'
import { startFakeWechatPay, type FakeWechatPay, type NoticeMode } from '../../test/fake-wechatpay.ts'
import { rsaKeys } from '../../test/fakes.ts'
import {
  customerWithOrder as newCustomerWithOrder,
  ledger,
  listeningShop,
  statusOf,
} from '../../test/payment-orders.ts'
import type { Fixture } from '../catalogue/testing.ts'
import { runJob } from '../jobs/runner.ts'
import { unpaidOrdersJob } from './jobs.ts'
import { createWechatPay } from './wechatpay.ts'

const mchId = '1230000109'
const appId = 'wxd678efh567hg6787'
const serial = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1'
const merchantKeys = rsaKeys()
// made at test time like the keys: the API v3 key is 32 characters
const apiV3Key = Buffer.from(crypto.getRandomValues(new Uint8Array(24))).toString('base64')

let fake: FakeWechatPay
let shop: TestShop
let fixture: Fixture

// The fake has to start first: its address, public key and key id go into the shop's settings.
beforeAll(async () => {
  fake = await startFakeWechatPay({
    mchId,
    appId,
    serial,
    publicKey: merchantKeys.publicKey,
    apiV3Key,
    // Read at each call, not now, because `shop` is assigned only after the fake has started.
    // Sharing the clock keeps the fake's signature times within the shop's window even when a test
    // moves it.
    now: () => shop.clock.now,
  })
  ;({ shop, fixture } = await listeningShop({
    PAYMENT_PROVIDER: 'wxpay',
    WXPAY_MCHID: mchId,
    WXPAY_APPID: appId,
    WXPAY_MERCHANT_SERIAL: serial,
    WXPAY_PRIVATE_KEY: merchantKeys.privateKey,
    WXPAY_API_V3_KEY: apiV3Key,
    WXPAY_PUBLIC_KEY: fake.publicKey,
    WXPAY_PUBLIC_KEY_ID: fake.publicKeyId,
    WXPAY_BASE_URL: fake.baseUrl,
  }))
})
// The optional calls cover a failed setup, which can leave either variable unset.
afterAll(async () => {
  await shop?.close()
  await fake?.close()
})

/**
 * A function, since the shop does not exist yet when this line runs.
 */
const wxpay = () => shop.app.shop.ports.payments.wxpay!
/** A prescription order: paid, it waits for the pharmacist's review (state 1). */
const customerWithOrder = () =>
  newCustomerWithOrder(shop, fixture, { prescription: true, remoteAddress: '203.0.113.7' })

describe('paying with WeChat Pay', () => {
  it('should order the H5 payment in fen for the customer, and lead back to the return page', async () => {
    const buyer = await customerWithOrder()
    const { data } = await buyer.call('WeChatPayKey')
    const cashier = new URL(data.h5_url)
    expect(cashier.origin).toBe('https://wx.tenpay.com')
    const origin = shop.config.publicOrigin
    // `searchParams` returns the decoded value, so the return address is compared in plain form
    // although it travels encoded inside the cashier address.
    expect(cashier.searchParams.get('redirect_url')).toBe(
      `${origin}/pay/return?orderNo=${buyer.order.orderNo}&provider=wxpay&result=paid`,
    )
    // The fake's record shows what the shop really sent: 3700 fen is the 37.00 of the order, and
    // the payer's address is the one the customer was created with above.
    expect(fake.orders.get(buyer.order.orderNo)).toMatchObject({
      transaction: { out_trade_no: buyer.order.orderNo, trade_state: 'NOTPAY', amount: { total: 3700 } },
      description: `禾悦医药馆订单${buyer.order.orderNo}`,
      notifyUrl: `${origin}/pay/notify/wxpay`,
      timeExpire: '2026-12-30T16:30:00+08:00',
      payerClientIp: '203.0.113.7',
      h5Type: 'Wap',
    })
    // asked again (the payment choice opened once more): the same trade, a fresh cashier address
    expect((await buyer.call('WeChatPayKey')).data.h5_url).toMatch(/^https:\/\/wx\.tenpay\.com\//)
    expect(fake.refused).toEqual([])
  })

  it('should be refused by WeChat Pay when the shop signs with a key it does not know', async () => {
    const buyer = await customerWithOrder()
    // Same settings apart from the private key. The fake holds the public half of the proper
    // merchant key, so the signature cannot match.
    const impostor = createWechatPay(
      { ...shop.config.wxpay!, privateKey: rsaKeys().privateKey },
      { now: () => shop.clock.now },
    )
    await expect(
      impostor.prepare({
        orderNo: buyer.order.orderNo,
        amountCents: 3700,
        subject: 'x',
        payBefore: shop.clock.now + 60_000,
        notifyUrl: `${shop.config.publicOrigin}/pay/notify/wxpay`,
        returnUrl: `${shop.config.publicOrigin}/pay/return`,
        clientAddress: '203.0.113.7',
      }),
    ).rejects.toThrow('SIGN_ERROR')
    expect(fake.refused).toEqual([{ path: '/v3/pay/transactions/h5', code: 'SIGN_ERROR' }])
    // Empties the shared list in place, so this expected refusal does not show up in a test that
    // wants none.
    fake.refused.length = 0
  })

  it('should take the order as paid on a signed notification, once', async () => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    expect((await buyer.call('orderTransmit')).data).toMatchObject({ orderStatus: 0, paid: false })
    const first = await fake.pay(buyer.order.orderNo)
    expect(first.status).toBe(204)
    // prescription goods wait for the pharmacist's review once paid
    expect(await statusOf(shop, buyer.order.id)).toBe(1)
    // The repeated notification is answered like the first, yet the ledger keeps a single payment.
    expect((await fake.pay(buyer.order.orderNo)).status).toBe(204)
    expect(await ledger(shop, buyer.order.orderNo)).toEqual([
      { kind: 'payment', amount_cents: 3700, status: 'done' },
    ])
  })

  // The rows with a `mode` spoil the signature, its headers or the seal. The last three set no
  // mode and alter only the contents, so they show that amount, merchant and app are compared with
  // the shop's own even when the notification opens.
  it.each<{ name: string; options: { mode?: NoticeMode; total?: number; mchid?: string; appid?: string } }>([
    { name: 'whose body was changed after signing', options: { mode: 'tampered-body' } },
    { name: 'signed too long ago', options: { mode: 'stale-timestamp' } },
    { name: 'naming a key the shop does not know', options: { mode: 'unknown-serial' } },
    { name: 'that is a signature probe', options: { mode: 'probe' } },
    { name: 'signed with a key that is not WeChat Pay’s', options: { mode: 'stranger-signature' } },
    { name: 'sealed with another API v3 key', options: { mode: 'sealed-with-another-key' } },
    { name: 'for a lower amount', options: { total: 1 } },
    { name: 'for another merchant', options: { mchid: '1900000109' } },
    { name: 'for another app', options: { appid: 'wx0000000000000000' } },
  ])('should refuse a notification $name and change nothing', async ({ options }) => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    const { status, body } = await fake.pay(buyer.order.orderNo, options)
    expect(status).toBe(400)
    expect(JSON.parse(body!)).toMatchObject({ code: 'FAIL' })
    // A refusal must leave no trace: the order is still unpaid and the ledger has no row.
    expect(await statusOf(shop, buyer.order.id)).toBe(0)
    expect(await ledger(shop, buyer.order.orderNo)).toEqual([])
  })

  it('should find a payment whose notification was lost by asking, and trust only signed answers', async () => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    // The trade is paid at the fake, but the shop is not told.
    await fake.pay(buyer.order.orderNo, { deliver: false })
    // The trade is already paid by now, so an answer believed without a good signature would move
    // the order on. The buyer gets an error instead, and the order stays unpaid.
    for (const how of ['unsigned', 'stranger'] as const) {
      fake.signAnswers(how)
      try {
        expect((await buyer.call('orderTransmit')).code.errcode).toBe('110003')
      } finally {
        // Runs even when the expectation fails; otherwise the later tests would meet badly signed
        // answers.
        fake.signAnswers('signed')
      }
    }
    expect(await statusOf(shop, buyer.order.id)).toBe(0)
    // The same question with a signed answer now brings the order to paid and writes its ledger
    // row.
    expect((await buyer.call('orderTransmit')).data).toMatchObject({ orderStatus: 1, paid: true })
    expect(await ledger(shop, buyer.order.orderNo)).toHaveLength(1)
  })

  it('should close the unpaid trade when the time to pay ran out, and answer a paid one as paid', async () => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    // Kept to set the shared clock back once the job has run 30 minutes later, when the time to
    // pay is over.
    const placedAt = shop.clock.now
    shop.clock.advance(30 * 60_000)
    try {
      await runJob(shop.db, shop.config, unpaidOrdersJob, shop.clock.now, shop.app.shop.ports)
    } finally {
      shop.clock.now = placedAt
    }
    expect(fake.orders.get(buyer.order.orderNo)?.transaction.trade_state).toBe('CLOSED')
    expect(await statusOf(shop, buyer.order.id)).toBe(9)
    // A trade number the fake has never seen counts as closed too, since nobody can pay it.
    expect(await wxpay().closeTrade('20261230999999999999')).toBe('closed')

    const paid = await customerWithOrder()
    await paid.call('WeChatPayKey')
    await fake.pay(paid.order.orderNo, { deliver: false })
    // The shop has not heard of this payment, so closing is what brings it to light. The answer
    // `paid` tells the caller that the order must not be treated as unpaid.
    expect(await wxpay().closeTrade(paid.order.orderNo)).toBe('paid')
  })

  it('should refund once for a refund number sent twice', async () => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    const { transaction } = await fake.pay(buyer.order.orderNo)
    const request = {
      orderNo: buyer.order.orderNo,
      providerTradeNo: transaction.transaction_id,
      refundNo: 'RF9000000001',
      amountCents: 3700,
      reason: '退款',
    }
    const first = await wxpay().refund(request)
    // The refund number makes the call repeatable: the second one returns the same provider number
    // as the first.
    expect(await wxpay().refund(request)).toEqual(first)
    // The fake's refunds are shared by all tests, so they are narrowed to this order before
    // counting.
    const made = [...fake.refunds.values()].filter((refund) => refund.out_trade_no === buyer.order.orderNo)
    expect(made).toEqual([
      expect.objectContaining({
        refund_id: first.providerRefundNo,
        amount: { refund: 3700, total: 3700, currency: 'CNY' },
      }),
    ])
    // 3700 and not 7400: the money went back once.
    expect(fake.orders.get(buyer.order.orderNo)?.refundedFen).toBe(3700)
    // A new refund number is a new refund. With 3700 of 3700 already returned, even one fen more
    // is refused.
    await expect(wxpay().refund({ ...request, refundNo: 'RF-more', amountCents: 1 })).rejects.toThrow(
      'NOT_ENOUGH',
    )
  })

  it('should give the money back through WeChat Pay for a payment that came after the order closed', async () => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    // Closes the order in the database alone, leaving the trade open at the fake, so it can still
    // be paid there.
    await shop.db.updateTable('orders').set({ status: 9 }).where('id', '=', buyer.order.id).execute()
    expect((await fake.pay(buyer.order.orderNo)).status).toBe(204)
    expect(await statusOf(shop, buyer.order.id)).toBe(9)
    // The late payment is accepted and recorded, then returned in full; the order itself stays
    // closed.
    expect(await ledger(shop, buyer.order.orderNo)).toEqual([
      { kind: 'payment', amount_cents: 3700, status: 'done' },
      { kind: 'refund', amount_cents: 3700, status: 'done' },
    ])
    expect(fake.orders.get(buyer.order.orderNo)).toMatchObject({
      refundedFen: 3700,
      transaction: { trade_state: 'REFUND' },
    })
  })

  it('should keep a refund still processing due, and take it once given back, without refunding twice', async () => {
    const buyer = await customerWithOrder()
    await buyer.call('WeChatPayKey')
    const { transaction } = await fake.pay(buyer.order.orderNo)
    const request = {
      orderNo: buyer.order.orderNo,
      providerTradeNo: transaction.transaction_id,
      refundNo: 'RF9000000002',
      amountCents: 1200,
      reason: '部分退款',
    }
    fake.answerRefundsAs('PROCESSING')
    try {
      // A refund still in progress is reported as an error, so the caller does not record it as
      // done. Asking again under the same number gives the same result and must not start a second
      // refund.
      await expect(wxpay().refund(request)).rejects.toThrow('PROCESSING')
      await expect(wxpay().refund(request)).rejects.toThrow('PROCESSING')
    } finally {
      fake.answerRefundsAs('SUCCESS')
    }
    // Lets the refund already waiting at the fake go through; the call after it sends the same
    // request once more and now succeeds.
    fake.settleRefunds()
    const taken = await wxpay().refund(request)
    expect(taken.providerRefundNo).toBe(fake.refunds.get('RF9000000002')?.refund_id)
    // Three calls were made for 1200 fen, and 1200 is all that was returned.
    expect(fake.orders.get(buyer.order.orderNo)?.refundedFen).toBe(1200)
    // the same number for another amount is not this refund
    await expect(wxpay().refund({ ...request, amountCents: 1300 })).rejects.toThrow('another refund')
  })
})
