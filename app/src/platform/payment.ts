// Payment: the providers the device offers and a payment request, served by a payment service.
// In the browser the service is the shop's cashier (payment-cashier.ts): it opens the provider's page
// and reports the channel ready only once the shop has the provider's word that the order is paid.
// A cashier on the provider's own origin is opened in the window itself: the app is left, and the
// provider's return leads back into it, where `resumePayment` finishes the payment.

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
  /** Finishes a payment whose cashier sent the browser back with `result`; settles as `pay` does. */
  resume?(orderNo: string, result: string): Promise<PaymentResult>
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

/** Finishes the payment of `orderNo` after the provider's cashier sent the browser back into the app. */
export function resumePayment(orderNo: string, result: string): Promise<PaymentResult> {
  if (!service.resume) return Promise.reject(new PaymentFailed('no payment to resume'))
  return service.resume(orderNo, result)
}
