/*
 * Creates four tables for staff accounts, their sessions, counters of failed sign-ins and a log of
 * actions, and drops them again on the way down. Sessions and audit rows both point at
 * `staff_members`, so that table is made first and dropped last. The guards table stands alone:
 * its key is plain text with no reference to a member.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// The shop's own people: accounts with roles, sessions of their own, sign-in guards and the audit.
export async function up(db: Kysely<any>): Promise<void> {
  // Every id and every column that references one share this type, so both sides of a foreign key
  // match on either dialect.
  const id = idType(db)
  await db.schema
    .createTable('staff_members')
    .addColumn('id', id, idColumn(db))
    .addColumn('login_name', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('display_name', 'varchar(64)', (col) => col.notNull())
    .addColumn('password_hash', 'varchar(255)', (col) => col.notNull())
    .addColumn('roles', 'varchar(200)', (col) => col.notNull())
    .addColumn('disabled', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // The unique `token_hash` lets one session at most answer to a hash. Deleting a member takes
  // their sessions along through the cascade.
  await db.schema
    .createTable('staff_sessions')
    .addColumn('id', id, idColumn(db))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('staff_id', id, (col) => col.notNull().references('staff_members.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('staff_sessions_expiry').on('staff_sessions').column('expires_at').execute()
  await db.schema
    .createTable('staff_sign_in_guards')
    .addColumn('guard_key', 'varchar(100)', (col) => col.primaryKey())
    .addColumn('failures', 'integer', (col) => col.notNull())
    .addColumn('failures_since', 'bigint', (col) => col.notNull())
    .addColumn('locked_until', 'bigint', (col) => col.notNull())
    .execute()
  // Unlike sessions, `staff_id` may be null and has no cascade: where foreign keys are enforced, a
  // member with audit rows cannot be deleted.
  await db.schema
    .createTable('staff_audit')
    .addColumn('id', id, idColumn(db))
    .addColumn('staff_id', id, (col) => col.references('staff_members.id'))
    .addColumn('at', 'bigint', (col) => col.notNull())
    .addColumn('action', 'varchar(64)', (col) => col.notNull())
    .addColumn('record_kind', 'varchar(32)', (col) => col.notNull())
    .addColumn('record_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('outcome', 'varchar(16)', (col) => col.notNull())
    .addColumn('address_hash', 'varchar(64)', (col) => col.notNull())
    .execute()
  // `staff_id` leads and `at` follows, so one member's entries can be read in time order without
  // sorting.
  await db.schema.createIndex('staff_audit_staff').on('staff_audit').columns(['staff_id', 'at']).execute()
  await db.schema
    .createIndex('staff_audit_record')
    .on('staff_audit')
    .columns(['record_kind', 'record_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Tables that reference `staff_members` go before it, since dropping a referenced table first
  // would fail on PostgreSQL.
  await db.schema.dropTable('staff_audit').execute()
  await db.schema.dropTable('staff_sign_in_guards').execute()
  await db.schema.dropTable('staff_sessions').execute()
  await db.schema.dropTable('staff_members').execute()
}
