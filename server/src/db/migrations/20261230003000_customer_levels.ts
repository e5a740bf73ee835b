import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// Customer levels are lookup data: the three levels of the shop are written here, not by a seeder,
// so that every database (tests included) has the default level that new customers belong to.
const levels = [
  { name: '普通会员', discount_percent: null, is_default: 1, rank: 1 },
  { name: '银卡会员', discount_percent: 98, is_default: 0, rank: 2 },
  { name: '金卡会员', discount_percent: 95, is_default: 0, rank: 3 },
]

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('customer_levels')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('name', 'varchar(20)', (col) => col.notNull().unique())
    // Percent of the list price paid: 98 is "9.8折"; null means no member discount.
    .addColumn('discount_percent', 'integer', (col) => col.check(sqlRange()))
    .addColumn('is_default', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('rank', 'integer', (col) => col.notNull())
    .execute()
  await db.insertInto('customer_levels').values(levels).execute()
  await db.schema
    .alterTable('customers')
    .addColumn('level_id', idType(db), (col) => col.references('customer_levels.id').onDelete('set null'))
    .execute()
  await db.schema
    .alterTable('customers')
    .addColumn('actual_integral_cents', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute()
}

function sqlRange() {
  return sql`discount_percent is null or (discount_percent between 1 and 100)`
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('customers').dropColumn('actual_integral_cents').execute()
  await db.schema.alterTable('customers').dropColumn('level_id').execute()
  await db.schema.dropTable('customer_levels').execute()
}
