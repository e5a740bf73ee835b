/*
 * Creates the customers' address book: a table whose rows go with their customer, an index for
 * listing one customer's addresses newest first, and a partial unique index that guards the
 * default. That last index holds only rows with is_default = 1, so ordinary addresses are not
 * limited in number. Changing the default has to clear the old row before setting the new one,
 * since two rows at 1 collide even within a transaction.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('delivery_addresses')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('customer_id', idType(db), (col) =>
      col.notNull().references('customers.id').onDelete('cascade'),
    )
    .addColumn('receiver', 'varchar(25)', (col) => col.notNull())
    .addColumn('mobile', 'varchar(20)', (col) => col.notNull())
    .addColumn('province', 'varchar(20)', (col) => col.notNull())
    .addColumn('city', 'varchar(20)', (col) => col.notNull())
    .addColumn('district', 'varchar(20)', (col) => col.notNull())
    .addColumn('province_code', 'integer', (col) => col.notNull())
    .addColumn('city_code', 'integer', (col) => col.notNull())
    .addColumn('district_code', 'integer', (col) => col.notNull())
    .addColumn('detail', 'varchar(100)', (col) => col.notNull())
    .addColumn('is_default', 'smallint', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  // The id breaks ties between addresses created at the same time.
  await db.schema
    .createIndex('delivery_addresses_customer_newest')
    .on('delivery_addresses')
    .columns(['customer_id', 'created_at desc', 'id desc'])
    .execute()
  // One default address per customer.
  await db.schema
    .createIndex('delivery_addresses_one_default')
    .on('delivery_addresses')
    .column('customer_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('delivery_addresses').execute()
}
