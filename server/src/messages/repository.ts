// All SQL of the message store: one customer's messages, newest first.
import type { Db } from '../db/database.ts'

export interface MessageRow {
  id: number
  type: number
  message: string
  created_at: number
  read_at: number | null
}

export async function insertMessage(
  db: Db,
  values: { customer_id: number; type: number; message: string; created_at: number },
): Promise<number> {
  // An insert that returns no row throws here, so a caller that gets a number knows the message
  // was stored.
  const row = await db.insertInto('messages').values(values).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

/**
 * Messages with the same `created_at` are ordered by `id`. Without that second key their order
 * could differ between queries, and offset paging could repeat or skip one.
 */
export async function messageRows(db: Db, customerId: number, offset: number, limit: number) {
  const rows = await db
    .selectFrom('messages')
    .select(['id', 'type', 'message', 'created_at', 'read_at'])
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
  // Null must be kept apart, because `Number(null)` is 0 and the unread message would then count
  // as read.
  return rows.map((row): MessageRow => ({
    ...row,
    id: Number(row.id),
    created_at: Number(row.created_at),
    read_at: row.read_at === null ? null : Number(row.read_at),
  }))
}

/**
 * Counts with the same customer condition as `messageRows`, so the total fits the pages.
 */
export async function messageCount(db: Db, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** Marks the customer's unread messages read; answers how many were. */
export async function markMessagesRead(db: Db, customerId: number, now: number): Promise<number> {
  // Rows already read are left out, which keeps their first reading time; an immediate second call
  // answers 0.
  const result = await db
    .updateTable('messages')
    .set({ read_at: now })
    .where('customer_id', '=', customerId)
    .where('read_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}
