import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// Who kept which file of the upload store, and what for: a customer may only put their own uploads to use.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idType(db)
  await db.schema
    .createTable('uploads')
    .addColumn('id', id, idColumn(db))
    .addColumn('name', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('customer_id', id, (col) => col.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('purpose', 'varchar(20)', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('uploads_customer').on('uploads').column('customer_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('uploads').execute()
}
