// The disease classifications of the consultation form: lookup data, seeded once.
import type { Seeder } from '../../db/seed.ts'
import { inTransaction } from '../../db/transaction.ts'
import { seedDiseases } from './diseases.ts'

export const diseaseSeeder: Seeder = {
  name: 'disease classifications',
  demo: false,
  // One row is enough to count as done: `run` inserts everything in one transaction, so a failed
  // run leaves no part behind.
  async done(db) {
    return (await db.selectFrom('diseases').select('id').limit(1).executeTakeFirst()) !== undefined
  },
  async run(db) {
    await inTransaction(db, async (trx) => {
      // Batches keep each statement's parameters bounded; 250 rows would go as 100, 100 and 50.
      for (let start = 0; start < seedDiseases.length; start += 100) {
        await trx
          .insertInto('diseases')
          .values(seedDiseases.slice(start, start + 100))
          .execute()
      }
    })
  },
}
