import type { Kysely } from 'kysely'

// Login limits per number *and* client address, so that a stranger's requests and wrong codes weigh
// on the stranger's own address only; a ceiling per number against guessing from many addresses;
// and the addresses each number logged in from, which that ceiling spares.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('phone_guards').execute()
  await db.schema
    .createTable('login_guards')
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    // keyed hash of the client address
    .addColumn('address_hash', 'char(64)', (col) => col.notNull())
    .addColumn('last_sent_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('failures_since', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    // locks within the last day, each twice as long as the one before
    .addColumn('locks', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('locks_since', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('login_guards_pk', ['phone', 'address_hash'])
    .execute()
  await db.schema.createIndex('login_guards_touched').on('login_guards').column('last_sent_at').execute()
  await db.schema
    .createTable('phone_ceilings')
    .addColumn('phone', 'varchar(20)', (col) => col.primaryKey())
    // start of the China day counted, and the codes sent that day to addresses new to the number
    .addColumn('day_start', 'bigint', (col) => col.notNull())
    .addColumn('codes', 'integer', (col) => col.notNull())
    .execute()
  await db.schema
    .createTable('login_addresses')
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('address_hash', 'char(64)', (col) => col.notNull())
    .addColumn('last_login_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('login_addresses_pk', ['phone', 'address_hash'])
    .execute()
  await db.schema
    .createIndex('sms_codes_phone_address')
    .on('sms_codes')
    .columns(['phone', 'address_hash', 'created_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sms_codes_phone_address').execute()
  await db.schema.dropTable('login_addresses').execute()
  await db.schema.dropTable('phone_ceilings').execute()
  await db.schema.dropTable('login_guards').execute()
  await db.schema
    .createTable('phone_guards')
    .addColumn('phone', 'varchar(20)', (col) => col.primaryKey())
    .addColumn('last_sent_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('failures', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('failures_since', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('locked_until', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute()
}
