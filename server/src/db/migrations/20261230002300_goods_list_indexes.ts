import type { Kysely } from 'kysely'

// Indexes that let the lists read goods in their order instead of sorting them:
// - listed goods by sales with their names in the index itself: the lists by sales, and searches of
//   one- or two-character words, which walk it from the best seller until enough names match;
// - a category's listed goods by price, by sales and by age (the three tabs of the category list).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('goods_listed_sales_names')
    .on('goods')
    .columns(['is_primary', 'on_sale', 'virtual_sales', 'name'])
    .execute()
  for (const [name, column] of [
    ['goods_category_price', 'unit_price_cents'],
    ['goods_category_sales', 'virtual_sales'],
    ['goods_category_newest', 'created_at'],
  ] as const) {
    await db.schema
      .createIndex(name)
      .on('goods')
      .columns(['category_id', 'is_primary', 'on_sale', column])
      .execute()
  }
  await db.schema.dropIndex('goods_category_listed').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('goods_category_listed')
    .on('goods')
    .columns(['category_id', 'is_primary', 'on_sale'])
    .execute()
  for (const name of [
    'goods_category_newest',
    'goods_category_sales',
    'goods_category_price',
    'goods_listed_sales_names',
  ]) {
    await db.schema.dropIndex(name).execute()
  }
}
