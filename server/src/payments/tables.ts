import type { Generated } from 'kysely'

export interface PaymentLedgerTable {
  id: Generated<number>
  order_no: string
  provider: string
  kind: 'payment' | 'refund'
  /** The provider's number of the trade paid (for a refund: of the trade refunded). */
  trade_no: string
  /** The shop's own number of a refund; empty for a payment. */
  refund_no: Generated<string>
  amount_cents: number
  /** A payment is `done`; a refund is `pending` until the provider took it. */
  status: 'done' | 'pending'
  provider_refund_no: string | null
  /** Why a refund is made, as the provider is told; empty for a payment. */
  reason: Generated<string>
  at: number
}

export interface PaymentRemindersTable {
  order_no: string
  at: number
}

/** The sandbox cashier's own books: what a real provider keeps on its side. */
export interface SandboxTradesTable {
  id: Generated<number>
  provider: string
  out_trade_no: string
  trade_no: string
  amount_cents: number
  subject: string
  state: 'waiting' | 'paid' | 'closed' | 'refunded'
  notify_url: string
  return_url: string
  pay_before: number
  paid_at: number | null
  refunded_cents: Generated<number>
}

export interface SandboxRefundsTable {
  id: Generated<number>
  trade_no: string
  out_request_no: string
  refund_no: string
  amount_cents: number
  at: number
}

export interface PaymentTables {
  payment_ledger: PaymentLedgerTable
  payment_reminders: PaymentRemindersTable
  sandbox_trades: SandboxTradesTable
  sandbox_refunds: SandboxRefundsTable
}
