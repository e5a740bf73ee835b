// WeChat Pay's mobile-web payment (H5) over API v3. Every request is signed with the merchant API key
// (wechatpay-signing.ts); every answer, and every notification, counts only when WeChat Pay's own
// signature over its raw body holds, and a notification's contents are opened with the API v3 key.
// Amounts are whole fen, the shop's cents unchanged. The shop's order number is the trade's
// out_trade_no and the shop's refund number the refund's out_refund_no, so a request sent again is the
// same trade, and the same refund, at WeChat Pay. A refund counts as made once WeChat Pay says SUCCESS;
// until then it stays due, and the refunds job looks it up again by its number.
import type { WechatPaySettings } from '../config.ts'
import type { PaymentProvider, TradeReport } from './provider.ts'
import {
  authorization,
  headerRecord,
  newNonce,
  openResource,
  signedByWechatPay,
  type SealedResource,
} from './wechatpay-signing.ts'
import { chinaIsoTime, noticeAnswers, ProviderError, returnAddress } from './wire.ts'

type Json = Record<string, unknown>

const str = (value: unknown) => (typeof value === 'string' ? value : '')
const record = (value: unknown): Json => (value && typeof value === 'object' ? (value as Json) : {})

/** WeChat Pay's order and refund numbers: 6 to 32 letters, digits and `_ - | *` (refunds also `@`). */
const orderNumber = /^[A-Za-z0-9_\-|*]{6,32}$/
const refundNumber = /^[A-Za-z0-9_\-|*@]{1,64}$/

function stateOf(tradeState: string): TradeReport['state'] {
  if (tradeState === 'SUCCESS') return 'paid'
  if (tradeState === 'REFUND') return 'refunded'
  if (tradeState === 'CLOSED' || tradeState === 'REVOKED' || tradeState === 'PAYERROR') return 'closed'
  return 'waiting'
}

/** A transaction, as a query answers it and a payment notification holds it, in the shop's terms. */
function reportOf(transaction: Json): TradeReport | null {
  const total = record(transaction.amount).total
  if (!Number.isSafeInteger(total) || !str(transaction.out_trade_no)) return null
  return {
    orderNo: str(transaction.out_trade_no),
    providerTradeNo: str(transaction.transaction_id),
    state: stateOf(str(transaction.trade_state)),
    amountCents: total as number,
    merchantId: str(transaction.mchid),
    appId: str(transaction.appid),
    paidAt: Date.parse(str(transaction.success_time)) || null,
  }
}

export function createWechatPay(
  settings: WechatPaySettings,
  options: { now: () => number; userAgent?: string },
): PaymentProvider {
  const merchant = { mchId: settings.mchId, serial: settings.merchantSerial, privateKey: settings.privateKey }
  // in public-key mode WeChat Pay signs its answers with the key the request names
  const publicKeyId = Object.keys(settings.platformKeys).find((serial) => serial.startsWith('PUB_KEY_ID_'))

  /** One API call; only an answer WeChat Pay signed comes back, whatever its status. */
  async function call(method: 'GET' | 'POST', path: string, body?: Json) {
    const url = new URL(path, settings.baseUrl)
    const text = body === undefined ? '' : JSON.stringify(body)
    const signed = authorization(merchant, {
      method,
      pathAndQuery: `${url.pathname}${url.search}`,
      body: text,
      timestamp: Math.floor(options.now() / 1000),
      nonce: newNonce(),
    })
    let response: Response
    let answer: string
    try {
      response = await fetch(url, {
        method,
        headers: {
          authorization: signed,
          accept: 'application/json',
          'user-agent': options.userAgent ?? 'heyue-shop',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(publicKeyId ? { 'wechatpay-serial': publicKeyId } : {}),
        },
        ...(body === undefined ? {} : { body: text }),
        signal: AbortSignal.timeout(10_000),
      })
      answer = await response.text()
    } catch {
      throw new ProviderError(`wxpay ${method} ${url.pathname}: not reached`)
    }
    if (!signedByWechatPay(headerRecord(response.headers), answer, settings.platformKeys, options.now()))
      throw new ProviderError(`wxpay ${method} ${url.pathname}: answer ${response.status} not signed`)
    let data: Json
    try {
      data = answer === '' ? {} : record(JSON.parse(answer))
    } catch {
      throw new ProviderError(`wxpay ${method} ${url.pathname}: answer not JSON`)
    }
    return { status: response.status, data, code: str(data.code) }
  }

  const checkNumber = (orderNo: string) => {
    if (!orderNumber.test(orderNo)) throw new ProviderError('wxpay: not an order number WeChat Pay takes')
  }
  const tradePath = (orderNo: string) => `/v3/pay/transactions/out-trade-no/${encodeURIComponent(orderNo)}`

  const provider: PaymentProvider = {
    id: 'wxpay',
    merchantId: settings.mchId,
    appId: settings.appId,
    noticeAnswers: noticeAnswers.wxpay,

    async prepare(request) {
      checkNumber(request.orderNo)
      if (!request.clientAddress) throw new ProviderError("wxpay: the customer's client address is needed")
      const { status, data, code } = await call('POST', '/v3/pay/transactions/h5', {
        appid: settings.appId,
        mchid: settings.mchId,
        description: request.subject.slice(0, 127),
        out_trade_no: request.orderNo,
        time_expire: chinaIsoTime(request.payBefore),
        notify_url: request.notifyUrl,
        amount: { total: request.amountCents, currency: 'CNY' },
        scene_info: { payer_client_ip: request.clientAddress, h5_info: { type: 'Wap' } },
      })
      const cashier = str(data.h5_url)
      if (status !== 200 || !/^https?:\/\//.test(cashier))
        throw new ProviderError(`wxpay order: ${code || status}`)
      // WeChat Pay sends the browser to redirect_url when the customer is done, paid or not: the page asks
      const back = encodeURIComponent(returnAddress(request.returnUrl, 'paid'))
      return { h5_url: `${cashier}${cashier.includes('?') ? '&' : '?'}redirect_url=${back}` }
    },

    async checkNotice({ headers, body }) {
      const text = body.toString('utf8')
      if (!signedByWechatPay(headerRecord(headers), text, settings.platformKeys, options.now())) return null
      let notice: Json
      try {
        notice = record(JSON.parse(text))
      } catch {
        return null
      }
      const opened = openResource(settings.apiV3Key, record(notice.resource) as SealedResource)
      if (opened === null) return null
      let content: Json
      try {
        content = record(JSON.parse(opened))
      } catch {
        return null
      }
      const event = str(notice.event_type)
      if (event === 'TRANSACTION.SUCCESS') return reportOf(content)
      if (event.startsWith('REFUND.')) {
        // a refund's outcome: taken, and never a payment
        const total = record(content.amount).total
        if (!Number.isSafeInteger(total) || !str(content.out_trade_no)) return null
        return {
          orderNo: str(content.out_trade_no),
          providerTradeNo: str(content.transaction_id),
          state: 'refunded',
          amountCents: total as number,
          merchantId: str(content.mchid),
          appId: settings.appId,
          paidAt: null,
        }
      }
      return null
    },

    async queryTrade(orderNo) {
      checkNumber(orderNo)
      const { status, data, code } = await call('GET', `${tradePath(orderNo)}?mchid=${settings.mchId}`)
      if (status === 404 && code === 'ORDER_NOT_EXIST') return null
      const report = status === 200 ? reportOf(data) : null
      if (!report || report.orderNo !== orderNo) throw new ProviderError(`wxpay query: ${code || status}`)
      return report
    },

    async closeTrade(orderNo) {
      checkNumber(orderNo)
      const { status, code } = await call('POST', `${tradePath(orderNo)}/close`, { mchid: settings.mchId })
      if (status === 204 || (status === 404 && code === 'ORDER_NOT_EXIST')) return 'closed'
      const trade = await provider.queryTrade(orderNo)
      if (trade?.state === 'paid' || trade?.state === 'refunded') return 'paid'
      if (!trade || trade.state === 'closed') return 'closed'
      throw new ProviderError(`wxpay close: ${code || status}`)
    },

    async refund(request) {
      checkNumber(request.orderNo)
      if (!refundNumber.test(request.refundNo)) throw new ProviderError('wxpay: not a refund number it takes')
      // a refund asked for before is looked up, not asked for again
      let refund = await call('GET', `/v3/refund/domestic/refunds/${encodeURIComponent(request.refundNo)}`)
      if (refund.status === 404) {
        // a refund names the trade's whole amount beside the part given back
        const trade = await provider.queryTrade(request.orderNo)
        if (!trade || trade.providerTradeNo !== request.providerTradeNo)
          throw new ProviderError('wxpay refund: no such paid trade')
        refund = await call('POST', '/v3/refund/domestic/refunds', {
          transaction_id: request.providerTradeNo,
          out_refund_no: request.refundNo,
          reason: request.reason.slice(0, 80),
          amount: { refund: request.amountCents, total: trade.amountCents, currency: 'CNY' },
        })
      }
      const { status, data, code } = refund
      if (status !== 200) throw new ProviderError(`wxpay refund: ${code || status}`)
      if (data.out_trade_no !== request.orderNo || record(data.amount).refund !== request.amountCents)
        throw new ProviderError('wxpay refund: the refund number names another refund')
      // PROCESSING is not given back yet: the refund stays due and is looked up again by its number
      if (data.status !== 'SUCCESS' || !str(data.refund_id))
        throw new ProviderError(`wxpay refund: ${str(data.status) || 'no status'}`)
      return { providerRefundNo: str(data.refund_id) }
    },
  }
  return provider
}
