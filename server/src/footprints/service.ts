// Footprints of the logged-in customer: the goods they viewed, one entry per goods, latest visit first.
import type { GoodsItem } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { errors, ShopError } from '../http/errors.ts'
import { goodsItem, goodsOnSale } from '../catalogue/index.ts'
import * as repository from './repository.ts'

/** How many footprints a customer keeps; older ones are dropped as new ones come. */
export const footprintsKept = 100

export async function recordVisit(db: Db, customerId: number, goodsId: number, now: number): Promise<void> {
  if (!(await goodsOnSale(db, goodsId))) throw new ShopError(errors.goodsMissing)
  await repository.recordVisit(db, customerId, goodsId, now)
  await repository.trimFootprints(db, customerId, footprintsKept)
}

export async function footprints(db: Db, customerId: number, publicOrigin: string): Promise<GoodsItem[]> {
  const rows = await repository.latestFootprints(db, customerId, footprintsKept)
  return rows.map((row) => goodsItem(row, publicOrigin))
}

export async function clearFootprints(db: Db, customerId: number): Promise<void> {
  await repository.clearFootprints(db, customerId)
}
