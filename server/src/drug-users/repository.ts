// All SQL of the drug users: one customer's own, the default first, then the newest.
import { ownedRow, ownedRows } from '../db/customer-lists.ts'
import type { Db } from '../db/database.ts'
import type { DrugUsersTable } from './tables.ts'

/**
 * `id` is restated as a plain number because the table type marks it as generated. `customer_id`
 * and `updated_at` stay out, so callers of the reads never see them.
 */
export type DrugUserRow = Omit<DrugUsersTable, 'id' | 'customer_id' | 'updated_at'> & { id: number }
export type DrugUserValues = Omit<DrugUserRow, 'id' | 'created_at'>

/**
 * Must name the same fields as `DrugUserRow`: the cast in `toRow` hides a column forgotten here
 * from the compiler.
 */
const columns = [
  'id',
  'name',
  'sex',
  'identity_card',
  'identity_card_key',
  'identity_card_hash',
  'identity_card_masked',
  'phone',
  'label',
  'is_default',
  'liver_abnormal',
  'kidney_abnormal',
  'past_illness',
  'drug_allergy',
  'hereditary_illness',
  'food_allergy',
  'pregnant_or_nursing',
  'created_at',
] as const

/**
 * A number column left out of this set would reach callers as text, although its type says number.
 */
const numeric = new Set<string>([
  'id',
  'label',
  'is_default',
  'liver_abnormal',
  'kidney_abnormal',
  'past_illness',
  'drug_allergy',
  'hereditary_illness',
  'food_allergy',
  'pregnant_or_nursing',
  'created_at',
])

/**
 * Columns outside `numeric` go through `String`, so a null would turn into the text "null", and in
 * a numeric column into 0.
 */
function toRow(row: Record<(typeof columns)[number], unknown>): DrugUserRow {
  const converted = Object.fromEntries(
    Object.entries(row).map(([key, value]) => [key, numeric.has(key) ? Number(value) : String(value)]),
  )
  return converted as unknown as DrugUserRow
}

export async function drugUserRows(db: Db, customerId: number): Promise<DrugUserRow[]> {
  return (await ownedRows(db, 'drug_users', columns, customerId)).map(toRow)
}

export async function drugUserRow(db: Db, customerId: number, id: number): Promise<DrugUserRow | undefined> {
  const row = await ownedRow(db, 'drug_users', columns, customerId, id)
  return row && toRow(row)
}

/**
 * Passes null where `drugUserRow` passes an id, which asks for the default row instead of a
 * particular one.
 */
export async function defaultDrugUserRow(db: Db, customerId: number): Promise<DrugUserRow | undefined> {
  const row = await ownedRow(db, 'drug_users', columns, customerId, null)
  return row && toRow(row)
}

/** The id of the customer's drug user with this identity-card hash, if any. */
export async function drugUserWithCard(
  db: Db,
  customerId: number,
  hash: string,
): Promise<number | undefined> {
  // Filtering by customer lets two customers each store the same person. `changeDrugUser` compares
  // the returned id with its own row, so keeping the same number is not a duplicate.
  const row = await db
    .selectFrom('drug_users')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('identity_card_hash', '=', hash)
    .executeTakeFirst()
  return row ? Number(row.id) : undefined
}

/**
 * Does not check the limit or duplicates itself; `addDrugUser` does both under the customer lock
 * before calling. Both timestamps start at `now`.
 */
export async function insertDrugUser(
  db: Db,
  customerId: number,
  values: DrugUserValues,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('drug_users')
    .values({ ...values, customer_id: customerId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/**
 * False means no row matched, for example because it was deleted after `changeDrugUser` first read
 * it; that caller then throws not found.
 */
export async function updateDrugUser(
  db: Db,
  customerId: number,
  id: number,
  values: DrugUserValues,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('drug_users')
    .set({ ...values, updated_at: now })
    .where('customer_id', '=', customerId)
    .where('id', '=', id)
    .executeTakeFirst()
  // Kysely counts updated rows as a bigint, and a bigint is never `===` to the number 1, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1
}
