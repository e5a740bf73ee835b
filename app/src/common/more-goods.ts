// The "more goods" list under the home and category screens: one bare page of goods at a time.
import type { GoodsItem } from '@heyue/contract'
import { BulkGoods } from '@/api/catalogue.ts'
import { decodeBarePage, decodeGoodsItem } from '@/api/decode.ts'
import type { LoadedPage } from './paged-list.ts'

/** The page, or undefined when the answer holds no list. */
export async function fetchMoreGoods(page: number): Promise<LoadedPage<GoodsItem> | undefined> {
  const answer = await BulkGoods(page)
  return Array.isArray(answer?.list) ? decodeBarePage(decodeGoodsItem)(answer) : undefined
}
