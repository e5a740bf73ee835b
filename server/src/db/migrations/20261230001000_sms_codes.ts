import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    // keyed hash of number and code; the code itself is never stored
    .addColumn('code_hash', 'char(64)', (col) => col.notNull())
    // keyed hash of the client address that asked, for the daily cap per address
    .addColumn('address_hash', 'char(64)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addColumn('wrong_tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute()
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute()
  await db.schema
    .createIndex('sms_codes_address')
    .on('sms_codes')
    .columns(['address_hash', 'created_at'])
    .execute()
  await db.schema.createIndex('sms_codes_created').on('sms_codes').column('created_at').execute()

  // One row per number: the send interval and the lock after repeated wrong codes.
  await db.schema
    .createTable('phone_guards')
    .addColumn('phone', 'varchar(20)', (col) => col.primaryKey())
    .addColumn('last_sent_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('failures_since', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('sessions_expires').on('sessions').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sessions_expires').execute()
  await db.schema.dropTable('phone_guards').execute()
  await db.schema.dropTable('sms_codes').execute()
}
