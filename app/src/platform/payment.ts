// Payment: the providers the device offers and a payment request, served by a payment service.
// In the browser the service is the shop's cashier (payment-cashier.ts): it opens the provider's page
// and reports the channel ready only once the shop has the provider's word that the order is paid.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider | string
  /** Handed to the provider unchanged: Alipay's signed order text, WeChat Pay's parameter record. */
  orderInfo: unknown
}

/** A payment the service finished: `ready` once the shop accepted it, false when it could not tell. */
export interface PaymentResult {
  ready: boolean
}

export interface PaymentService {
  providers(): Promise<string[]>
  /** Resolves when the customer paid; rejects when the payment failed or was cancelled. */
  pay(request: PaymentRequest): Promise<PaymentResult>
}

export class PaymentFailed extends Error {
  constructor(reason: string) {
    super(`requestPayment:fail ${reason}`)
    this.name = 'PaymentFailed'
  }
}

const unavailable: PaymentService = {
  providers: async () => ['alipay', 'wxpay'],
  pay: async () => {
    throw new PaymentFailed('no payment service')
  },
}

let service: PaymentService = unavailable

export function setPaymentService(next: PaymentService | null): void {
  service = next ?? unavailable
}

export function getProvider(): Promise<string[]> {
  return service.providers()
}

export function requestPayment(request: PaymentRequest): Promise<PaymentResult> {
  return service.pay(request)
}
