// The "more goods" list under the home and category screens: one bare page of goods at a time.
import type { GoodsItem } from '@heyue/contract'
import { BulkGoods } from '@/api/catalogue.ts'
import { decodeBarePage, decodeGoodsItem } from '@/api/decode.ts'
import type { LoadedPage } from './paged-list.ts'

/** The page an answer of `BulkGoods` holds, or undefined when it holds no list. */
export function moreGoodsPage(
  answer: Awaited<ReturnType<typeof BulkGoods>>,
): LoadedPage<GoodsItem> | undefined {
  return Array.isArray(answer?.list) ? decodeBarePage(decodeGoodsItem)(answer) : undefined
}

/** The page, or undefined when the answer holds no list. */
export async function fetchMoreGoods(page: number): Promise<LoadedPage<GoodsItem> | undefined> {
  return moreGoodsPage(await BulkGoods(page))
}
