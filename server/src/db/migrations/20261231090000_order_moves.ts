import type { Kysely } from 'kysely'
import { idType } from '../dialect.ts'

// What the moves after placing an order leave on it: when and how it was paid (and by which ledger
// payment, to refund it in full), when and with which carrier and waybill it was shipped, when it was
// received, and when the customer deleted it from their list; a refund's own reason; and the index the
// timed moves (receipt, the end of the evaluation window) find their orders by.
const orderColumns = [
  ['paid_at', 'bigint'],
  // alipay or wxpay
  ['pay_provider', 'varchar(10)'],
  ['payment_id', 'id'],
  ['shipped_at', 'bigint'],
  ['carrier', 'varchar(40)'],
  ['waybill_no', 'varchar(40)'],
  ['received_at', 'bigint'],
  // set once the customer deleted the order: it leaves their list and counts, the shop keeps it
  ['deleted_at', 'bigint'],
] as const

export async function up(db: Kysely<any>): Promise<void> {
  for (const [name, type] of orderColumns) {
    await db.schema
      .alterTable('orders')
      .addColumn(name, type === 'id' ? idType(db) : type)
      .execute()
  }
  await db.schema
    .createIndex('orders_status_changed')
    .on('orders')
    .columns(['status', 'status_changed_at'])
    .execute()
  await db.schema
    .alterTable('payment_ledger')
    .addColumn('reason', 'varchar(200)', (col) => col.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('payment_ledger').dropColumn('reason').execute()
  await db.schema.dropIndex('orders_status_changed').execute()
  for (const [name] of [...orderColumns].reverse()) {
    await db.schema.alterTable('orders').dropColumn(name).execute()
  }
}
