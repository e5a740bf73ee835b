import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.ts'

// On PostgreSQL, every write to `sessions` notifies the shops that listen, as the read-mostly tables
// do: a shop keeps the tokens it found opening no session until sessions are written
// (db/read-mostly.ts), and a session opened through another shop must count at once.
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await sql`create trigger sessions_read_mostly
    after insert or update or delete or truncate on sessions
    for each statement execute function shop_read_mostly_changed()`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await sql`drop trigger sessions_read_mostly on sessions`.execute(db)
}
