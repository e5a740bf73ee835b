// Favourites of the logged-in customer: a toggle per goods and a paged list.
import type { CollectionStatus, EnvelopedPage, GoodsItem } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { errors, ShopError } from '../http/errors.ts'
import { pageAnswer, pageWindow, type PageAsk } from '../http/paging.ts'
import { goodsItem, goodsOnSale, maxPageSize } from '../catalogue/index.ts'
import * as repository from './repository.ts'

/** Marks the goods as a favourite, or unmarks it when it was one. */
export async function toggleFavourite(
  db: Db,
  customerId: number,
  goodsId: number,
  now: number,
): Promise<CollectionStatus> {
  // Removal is tried first and its result decides the direction, so goods that have gone off sale
  // can still be unmarked. With the sale check in front, such a favourite could not be removed
  // through the toggle.
  if (await repository.removeFavourite(db, customerId, goodsId)) return { collectionStatus: false }
  // Reached only when there was nothing to remove; goods not on sale are refused before a row is
  // written.
  if (!(await goodsOnSale(db, goodsId))) throw new ShopError(errors.goodsMissing)
  await repository.addFavourite(db, customerId, goodsId, now)
  return { collectionStatus: true }
}

export async function favouriteStatus(
  db: Db,
  customerId: number,
  goodsId: number,
): Promise<CollectionStatus> {
  return { collectionStatus: await repository.isFavourite(db, customerId, goodsId) }
}

export async function favourites(
  db: Db,
  customerId: number,
  ask: PageAsk,
  publicOrigin: string,
): Promise<EnvelopedPage<GoodsItem>> {
  // The same window sets the query's offset and limit and then shapes the answer, so the rows and
  // the paging details describe the same page.
  const window = pageWindow(ask, maxPageSize)
  const { rows, total } = await repository.favouritePage(db, customerId, window.offset, window.limit)
  return pageAnswer(
    rows.map((row) => goodsItem(row, publicOrigin)),
    total,
    window,
  )
}
