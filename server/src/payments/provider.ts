// The payment providers as the shop sees them. Each provider is an adapter behind this interface,
// built from the settings in `ports.ts`; tests put a local fake in its place that speaks the
// provider's protocol. The interface fits payments made in the customer's browser: the provider's
// cashier takes the customer, sends the shop a signed asynchronous notification, and sends the browser
// back to a return address. Only the notification, or the provider's answer to a query, counts as
// payment; the return address is a hint for the screen, never a proof.

/** The providers the app knows, by the ids it names them with. */
export type PaymentProviderId = 'alipay' | 'wxpay'

export const paymentProviderIds: readonly PaymentProviderId[] = ['alipay', 'wxpay']

export interface PaymentRequest {
  /** The shop's order number; the provider keeps one trade per order number. */
  orderNo: string
  amountCents: number
  /** The order's title as the customer's payment app shows it. */
  subject: string
  /** Epoch milliseconds after which the provider must refuse to take the payment. */
  payBefore: number
  /** Where the provider posts its asynchronous notifications. */
  notifyUrl: string
  /** Where the customer's browser is sent back after paying or leaving the cashier. */
  returnUrl: string
  /** The customer's client address, which WeChat Pay's mobile-web payment must be told. */
  clientAddress?: string
}

/** A trade as the provider reports it, in a signed notification or in the answer to a query. */
export interface TradeReport {
  orderNo: string
  /** The provider's own number of the trade. */
  providerTradeNo: string
  /** `refunded`: paid once, and given back in full since. */
  state: 'waiting' | 'paid' | 'closed' | 'refunded'
  amountCents: number
  /** The receiving account and the application the trade names; the shop checks both are its own. */
  merchantId: string
  appId: string
  paidAt: number | null
}

/** What the shop answers a notification with, in the form the provider expects. */
export interface NoticeAnswer {
  status: number
  contentType: string
  body: string
}

export interface RefundRequest {
  orderNo: string
  providerTradeNo: string
  /** The shop's own number of the refund: the same number twice refunds once. */
  refundNo: string
  amountCents: number
  reason: string
}

export interface PaymentProvider {
  readonly id: PaymentProviderId
  /** The shop's own receiving account and application at the provider. */
  readonly merchantId: string
  readonly appId: string
  /**
   * What the phone's payment service needs to pay the order, passed to the app unchanged: Alipay's
   * order text, WeChat Pay's parameter record. Rejects when the provider refused or was not reached.
   */
  prepare(request: PaymentRequest): Promise<string | Record<string, string>>
  /** The trade a notification reports when its signature holds; null when it does not. */
  checkNotice(notice: {
    headers: Record<string, string | string[] | undefined>
    body: Buffer
  }): Promise<TradeReport | null>
  /** The answers to a notification taken (the provider stops sending it) and refused (it sends again). */
  readonly noticeAnswers: { taken: NoticeAnswer; refused: NoticeAnswer }
  /** The trade of an order number as the provider knows it; null when it has none. */
  queryTrade(orderNo: string): Promise<TradeReport | null>
  /** Closes the unpaid trade of an order number; answers `paid` when it was paid before it could close. */
  closeTrade(orderNo: string): Promise<'closed' | 'paid'>
  /** Gives money back; answers the provider's number of the refund. */
  refund(request: RefundRequest): Promise<{ providerRefundNo: string }>
}

/** The configured providers by id; an absent id is a provider the shop does not offer. */
export type PaymentProviders = Partial<Record<PaymentProviderId, PaymentProvider>>
