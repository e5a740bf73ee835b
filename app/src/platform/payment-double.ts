// A payment service for tests: it records every request and answers as told.
import { PaymentFailed, setPaymentService, type PaymentRequest, type PaymentService } from './payment.ts'

export type PaymentOutcome = 'paid' | 'cancel' | 'fail'

export interface PaymentDouble extends PaymentService {
  requests: PaymentRequest[]
  /** The payments resumed after a cashier sent the browser back: order number and outcome. */
  resumed: { orderNo: string; result: string }[]
  outcome: PaymentOutcome
  /** Whether a paid payment reports the channel ready (the shop accepted it). */
  ready: boolean
}

/** Installs the double as the app's payment service and hands it back. */
export function usePaymentDouble(
  outcome: PaymentOutcome = 'paid',
  providers = ['alipay', 'wxpay'],
): PaymentDouble {
  const double: PaymentDouble = {
    requests: [],
    resumed: [],
    outcome,
    ready: true,
    providers: async () => [...providers],
    pay: async (request) => {
      double.requests.push(request)
      if (double.outcome === 'cancel') throw new PaymentFailed('cancel')
      if (double.outcome === 'fail') throw new PaymentFailed('declined')
      return { ready: double.ready }
    },
    resume: async (orderNo, result) => {
      double.resumed.push({ orderNo, result })
      if (result !== 'paid') throw new PaymentFailed(result)
      return { ready: double.ready }
    },
  }
  setPaymentService(double)
  return double
}
