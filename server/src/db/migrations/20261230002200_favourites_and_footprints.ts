/*
 * Creates two tables of the same shape that link customers to goods, and drops them again. A row
 * disappears with its customer or its goods, whichever is deleted first.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// The customer's favourite goods and the goods they viewed: one row per customer and goods each.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idType(db)
  await db.schema
    .createTable('favourites')
    .addColumn('id', id, idColumn(db))
    .addColumn('customer_id', id, (col) => col.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('favourites_customer_goods', ['customer_id', 'goods_id'])
    .execute()
  // For one customer the index is already in newest-first order, with id settling equal times, so
  // a page can be read without sorting.
  await db.schema
    .createIndex('favourites_customer_newest')
    .on('favourites')
    .columns(['customer_id', 'created_at desc', 'id desc'])
    .execute()
  // Because the pair is unique, a repeated view cannot be a plain second insert: it has to move
  // visited_at on the existing row.
  await db.schema
    .createTable('footprints')
    .addColumn('id', id, idColumn(db))
    .addColumn('customer_id', id, (col) => col.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('visited_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('footprints_customer_goods', ['customer_id', 'goods_id'])
    .execute()
  await db.schema
    .createIndex('footprints_customer_latest')
    .on('footprints')
    .columns(['customer_id', 'visited_at desc', 'id desc'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Neither table references the other, so this order is not essential.
  await db.schema.dropTable('footprints').execute()
  await db.schema.dropTable('favourites').execute()
}
