// Alipay's mobile-web payment (alipay.trade.wap.pay) through the open platform's gateway. alipay-sdk
// signs every request RSA2 (SHA256withRSA) with the application's private key; every answer of the
// gateway and every notification is checked with Alipay's public key, and an answer without a valid
// signature is no answer. Amounts go out as yuan text with two decimals. The shop's order number is
// the trade's out_trade_no and the shop's refund number the refund's out_request_no, so a request sent
// again is the same trade, and the same refund, at Alipay.
import { AlipaySdk } from 'alipay-sdk'
import { centsOfYuanText, yuanText } from '@heyue/contract'
import type { AlipaySettings } from '../config.ts'
import type { PaymentProvider, TradeReport } from './provider.ts'
import { chinaTime, fromChinaTime, noticeAnswers, ProviderError, returnAddress } from './wire.ts'

type Answer = Record<string, unknown>

const str = (value: unknown) => (typeof value === 'string' ? value : '')

/** Alipay's order numbers: up to 64 letters, digits and underscores. */
const orderNumber = /^[A-Za-z0-9_]{1,64}$/

/** The trade's state in the shop's terms; a closed trade that was paid is one refunded in full. */
function stateOf(status: string, paidAt: string): TradeReport['state'] {
  if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') return 'paid'
  if (status === 'TRADE_CLOSED') return paidAt ? 'refunded' : 'closed'
  return 'waiting'
}

export function createAlipay(settings: AlipaySettings): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    keyType: 'PKCS8',
    alipayPublicKey: settings.alipayPublicKey,
    gateway: settings.gateway,
    signType: 'RSA2',
    camelcase: false,
    timeout: 10_000,
  })

  /** Calls a gateway method; only an answer whose signature holds comes back. */
  async function call(method: string, bizContent: Record<string, string>): Promise<Answer> {
    try {
      return (await sdk.exec(method, { bizContent }, { validateSign: true })) as Answer
    } catch {
      // the package's message quotes the answer; the method is enough to tell what failed
      throw new ProviderError(`alipay ${method}: no signed answer`)
    }
  }

  const checkNumber = (orderNo: string) => {
    if (!orderNumber.test(orderNo)) throw new ProviderError('alipay: not an order number Alipay takes')
  }

  const provider: PaymentProvider = {
    id: 'alipay',
    merchantId: settings.sellerId,
    appId: settings.appId,
    noticeAnswers: noticeAnswers.alipay,

    async prepare(request) {
      checkNumber(request.orderNo)
      return sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        bizContent: {
          out_trade_no: request.orderNo,
          total_amount: yuanText(request.amountCents),
          subject: request.subject.replace(/[/=&]/g, ' ').slice(0, 256),
          product_code: 'QUICK_WAP_WAY',
          time_expire: chinaTime(request.payBefore),
          quit_url: returnAddress(request.returnUrl, 'cancel'),
        },
        // Alipay sends the browser here only after a payment; the page still asks the shop.
        returnUrl: returnAddress(request.returnUrl, 'paid'),
        notifyUrl: request.notifyUrl,
      })
    },

    async checkNotice({ body }) {
      // one form decoding, and the values checked as decoded: never a second decoding
      const params = Object.fromEntries(new URLSearchParams(body.toString('utf8')))
      if (!params.sign || !sdk.checkNotifySignV2(params)) return null
      const amountCents = centsOfYuanText(params.total_amount)
      if (amountCents === null || !params.out_trade_no || !params.trade_no) return null
      return {
        orderNo: params.out_trade_no,
        providerTradeNo: params.trade_no,
        state: stateOf(params.trade_status ?? '', params.gmt_payment ?? ''),
        amountCents,
        merchantId: params.seller_id ?? '',
        appId: params.app_id ?? '',
        paidAt: fromChinaTime(params.gmt_payment),
      }
    },

    async queryTrade(orderNo) {
      checkNumber(orderNo)
      const answer = await call('alipay.trade.query', { out_trade_no: orderNo })
      // a wap trade exists at Alipay only once the customer started paying in its cashier
      if (answer.code === '40004' && answer.sub_code === 'ACQ.TRADE_NOT_EXIST') return null
      const amountCents = centsOfYuanText(str(answer.total_amount))
      if (answer.code !== '10000' || answer.out_trade_no !== orderNo || amountCents === null)
        throw new ProviderError(`alipay query: ${str(answer.sub_code) || str(answer.code)}`)
      return {
        orderNo,
        providerTradeNo: str(answer.trade_no),
        state: stateOf(str(answer.trade_status), str(answer.send_pay_date)),
        amountCents,
        // the signed answer to the shop's own application is about the shop's own trade
        merchantId: settings.sellerId,
        appId: settings.appId,
        paidAt: fromChinaTime(str(answer.send_pay_date)),
      }
    },

    async closeTrade(orderNo) {
      checkNumber(orderNo)
      const answer = await call('alipay.trade.close', { out_trade_no: orderNo })
      // no trade: the customer never opened the cashier, and its address expired with the order
      if (answer.code === '10000' || answer.sub_code === 'ACQ.TRADE_NOT_EXIST') return 'closed'
      const trade = await provider.queryTrade(orderNo)
      if (trade?.state === 'paid' || trade?.state === 'refunded') return 'paid'
      if (!trade || trade.state === 'closed') return 'closed'
      throw new ProviderError(`alipay close: ${str(answer.sub_code) || str(answer.code)}`)
    },

    async refund(request) {
      checkNumber(request.orderNo)
      const refundAmount = yuanText(request.amountCents)
      const answer = await call('alipay.trade.refund', {
        out_trade_no: request.orderNo,
        trade_no: request.providerTradeNo,
        refund_amount: refundAmount,
        out_request_no: request.refundNo,
        refund_reason: request.reason,
      })
      if (answer.code !== '10000')
        throw new ProviderError(`alipay refund: ${str(answer.sub_code) || str(answer.code)}`)
      if (answer.fund_change !== 'Y') {
        // a refund number sent before moves no money again: the refund query says whether it went through
        const known = await call('alipay.trade.fastpay.refund.query', {
          out_trade_no: request.orderNo,
          out_request_no: request.refundNo,
        })
        if (
          known.code !== '10000' ||
          known.refund_status !== 'REFUND_SUCCESS' ||
          known.refund_amount !== refundAmount
        )
          throw new ProviderError('alipay refund: not through yet')
      }
      // Alipay keeps a refund under the shop's own request number
      return { providerRefundNo: request.refundNo }
    },
  }
  return provider
}
