import { sql, type Kysely } from 'kysely'

// How a goods is delivered and whether it may be returned within seven days: the order confirmation
// shows both on each line, and the shipping rule reads the delivery method.
export async function up(db: Kysely<any>): Promise<void> {
  // 1 ordinary delivery (the shipping rule applies), 2 delivered free of charge.
  await db.schema
    .alterTable('goods')
    .addColumn('delivery_method', 'integer', (col) => col.notNull().defaultTo(1))
    .execute()
  await db.schema
    .alterTable('goods')
    .addColumn('seven_day_return', 'integer', (col) => col.notNull().defaultTo(0))
    .execute()
  // Medicines are not taken back once sold; other goods are, within seven days.
  await sql`update goods set seven_day_return = 1 where kind = 'NonDrug'`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('goods').dropColumn('seven_day_return').execute()
  await db.schema.alterTable('goods').dropColumn('delivery_method').execute()
}
