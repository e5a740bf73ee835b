// The payment providers as the shop sees them. Each provider is an adapter behind this interface,
// built from the settings in `ports.ts`; tests put a local fake in its place that speaks the
// provider's protocol. No provider is configured yet: the shop offers no payment.

/** The providers the app knows, by the ids it names them with. */
export type PaymentProviderId = 'alipay' | 'wxpay'

export interface PaymentRequest {
  /** The shop's order number, unique per payment attempt as the provider requires. */
  orderNo: string
  amountCents: number
  /** The order's title as the customer's payment app shows it. */
  subject: string
  /** Epoch milliseconds after which the provider must refuse to take the payment. */
  payBefore: number
}

/** A payment the provider reports as made, read from its signed notice. */
export interface PaymentNotice {
  orderNo: string
  amountCents: number
  /** The provider's own number of the payment. */
  providerTradeNo: string
  paidAt: number
}

export interface PaymentProvider {
  readonly id: PaymentProviderId
  /**
   * What the phone's payment service needs to pay the order, passed to the app unchanged: Alipay's
   * order text, WeChat Pay's parameter record. Rejects when the provider refused or was not reached.
   */
  prepare(request: PaymentRequest): Promise<string | Record<string, string>>
  /** The notice the provider sent to the shop, when its signature holds; null when it does not. */
  readNotice(notice: {
    headers: Record<string, string | string[] | undefined>
    body: Buffer
  }): Promise<PaymentNotice | null>
}

/** The configured providers by id; an absent id is a provider the shop does not offer. */
export type PaymentProviders = Partial<Record<PaymentProviderId, PaymentProvider>>
