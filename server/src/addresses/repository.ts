// All SQL of the delivery addresses: one customer's own, the default first, then the newest.
import type { Db } from '../db/database.ts'
import { dialectOf } from '../db/dialect.ts'

export interface AddressRow {
  id: number
  receiver: string
  mobile: string
  province: string
  city: string
  district: string
  province_code: number
  city_code: number
  district_code: number
  detail: string
  is_default: number
  created_at: number
}

export type AddressValues = Omit<AddressRow, 'id' | 'created_at'>

const columns = [
  'id',
  'receiver',
  'mobile',
  'province',
  'city',
  'district',
  'province_code',
  'city_code',
  'district_code',
  'detail',
  'is_default',
  'created_at',
] as const

function toRow(row: Record<(typeof columns)[number], unknown>): AddressRow {
  return {
    id: Number(row.id),
    receiver: String(row.receiver),
    mobile: String(row.mobile),
    province: String(row.province),
    city: String(row.city),
    district: String(row.district),
    province_code: Number(row.province_code),
    city_code: Number(row.city_code),
    district_code: Number(row.district_code),
    detail: String(row.detail),
    is_default: Number(row.is_default),
    created_at: Number(row.created_at),
  }
}

export async function addressRows(db: Db, customerId: number): Promise<AddressRow[]> {
  const rows = await db
    .selectFrom('delivery_addresses')
    .select(columns)
    .where('customer_id', '=', customerId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
  return rows.map(toRow)
}

export async function addressRow(db: Db, customerId: number, id: number): Promise<AddressRow | undefined> {
  const row = await db
    .selectFrom('delivery_addresses')
    .select(columns)
    .where('customer_id', '=', customerId)
    .where('id', '=', id)
    .executeTakeFirst()
  return row && toRow(row)
}

export async function defaultAddressRow(db: Db, customerId: number): Promise<AddressRow | undefined> {
  const row = await db
    .selectFrom('delivery_addresses')
    .select(columns)
    .where('customer_id', '=', customerId)
    .where('is_default', '=', 1)
    .executeTakeFirst()
  return row && toRow(row)
}

export async function addressCount(db: Db, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('delivery_addresses')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/**
 * Holds the customer's row until the transaction ends, so that address writes of one customer (the
 * default moving, the cap counted) run one after another. SQLite's write transactions already do.
 */
export async function lockCustomer(db: Db, customerId: number): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await db.selectFrom('customers').select('id').where('id', '=', customerId).forUpdate().execute()
}

export async function clearDefault(db: Db, customerId: number, exceptId = 0): Promise<void> {
  await db
    .updateTable('delivery_addresses')
    .set({ is_default: 0 })
    .where('customer_id', '=', customerId)
    .where('is_default', '=', 1)
    .where('id', '!=', exceptId)
    .execute()
}

export async function insertAddress(
  db: Db,
  customerId: number,
  values: AddressValues,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('delivery_addresses')
    .values({ ...values, customer_id: customerId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/** Changes one of the customer's addresses; answers whether it was theirs. */
export async function updateAddress(
  db: Db,
  customerId: number,
  id: number,
  values: AddressValues,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('delivery_addresses')
    .set({ ...values, updated_at: now })
    .where('customer_id', '=', customerId)
    .where('id', '=', id)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Deletes one of the customer's addresses; answers whether it was theirs and whether it was the default. */
export async function deleteAddress(
  db: Db,
  customerId: number,
  id: number,
): Promise<{ deleted: boolean; wasDefault: boolean }> {
  const row = await db
    .deleteFrom('delivery_addresses')
    .where('customer_id', '=', customerId)
    .where('id', '=', id)
    .returning('is_default')
    .executeTakeFirst()
  return { deleted: row !== undefined, wasDefault: Number(row?.is_default) === 1 }
}

/** Makes the customer's newest address the default (after the default was deleted). */
export async function promoteNewest(db: Db, customerId: number): Promise<void> {
  const newest = await db
    .selectFrom('delivery_addresses')
    .select('id')
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (newest)
    await db.updateTable('delivery_addresses').set({ is_default: 1 }).where('id', '=', newest.id).execute()
}
