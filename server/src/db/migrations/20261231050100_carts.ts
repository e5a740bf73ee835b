/*
 * Stores the carts in two tables: the goods lines, and one row per customer and cart type with the
 * choices made for that cart. No foreign key joins the two, so a cart may have lines without a
 * state row or a state row without lines. Both disappear with the customer.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // A goods has one line in each cart type: goods 7 may stand in carts 1 and 3 at once, but a
  // second row for it in cart 1 is refused, so adding it again has to change the quantity of the
  // existing line.
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('customer_id', idType(db), (col) =>
      col.notNull().references('customers.id').onDelete('cascade'),
    )
    // 1 goods cart, 2 demand list, 3 buy now, 4 reserve now
    .addColumn('cart_type', 'smallint', (col) => col.notNull())
    .addColumn('goods_id', idType(db), (col) => col.notNull().references('goods.id').onDelete('cascade'))
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('checked', 'smallint', (col) => col.notNull().defaultTo(1))
    .addColumn('added_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('cart_lines_one_per_model', ['customer_id', 'cart_type', 'goods_id'])
    .execute()

  // The pair of customer and cart type is the key, so each type keeps its own address, drug user
  // and remark.
  await db.schema
    .createTable('cart_states')
    .addColumn('customer_id', idType(db), (col) =>
      col.notNull().references('customers.id').onDelete('cascade'),
    )
    .addColumn('cart_type', 'smallint', (col) => col.notNull())
    // A deleted address or drug user stops being the cart's choice.
    .addColumn('address_id', idType(db), (col) =>
      col.references('delivery_addresses.id').onDelete('set null'),
    )
    .addColumn('drug_user_id', idType(db), (col) => col.references('drug_users.id').onDelete('set null'))
    .addColumn('remark', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .addColumn('lines_changed_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('ordered_at', 'bigint')
    .addPrimaryKeyConstraint('cart_states_key', ['customer_id', 'cart_type'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('cart_states').execute()
  await db.schema.dropTable('cart_lines').execute()
}
