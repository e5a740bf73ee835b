/*
 * Gives each customer a list of messages, where a null read_at marks one not yet read, and an
 * index that serves that list newest first. Deleting a customer deletes their messages too.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('messages')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('customer_id', idType(db), (col) =>
      col.notNull().references('customers.id').onDelete('cascade'),
    )
    // 1 coupon notice, 2 payment reminder, other values order review notice.
    .addColumn('type', 'integer', (col) => col.notNull())
    .addColumn('message', 'varchar(500)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('read_at', 'bigint')
    .execute()
  // The id settles the order of messages that share a created_at, so a page can continue from an
  // exact row.
  await db.schema
    .createIndex('messages_customer_newest')
    .on('messages')
    .columns(['customer_id', 'created_at desc', 'id desc'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('messages').execute()
}
