// One transaction on either database. The rules every service follows:
//
// - A service takes the database or a transaction first (`db: Db`; a transaction is a `Db` too), so it
//   runs alone or as a part of a caller's transaction. Writes that belong together go through
//   `inTransaction`; a call inside a running transaction joins it.
// - Stock and balances change only by conditional updates (`set stock = stock - n where id = ? and
//   stock >= n`, then the count of changed rows decides), never by reading a value and writing it back.
// - No network call (SMS, payment provider, speech service ...) inside a transaction: it would hold the
//   SQLite file, or a PostgreSQL connection and its row locks, for as long as the peer takes. Call
//   the peer before or after, and write down what it answered in a transaction of its own.
// - Inside the work, every query goes through `tx`. A query through the outer database object is not
//   part of the transaction, and on SQLite it waits for the one connection, held by the transaction
//   itself, for ever.
// - The work may run more than once (PostgreSQL retries it after a serialization failure or a
//   deadlock): it must not do anything outside the database, and it must not keep what an earlier
//   attempt read.
//
// SQLite: a transaction starts with BEGIN IMMEDIATE, taking the file's write lock at once. A deferred
// BEGIN takes it only at the first write, and two instances on one file that both read first then
// deadlock on the lock upgrade (one of them fails with SQLITE_BUSY). Within one process the single
// connection runs one transaction at a time; other queries wait for it.
// PostgreSQL: READ COMMITTED by default, where a conditional update waits for a competing one and then
// judges the row as that one left it; `serializable` for work that decides on what it read.
import { sql } from 'kysely'
import type { Db } from './database.ts'
import { dialectOf } from './dialect.ts'
import { watchOf } from './read-mostly.ts'

export interface TransactionOptions {
  /** PostgreSQL only (SQLite transactions are serializable anyway). */
  isolation?: 'read committed' | 'serializable'
  /** Attempts in all on PostgreSQL before a serialization failure or deadlock is given up. */
  attempts?: number
}

/** PostgreSQL's serialization failure and detected deadlock: the transaction may simply run again. */
const retryableCodes = new Set(['40001', '40P01'])

export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && retryableCodes.has(code)
}

/** The handles of running transactions, so that a nested call joins the outer one. */
const running = new WeakSet<Db>()

export async function inTransaction<T>(
  db: Db,
  work: (tx: Db) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  if (running.has(db) || db.isTransaction) return work(db)
  if (dialectOf(db) !== 'postgres') return onSqlite(db, work)
  // What was kept from the tables the transaction wrote is dropped again once it has ended: a read on
  // another connection before the commit saw the rows as they were (read-mostly.ts).
  const watch = watchOf(db)
  const before = watch?.generations()
  try {
    return await onPostgres(db, work, options)
  } finally {
    if (watch && before) watch.rewritten(before)
  }
}

async function onSqlite<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection)
    running.add(connection)
    try {
      const result = await work(connection)
      await sql`commit`.execute(connection)
      return result
    } catch (error) {
      // After a failed statement SQLite may already have ended the transaction itself.
      await sql`rollback`.execute(connection).catch(() => undefined)
      throw error
    } finally {
      running.delete(connection)
    }
  })
}

async function onPostgres<T>(db: Db, work: (tx: Db) => Promise<T>, options: TransactionOptions): Promise<T> {
  const attempts = Math.max(1, options.attempts ?? 5)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db
        .transaction()
        .setIsolationLevel(options.isolation ?? 'read committed')
        .execute(async (tx) => {
          running.add(tx)
          try {
            return await work(tx)
          } finally {
            running.delete(tx)
          }
        })
    } catch (error) {
      if (attempt >= attempts || !isRetryable(error)) throw error
      // A short random wait, longer at each attempt, so that the competitors do not meet again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * 2 ** attempt))
    }
  }
}
