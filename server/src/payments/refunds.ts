// Refunds: a refund is written to the ledger as pending inside the transaction that decides it, and
// handed to its provider afterwards, never inside a transaction. The shop's own refund number is made
// from the ledger id of the payment it gives back, so a payment is refunded in full at most once, and a
// refund the provider did not take is asked again by the timed job with the same number (the provider
// refunds one number once).
import type { Db } from '../db/database.ts'
import type { PaymentProviderId, PaymentProviders } from './provider.ts'
import { firstPaymentId, insertRefund, markRefunded, paymentEntry, pendingRefunds } from './repository.ts'

export const refundNumberOf = (paymentId: number) => `RF${String(paymentId).padStart(10, '0')}`

const defaultReason = '订单已关闭，全额退款'

/**
 * Writes the full refund of a ledger payment, pending until its provider takes it; a second call for
 * the same payment changes nothing. Answers the amount refunded, or null for no such payment.
 */
export async function recordFullRefund(
  db: Db,
  paymentId: number,
  reason: string,
  now: number,
): Promise<number | null> {
  const payment = await paymentEntry(db, paymentId)
  if (!payment) return null
  await insertRefund(db, {
    orderNo: payment.order_no,
    provider: payment.provider as PaymentProviderId,
    tradeNo: payment.trade_no,
    refundNo: refundNumberOf(paymentId),
    amountCents: payment.amount_cents,
    reason,
    at: now,
  })
  return payment.amount_cents
}

/** The ledger payment that paid an order, for orders that do not name theirs (paid before they kept it). */
export const paymentOfOrder = firstPaymentId

const refundPage = 50

/**
 * Hands the pending refunds to their providers, every one of them (refunds a provider keeps refusing
 * do not hold back those after them), or those of one order only: a request that decided a refund
 * sends its own and leaves the others to the refund job. Answers how many the providers took.
 */
export async function sendPendingRefunds(
  db: Db,
  providers: PaymentProviders,
  _now: number,
  orderNo?: string,
): Promise<number> {
  let taken = 0
  for (let after = 0; ;) {
    const page = await pendingRefunds(db, { after, limit: refundPage, ...(orderNo ? { orderNo } : {}) })
    for (const refund of page) {
      const provider = providers[refund.provider as PaymentProviderId]
      if (!provider) continue
      try {
        const { providerRefundNo } = await provider.refund({
          orderNo: refund.order_no,
          providerTradeNo: refund.trade_no,
          refundNo: refund.refund_no,
          amountCents: refund.amount_cents,
          reason: refund.reason || defaultReason,
        })
        await markRefunded(db, refund.id, providerRefundNo)
        taken++
      } catch {
        // still pending: the next run asks again with the same refund number
      }
    }
    if (page.length < refundPage) return taken
    after = page[page.length - 1]!.id
  }
}
