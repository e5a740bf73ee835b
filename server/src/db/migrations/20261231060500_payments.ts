/*
 * Creates four tables without foreign keys between them or to the orders: the shop's side refers
 * to an order by its number, the sandbox's side by out_trade_no. Unique constraints make a
 * repeated payment, refund or reminder fail on insert instead of being recorded twice.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// The payments ledger (every payment and refund with the provider's trade number), the payment
// reminders sent, and the sandbox cashier's own trades and refunds (the provider's side of the sandbox).
export async function up(db: Kysely<any>): Promise<void> {
  const id = idType(db)
  // One trade can hold a payment and several refunds: trade T with refunds R1 and R2 makes three
  // rows, and a second R1 is refused. refund_no is not null because unique constraints treat nulls
  // as distinct, which would let the same payment in twice. Amounts are positive for refunds as
  // well; kind tells the direction. With order_no as plain text, ledger rows outlive a deleted
  // order.
  await db.schema
    .createTable('payment_ledger')
    .addColumn('id', id, idColumn(db))
    .addColumn('order_no', 'varchar(64)', (col) => col.notNull())
    .addColumn('provider', 'varchar(10)', (col) => col.notNull())
    // payment or refund
    .addColumn('kind', 'varchar(10)', (col) => col.notNull())
    .addColumn('trade_no', 'varchar(64)', (col) => col.notNull())
    // the shop's own refund number; empty for a payment
    .addColumn('refund_no', 'varchar(64)', (col) => col.notNull().defaultTo(''))
    .addColumn('amount_cents', 'bigint', (col) => col.notNull().check(sql`amount_cents > 0`))
    // refunds: pending until the provider took them, then done with the provider's refund number
    .addColumn('status', 'varchar(10)', (col) => col.notNull())
    .addColumn('provider_refund_no', 'varchar(64)')
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('payment_ledger_once', ['provider', 'kind', 'trade_no', 'refund_no'])
    .execute()
  await db.schema.createIndex('payment_ledger_order').on('payment_ledger').column('order_no').execute()
  // With the status first, the rows of one status can be read in id order, oldest entry first,
  // without a sort.
  await db.schema
    .createIndex('payment_ledger_pending')
    .on('payment_ledger')
    .columns(['status', 'id'])
    .execute()

  // The order number is the primary key, so an order has at most one reminder recorded.
  await db.schema
    .createTable('payment_reminders')
    .addColumn('order_no', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .execute()

  // An order number can have one trade with each provider, while trade_no is unique across
  // providers.
  await db.schema
    .createTable('sandbox_trades')
    .addColumn('id', id, idColumn(db))
    .addColumn('provider', 'varchar(10)', (col) => col.notNull())
    .addColumn('out_trade_no', 'varchar(64)', (col) => col.notNull())
    .addColumn('trade_no', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('amount_cents', 'bigint', (col) => col.notNull())
    .addColumn('subject', 'varchar(256)', (col) => col.notNull())
    // waiting, paid, closed or refunded
    .addColumn('state', 'varchar(10)', (col) => col.notNull())
    .addColumn('notify_url', 'varchar(500)', (col) => col.notNull())
    .addColumn('return_url', 'varchar(500)', (col) => col.notNull())
    .addColumn('pay_before', 'bigint', (col) => col.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('refunded_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .addUniqueConstraint('sandbox_trades_one_per_order', ['provider', 'out_trade_no'])
    .execute()

  // A request number is unique within its trade only, so another trade may use the same one.
  await db.schema
    .createTable('sandbox_refunds')
    .addColumn('id', id, idColumn(db))
    .addColumn('trade_no', 'varchar(64)', (col) => col.notNull())
    .addColumn('out_request_no', 'varchar(64)', (col) => col.notNull())
    .addColumn('refund_no', 'varchar(64)', (col) => col.notNull())
    .addColumn('amount_cents', 'bigint', (col) => col.notNull())
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('sandbox_refunds_once', ['trade_no', 'out_request_no'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sandbox_refunds').execute()
  await db.schema.dropTable('sandbox_trades').execute()
  await db.schema.dropTable('payment_reminders').execute()
  await db.schema.dropTable('payment_ledger').execute()
}
