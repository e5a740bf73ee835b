// Lists that a customer keeps with one default entry among them (delivery addresses, drug users): the
// SQL that both share. Each call is one of the customer's own rows or none.
import type { Generated, Kysely } from 'kysely'
import type { Db } from './database.ts'

export type CustomerListTable = 'delivery_addresses' | 'drug_users'

/** The columns every such list has, which is all that this SQL touches. */
interface ListColumns {
  id: Generated<number>
  customer_id: number
  is_default: number
  created_at: number
}

function lists(db: Db): Kysely<Record<CustomerListTable, ListColumns>> {
  return db as unknown as Kysely<Record<CustomerListTable, ListColumns>>
}

export async function countOwned(db: Db, table: CustomerListTable, customerId: number): Promise<number> {
  const row = await lists(db)
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/** The customer's entries with the given columns: the default first, then the newest. */
export async function ownedRows<C extends string>(
  db: Db,
  table: CustomerListTable,
  columns: readonly C[],
  customerId: number,
): Promise<Record<C, unknown>[]> {
  const rows = await lists(db)
    .selectFrom(table)
    // the columns are the caller's, of its own table
    .select(columns as unknown as (keyof ListColumns)[])
    .where('customer_id', '=', customerId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows as unknown as Record<C, unknown>[]
}

/** One of the customer's entries, by id or, with `id` null, the default one. */
export async function ownedRow<C extends string>(
  db: Db,
  table: CustomerListTable,
  columns: readonly C[],
  customerId: number,
  id: number | null,
): Promise<Record<C, unknown> | undefined> {
  let query = lists(db)
    .selectFrom(table)
    .select(columns as unknown as (keyof ListColumns)[])
    .where('customer_id', '=', customerId)
  query = id === null ? query.where('is_default', '=', 1) : query.where('id', '=', id)
  return (await query.executeTakeFirst()) as unknown as Record<C, unknown> | undefined
}

/** Takes the default mark from every entry of the customer but `exceptId`. */
export async function clearDefault(
  db: Db,
  table: CustomerListTable,
  customerId: number,
  exceptId = 0,
): Promise<void> {
  await lists(db)
    .updateTable(table)
    .set({ is_default: 0 })
    .where('customer_id', '=', customerId)
    .where('is_default', '=', 1)
    .where('id', '!=', exceptId)
    .execute()
}

/** Deletes one of the customer's entries; answers whether it was theirs and whether it was the default. */
export async function deleteOwned(
  db: Db,
  table: CustomerListTable,
  customerId: number,
  id: number,
): Promise<{ deleted: boolean; wasDefault: boolean }> {
  const row = await lists(db)
    .deleteFrom(table)
    .where('customer_id', '=', customerId)
    .where('id', '=', id)
    .returning('is_default')
    .executeTakeFirst()
  return { deleted: row !== undefined, wasDefault: Number(row?.is_default) === 1 }
}

/** Makes the customer's newest entry the default (after the default was deleted). */
export async function promoteNewest(db: Db, table: CustomerListTable, customerId: number): Promise<void> {
  const newest = await lists(db)
    .selectFrom(table)
    .select('id')
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (newest)
    await lists(db).updateTable(table).set({ is_default: 1 }).where('id', '=', Number(newest.id)).execute()
}
