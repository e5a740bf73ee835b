// The orders' rows: orders, their lines and their history of state moves.
import type { Insertable, Selectable } from 'kysely'
import type { Db } from '../db/database.ts'
import type { OrderHistoryTable, OrderLinesTable, OrdersTable } from './tables.ts'

export type OrderRow = Selectable<OrdersTable>
export type OrderLineRow = Selectable<OrderLinesTable>
export type NewOrder = Insertable<OrdersTable>
export type NewOrderLine = Omit<Insertable<OrderLinesTable>, 'order_id'>

const numbered = <T extends { id: number }>(row: T): T => ({ ...row, id: Number(row.id) })

export async function insertOrder(db: Db, order: NewOrder, lines: readonly NewOrderLine[]): Promise<number> {
  const { id } = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow()
  const orderId = Number(id)
  await db
    .insertInto('order_lines')
    .values(lines.map((line) => ({ ...line, order_id: orderId })))
    .execute()
  return orderId
}

export async function insertHistory(db: Db, row: Insertable<OrderHistoryTable>): Promise<void> {
  await db.insertInto('order_history').values(row).execute()
}

/** Moves the order from `from` to `to` when it is still in `from`; answers whether it moved. */
export async function updateStatus(
  db: Db,
  orderId: number,
  from: number,
  to: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ status: to, status_changed_at: now })
    .where('id', '=', orderId)
    .where('status', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The customer's orders in a state (any state when `status` is undefined), newest first. */
export async function orderRows(
  db: Db,
  customerId: number,
  status: number | undefined,
  offset: number,
  limit: number,
): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll().where('customer_id', '=', customerId)
  if (status !== undefined) query = query.where('status', '=', status)
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
  return rows.map(numbered)
}

export async function orderCount(db: Db, customerId: number, status: number | undefined): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId)
  if (status !== undefined) query = query.where('status', '=', status)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/** The lines of the given orders, in the order they were written. */
export async function lineRows(db: Db, orderIds: readonly number[]): Promise<OrderLineRow[]> {
  if (orderIds.length === 0) return []
  const rows = await db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', [...orderIds])
    .orderBy('id')
    .execute()
  return rows.map((row) => ({
    ...numbered(row),
    order_id: Number(row.order_id),
    goods_id: Number(row.goods_id),
  }))
}

export async function historyRows(db: Db, orderId: number) {
  return db
    .selectFrom('order_history')
    .select(['from_status', 'to_status', 'actor', 'actor_id', 'reason', 'at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute()
}

/** The order of an order number, whoever placed it. */
export async function orderRowByNumber(db: Db, orderNo: string): Promise<OrderRow | undefined> {
  const row = await db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()
  return row && numbered(row)
}

/** Orders still unpaid that were placed before `placedBefore`, oldest first. */
export async function unpaidRowsPlacedBefore(
  db: Db,
  placedBefore: number,
  limit: number,
): Promise<OrderRow[]> {
  const rows = await db
    .selectFrom('orders')
    .selectAll()
    .where('status', '=', 0)
    .where('created_at', '<=', placedBefore)
    .orderBy('created_at')
    .orderBy('id')
    .limit(limit)
    .execute()
  return rows.map(numbered)
}
