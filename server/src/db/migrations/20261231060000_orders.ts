import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// Placed orders with what they were placed with (address, drug user, consultation, consent), their
// lines as bought, and every move between order states.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idType(db)
  await db.schema
    .createTable('orders')
    .addColumn('id', id, idColumn(db))
    .addColumn('order_no', 'varchar(32)', (col) => col.notNull().unique())
    .addColumn('customer_id', id, (col) => col.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('cart_type', 'smallint', (col) => col.notNull())
    .addColumn('status', 'smallint', (col) => col.notNull())
    .addColumn('goods_cents', 'bigint', (col) => col.notNull().check(sql`goods_cents >= 0`))
    .addColumn('adjustment_cents', 'bigint', (col) => col.notNull().check(sql`adjustment_cents >= 0`))
    .addColumn('shipping_cents', 'bigint', (col) => col.notNull().check(sql`shipping_cents >= 0`))
    .addColumn('pay_cents', 'bigint', (col) => col.notNull().check(sql`pay_cents >= 0`))
    .addColumn('total_quantity', 'integer', (col) => col.notNull())
    // what the member paid of the goods, in percent (98 for 9.8折); null without a discount
    .addColumn('discount_percent', 'smallint')
    .addColumn('remark', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    // the delivery address as it was when the order was placed (JSON of the address record)
    .addColumn('address', 'text', (col) => col.notNull())
    // prescription orders: the drug user (JSON of the record, number masked) and the full identity
    // number still sealed with the personal-data key named beside it
    .addColumn('drug_user', 'text')
    .addColumn('drug_user_identity_card', 'varchar(200)')
    .addColumn('drug_user_identity_card_key', 'varchar(40)')
    // JSON list of {ficdm, fjbname} as the diagnosis list names them
    .addColumn('illnesses', 'text')
    // stored picture paths joined with ","; empty when the prescription was declared lost
    .addColumn('prescription_pictures', 'text')
    .addColumn('used_before', 'smallint')
    .addColumn('consent_text_id', 'varchar(40)')
    .addColumn('consent_version', 'varchar(40)')
    .addColumn('consented_at', 'bigint')
    .addColumn('consent_client_hash', 'char(64)')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('status_changed_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('orders_customer_newest')
    .on('orders')
    .columns(['customer_id', 'created_at desc', 'id desc'])
    .execute()
  await db.schema
    .createIndex('orders_customer_status_newest')
    .on('orders')
    .columns(['customer_id', 'status', 'created_at desc', 'id desc'])
    .execute()

  await db.schema
    .createTable('order_lines')
    .addColumn('id', id, idColumn(db))
    .addColumn('order_id', id, (col) => col.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('goods_id', id, (col) => col.notNull().references('goods.id'))
    .addColumn('goods_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('model', 'varchar(200)', (col) => col.notNull())
    .addColumn('cover_url', 'varchar(500)', (col) => col.notNull())
    .addColumn('unit_price_cents', 'bigint', (col) => col.notNull().check(sql`unit_price_cents >= 0`))
    .addColumn('market_price_cents', 'bigint', (col) => col.notNull())
    .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity > 0`))
    .addColumn('delivery_method', 'smallint', (col) => col.notNull())
    .addColumn('seven_day_return', 'smallint', (col) => col.notNull())
    // the order's delivery charge, on its first line
    .addColumn('shipping_cents', 'bigint', (col) => col.notNull())
    .addColumn('remark', 'varchar(100)', (col) => col.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('order_lines_order').on('order_lines').column('order_id').execute()

  await db.schema
    .createTable('order_history')
    .addColumn('id', id, idColumn(db))
    .addColumn('order_id', id, (col) => col.notNull().references('orders.id').onDelete('cascade'))
    // null: the order was placed by this move
    .addColumn('from_status', 'smallint')
    .addColumn('to_status', 'smallint', (col) => col.notNull())
    // customer, payment, staff or clock; the customer's or staff member's id beside it
    .addColumn('actor', 'varchar(10)', (col) => col.notNull())
    .addColumn('actor_id', id)
    .addColumn('reason', 'varchar(200)', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('order_history_order').on('order_history').columns(['order_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('order_history').execute()
  await db.schema.dropTable('order_lines').execute()
  await db.schema.dropTable('orders').execute()
}
