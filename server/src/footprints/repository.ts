// All SQL of the footprints: one row per customer and goods, holding the latest visit.
import type { Db } from '../db/database.ts'
import { goodsItemColumns, goodsItemRow, type GoodsItemRow } from '../catalogue/index.ts'

/** Records a visit: a new footprint, or the goods' footprint moved to this visit. */
export async function recordVisit(db: Db, customerId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('footprints')
    .values({ customer_id: customerId, goods_id: goodsId, visited_at: now })
    .onConflict((conflict) => conflict.columns(['customer_id', 'goods_id']).doUpdateSet({ visited_at: now }))
    .execute()
}

/** Drops the customer's footprints beyond the `keep` latest. */
export async function trimFootprints(db: Db, customerId: number, keep: number): Promise<void> {
  await db
    .deleteFrom('footprints')
    .where('customer_id', '=', customerId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('footprints')
        .select('id')
        .where('customer_id', '=', customerId)
        .orderBy('visited_at', 'desc')
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute()
}

export async function latestFootprints(db: Db, customerId: number, limit: number): Promise<GoodsItemRow[]> {
  const rows = await db
    .selectFrom('footprints')
    .innerJoin('goods', 'goods.id', 'footprints.goods_id')
    .where('footprints.customer_id', '=', customerId)
    .where('goods.on_sale', '=', 1)
    .select(goodsItemColumns)
    .orderBy('footprints.visited_at', 'desc')
    .orderBy('footprints.id', 'desc')
    .limit(limit)
    .execute()
  return rows.map(goodsItemRow)
}

export async function clearFootprints(db: Db, customerId: number): Promise<number> {
  const result = await db.deleteFrom('footprints').where('customer_id', '=', customerId).executeTakeFirst()
  return Number(result.numDeletedRows)
}
