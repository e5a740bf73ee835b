// All SQL of the uploads record: which customer kept which file of the upload store.
import type { Db } from '../db/database.ts'

export async function insertUpload(
  db: Db,
  upload: { name: string; customerId: number; purpose: string; createdAt: number },
): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      name: upload.name,
      customer_id: upload.customerId,
      purpose: upload.purpose,
      created_at: upload.createdAt,
    })
    .execute()
}

export async function isUploadOf(db: Db, customerId: number, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('name', '=', name)
    .where('customer_id', '=', customerId)
    .executeTakeFirst()
  return row !== undefined
}

/** Whether a customer kept a file of these names (the shop's own pictures have no record). */
export async function isCustomerUpload(db: Db, names: string[]): Promise<boolean> {
  const row = await db.selectFrom('uploads').select('id').where('name', 'in', names).executeTakeFirst()
  return row !== undefined
}
