// All SQL of the delivery addresses: one customer's own, the default first, then the newest.
import { ownedRow, ownedRows } from '../db/customer-lists.ts'
import type { Db } from '../db/database.ts'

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

/**
 * The fields a customer can edit. The database assigns the id, and created_at is set once on
 * insert, so an edit does not make an address the newest.
 */
export type AddressValues = Omit<AddressRow, 'id' | 'created_at'>

/**
 * The literal names also type the parameter of toRow, so reading a column there that is not
 * selected here fails to compile.
 */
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
  return (await ownedRows(db, 'delivery_addresses', columns, customerId)).map(toRow)
}

/**
 * Undefined covers both an unknown id and another customer's address; callers cannot tell them
 * apart.
 */
export async function addressRow(db: Db, customerId: number, id: number): Promise<AddressRow | undefined> {
  const row = await ownedRow(db, 'delivery_addresses', columns, customerId, id)
  return row && toRow(row)
}

/**
 * Null in place of an id asks ownedRow for the default address.
 */
export async function defaultAddressRow(db: Db, customerId: number): Promise<AddressRow | undefined> {
  const row = await ownedRow(db, 'delivery_addresses', columns, customerId, null)
  return row && toRow(row)
}

/**
 * Callers hold the customer lock and have already cleared the old default when the new row is one,
 * since the unique index allows one default per customer.
 */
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
  // Kysely reports the count as a bigint, which never strictly equals the number 1 without this
  // conversion.
  return Number(result.numUpdatedRows) === 1
}
