// Payment: the providers the device offers and a payment request, served by a payment service.
// Until a real service is connected, the app offers both providers and every request fails.

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentRequest {
  provider: PaymentProvider | string
  /** Handed to the provider unchanged: Alipay's signed order text, WeChat Pay's parameter record. */
  orderInfo: unknown
}

export interface PaymentService {
  providers(): Promise<string[]>
  /** Resolves when paid; rejects when the payment failed or was cancelled. */
  pay(request: PaymentRequest): Promise<void>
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

export function requestPayment(request: PaymentRequest): Promise<void> {
  return service.pay(request)
}
