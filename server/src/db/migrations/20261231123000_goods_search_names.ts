import { sql, type Kysely, type RawBuilder } from 'kysely'
import { dialectOf } from '../dialect.ts'

// The name search's index (goods_search_grams) again, each entry now beside the lower-cased name of its
// goods, up to 101 characters: a walk tests the names of the entries it reads on the entries themselves
// instead of looking up each goods (a name of more than 100 characters is stored cut, and looked up). On
// PostgreSQL the name is part of the primary key's index, so that such a walk reads the index alone.
// The table is made afresh from `goods`, and its triggers with it; `down` makes it as it was.
const wholeNameChars = 100
const storedNameChars = wholeNameChars + 1

/** The index entries of a goods row: `new` in a trigger, or (SQLite) of every row of `goods`. */
function entriesOf(db: Kysely<any>, row: 'new' | 'goods', withName: boolean): RawBuilder<unknown> {
  const name = sql.raw(`${row}.name`)
  const id = sql.raw(`${row}.id`)
  const sales = sql.raw(`${row}.virtual_sales`)
  const listed = sql.raw(`${row}.is_primary = 1 and ${row}.on_sale = 1`)
  const stored = withName ? sql`, substr(lower(${name}), 1, ${sql.lit(storedNameChars)})` : sql``
  if (dialectOf(db) === 'sqlite') {
    const goods = sql.raw(row === 'goods' ? 'goods, ' : '')
    return sql`
      select substr(lower(${name}), p.n, k.n), 0, ${sales}, ${id}${stored}
        from ${goods}search_positions p join search_positions k on k.n <= 3
        where ${listed} and p.n <= length(${name}) and p.n + k.n - 1 <= length(${name})
      union
      select substr(lower(${name}), 1, k.n), 1, ${sales}, ${id}${stored}
        from ${goods}search_positions k where ${listed} and k.n <= 3 and k.n <= length(${name})
      union
      select lower(${name}), 2, ${sales}, ${id}${stored}
        ${row === 'goods' ? sql`from goods` : sql``}
        where ${listed} and length(${name}) between 1 and ${sql.lit(wholeNameChars)}`
  }
  return sql`
    select substr(lower(${name}), p, k), 0, ${sales}, ${id}${stored}
      from generate_series(1, char_length(${name})) p, generate_series(1, 3) k
      where ${listed} and p + k - 1 <= char_length(${name})
    union
    select substr(lower(${name}), 1, k), 1, ${sales}, ${id}${stored}
      from generate_series(1, least(3, char_length(${name}))) k where ${listed}
    union
    select lower(${name}), 2, ${sales}, ${id}${stored}
      where ${listed} and char_length(${name}) between 1 and ${sql.lit(wholeNameChars)}`
}

/** The index table, filled from `goods`, and the triggers that keep it in step with every write. */
async function makeIndex(db: Kysely<any>, withName: boolean): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite'
  const columns = withName
    ? sql`(gram, kind, virtual_sales, goods_id, name)`
    : sql`(gram, kind, virtual_sales, goods_id)`
  await sql`create table goods_search_grams (
    gram text not null,
    kind smallint not null,
    virtual_sales integer not null,
    goods_id ${sql.raw(sqlite ? 'integer' : 'bigint')} not null,
    ${withName ? sql`name text not null,` : sql``}
    primary key (gram, kind, virtual_sales, goods_id)${withName && !sqlite ? sql` include (name)` : sql``}
  ) ${sql.raw(sqlite ? 'without rowid' : '')}`.execute(db)
  await sql`create index goods_search_grams_goods on goods_search_grams (goods_id)`.execute(db)

  if (sqlite) {
    await sql`insert or ignore into goods_search_grams ${columns} ${entriesOf(db, 'goods', withName)}`.execute(
      db,
    )
    await sql`create trigger goods_search_grams_insert after insert on goods begin
      insert or ignore into goods_search_grams ${columns} ${entriesOf(db, 'new', withName)};
    end`.execute(db)
    await sql`create trigger goods_search_grams_update
      after update of name, is_primary, on_sale, virtual_sales on goods
      when old.name is not new.name or old.is_primary is not new.is_primary
        or old.on_sale is not new.on_sale or old.virtual_sales is not new.virtual_sales
      begin
        delete from goods_search_grams where goods_id = old.id;
        insert or ignore into goods_search_grams ${columns} ${entriesOf(db, 'new', withName)};
      end`.execute(db)
    await sql`create trigger goods_search_grams_delete after delete on goods begin
      delete from goods_search_grams where goods_id = old.id;
    end`.execute(db)
    return
  }
  await sql`insert into goods_search_grams ${columns}
    select e.* from goods, lateral (${entriesOf(db, 'goods', withName)}) e on conflict do nothing`.execute(db)
  await sql`create function goods_search_grams_refresh() returns trigger language plpgsql as $$
    begin
      if tg_op = 'UPDATE' and old.name = new.name and old.is_primary = new.is_primary
        and old.on_sale = new.on_sale and old.virtual_sales = new.virtual_sales then
        return null;
      end if;
      if tg_op <> 'INSERT' then
        delete from goods_search_grams where goods_id = old.id;
      end if;
      if tg_op <> 'DELETE' then
        insert into goods_search_grams ${columns} ${entriesOf(db, 'new', withName)} on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db)
  await sql`create trigger goods_search_grams
    after insert or delete or update of name, is_primary, on_sale, virtual_sales on goods
    for each row execute function goods_search_grams_refresh()`.execute(db)
}

async function dropIndex(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    for (const name of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.id(`goods_search_grams_${name}`)}`.execute(db)
    }
  } else {
    await sql`drop trigger goods_search_grams on goods`.execute(db)
    await sql`drop function goods_search_grams_refresh()`.execute(db)
  }
  await sql`drop table goods_search_grams`.execute(db)
}

export async function up(db: Kysely<any>): Promise<void> {
  await dropIndex(db)
  await makeIndex(db, true)
}

export async function down(db: Kysely<any>): Promise<void> {
  await dropIndex(db)
  await makeIndex(db, false)
}
