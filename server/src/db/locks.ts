// Row locks that order a customer's writes inside a transaction.
import type { Db } from './database.ts'
import { dialectOf } from './dialect.ts'

/**
 * Holds the customer's row until the transaction ends, so that writes of one customer that decide on
 * what they read (a default moving, a cap counted) run one after another. On SQLite every write
 * transaction holds the whole file already.
 */
export async function lockCustomer(db: Db, customerId: number): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await db.selectFrom('customers').select('id').where('id', '=', customerId).forUpdate().execute()
}
