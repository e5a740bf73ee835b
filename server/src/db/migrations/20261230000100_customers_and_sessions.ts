/*
 * Creates the customers table and the sessions that belong to it, and drops both again. A session
 * row cannot outlive its customer, since deleting the customer cascades to it. The time columns
 * are mandatory and have no default, so the inserting code must supply them.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('customers')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('phone', 'varchar(20)', (col) => col.notNull().unique())
    .addColumn('full_name', 'varchar(40)', (col) => col.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (col) => col.notNull().defaultTo(-1))
    .addColumn('birthday', 'varchar(10)', (col) => col.notNull().defaultTo(''))
    .addColumn('head_img', 'varchar(500)', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createTable('sessions')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('token_hash', 'char(64)', (col) => col.notNull().unique())
    .addColumn('customer_id', idType(db), (col) =>
      col.notNull().references('customers.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  // A foreign key brings no index of its own, so without this one the cascade from customers would
  // scan the sessions table.
  await db.schema.createIndex('sessions_customer').on('sessions').column('customer_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // sessions goes first because it references customers.
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('customers').execute()
}
