import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.ts'

// On PostgreSQL, every write to a table whose rows the shop keeps in memory notifies the shops that
// listen, at commit, with the table's schema and name (db/read-mostly.ts). SQLite needs nothing:
// there the file's data version tells a connection that another one wrote.
const tables = [
  'app_versions',
  'categories',
  'home_banners',
  'home_rich_texts',
  'recommend_blocks',
  'recommend_block_goods',
  'floating_entries',
  'home_icons',
  'goods',
]

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await sql`create function shop_read_mostly_changed() returns trigger language plpgsql as $$
    begin
      perform pg_notify('shop_read_mostly', tg_table_schema || '.' || tg_table_name);
      return null;
    end $$`.execute(db)
  for (const table of tables) {
    await sql`create trigger ${sql.id(`${table}_read_mostly`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute function shop_read_mostly_changed()`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  for (const table of tables) {
    await sql`drop trigger ${sql.id(`${table}_read_mostly`)} on ${sql.table(table)}`.execute(db)
  }
  await sql`drop function shop_read_mostly_changed()`.execute(db)
}
