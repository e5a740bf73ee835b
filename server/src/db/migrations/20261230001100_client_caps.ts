import type { Kysely } from 'kysely'

// Fixed-window counters per client address (or customer) for uploads that cost work or space.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('client_caps')
    .addColumn('bucket', 'varchar(120)', (col) => col.primaryKey())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('client_caps_expires').on('client_caps').column('expires_at').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('client_caps').execute()
}
