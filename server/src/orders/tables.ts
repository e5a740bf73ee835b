import type { Generated } from 'kysely'

export interface OrdersTable {
  id: Generated<number>
  /** The order number customers see and pay by: random, never a sequence. */
  order_no: string
  customer_id: number
  cart_type: number
  /** `orderStatus`; moves between states are those of states.ts. */
  status: number
  goods_cents: number
  adjustment_cents: number
  shipping_cents: number
  pay_cents: number
  total_quantity: number
  discount_percent: number | null
  remark: Generated<string>
  /** JSON of the delivery address record as it was when the order was placed. */
  address: string
  /** JSON of the drug-user record (number masked); prescription orders only. */
  drug_user: string | null
  drug_user_identity_card: string | null
  drug_user_identity_card_key: string | null
  /** JSON list of `{ficdm, fjbname}`. */
  illnesses: string | null
  /** Stored picture paths joined with ","; empty when the prescription was declared lost. */
  prescription_pictures: string | null
  used_before: number | null
  consent_text_id: string | null
  consent_version: string | null
  consented_at: number | null
  /** Keyed hash of the client address the consent came from. */
  consent_client_hash: string | null
  created_at: number
  status_changed_at: number
  paid_at: number | null
  /** The provider that took the payment: alipay or wxpay. */
  pay_provider: string | null
  /** The ledger entry of the payment that moved the order on; a full refund gives it back. */
  payment_id: number | null
  shipped_at: number | null
  carrier: string | null
  waybill_no: string | null
  received_at: number | null
  /** Set once the customer deleted the order from their list; the shop keeps it. */
  deleted_at: number | null
}

export interface OrderLinesTable {
  id: Generated<number>
  order_id: number
  goods_id: number
  goods_name: string
  model: string
  cover_url: string
  unit_price_cents: number
  market_price_cents: number
  quantity: number
  delivery_method: number
  seven_day_return: number
  shipping_cents: number
  remark: Generated<string>
}

export interface OrderHistoryTable {
  id: Generated<number>
  order_id: number
  from_status: number | null
  to_status: number
  actor: string
  actor_id: number | null
  reason: string
  at: number
}

export interface OrderTables {
  orders: OrdersTable
  order_lines: OrderLinesTable
  order_history: OrderHistoryTable
}
