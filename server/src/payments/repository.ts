// The payments ledger and the payment reminders sent.
import type { Db } from '../db/database.ts'
import type { PaymentProviderId } from './provider.ts'

export interface LedgerEntry {
  orderNo: string
  provider: PaymentProviderId
  tradeNo: string
  amountCents: number
  at: number
}

/** Writes a payment once per provider trade; answers its id, or null when it was written before. */
export async function insertPayment(db: Db, entry: LedgerEntry): Promise<number | null> {
  const row = await db
    .insertInto('payment_ledger')
    .values({
      order_no: entry.orderNo,
      provider: entry.provider,
      kind: 'payment',
      trade_no: entry.tradeNo,
      refund_no: '',
      amount_cents: entry.amountCents,
      status: 'done',
      at: entry.at,
    })
    .onConflict((conflict) => conflict.columns(['provider', 'kind', 'trade_no', 'refund_no']).doNothing())
    .returning('id')
    .executeTakeFirst()
  return row ? Number(row.id) : null
}

/** Writes a refund due, pending until the provider took it; once per refund number. */
export async function insertRefund(
  db: Db,
  entry: LedgerEntry & { refundNo: string; reason?: string },
): Promise<void> {
  await db
    .insertInto('payment_ledger')
    .values({
      order_no: entry.orderNo,
      provider: entry.provider,
      kind: 'refund',
      trade_no: entry.tradeNo,
      refund_no: entry.refundNo,
      amount_cents: entry.amountCents,
      status: 'pending',
      reason: entry.reason ?? '',
      at: entry.at,
    })
    .onConflict((conflict) => conflict.columns(['provider', 'kind', 'trade_no', 'refund_no']).doNothing())
    .execute()
}

/** Pending refunds after the ledger id `after`, oldest first; of one order only, when `orderNo` is given. */
export async function pendingRefunds(db: Db, page: { after: number; limit: number; orderNo?: string }) {
  let query = db
    .selectFrom('payment_ledger')
    .select(['id', 'order_no', 'provider', 'trade_no', 'refund_no', 'amount_cents', 'reason'])
    .where('status', '=', 'pending')
    .where('id', '>', page.after)
  if (page.orderNo !== undefined) query = query.where('order_no', '=', page.orderNo)
  const rows = await query.orderBy('id').limit(page.limit).execute()
  return rows.map((row) => ({ ...row, id: Number(row.id), amount_cents: Number(row.amount_cents) }))
}

/** The id of the first payment written for an order number, or undefined. */
export async function firstPaymentId(db: Db, orderNo: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('payment_ledger')
    .select('id')
    .where('order_no', '=', orderNo)
    .where('kind', '=', 'payment')
    .orderBy('id')
    .executeTakeFirst()
  return row && Number(row.id)
}

/** A payment of the ledger by its id. */
export async function paymentEntry(db: Db, id: number) {
  const row = await db
    .selectFrom('payment_ledger')
    .select(['order_no', 'provider', 'trade_no', 'amount_cents'])
    .where('id', '=', id)
    .where('kind', '=', 'payment')
    .executeTakeFirst()
  return row && { ...row, amount_cents: Number(row.amount_cents) }
}

export async function markRefunded(db: Db, id: number, providerRefundNo: string): Promise<void> {
  await db
    .updateTable('payment_ledger')
    .set({ status: 'done', provider_refund_no: providerRefundNo })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .execute()
}

export async function ledgerOf(db: Db, orderNo: string) {
  return db
    .selectFrom('payment_ledger')
    .select(['provider', 'kind', 'trade_no', 'refund_no', 'amount_cents', 'status'])
    .where('order_no', '=', orderNo)
    .orderBy('id')
    .execute()
}

/** Notes the reminder of an order; answers false when it was sent before. */
export async function noteReminder(db: Db, orderNo: string, at: number): Promise<boolean> {
  const row = await db
    .insertInto('payment_reminders')
    .values({ order_no: orderNo, at })
    .onConflict((conflict) => conflict.column('order_no').doNothing())
    .returning('order_no')
    .executeTakeFirst()
  return row !== undefined
}
