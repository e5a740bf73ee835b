// An endless goods list loaded page by page at the bottom of a screen: one page on its way at a time, the
// end toast once the last page is in, and a fresh start (a tab choice) that drops the answers to the list
// it replaced.
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback.ts'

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
  /** The first load is over, answered or not: only then does an empty list mean there is nothing. */
  const answered = ref(false)
  let generation = 0
  let onTheWay = false

  async function load(page: number, fresh: boolean): Promise<void> {
    if (fresh) generation += 1
    else if (onTheWay) return
    const mine = generation
    onTheWay = true
    try {
      const loaded = await fetchPage(page)
      if (mine !== generation || !loaded) return
      pageNum.value = page
      isLastPage.value = loaded.isLastPage
      items.value = [...items.value, ...loaded.list]
    } catch {
      // No answer: the list stays as it is.
    } finally {
      if (mine === generation) {
        onTheWay = false
        answered.value = true
      }
    }
  }

  /** Empties the list and loads it afresh from `page`. */
  function restart(page = 1): Promise<void> {
    items.value = []
    pageNum.value = page
    return load(page, true)
  }

  /** The reach of the bottom: the next page, or after the last one the end toast (unless left out). */
  function loadNext(): void {
    if (isLastPage.value) {
      if (endToast) showToast({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
      return
    }
    void load(pageNum.value + 1, false)
  }

  return { items, pageNum, isLastPage, answered, restart, loadNext }
}
