// Paged lists: the rows a page number and size ask for, and the `{list, isLastPage, total}` answer.
import type { EnvelopedPage } from '@heyue/contract'

export interface PageAsk {
  pageNum: number
  pageSize: number
}

export interface PageWindow {
  offset: number
  limit: number
}

/** Pages count from 1; a size below 1 is served as 1 and one above `cap` as `cap`. */
export function pageWindow(ask: PageAsk, cap: number): PageWindow {
  const limit = Math.min(Math.max(1, ask.pageSize), cap)
  return { offset: (Math.max(1, ask.pageNum) - 1) * limit, limit }
}

/** A page of a list of `total` rows: the last page when no row lies beyond the window. */
export function pageAnswer<T>(list: T[], total: number, window: PageWindow): EnvelopedPage<T> {
  return { list, isLastPage: window.offset + window.limit >= total, total }
}
