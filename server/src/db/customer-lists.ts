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
