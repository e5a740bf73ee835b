// The orders' rows: orders, their lines and their history of state moves.
import type { Insertable, Selectable, Updateable } from 'kysely'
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

/** What a move sets on the order besides its state. */
export type MoveColumns = Pick<
  Updateable<OrdersTable>,
  'paid_at' | 'pay_provider' | 'payment_id' | 'shipped_at' | 'carrier' | 'waybill_no' | 'received_at'
>

/** Moves the order from `from` to `to` when it is still in `from`; answers whether it moved. */
export async function updateStatus(
  db: Db,
  orderId: number,
  from: number,
  to: number,
  now: number,
  columns: MoveColumns = {},
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ ...columns, status: to, status_changed_at: now })
    .where('id', '=', orderId)
    .where('status', '=', from)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The order of an id or an order number; of one customer's, when `customerId` is given, and not deleted. */
export async function findOrderRow(
  db: Db,
  key: { id: number } | { orderNo: string },
  customerId?: number,
): Promise<OrderRow | undefined> {
  let query = db.selectFrom('orders').selectAll()
  query = 'id' in key ? query.where('id', '=', key.id) : query.where('order_no', '=', key.orderNo)
  if (customerId !== undefined)
    query = query.where('customer_id', '=', customerId).where('deleted_at', 'is', null)
  const row = await query.executeTakeFirst()
  return row && numbered(row)
}

/** Marks the customer's order deleted when it is in one of `states`; answers whether it was. */
export async function markDeleted(
  db: Db,
  orderId: number,
  customerId: number,
  states: readonly number[],
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set({ deleted_at: now })
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .where('deleted_at', 'is', null)
    .where('status', 'in', [...states])
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The ids of orders in `status` since `changedBefore` or earlier, oldest first. */
export async function idsInStateSince(
  db: Db,
  status: number,
  changedBefore: number,
  limit: number,
): Promise<number[]> {
  const rows = await db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', status)
    .where('status_changed_at', '<=', changedBefore)
    .orderBy('status_changed_at')
    .orderBy('id')
    .limit(limit)
    .execute()
  return rows.map((row) => Number(row.id))
}

/** The customer's orders (not deleted) in each of the states. */
export async function countsByState(
  db: Db,
  customerId: number,
  states: readonly number[],
): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('orders')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('customer_id', '=', customerId)
    .where('deleted_at', 'is', null)
    .where('status', 'in', [...states])
    .groupBy('status')
    .execute()
  return new Map(rows.map((row) => [Number(row.status), Number(row.n)]))
}

/** The customer's orders in a state (any state when `status` is undefined), newest first; deleted ones left out. */
export async function orderRows(
  db: Db,
  customerId: number,
  status: number | undefined,
  offset: number,
  limit: number,
): Promise<OrderRow[]> {
  let query = db
    .selectFrom('orders')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('deleted_at', 'is', null)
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
    .where('deleted_at', 'is', null)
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

/** Orders still unpaid that were placed before `placedBefore`, oldest first; after the order `after`, when given. */
export async function unpaidRowsPlacedBefore(
  db: Db,
  placedBefore: number,
  limit: number,
  after?: { placedAt: number; id: number },
): Promise<OrderRow[]> {
  let query = db
    .selectFrom('orders')
    .selectAll()
    .where('status', '=', 0)
    .where('created_at', '<=', placedBefore)
  if (after)
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '>', after.placedAt),
        eb.and([eb('created_at', '=', after.placedAt), eb('id', '>', after.id)]),
      ]),
    )
  const rows = await query.orderBy('created_at').orderBy('id').limit(limit).execute()
  return rows.map(numbered)
}
