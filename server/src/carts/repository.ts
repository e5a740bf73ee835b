// All SQL of the carts: one customer's lines of one cart, and what was chosen for its order.
import type { Db } from '../db/database.ts'

/**
 * The field names are the column names: insertCartLine spreads such a row straight into the
 * insert.
 */
export interface CartLineRow {
  goods_id: number
  quantity: number
  checked: number
}

/**
 * A null id means nothing was chosen, and a null ordered_at that no order was placed yet. The two
 * times are compared to tell whether the cart changed after its last order.
 */
export interface CartStateRow {
  address_id: number | null
  drug_user_id: number | null
  remark: string
  lines_changed_at: number
  ordered_at: number | null
}

/**
 * Newest lines come first. Entries added in one request share the same added_at, so the id settles
 * their order and keeps the list stable.
 */
export async function cartLineRows(db: Db, customerId: number, cartType: number): Promise<CartLineRow[]> {
  const rows = await db
    .selectFrom('cart_lines')
    .select(['goods_id', 'quantity', 'checked'])
    .where('customer_id', '=', customerId)
    .where('cart_type', '=', cartType)
    .orderBy('added_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map((row) => ({
    goods_id: Number(row.goods_id),
    quantity: Number(row.quantity),
    checked: Number(row.checked),
  }))
}

export async function cartLineRow(
  db: Db,
  customerId: number,
  cartType: number,
  goodsId: number,
): Promise<CartLineRow | undefined> {
  const lines = await db
    .selectFrom('cart_lines')
    .select(['goods_id', 'quantity', 'checked'])
    .where('customer_id', '=', customerId)
    .where('cart_type', '=', cartType)
    .where('goods_id', '=', goodsId)
    .execute()
  const row = lines[0]
  return (
    row && { goods_id: Number(row.goods_id), quantity: Number(row.quantity), checked: Number(row.checked) }
  )
}

/**
 * A plain insert that does not look for an existing line. The caller checks with cartLineRow
 * first, as addToCart does while holding the customer's lock; otherwise the same goods could be
 * inserted twice.
 */
export async function insertCartLine(
  db: Db,
  customerId: number,
  cartType: number,
  line: CartLineRow,
  now: number,
): Promise<void> {
  await db
    .insertInto('cart_lines')
    .values({ customer_id: customerId, cart_type: cartType, ...line, added_at: now })
    .execute()
}

/** Sets a line's quantity (and tick); answers whether the line was there. */
export async function updateCartLine(
  db: Db,
  customerId: number,
  cartType: number,
  goodsId: number,
  values: Partial<Pick<CartLineRow, 'quantity' | 'checked'>>,
): Promise<boolean> {
  const result = await db
    .updateTable('cart_lines')
    .set(values)
    .where('customer_id', '=', customerId)
    .where('cart_type', '=', cartType)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/**
 * Without goodsIds the whole cart is emptied; with them only those goods go. Answers how many
 * lines were deleted.
 */
export async function deleteCartLines(
  db: Db,
  customerId: number,
  cartType: number,
  goodsIds?: readonly number[],
): Promise<number> {
  // An empty list means nothing to delete, unlike a missing one, and an IN without values is not
  // valid SQL everywhere.
  if (goodsIds && goodsIds.length === 0) return 0
  let query = db
    .deleteFrom('cart_lines')
    .where('customer_id', '=', customerId)
    .where('cart_type', '=', cartType)
  // Kysely's builders are immutable, so the narrowed query must be assigned back; dropping the
  // assignment would delete the whole cart.
  if (goodsIds) query = query.where('goods_id', 'in', [...goodsIds])
  const result = await query.executeTakeFirst()
  return Number(result.numDeletedRows)
}

export async function cartStateRow(
  db: Db,
  customerId: number,
  cartType: number,
): Promise<CartStateRow | undefined> {
  const row = await db
    .selectFrom('cart_states')
    .select(['address_id', 'drug_user_id', 'remark', 'lines_changed_at', 'ordered_at'])
    .where('customer_id', '=', customerId)
    .where('cart_type', '=', cartType)
    .executeTakeFirst()
  // Nulls are kept apart because Number(null) is 0, which would pass for an id or for an order
  // placed at time 0.
  return (
    row && {
      address_id: row.address_id === null ? null : Number(row.address_id),
      drug_user_id: row.drug_user_id === null ? null : Number(row.drug_user_id),
      remark: row.remark,
      lines_changed_at: Number(row.lines_changed_at),
      ordered_at: row.ordered_at === null ? null : Number(row.ordered_at),
    }
  )
}

/** Writes some of a cart's state, creating the row on first use. */
export async function saveCartState(
  db: Db,
  customerId: number,
  cartType: number,
  values: Partial<CartStateRow>,
): Promise<void> {
  // Insert and update are one statement, so no separate check for the row is needed. On conflict
  // only the given columns are written: saving lines_changed_at leaves the chosen address and the
  // remark as they were.
  await db
    .insertInto('cart_states')
    .values({ customer_id: customerId, cart_type: cartType, ...values })
    .onConflict((oc) => oc.columns(['customer_id', 'cart_type']).doUpdateSet(values))
    .execute()
}
