/*
 * Creates the people a customer buys medicines for, each with a sealed identity number, its hash
 * and masked form, and a set of health answers. Rows are deleted with their customer. The table is
 * built in steps and sent to the database once, then the indexes that list and constrain its rows
 * follow.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // Kept in a variable because the loop below extends the definition before it is executed.
  let table = db.schema
    .createTable('drug_users')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('customer_id', idType(db), (col) =>
      col.notNull().references('customers.id').onDelete('cascade'),
    )
    .addColumn('name', 'varchar(30)', (col) => col.notNull())
    .addColumn('sex', 'varchar(1)', (col) => col.notNull())
    // encrypted at rest; the key id names the personal-data key it was sealed with
    .addColumn('identity_card', 'varchar(200)', (col) => col.notNull())
    .addColumn('identity_card_key', 'varchar(40)', (col) => col.notNull())
    .addColumn('identity_card_hash', 'char(64)', (col) => col.notNull())
    .addColumn('identity_card_masked', 'varchar(18)', (col) => col.notNull())
    .addColumn('phone', 'varchar(20)', (col) => col.notNull())
    .addColumn('label', 'smallint', (col) => col.notNull())
    .addColumn('is_default', 'smallint', (col) => col.notNull().defaultTo(0))
  for (const answer of [
    'liver_abnormal',
    'kidney_abnormal',
    'past_illness',
    'drug_allergy',
    'hereditary_illness',
    'food_allergy',
    'pregnant_or_nursing',
  ]) {
    // Kysely builders are immutable: addColumn returns a new one, and without the reassignment the
    // answer's column would be lost. An answer left out of an insert is stored as 0.
    table = table.addColumn(answer, 'smallint', (col) => col.notNull().defaultTo(0))
  }
  await table
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute()
  // The unique index after this one compares hashes, so it catches a repeated person only while
  // equal identity numbers give equal hashes.
  await db.schema
    .createIndex('drug_users_customer_newest')
    .on('drug_users')
    .columns(['customer_id', 'created_at desc', 'id desc'])
    .execute()
  // A person once per customer, and one default per customer.
  await db.schema
    .createIndex('drug_users_one_person')
    .on('drug_users')
    .columns(['customer_id', 'identity_card_hash'])
    .unique()
    .execute()
  await db.schema
    .createIndex('drug_users_one_default')
    .on('drug_users')
    .column('customer_id')
    .unique()
    .where(sql.ref('is_default'), '=', 1)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('drug_users').execute()
}
