import type { Kysely } from 'kysely'

// The staff's optional second factor (a time-based one-time code): the secret sealed as personal data,
// with the id of the key that sealed it; when the member confirmed it with a first code (from then on
// a sign-in needs a code); and the last time step whose code was taken, so that no code counts twice.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('staff_members').addColumn('totp_secret', 'varchar(200)').execute()
  await db.schema.alterTable('staff_members').addColumn('totp_secret_key', 'varchar(40)').execute()
  await db.schema.alterTable('staff_members').addColumn('totp_confirmed_at', 'bigint').execute()
  await db.schema
    .alterTable('staff_members')
    .addColumn('totp_last_step', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const column of ['totp_last_step', 'totp_confirmed_at', 'totp_secret_key', 'totp_secret'])
    await db.schema.alterTable('staff_members').dropColumn(column).execute()
}
