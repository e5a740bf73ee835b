// Work that servers starting together on one database must do one after another (migrations, the
// seed): one write transaction, on PostgreSQL under an advisory lock as well. The others wait for it,
// then see what it left.
import { sql } from 'kysely'
import type { Db } from './database.ts'
import { dialectOf } from './dialect.ts'
import { inTransaction } from './transaction.ts'

/** How long a server waits for another one's start work (SQLite waits in steps of its busy timeout). */
const waitMs = 5 * 60 * 1000

/** Any number, the same in every instance of the shop. */
export const startLocks = { migrations: 0x68_65_79_75_64, seed: 0x68_65_79_75_65 } as const

export async function underStartLock<T>(db: Db, lock: number, work: (tx: Db) => Promise<T>): Promise<T> {
  const giveUpAt = Date.now() + waitMs
  for (;;) {
    try {
      return await inTransaction(db, async (tx) => {
        if (dialectOf(tx) === 'postgres') await sql`select pg_advisory_xact_lock(${lock})`.execute(tx)
        return work(tx)
      })
    } catch (error) {
      // SQLite: another server has held the write lock for longer than the busy timeout.
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > giveUpAt) throw error
    }
  }
}
