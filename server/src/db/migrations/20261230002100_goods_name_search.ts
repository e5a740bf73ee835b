import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.ts'

// Substring search over goods names that stays fast on large catalogues. Chinese has no word breaks,
// so both dialects index character trigrams: SQLite an FTS5 table with the trigram tokenizer, kept in
// step with `goods` by triggers; PostgreSQL a GIN index with pg_trgm, which serves ILIKE '%...%'.
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql`create virtual table goods_name_search using fts5(
      name, content='goods', content_rowid='id', tokenize='trigram'
    )`.execute(db)
    await sql`create trigger goods_name_search_insert after insert on goods begin
      insert into goods_name_search(rowid, name) values (new.id, new.name);
    end`.execute(db)
    await sql`create trigger goods_name_search_delete after delete on goods begin
      insert into goods_name_search(goods_name_search, rowid, name) values ('delete', old.id, old.name);
    end`.execute(db)
    await sql`create trigger goods_name_search_update after update of name on goods begin
      insert into goods_name_search(goods_name_search, rowid, name) values ('delete', old.id, old.name);
      insert into goods_name_search(rowid, name) values (new.id, new.name);
    end`.execute(db)
    return
  }
  const schema = await trigramSchema(db)
  if (schema === null) return // ILIKE still finds everything, by a scan of the table.
  await sql`create index goods_name_trigram on goods using gin (name ${sql.id(schema, 'gin_trgm_ops')})`.execute(
    db,
  )
}

/**
 * The schema that holds pg_trgm, creating the extension where it is missing. pg_trgm is a trusted
 * extension (PostgreSQL 13 on), so the database owner may create it without being superuser; when
 * even that is refused the search runs without the index.
 */
async function trigramSchema(db: Kysely<any>): Promise<string | null> {
  const installed = async () =>
    (
      await sql<{ schema: string }>`select n.nspname as schema from pg_extension e
        join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db)
    ).rows[0]?.schema ?? null
  const found = await installed()
  if (found !== null) return found
  // A failed statement would abort the migration's transaction: try it under a savepoint.
  const inTransaction = db.isTransaction
  if (inTransaction) await sql`savepoint trigram_extension`.execute(db)
  try {
    await sql`create extension if not exists pg_trgm schema public`.execute(db)
    if (inTransaction) await sql`release savepoint trigram_extension`.execute(db)
  } catch {
    if (inTransaction) await sql`rollback to savepoint trigram_extension`.execute(db)
  }
  // Another migration may have created it at the same moment; either way, ask again.
  return installed()
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql`drop trigger goods_name_search_update`.execute(db)
    await sql`drop trigger goods_name_search_delete`.execute(db)
    await sql`drop trigger goods_name_search_insert`.execute(db)
    await sql`drop table goods_name_search`.execute(db)
    return
  }
  await sql`drop index if exists goods_name_trigram`.execute(db)
}
