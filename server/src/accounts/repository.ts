// All SQL of the account domain: the customer's profile columns and the customer levels.
import type { Db } from '../db/database.ts'

export interface ProfileRow {
  id: number
  phone: string
  full_name: string
  sex: number
  birthday: string
  head_img: string
  /**
   * Null means that no level was granted; levelRow then falls back to the default one.
   */
  level_id: number | null
  actual_integral_cents: number
}

export interface LevelRow {
  id: number
  name: string
  /**
   * Null means the level gives no discount, and the profile answer then omits it.
   */
  discount_percent: number | null
}

/**
 * An absent key leaves its column untouched, so callers add only the fields that change.
 */
export interface ProfileColumns {
  full_name?: string
  sex?: number
  birthday?: string
  head_img?: string
}

export async function profileRow(db: Db, customerId: number): Promise<ProfileRow | undefined> {
  const row = await db
    .selectFrom('customers')
    .select(['id', 'phone', 'full_name', 'sex', 'birthday', 'head_img', 'level_id', 'actual_integral_cents'])
    .where('id', '=', customerId)
    .executeTakeFirst()
  // Id and cents are turned into plain numbers whatever form the driver returns them in; a missing
  // customer stays undefined.
  return row && { ...row, id: Number(row.id), actual_integral_cents: Number(row.actual_integral_cents) }
}

/** The customer's level: the one granted, or the default level while none is. */
export async function levelRow(db: Db, levelId: number | null): Promise<LevelRow | undefined> {
  // Both branches below extend this query: null takes the default level with the lowest rank, an
  // id takes exactly that level.
  const query = db.selectFrom('customer_levels').select(['id', 'name', 'discount_percent'])
  const row =
    levelId === null
      ? await query.where('is_default', '=', 1).orderBy('rank').limit(1).executeTakeFirst()
      : await query.where('id', '=', levelId).executeTakeFirst()
  return row && { ...row, id: Number(row.id) }
}

export async function updateProfile(db: Db, customerId: number, columns: ProfileColumns): Promise<void> {
  // An update without any column to set is not valid SQL, so an empty change ends here.
  if (Object.keys(columns).length === 0) return
  await db.updateTable('customers').set(columns).where('id', '=', customerId).execute()
}
