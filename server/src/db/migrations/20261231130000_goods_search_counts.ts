import { sql, type Kysely, type RawBuilder } from 'kysely'
import { dialectOf } from '../dialect.ts'

// How many entries the name search's index holds for each piece and kind, kept in step by triggers:
// on SQLite on the index itself (which triggers on `goods` keep in step with every write), on
// PostgreSQL on `goods`. A search chooses its walks by these
// counts, and takes the size of a set that needs no test from them instead of counting its entries.
export async function up(db: Kysely<any>): Promise<void> {
  await sql`create table goods_search_counts (
    gram text not null,
    kind smallint not null,
    entries integer not null,
    primary key (gram, kind)
  )`.execute(db)
  await sql`insert into goods_search_counts (gram, kind, entries)
    select gram, kind, count(*) from goods_search_grams group by gram, kind`.execute(db)

  if (dialectOf(db) === 'sqlite') {
    await sql`create trigger goods_search_counts_insert after insert on goods_search_grams begin
      insert into goods_search_counts (gram, kind, entries) values (new.gram, new.kind, 1)
        on conflict (gram, kind) do update set entries = entries + 1;
    end`.execute(db)
    await sql`create trigger goods_search_counts_delete after delete on goods_search_grams begin
      update goods_search_counts set entries = entries - 1 where gram = old.gram and kind = old.kind;
    end`.execute(db)
    return
  }
  // On PostgreSQL once per statement on `goods`, from the rows it inserted, deleted or changed: the
  // index is written for each goods row, and a count written that often in one transaction (a load of
  // the catalogue) would leave a long chain of row versions behind. The counts' rows are taken in the
  // order of their keys, so that two writers of the same pieces wait for each other in turn.
  const goodsTrigger = async (event: string, referencing: string, changes: RawBuilder<unknown>) => {
    await sql`create function ${sql.raw(`goods_search_counts_${event}`)}() returns trigger language plpgsql as $$
      begin
        insert into goods_search_counts (gram, kind, entries)
          select gram, kind, sum(entries) from (${changes}) changes
          group by gram, kind having sum(entries) <> 0 order by gram, kind
          on conflict (gram, kind) do update set entries = goods_search_counts.entries + excluded.entries;
        return null;
      end $$`.execute(db)
    await sql`create trigger ${sql.raw(`goods_search_counts_${event}`)} after ${sql.raw(event)} on goods
      referencing ${sql.raw(referencing)} for each statement
      execute function ${sql.raw(`goods_search_counts_${event}`)}()`.execute(db)
  }
  await goodsTrigger('insert', 'new table as added', keysOf('added', 1))
  await goodsTrigger('delete', 'old table as removed', keysOf('removed', -1))
  // A change of sales moves a goods' entries but leaves their keys.
  const changed = sql`(select n.id from before_rows o join after_rows n on n.id = o.id
    where o.name <> n.name or o.is_primary <> n.is_primary or o.on_sale <> n.on_sale)`
  await goodsTrigger(
    'update',
    'old table as before_rows new table as after_rows',
    sql`${keysOf('after_rows', 1, changed)} union all ${keysOf('before_rows', -1, changed)}`,
  )
}

/**
 * The index keys of the listed goods among `rows` (a transition table), each once per goods as the
 * index holds them, with `sign` as their number of entries; only the goods of `only` when given.
 */
function keysOf(rows: string, sign: 1 | -1, only?: RawBuilder<unknown>) {
  const r = sql.raw(rows)
  return sql`select e.gram, e.kind, ${sql.lit(sign)} as entries from ${r} r, lateral (
      select substr(lower(r.name), p, k) as gram, 0 as kind
        from generate_series(1, char_length(r.name)) p, generate_series(1, 3) k where p + k - 1 <= char_length(r.name)
      union
      select substr(lower(r.name), 1, k), 1 from generate_series(1, least(3, char_length(r.name))) k
      union
      select lower(r.name), 2 where char_length(r.name) between 1 and 100
    ) e where r.is_primary = 1 and r.on_sale = 1${only ? sql` and r.id in ${only}` : sql``}`
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql`drop trigger goods_search_counts_insert`.execute(db)
    await sql`drop trigger goods_search_counts_delete`.execute(db)
  } else {
    for (const event of ['insert', 'delete', 'update']) {
      await sql`drop trigger ${sql.raw(`goods_search_counts_${event}`)} on goods`.execute(db)
      await sql`drop function ${sql.raw(`goods_search_counts_${event}`)}()`.execute(db)
    }
  }
  await sql`drop table goods_search_counts`.execute(db)
}
