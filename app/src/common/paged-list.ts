// An endless goods list loaded page by page at the bottom of a screen: one page on its way at a time, the
// end toast once the last page is in, and a fresh start (a tab choice) that drops the answers to the list
// it replaced. Until the first page of a (re)start is in, `state` says whether it is on its way or failed,
// so that an empty list means "nothing there" only after an answer said so.
import { ref, shallowRef } from 'vue'
import { endQuietly } from '@/api/request.ts'
import { showToast } from '@/platform/feedback.ts'
import type { ListState } from './shown-list.ts'

export interface LoadedPage<T> {
  list: T[]
  isLastPage: boolean
}

/**
 * `fetchPage` asks the shop for one page; it resolves with the page, or undefined when the answer holds
 * none. A further page that did not come (no answer, or none in it) is asked for again at the next reach
 * of the bottom; the page a (re)start loads counts as asked either way.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<LoadedPage<T> | undefined>,
  { endToast = true }: { endToast?: boolean } = {},
) {
  const items = shallowRef<T[]>([])
  /** The page the list was started from, then the last further page that came. */
  const pageNum = ref(1)
  const isLastPage = ref(false)
  /** The first page of the latest (re)start: on its way, failed (no answer, or none in it), or in. */
  const state = ref<ListState>('loading')
  let generation = 0
  let onTheWay = false

  async function load(page: number, fresh: boolean): Promise<void> {
    if (fresh) generation += 1
    else if (onTheWay) return
    const mine = generation
    onTheWay = true
    try {
      const loaded = await fetchPage(page).catch(endQuietly)
      if (mine !== generation) return
      if (!loaded) {
        // A further page that did not come leaves the list as it is.
        if (fresh) state.value = 'failed'
        return
      }
      state.value = 'ready'
      pageNum.value = page
      isLastPage.value = loaded.isLastPage
      items.value = [...items.value, ...loaded.list]
    } finally {
      if (mine === generation) onTheWay = false
    }
  }

  /** Empties the list and loads it afresh from `page`. */
  function restart(page = 1): Promise<void> {
    items.value = []
    pageNum.value = page
    state.value = 'loading'
    return load(page, true)
  }

  /** Asks again for the first page of a (re)start that failed. */
  const retry = (): Promise<void> => restart(pageNum.value)

  /**
   * The reach of the bottom: the next page, or after the last one the end toast (unless left out); the first
   * page again when it failed.
   */
  function loadNext(): void {
    if (state.value === 'failed') {
      void retry()
      return
    }
    if (isLastPage.value) {
      if (endToast) showToast({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
      return
    }
    void load(pageNum.value + 1, false)
  }

  return { items, pageNum, isLastPage, state, restart, retry, loadNext }
}
