import { sql, type Kysely, type RawBuilder } from 'kysely'
import { dialectOf } from '../dialect.ts'

// The name search's own index, of listed goods only (the primary model of a goods, on sale): for each,
// every distinct one-, two- and three-character piece of its lower-cased name (kind 0), the first one,
// two and three characters (kind 1) and the whole name up to 100 characters (kind 2), each beside the
// goods' sales. A search walks one piece's entries best seller first and stops when its page is full,
// so that its cost follows the page, not the number of matches (catalogue/search.ts). Triggers keep it
// in step with every write to `goods`, from this shop or any other connection. It replaces the trigram
// indexes, which find the matches but cannot give them in the order of sales.
const wholeNameChars = 100

/** The index entries of a goods row: `new` in a trigger, or (SQLite) of every row of `goods`. */
function entriesOf(db: Kysely<any>, row: 'new' | 'goods'): RawBuilder<unknown> {
  const name = sql.raw(`${row}.name`)
  const id = sql.raw(`${row}.id`)
  const sales = sql.raw(`${row}.virtual_sales`)
  const listed = sql.raw(`${row}.is_primary = 1 and ${row}.on_sale = 1`)
  if (dialectOf(db) === 'sqlite') {
    const goods = sql.raw(row === 'goods' ? 'goods, ' : '')
    return sql`
      select substr(lower(${name}), p.n, k.n), 0, ${sales}, ${id}
        from ${goods}search_positions p join search_positions k on k.n <= 3
        where ${listed} and p.n <= length(${name}) and p.n + k.n - 1 <= length(${name})
      union
      select substr(lower(${name}), 1, k.n), 1, ${sales}, ${id}
        from ${goods}search_positions k where ${listed} and k.n <= 3 and k.n <= length(${name})
      union
      select lower(${name}), 2, ${sales}, ${id}
        ${row === 'goods' ? sql`from goods` : sql``}
        where ${listed} and length(${name}) between 1 and ${sql.lit(wholeNameChars)}`
  }
  return sql`
    select substr(lower(${name}), p, k), 0, ${sales}, ${id}
      from generate_series(1, char_length(${name})) p, generate_series(1, 3) k
      where ${listed} and p + k - 1 <= char_length(${name})
    union
    select substr(lower(${name}), 1, k), 1, ${sales}, ${id}
      from generate_series(1, least(3, char_length(${name}))) k where ${listed}
    union
    select lower(${name}), 2, ${sales}, ${id}
      where ${listed} and char_length(${name}) between 1 and ${sql.lit(wholeNameChars)}`
}

const columns = sql`(gram, kind, virtual_sales, goods_id)`

export async function up(db: Kysely<any>): Promise<void> {
  const sqlite = dialectOf(db) === 'sqlite'
  await sql`create table goods_search_grams (
    gram text not null,
    kind smallint not null,
    virtual_sales integer not null,
    goods_id ${sql.raw(sqlite ? 'integer' : 'bigint')} not null,
    primary key (gram, kind, virtual_sales, goods_id)
  ) ${sql.raw(sqlite ? 'without rowid' : '')}`.execute(db)
  await sql`create index goods_search_grams_goods on goods_search_grams (goods_id)`.execute(db)

  if (sqlite) {
    // Triggers of SQLite cannot count with a recursive query: the positions of a name come from a table
    // (names are indexed up to their 1000th character).
    await sql`create table search_positions (n integer primary key)`.execute(db)
    await sql`with recursive counter(n) as (select 1 union all select n + 1 from counter where n < 1000)
      insert into search_positions select n from counter`.execute(db)
    await sql`insert or ignore into goods_search_grams ${columns} ${entriesOf(db, 'goods')}`.execute(db)
    await sql`create trigger goods_search_grams_insert after insert on goods begin
      insert or ignore into goods_search_grams ${columns} ${entriesOf(db, 'new')};
    end`.execute(db)
    await sql`create trigger goods_search_grams_update
      after update of name, is_primary, on_sale, virtual_sales on goods
      when old.name is not new.name or old.is_primary is not new.is_primary
        or old.on_sale is not new.on_sale or old.virtual_sales is not new.virtual_sales
      begin
        delete from goods_search_grams where goods_id = old.id;
        insert or ignore into goods_search_grams ${columns} ${entriesOf(db, 'new')};
      end`.execute(db)
    await sql`create trigger goods_search_grams_delete after delete on goods begin
      delete from goods_search_grams where goods_id = old.id;
    end`.execute(db)
    await sql`drop trigger goods_name_search_update`.execute(db)
    await sql`drop trigger goods_name_search_delete`.execute(db)
    await sql`drop trigger goods_name_search_insert`.execute(db)
    await sql`drop table goods_name_search`.execute(db)
    return
  }
  await sql`insert into goods_search_grams ${columns}
    select e.* from goods, lateral (${entriesOf(db, 'goods')}) e on conflict do nothing`.execute(db)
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
        insert into goods_search_grams ${columns} ${entriesOf(db, 'new')} on conflict do nothing;
      end if;
      return null;
    end $$`.execute(db)
  await sql`create trigger goods_search_grams
    after insert or delete or update of name, is_primary, on_sale, virtual_sales on goods
    for each row execute function goods_search_grams_refresh()`.execute(db)
  await sql`drop index if exists goods_name_trigram`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    for (const name of ['insert', 'update', 'delete']) {
      await sql`drop trigger ${sql.id(`goods_search_grams_${name}`)}`.execute(db)
    }
    await sql`drop table search_positions`.execute(db)
    await sql`create virtual table goods_name_search using fts5(
      name, content='goods', content_rowid='id', tokenize='trigram'
    )`.execute(db)
    await sql`insert into goods_name_search(goods_name_search) values ('rebuild')`.execute(db)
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
  } else {
    await sql`drop trigger goods_search_grams on goods`.execute(db)
    await sql`drop function goods_search_grams_refresh()`.execute(db)
  }
  await sql`drop table goods_search_grams`.execute(db)
}
