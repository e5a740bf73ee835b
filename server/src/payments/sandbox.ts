// The sandbox cashier: the shop's own stand-in for a payment provider, so that a customer can pay in
// the embedded setup without an account at Alipay or WeChat Pay. It keeps its own books (the
// sandbox_trades and sandbox_refunds tables, what a provider keeps on its side) and behaves as a
// provider does: the order data it prepares is signed, its cashier page (cashier.ts) takes the
// customer's confirm or cancel and sends the browser to the return address, and a confirmed payment
// is announced to the shop's notification route by a signed notification, sent again until the shop
// acknowledges it. The "alipay" flavour speaks forms and a signed cashier address; the "wxpay" flavour
// a parameter record and JSON notifications signed in headers.
import path from 'node:path'
import { randomBytes, randomInt } from 'node:crypto'
import { centsOfYuanText, yuanText } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { inTransaction } from '../db/transaction.ts'
import { readOrCreateSecret } from '../sessions/keys.ts'
import type {
  PaymentProvider,
  PaymentProviderId,
  PaymentProviders,
  PaymentRequest,
  RefundRequest,
  TradeReport,
} from './provider.ts'
import { sign, signingText, signParams, verify, verifyParams } from './signing.ts'
import { noticeAnswers } from './wire.ts'

/**
 * Both ids go into each report, and applyTradeReport refuses a report whose ids differ from those
 * of the provider object, so the two must come from these same constants.
 */
export const sandboxMerchantId = 'heyue-sandbox-merchant'
export const sandboxAppId = 'heyue-sandbox-app'
/** The cashier page's path; the order data of both flavours leads there. */
export const cashierPath = '/pay/sandbox/cashier'

/** Waits before each further sending of a notification that was not acknowledged. */
export const noticeRetryDelaysMs = [2_000, 10_000, 60_000, 5 * 60_000, 30 * 60_000]

/** Sends one notification; answers whether the shop acknowledged it. */
export type NoticeDelivery = (
  url: string,
  request: { headers: Record<string, string>; body: string },
  taken: (status: number, body: string) => boolean,
) => Promise<boolean>

/**
 * A refused connection or the ten-second timeout rejects the promise; sendNotice turns that into
 * "not acknowledged" and tries again later.
 */
const httpDelivery: NoticeDelivery = async (url, request, taken) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    signal: AbortSignal.timeout(10_000),
  })
  return taken(response.status, await response.text())
}

/**
 * A configured key wins and is used exactly as written; only the text from the key file is
 * trimmed. The key is the bytes of the text itself, not decoded hex: 32 random bytes become 64
 * characters and so a 64-byte key.
 */
export function sandboxKey(config: Config): Buffer {
  const text =
    config.paymentSandboxKey ||
    readOrCreateSecret(path.join(config.dataDir, 'payment-sandbox-key'), () =>
      randomBytes(32).toString('hex'),
    ).trim()
  return Buffer.from(text, 'utf8')
}

/**
 * A header that came as a list counts by its first value. The lookup is exact, so names must be
 * passed in lower case, as Node delivers them.
 */
const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const value = headers[name]
  return Array.isArray(value) ? value[0] : value
}

/** The cashier's view of one trade, as the cashier page shows it. */
export interface CashierTrade {
  provider: PaymentProviderId
  orderNo: string
  subject: string
  amountCents: number
  state: TradeReport['state']
  returnUrl: string
}

export interface SandboxCashier {
  /** The trade that signed cashier parameters name; null when they are not signed by the sandbox. */
  open(params: Record<string, string>): Promise<CashierTrade | null>
  /** Takes the payment (once) and starts its notifications; answers the trade as it then stands. */
  confirm(trade: CashierTrade): Promise<CashierTrade>
  /** Stops sending notifications (the shop closing). */
  stop(): void
}

export interface Sandbox {
  providers: PaymentProviders
  cashier: SandboxCashier
}

/**
 * Both flavours and the cashier share one key, one clock and the same tables through this closure.
 * Tests can pass their own delivery and delays to run without HTTP or real waits.
 */
export function createSandbox(options: {
  db: Db
  key: Buffer
  now: () => number
  deliver?: NoticeDelivery
  retryDelaysMs?: readonly number[]
}): Sandbox {
  const { db, key, now } = options
  const deliver = options.deliver ?? httpDelivery
  const delays = options.retryDelaysMs ?? noticeRetryDelaysMs
  // Holds just the resends still waiting, so that stop can cancel them. The stopped flag covers
  // what the set cannot: a delivery already under way that would otherwise schedule another.
  const timers = new Set<NodeJS.Timeout>()
  let stopped = false

  const tradeRow = (provider: PaymentProviderId, orderNo: string) =>
    db
      .selectFrom('sandbox_trades')
      .selectAll()
      .where('provider', '=', provider)
      .where('out_trade_no', '=', orderNo)
      .executeTakeFirst()

  // Amounts and times pass through Number in case the driver hands them over as text. A null
  // paid_at is kept apart because Number(null) is 0, which would read as a payment in 1970.
  const reportOf = (row: {
    out_trade_no: string
    trade_no: string
    state: TradeReport['state']
    amount_cents: number
    paid_at: number | null
  }): TradeReport => ({
    orderNo: row.out_trade_no,
    providerTradeNo: row.trade_no,
    state: row.state,
    amountCents: Number(row.amount_cents),
    merchantId: sandboxMerchantId,
    appId: sandboxAppId,
    paidAt: row.paid_at === null ? null : Number(row.paid_at),
  })

  /** The trade of the request, opened once per order number and flavour. */
  async function openTrade(provider: PaymentProviderId, request: PaymentRequest) {
    // Preparing the same order again hits the conflict and keeps the first row, with its trade
    // number, amount, addresses and deadline. The random part is padded to nine digits, so a draw
    // of 42 is written 000000042.
    await db
      .insertInto('sandbox_trades')
      .values({
        provider,
        out_trade_no: request.orderNo,
        trade_no: `SB${provider === 'alipay' ? 'A' : 'W'}${now()}${String(randomInt(0, 1e9)).padStart(9, '0')}`,
        amount_cents: request.amountCents,
        subject: request.subject.slice(0, 256),
        state: 'waiting',
        notify_url: request.notifyUrl,
        return_url: request.returnUrl,
        pay_before: request.payBefore,
      })
      .onConflict((conflict) => conflict.columns(['provider', 'out_trade_no']).doNothing())
      .execute()
  }

  // These five fields must stay the same as those in cashierSigningText, which rebuilds the signed
  // text when the page is opened; a field signed here but left out there would make open answer
  // null.
  function cashierParams(provider: PaymentProviderId, request: PaymentRequest) {
    return signParams(key, {
      provider,
      app_id: sandboxAppId,
      seller_id: sandboxMerchantId,
      out_trade_no: request.orderNo,
      total_amount: yuanText(request.amountCents),
    })
  }
  const cashierUrl = (params: Record<string, string>) => `${cashierPath}?${new URLSearchParams(params)}`

  /** The notification of a paid trade in the flavour's own form. */
  function notice(
    provider: PaymentProviderId,
    report: TradeReport,
  ): { headers: Record<string, string>; body: string } {
    // The payment time comes from the trade, so a resend hours later still states when the
    // customer paid.
    const paidAt = new Date(report.paidAt ?? now()).toISOString()
    if (provider === 'alipay') {
      const params = signParams(key, {
        notify_id: `${report.providerTradeNo}-paid`,
        notify_type: 'trade_status_sync',
        notify_time: paidAt,
        app_id: report.appId,
        seller_id: report.merchantId,
        out_trade_no: report.orderNo,
        trade_no: report.providerTradeNo,
        trade_status: 'TRADE_SUCCESS',
        total_amount: yuanText(report.amountCents),
        gmt_payment: paidAt,
        sign_type: 'HMAC-SHA256',
      })
      return {
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(params).toString(),
      }
    }
    // Serialised once and kept as text, because the signature below covers exactly these
    // characters. The amount is in whole cents here, while the form flavour writes yuan text.
    const body = JSON.stringify({
      id: `${report.providerTradeNo}-paid`,
      create_time: paidAt,
      event_type: 'TRANSACTION.SUCCESS',
      resource: {
        appid: report.appId,
        mchid: report.merchantId,
        out_trade_no: report.orderNo,
        transaction_id: report.providerTradeNo,
        trade_state: 'SUCCESS',
        amount: { total: report.amountCents, currency: 'CNY' },
        success_time: paidAt,
      },
    })
    // In whole seconds: 1700000000123 ms gives 1700000000. Timestamp and nonce are made anew for
    // each attempt, so a resend carries a different signature over the same body.
    const timestamp = String(Math.floor(now() / 1000))
    const nonce = randomBytes(16).toString('hex')
    // The signed text is timestamp, nonce and body, each ended by a newline; checkNotice rebuilds
    // it the same way, so the two must change together.
    return {
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': timestamp,
        'wechatpay-nonce': nonce,
        'wechatpay-signature': sign(key, `${timestamp}\n${nonce}\n${body}\n`),
      },
      body,
    }
  }

  // Attempt n, once it fails, waits delays[n] before the next. With the five default delays there
  // are at most six sendings, the last a little over 36 minutes after the first; then delays[5] is
  // undefined and the chain ends. The payment can still be found through queryTrade.
  function sendNotice(provider: PaymentProviderId, url: string, report: TradeReport, attempt = 0) {
    if (stopped) return
    const message = notice(provider, report)
    const answers = providers[provider]?.noticeAnswers.taken
    // Status and trimmed body must both match what the flavour expects; a 200 with another text is
    // sent again.
    const taken = (status: number, body: string) => status === answers?.status && body.trim() === answers.body
    // Not awaited, so the customer's confirm does not wait for the shop's answer. The catch stands
    // before the then so that a failed delivery takes the same retry path as a refusal.
    void deliver(url, message, taken)
      .catch(() => false)
      .then((acknowledged) => {
        const delay = delays[attempt]
        if (acknowledged || delay === undefined || stopped) return
        const timer = setTimeout(() => {
          timers.delete(timer)
          sendNotice(provider, url, report, attempt + 1)
        }, delay)
        // Without unref a resend half an hour away would keep the process alive.
        timer.unref()
        timers.add(timer)
      })
  }

  function provider(id: PaymentProviderId): PaymentProvider {
    return {
      id,
      merchantId: sandboxMerchantId,
      appId: sandboxAppId,
      noticeAnswers: noticeAnswers[id],

      async prepare(request) {
        // The trade must be stored before the address is handed out, since the cashier finds it by
        // provider and order number and opens nothing without a row.
        await openTrade(id, request)
        const url = cashierUrl(cashierParams(id, request))
        if (id === 'alipay') return url
        const record = {
          appid: sandboxAppId,
          mchid: sandboxMerchantId,
          prepay_id: request.orderNo,
          noncestr: randomBytes(16).toString('hex'),
          timestamp: String(Math.floor(now() / 1000)),
        }
        // The record is signed before h5_url is added, so its signature does not cover the
        // address, which carries a signature of its own.
        return { ...signParams(key, record), h5_url: url }
      },

      async checkNotice({ headers, body }) {
        const text = body.toString('utf8')
        if (id === 'alipay') {
          const params = Object.fromEntries(new URLSearchParams(text))
          // The signature is checked before any field is used. Null stands for a notification that
          // cannot be verified or lacks its amount, order number or trade number.
          if (!verifyParams(key, params)) return null
          const amountCents = centsOfYuanText(params.total_amount)
          const status = params.trade_status
          if (amountCents === null || !params.out_trade_no || !params.trade_no) return null
          return {
            orderNo: params.out_trade_no,
            providerTradeNo: params.trade_no,
            state: status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED' ? 'paid' : 'waiting',
            amountCents,
            merchantId: params.seller_id ?? '',
            appId: params.app_id ?? '',
            paidAt: Date.parse(params.gmt_payment ?? '') || null,
          }
        }
        const timestamp = header(headers, 'wechatpay-timestamp')
        const nonce = header(headers, 'wechatpay-nonce')
        if (!timestamp || !nonce) return null
        // Checked against the body text as received; parsing and serialising it first could change
        // the characters that were signed.
        if (!verify(key, `${timestamp}\n${nonce}\n${text}\n`, header(headers, 'wechatpay-signature')))
          return null
        let resource: Record<string, unknown>
        // A body such as "null" parses, but reading resource from it throws, so that read belongs
        // inside the try as well. A missing resource becomes an empty record and fails the
        // required-field check below.
        try {
          resource = (JSON.parse(text) as { resource?: Record<string, unknown> }).resource ?? {}
        } catch {
          return null
        }
        const amount = (resource.amount as { total?: unknown } | undefined)?.total
        const str = (value: unknown) => (typeof value === 'string' ? value : '')
        // The total must be a whole number: 4250 passes, the text "4250" does not.
        if (!Number.isSafeInteger(amount) || !str(resource.out_trade_no) || !str(resource.transaction_id))
          return null
        return {
          orderNo: str(resource.out_trade_no),
          providerTradeNo: str(resource.transaction_id),
          state: resource.trade_state === 'SUCCESS' ? 'paid' : 'waiting',
          amountCents: amount as number,
          merchantId: str(resource.mchid),
          appId: str(resource.appid),
          paidAt: Date.parse(str(resource.success_time)) || null,
        }
      },

      async queryTrade(orderNo) {
        const row = await tradeRow(id, orderNo)
        return row ? reportOf(row) : null
      },

      // Only a waiting trade is closed, and confirm also moves only waiting trades, so whichever
      // update comes first decides. The row is then read back: paid or refunded answers 'paid',
      // which makes closeUnpaidOrders ask the providers again, while an order never prepared here
      // answers 'closed'.
      async closeTrade(orderNo) {
        await db
          .updateTable('sandbox_trades')
          .set({ state: 'closed' })
          .where('provider', '=', id)
          .where('out_trade_no', '=', orderNo)
          .where('state', '=', 'waiting')
          .execute()
        const row = await tradeRow(id, orderNo)
        return row && row.state !== 'closed' ? 'paid' : 'closed'
      },

      async refund(request: RefundRequest) {
        const row = await db
          .selectFrom('sandbox_trades')
          .selectAll()
          .where('trade_no', '=', request.providerTradeNo)
          .where('provider', '=', id)
          .executeTakeFirst()
        // A trade already refunded passes on purpose: a repeated request has to reach the lookup
        // below and get its earlier refund number.
        if (!row || row.out_trade_no !== request.orderNo || row.state === 'waiting' || row.state === 'closed')
          throw new Error('sandbox: no paid trade to refund')
        return inTransaction(db, async (tx) => {
          const known = await tx
            .selectFrom('sandbox_refunds')
            .select('refund_no')
            .where('trade_no', '=', row.trade_no)
            .where('out_request_no', '=', request.refundNo)
            .executeTakeFirst()
          // The same refund number gets the same answer without adding to refunded_cents, which
          // lets the refund job repeat a request whose answer was lost.
          if (known) return { providerRefundNo: known.refund_no }
          // The limit is tested in the same statement that adds. With 5000 paid and 3000 given
          // back, a refund of 2000 fits, while 2001 matches no row.
          const taken = await tx
            .updateTable('sandbox_trades')
            .set((eb) => ({ refunded_cents: eb('refunded_cents', '+', request.amountCents) }))
            .where('trade_no', '=', row.trade_no)
            .where((eb) => eb(eb('refunded_cents', '+', request.amountCents), '<=', eb.ref('amount_cents')))
            .executeTakeFirst()
          // The state changes only once the whole amount is given back; after 3000 of 5000 the
          // trade stays paid.
          await tx
            .updateTable('sandbox_trades')
            .set({ state: 'refunded' })
            .where('trade_no', '=', row.trade_no)
            .where((eb) => eb('refunded_cents', '>=', eb.ref('amount_cents')))
            .execute()
          // No updated row means the limit held the refund back. The error reaches
          // sendPendingRefunds, which leaves the ledger entry pending.
          if (Number(taken.numUpdatedRows) !== 1) throw new Error('sandbox: refund above what was paid')
          const providerRefundNo = `SBR${now()}${String(randomInt(0, 1e9)).padStart(9, '0')}`
          await tx
            .insertInto('sandbox_refunds')
            .values({
              trade_no: row.trade_no,
              out_request_no: request.refundNo,
              refund_no: providerRefundNo,
              amount_cents: request.amountCents,
              at: now(),
            })
            .execute()
          return { providerRefundNo }
        })
      },
    }
  }

  const providers: PaymentProviders = { alipay: provider('alipay'), wxpay: provider('wxpay') }

  const cashier: SandboxCashier = {
    async open(params) {
      const flavour = params.provider
      if ((flavour !== 'alipay' && flavour !== 'wxpay') || !params.out_trade_no) return null
      // Only provider and order number are used to find the trade; what the page shows is taken
      // from the stored row, not from the address.
      if (!verify(key, cashierSigningText(params), params.sign)) return null
      const row = await tradeRow(flavour, params.out_trade_no)
      if (!row) return null
      return {
        provider: flavour,
        orderNo: row.out_trade_no,
        subject: row.subject,
        amountCents: Number(row.amount_cents),
        state: row.state,
        returnUrl: row.return_url,
      }
    },

    // The deadline is strict: a confirm at exactly pay_before is too late. A second confirm finds
    // no waiting row, so it starts no second chain of notifications.
    async confirm(trade) {
      const at = now()
      const paid = await db
        .updateTable('sandbox_trades')
        .set({ state: 'paid', paid_at: at })
        .where('provider', '=', trade.provider)
        .where('out_trade_no', '=', trade.orderNo)
        .where('state', '=', 'waiting')
        .where('pay_before', '>', at)
        .executeTakeFirst()
      // Read again so the page shows what really holds, for instance closed when the shop closed
      // the trade first. The notification goes out after the paid state is written, so a query
      // made on its arrival already sees it.
      const row = await tradeRow(trade.provider, trade.orderNo)
      if (!row) return trade
      if (Number(paid.numUpdatedRows) === 1) sendNotice(trade.provider, row.notify_url, reportOf(row))
      return { ...trade, state: row.state }
    },

    stop() {
      // Set before the timers are cleared; it is never reset, so this sandbox sends no
      // notifications afterwards.
      stopped = true
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }

  /** Only the parameters the cashier itself signs open it: an order record's own signature does not. */
  function cashierSigningText(params: Record<string, string>): string {
    // Other parameters in the address are ignored, and missing ones count as empty text. Because
    // the provider is part of the signed text, an address made for one flavour does not open the
    // other's trade.
    const {
      provider: flavour = '',
      app_id = '',
      seller_id = '',
      out_trade_no = '',
      total_amount = '',
    } = params
    return signingText({ provider: flavour, app_id, seller_id, out_trade_no, total_amount })
  }

  return { providers, cashier }
}
