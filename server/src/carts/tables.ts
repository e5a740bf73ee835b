import type { Generated } from 'kysely'

export interface CartLinesTable {
  id: Generated<number>
  customer_id: number
  /** 1 goods cart, 2 demand list, 3 buy now, 4 reserve now. */
  cart_type: number
  /** The goods model: one line per model in a cart. */
  goods_id: number
  quantity: number
  /** 1 ticked, 2 not ticked. */
  checked: number
  added_at: number
}

/** What a customer chose for one cart's order: address, drug user, remark; and when its lines changed. */
export interface CartStatesTable {
  customer_id: number
  cart_type: number
  address_id: number | null
  drug_user_id: number | null
  remark: Generated<string>
  lines_changed_at: Generated<number>
  /** When an order was last placed from this cart; null while none was. */
  ordered_at: number | null
}

export interface CartTables {
  cart_lines: CartLinesTable
  cart_states: CartStatesTable
}
