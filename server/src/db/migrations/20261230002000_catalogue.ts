/*
 * Builds its tables parents first, because a foreign key needs the table it points to, and takes
 * them down in the opposite direction. Goods sit in the middle: they hang on a group and
 * optionally on a category, while pictures, price tiers, block entries, floating entries and
 * discounts hang on them. Deleting a group therefore removes its goods and, through them, those
 * dependent rows. Prices are whole cents in bigint columns, so 12.50 is stored as 1250 and no
 * rounding creeps in.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// The catalogue: categories in three levels, goods (one row per model, grouped), their pictures and
// price tiers, the home page's content and the disease classifications of the consultation form.
export async function up(db: Kysely<any>): Promise<void> {
  // Used for the keys and for the columns that reference them, so both sides have one type: bigint
  // on PostgreSQL, integer on SQLite.
  const id = idType(db)
  // parent_id may be null, which leaves room for top categories. Deleting a category cascades
  // through its whole subtree: removing a level 1 row also removes its level 2 children and their
  // level 3 children. The check bounds level by itself and does not compare it with the parent's.
  await db.schema
    .createTable('categories')
    .addColumn('id', id, idColumn(db))
    .addColumn('parent_id', id, (col) => col.references('categories.id').onDelete('cascade'))
    .addColumn('level', 'integer', (col) => col.notNull().check(sql`level between 1 and 3`))
    .addColumn('name', 'varchar(40)', (col) => col.notNull())
    .addColumn('img_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('rank', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // With parent_id fixed, the index yields the children already in rank order; it also finds them
  // for the cascade.
  await db.schema.createIndex('categories_parent').on('categories').columns(['parent_id', 'rank']).execute()

  await db.schema
    .createTable('goods_groups')
    .addColumn('id', id, idColumn(db))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()

  // Deleting a category keeps its goods and only empties their category_id, whereas deleting the
  // group deletes them. The check on stock is the last guard against overselling: taking 3 from a
  // stock of 2 makes the whole update fail, so the caller has to expect that error.
  await db.schema
    .createTable('goods')
    .addColumn('id', id, idColumn(db))
    .addColumn('group_id', id, (col) => col.notNull().references('goods_groups.id').onDelete('cascade'))
    .addColumn('model_rank', 'integer', (col) => col.notNull().defaultTo(0))
    // Exactly one model of each group is its primary one: the one that lists and searches show.
    .addColumn('is_primary', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('name', 'varchar(100)', (col) => col.notNull())
    .addColumn('model', 'varchar(60)', (col) => col.notNull())
    .addColumn('category_id', id, (col) => col.references('categories.id').onDelete('set null'))
    .addColumn('kind', 'varchar(20)', (col) =>
      col.notNull().check(sql`kind in ('Prescription', 'UnPrescription', 'SpecialDrugs', 'NonDrug')`),
    )
    // 1 non-prescription goods (goods cart), 2 prescription drug (demand list).
    .addColumn('prescription_status', 'integer', (col) => col.notNull())
    .addColumn('unit_price_cents', 'bigint', (col) => col.notNull().check(sql`unit_price_cents >= 0`))
    .addColumn('market_price_cents', 'bigint', (col) => col.notNull().check(sql`market_price_cents >= 0`))
    .addColumn('stock', 'integer', (col) =>
      col
        .notNull()
        .defaultTo(0)
        .check(sql`stock >= 0`),
    )
    .addColumn('virtual_sales', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('cover_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('video_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('instruction', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('detail', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('on_sale', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // Serves reading a group's models in model_rank order, and the cascade from goods_groups.
  await db.schema.createIndex('goods_group').on('goods').columns(['group_id', 'model_rank']).execute()
  // The two flags come first because lists compare them for equality; within one pair of flags the
  // entries are then ordered by created_at, with id settling ties. Read backwards, that is newest
  // first without a sort.
  await db.schema
    .createIndex('goods_listed_newest')
    .on('goods')
    .columns(['is_primary', 'on_sale', 'created_at', 'id'])
    .execute()
  // category_id leads, so this index also finds the goods whose category is being deleted.
  await db.schema
    .createIndex('goods_category_listed')
    .on('goods')
    .columns(['category_id', 'is_primary', 'on_sale'])
    .execute()
  await db.schema
    .createIndex('goods_kind_listed')
    .on('goods')
    .columns(['kind', 'is_primary', 'on_sale'])
    .execute()
  await db.schema.createIndex('goods_sales').on('goods').columns(['virtual_sales']).execute()
  await db.schema.createIndex('goods_price').on('goods').columns(['unit_price_cents']).execute()

  // phash and colours are mandatory and have no default, so a picture's signature must be computed
  // before its row can be inserted.
  await db.schema
    .createTable('goods_pictures')
    .addColumn('id', id, idColumn(db))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('role', 'varchar(10)', (col) => col.notNull().check(sql`role in ('cover', 'carousel')`))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('url', 'varchar(500)', (col) => col.notNull())
    // The picture's signature for photo search: shape hash and colour grid (recognition/signature.ts).
    .addColumn('phash', 'char(16)', (col) => col.notNull())
    .addColumn('colours', 'char(96)', (col) => col.notNull())
    .execute()
  // Not unique: two pictures of one goods may share a position, so a reader that needs a stable
  // order has to add a tiebreaker such as id.
  await db.schema
    .createIndex('goods_pictures_goods')
    .on('goods_pictures')
    .columns(['goods_id', 'position'])
    .execute()

  // A tier starts at 2 pieces or more, as the price of a single piece is already in goods. One
  // goods may have tiers at 10 and at 50, but a second one at 10 is refused. The constraint's own
  // index begins with goods_id, so lookups by goods need no further index.
  await db.schema
    .createTable('goods_price_tiers')
    .addColumn('id', id, idColumn(db))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('quantity_standard', 'integer', (col) => col.notNull().check(sql`quantity_standard > 1`))
    .addColumn('unit_price_cents', 'bigint', (col) => col.notNull().check(sql`unit_price_cents >= 0`))
    .addUniqueConstraint('goods_price_tiers_quantity', ['goods_id', 'quantity_standard'])
    .execute()

  await db.schema
    .createTable('home_banners')
    .addColumn('id', id, idColumn(db))
    .addColumn('title', 'varchar(60)', (col) => col.notNull().defaultTo(''))
    .addColumn('img_url', 'varchar(500)', (col) => col.notNull())
    .addColumn('rank', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // banner_id is not unique, so a banner can own several texts; all of them go when it is deleted.
  await db.schema
    .createTable('home_rich_texts')
    .addColumn('id', id, idColumn(db))
    .addColumn('banner_id', id, (col) => col.notNull().references('home_banners.id').onDelete('cascade'))
    .addColumn('content', 'text', (col) => col.notNull())
    .execute()
  await db.schema
    .createTable('recommend_blocks')
    .addColumn('id', id, idColumn(db))
    .addColumn('title', 'varchar(40)', (col) => col.notNull())
    .addColumn('img_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('rank', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // The pair is the key: goods may appear in several blocks but once in each. Deleting either the
  // block or the goods removes just the link and leaves the other side.
  await db.schema
    .createTable('recommend_block_goods')
    .addColumn('block_id', id, (col) => col.notNull().references('recommend_blocks.id').onDelete('cascade'))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('rank', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('recommend_block_goods_key', ['block_id', 'goods_id'])
    .execute()
  await db.schema
    .createTable('floating_entries')
    .addColumn('id', id, idColumn(db))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('img_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('caption', 'varchar(20)', (col) => col.notNull())
    .addColumn('bg_img', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('rank', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createTable('home_icons')
    .addColumn('id', id, idColumn(db))
    .addColumn('name', 'varchar(20)', (col) => col.notNull())
    .addColumn('img_url', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('jump_url', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .addColumn('rank', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // goods_id is not unique here, so one goods can have several periods, and a reader must choose
  // among them by starts_at and ends_at.
  await db.schema
    .createTable('limited_discounts')
    .addColumn('id', id, idColumn(db))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('discount_price_cents', 'bigint', (col) => col.notNull().check(sql`discount_price_cents >= 0`))
    .addColumn('starts_at', 'bigint', (col) => col.notNull())
    .addColumn('ends_at', 'bigint', (col) => col.notNull())
    .execute()

  // ficdm identifies a row and cannot repeat; fjbname may.
  await db.schema
    .createTable('diseases')
    .addColumn('id', id, idColumn(db))
    .addColumn('ficdm', 'varchar(20)', (col) => col.notNull().unique())
    .addColumn('fjbname', 'varchar(100)', (col) => col.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come before the tables they reference: PostgreSQL refuses to drop a table
  // that a foreign key still points to. So goods follows its pictures and tiers but precedes
  // goods_groups and categories. Indexes vanish with their tables.
  for (const table of [
    'diseases',
    'limited_discounts',
    'home_icons',
    'floating_entries',
    'recommend_block_goods',
    'recommend_blocks',
    'home_rich_texts',
    'home_banners',
    'goods_price_tiers',
    'goods_pictures',
    'goods',
    'goods_groups',
    'categories',
  ]) {
    // Awaited one at a time, since the order of the list matters.
    await db.schema.dropTable(table).execute()
  }
}
