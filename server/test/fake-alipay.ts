// A local fake of Alipay's open-platform gateway for the mobile-web payment, speaking its protocol over
// HTTP: every request must carry a valid RSA2 signature of the shop's application key (checked here
// with code of its own, not the shop's), every answer is signed with the fake's Alipay key over the
// exact inner JSON text, and paid trades are announced to the shop's notification address by signed
// form posts. Tests drive the customer's side (paying, starting to pay) through its methods.
import { createSign, createVerify } from 'node:crypto'
import Fastify from 'fastify'
import { listenLocally, rsaKeys } from './fakes.ts'

/**
 * Amounts are whole cents. `paidAt` stays empty until the payment, which later tells a trade
 * closed after being paid from one closed unpaid. `refundedCents` adds up the refunds and does not
 * pass `amountCents`.
 */
export interface FakeAlipayTrade {
  outTradeNo: string
  tradeNo: string
  amountCents: number
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_FINISHED' | 'TRADE_CLOSED'
  paidAt: string
  notifyUrl: string
  refundedCents: number
}

/**
 * What the shop asked for when it opened the cashier. It becomes a trade only when the customer
 * starts paying; until then a query answers that no trade exists.
 */
interface Order {
  amountCents: number
  subject: string
  notifyUrl: string
  returnUrl: string
  quitUrl: string
  timeExpire: string
}

/** One notification sent, and what the shop answered. */
export interface SentNotice {
  notifyId: string
  outTradeNo: string
  answer: string
}

export interface PayOptions {
  /** The total the notification names; the order's own by default. */
  amount?: string
  sellerId?: string
  appId?: string
  status?: FakeAlipayTrade['status']
  /** `stranger`: the notification is signed with a key that is not Alipay's. */
  signedBy?: 'alipay' | 'stranger'
  /** false: the notification is lost on the way. */
  deliver?: boolean
}

/**
 * Takes exactly two decimals: "12.30" gives 1230, "12.3" gives NaN. Rounding is needed because
 * 1.15 * 100 comes out just under 115. NaN fails every comparison, so callers test `!(amount > 0)`
 * to refuse it along with zero.
 */
const cents = (text: string) => (/^\d+\.\d{2}$/.test(text) ? Math.round(Number(text) * 100) : NaN)
const yuanText = (amount: number) => (amount / 100).toFixed(2)

/** The text Alipay signs: every parameter but the signature (and, for notifications, its type), non-empty, sorted, raw. */
export function alipaySigningText(params: Record<string, string>, leaveOut: string[] = ['sign']): string {
  // For example `{ b: '2', a: '1', c: '', sign: 'x' }` gives `a=1&b=2`. The values are not
  // URL-encoded here; both sides must build the same text or the signature fails.
  return Object.keys(params)
    .filter((key) => !leaveOut.includes(key) && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

const rsa2 = (privateKey: string, text: string) =>
  createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64')

/**
 * Makes new key pairs at each start, so the shop under test has to be configured with the returned
 * `alipayPublicKey` and `gateway`. The returned maps and lists are the live ones the gateway works
 * on, not copies.
 */
export async function startFakeAlipay(shop: { appId: string; sellerId: string; appPublicKey: string }) {
  const alipay = rsaKeys()
  const stranger = rsaKeys()
  const orders = new Map<string, Order>()
  const trades = new Map<string, FakeAlipayTrade>()
  /** Refunds by trade and request number; a repeat of a known number moves no money. */
  const refunds = new Map<string, { tradeNo: string; outRequestNo: string; amountCents: number }>()
  const notices: SentNotice[] = []
  // The fields as last built, without their signature; `renotify` signs them anew.
  const lastNotice = new Map<string, Record<string, string>>()
  /** Requests refused for their signature, by method. */
  const refusedSignatures: string[] = []
  let serial = 0
  const state = { answersSignedBy: 'alipay' as 'alipay' | 'stranger' }

  const app = Fastify()
  // Fastify has no parser for form bodies of its own and would refuse such a request.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  )

  // The inner text is signed and then placed in the answer unchanged. Building the answer as an
  // object and serialising it later could alter that text and break the signature.
  const signedBody = (key: string, inner: Record<string, unknown>) => {
    const text = JSON.stringify(inner)
    const signer = state.answersSignedBy === 'alipay' ? alipay.privateKey : stranger.privateKey
    return `{"${key}":${text},"sign":"${rsa2(signer, text)}"}`
  }
  const failure = (subCode: string, code = '40004') => ({
    code,
    msg: code === '40002' ? 'Invalid Arguments' : 'Business Failed',
    sub_code: subCode,
    sub_msg: subCode,
  })

  // Only `sign` is left out here, so `sign_type` is part of the signed text of a request. In
  // notifications it is left out as well.
  function verified(params: Record<string, string>): boolean {
    if (!params.sign || params.sign_type !== 'RSA2') return false
    return createVerify('RSA-SHA256')
      .update(alipaySigningText(params), 'utf8')
      .verify(shop.appPublicKey, params.sign, 'base64')
  }

  function gatewayMethod(method: string, biz: Record<string, string>): Record<string, unknown> {
    // The shop's order number is tried first, then Alipay's trade number.
    const trade =
      trades.get(biz.out_trade_no ?? '') ?? [...trades.values()].find((t) => t.tradeNo === biz.trade_no)
    const known = (t: FakeAlipayTrade) => ({
      code: '10000',
      msg: 'Success',
      trade_no: t.tradeNo,
      out_trade_no: t.outTradeNo,
    })
    switch (method) {
      case 'alipay.trade.query':
        if (!trade) return failure('ACQ.TRADE_NOT_EXIST')
        return {
          ...known(trade),
          trade_status: trade.status,
          total_amount: yuanText(trade.amountCents),
          buyer_logon_id: 'cus***@example.com',
          ...(trade.paidAt ? { send_pay_date: trade.paidAt } : {}),
        }
      case 'alipay.trade.close':
        if (!trade) return failure('ACQ.TRADE_NOT_EXIST')
        // A paid or already closed trade can't be closed; money already paid goes back through a
        // refund.
        if (trade.status !== 'WAIT_BUYER_PAY') return failure('ACQ.TRADE_STATUS_ERROR')
        trade.status = 'TRADE_CLOSED'
        return known(trade)
      case 'alipay.trade.refund': {
        // A full refund closes the trade, so a closed trade that was once paid must still get
        // through: otherwise a repeat of that refund would be refused instead of recognised. A
        // trade closed unpaid has no `paidAt` and stops here.
        if (
          !trade ||
          (trade.status !== 'TRADE_SUCCESS' && !(trade.status === 'TRADE_CLOSED' && trade.paidAt))
        )
          return failure('ACQ.TRADE_STATUS_ERROR')
        const amount = cents(biz.refund_amount ?? '')
        if (!(amount > 0)) return failure('isv.invalid-parameter', '40002')
        const requestNo = biz.out_request_no ?? ''
        // Without a request number the order number takes its place, so a repeat of such a refund
        // is recognised too.
        const key = `${trade.tradeNo}/${requestNo || trade.outTradeNo}`
        const before = refunds.get(key)
        // Must come before the limit check below: repeating the full refund of a 10.00 trade would
        // otherwise count as 20.00 and be refused. `refund_fee` is the total refunded so far, not
        // the amount of this request.
        if (before) return { ...known(trade), fund_change: 'N', refund_fee: yuanText(trade.refundedCents) }
        // A partial refund needs a request number; without one only the whole amount is accepted.
        if (!requestNo && amount !== trade.amountCents) return failure('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL')
        // With 6.00 of 10.00 refunded, another 5.00 would make 1100 cents against 1000 and is
        // refused, while 4.00 passes and closes the trade.
        if (trade.refundedCents + amount > trade.amountCents)
          return failure('ACQ.REASON_TRADE_REFUND_FEE_ERR')
        refunds.set(key, { tradeNo: trade.tradeNo, outRequestNo: requestNo, amountCents: amount })
        trade.refundedCents += amount
        if (trade.refundedCents === trade.amountCents) trade.status = 'TRADE_CLOSED'
        return { ...known(trade), fund_change: 'Y', refund_fee: yuanText(trade.refundedCents) }
      }
      case 'alipay.trade.fastpay.refund.query': {
        if (!trade) return failure('ACQ.TRADE_NOT_EXIST')
        const refund = refunds.get(`${trade.tradeNo}/${biz.out_request_no ?? ''}`)
        // An unknown refund is still a successful answer, only without `refund_status`. Callers
        // have to look at that field, not at the code alone.
        if (!refund) return known(trade)
        return {
          ...known(trade),
          out_request_no: refund.outRequestNo,
          refund_status: 'REFUND_SUCCESS',
          refund_amount: yuanText(refund.amountCents),
          total_amount: yuanText(trade.amountCents),
        }
      }
      default:
        return failure('isv.invalid-method', '40002')
    }
  }

  app.all('/gateway.do', async (request, reply) => {
    // A parameter given in both the query and the body takes its value from the body.
    const params: Record<string, string> = {
      ...(request.query as Record<string, string>),
      ...((request.body as Record<string, string> | undefined) ?? {}),
    }
    const method = params.method ?? ''
    // `alipay.trade.query` is answered under `alipay_trade_query_response`.
    const key = `${method.replaceAll('.', '_')}_response`
    // Also used for a wrong application id and unreadable `biz_content`, so `refusedSignatures`
    // lists those requests too. API calls get status 200 with the failure inside; the payment page
    // gets 400.
    const refuse = (subCode: string) => {
      refusedSignatures.push(method)
      return reply
        .code(method === 'alipay.trade.wap.pay' ? 400 : 200)
        .type('application/json')
        .send(signedBody(key, failure(subCode, '40002')))
    }
    // Checked before anything else, so an unsigned request can neither open an order nor change a
    // trade.
    if (!verified(params)) return refuse('isv.invalid-signature')
    if (params.app_id !== shop.appId) return refuse('isv.invalid-app-id')
    let biz: Record<string, string>
    try {
      biz = JSON.parse(params.biz_content ?? '')
    } catch {
      return refuse('isv.invalid-parameter')
    }
    if (method === 'alipay.trade.wap.pay') {
      const amount = cents(biz.total_amount ?? '')
      // `!(amount >= 1)` refuses both 0.00 and an amount that `cents` could not read.
      if (biz.product_code !== 'QUICK_WAP_WAY' || !(amount >= 1) || !biz.out_trade_no || !biz.subject)
        return reply.code(400).type('text/html').send('<p>invalid order</p>')
      // Opening the cashier again replaces the order, but a trade already started keeps its first
      // amount and notification address.
      orders.set(biz.out_trade_no, {
        amountCents: amount,
        subject: biz.subject,
        notifyUrl: params.notify_url ?? '',
        returnUrl: params.return_url ?? '',
        quitUrl: biz.quit_url ?? '',
        timeExpire: biz.time_expire ?? '',
      })
      return reply
        .type('text/html; charset=utf-8')
        .send(`<p>cashier ${biz.out_trade_no} ¥${yuanText(amount)}</p>`)
    }
    return reply.type('application/json;charset=utf-8').send(signedBody(key, gatewayMethod(method, biz)))
  })

  // Listening comes after the parser and the route, since Fastify takes no more of them once it
  // has started.
  const origin = await listenLocally(app)

  async function notify(trade: FakeAlipayTrade, fields: Record<string, string>, signer: string) {
    // `sign_type` is left out of the signed text but still sent in the form.
    const sign = rsa2(signer, alipaySigningText(fields, ['sign', 'sign_type']))
    const body = new URLSearchParams({ ...fields, sign }).toString()
    const response = await fetch(trade.notifyUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    })
    const answer = await response.text()
    notices.push({ notifyId: fields.notify_id ?? '', outTradeNo: trade.outTradeNo, answer })
    return answer
  }

  return {
    gateway: `${origin}/gateway.do`,
    alipayPublicKey: alipay.publicKey,
    trades,
    refunds,
    notices,
    refusedSignatures,
    orders,
    /** Signs the answers with a stranger's key from now on (`stranger`), or Alipay's again. */
    signAnswersWith(who: 'alipay' | 'stranger') {
      state.answersSignedBy = who
    },
    /** The customer starts paying in the cashier: the trade now exists, waiting for the payment. */
    start(outTradeNo: string): FakeAlipayTrade {
      const order = orders.get(outTradeNo)
      if (!order) throw new Error(`fake alipay: no cashier opened for ${outTradeNo}`)
      // Starting again returns the same trade, whatever its state, so its number stays the same
      // and no serial is used up.
      const trade = trades.get(outTradeNo) ?? {
        outTradeNo,
        tradeNo: `2026123122001${String(++serial).padStart(15, '0')}`,
        amountCents: order.amountCents,
        status: 'WAIT_BUYER_PAY' as const,
        paidAt: '',
        notifyUrl: order.notifyUrl,
        refundedCents: 0,
      }
      trades.set(outTradeNo, trade)
      return trade
    },
    /** The customer pays: the trade is paid, its notification sent; answers the shop's answer and the return address. */
    async pay(outTradeNo: string, options: PayOptions = {}) {
      // Opens the trade if `start` was not called before, and throws if the shop opened no
      // cashier. It goes through `this`, so call `pay` on the returned object rather than taking
      // it out on its own.
      const trade = this.start(outTradeNo)
      const order = orders.get(outTradeNo)!
      // Status and time are set before the notification goes out, so a shop that queries the trade
      // while handling it already sees it paid.
      trade.status = options.status ?? 'TRADE_SUCCESS'
      trade.paidAt = '2026-12-30 16:01:02'
      const fields = {
        notify_time: '2026-12-30 16:01:03',
        notify_type: 'trade_status_sync',
        notify_id: `2026123000222160103${String(serial).padStart(9, '0')}`,
        app_id: options.appId ?? shop.appId,
        charset: 'utf-8',
        version: '1.0',
        sign_type: 'RSA2',
        trade_no: trade.tradeNo,
        out_trade_no: outTradeNo,
        seller_id: options.sellerId ?? shop.sellerId,
        buyer_id: '2088102177846880',
        trade_status: trade.status,
        total_amount: options.amount ?? yuanText(trade.amountCents),
        receipt_amount: yuanText(trade.amountCents),
        buyer_pay_amount: yuanText(trade.amountCents),
        subject: order.subject,
        gmt_create: '2026-12-30 16:00:40',
        gmt_payment: trade.paidAt,
        fund_bill_list: JSON.stringify([
          { amount: yuanText(trade.amountCents), fundChannel: 'ALIPAYACCOUNT' },
        ]),
      }
      // Kept even when the notification is lost, so `renotify` can deliver it afterwards.
      lastNotice.set(outTradeNo, fields)
      const signer = options.signedBy === 'stranger' ? stranger.privateKey : alipay.privateKey
      // `answer` is null for a lost notification; the trade counts as paid all the same, and the
      // shop can learn of it by a query.
      const answer = options.deliver === false ? null : await notify(trade, fields, signer)
      // Throws if the order came without a return address. Query values already in that address
      // are kept.
      const back = new URL(order.returnUrl)
      back.searchParams.set('out_trade_no', outTradeNo)
      back.searchParams.set('trade_no', trade.tradeNo)
      return { answer, returnUrl: back.href, trade }
    },
    /** Sends the last notification of a trade again, as Alipay does until it is answered `success`. */
    async renotify(outTradeNo: string) {
      const trade = trades.get(outTradeNo)
      const fields = lastNotice.get(outTradeNo)
      if (!trade || !fields) throw new Error(`fake alipay: nothing sent for ${outTradeNo}`)
      // Sends the same `notify_id` and fields, signed with Alipay's key even if the first notice
      // carried the stranger's signature.
      return notify(trade, fields, alipay.privateKey)
    },
    close: () => app.close(),
  }
}

export type FakeAlipay = Awaited<ReturnType<typeof startFakeAlipay>>
