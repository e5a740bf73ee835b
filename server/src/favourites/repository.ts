// All SQL of the favourites: one row per customer and goods.
import type { Db } from '../db/database.ts'
import { goodsItemColumns, goodsItemRow, type GoodsItemRow } from '../catalogue/index.ts'

/**
 * Looks only for the row of this customer and goods and ignores `on_sale`, so goods withdrawn from
 * sale still count as a favourite here although `favouritePage` hides them.
 */
export async function isFavourite(db: Db, customerId: number, goodsId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favourites')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  return row !== undefined
}

/** Removes the favourite; true when there was one. */
export async function removeFavourite(db: Db, customerId: number, goodsId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('favourites')
    .where('customer_id', '=', customerId)
    .where('goods_id', '=', goodsId)
    .executeTakeFirst()
  // Kysely reports the number of deleted rows as a bigint, so it is converted before the
  // comparison.
  return Number(result.numDeletedRows) > 0
}

/**
 * Marking goods that are already a favourite changes nothing: the conflict on customer and goods
 * is ignored, so the first `created_at` stays and with it the place in the list.
 */
export async function addFavourite(db: Db, customerId: number, goodsId: number, now: number): Promise<void> {
  await db
    .insertInto('favourites')
    .values({ customer_id: customerId, goods_id: goodsId, created_at: now })
    .onConflict((conflict) => conflict.columns(['customer_id', 'goods_id']).doNothing())
    .execute()
}

/** A page of the customer's favourite goods on sale, the latest marked first. */
export async function favouritePage(
  db: Db,
  customerId: number,
  offset: number,
  limit: number,
): Promise<{ rows: GoodsItemRow[]; total: number }> {
  // Kysely builders are immutable, so the page and the count both extend this one query, and
  // `total` covers the same on-sale goods that the pages walk through.
  const base = db
    .selectFrom('favourites')
    .innerJoin('goods', 'goods.id', 'favourites.goods_id')
    .where('favourites.customer_id', '=', customerId)
    .where('goods.on_sale', '=', 1)
  // Favourites with the same `created_at` are ordered by id; without that second key, rows could
  // repeat or go missing between one offset and the next.
  const [rows, count] = await Promise.all([
    base
      .select(goodsItemColumns)
      .orderBy('favourites.created_at', 'desc')
      .orderBy('favourites.id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ])
  return {
    rows: rows.map(goodsItemRow),
    total: Number(count.total),
  }
}
