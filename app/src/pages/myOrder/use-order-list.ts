// The orders of one tab, five to a page. A tab switch, a pull-down or the reload after an action
// starts the list afresh, and the answers still on their way to the list it replaced are dropped, so
// that another tab's orders (or an old page) never land in the list shown. One page is on its way at a
// time; a page that did not come is asked for again at the next reach of the bottom. Until the first page
// of a fresh start is in, `state` says whether it is on its way or did not come.
import { ref, shallowRef } from 'vue'
import { type Order, type OrderTab } from '@heyue/contract'
import { QueryOrderStatus } from '@/api/cart-order.ts'
import { decodeEnvelopedPage, decodeOrder, envelopeData } from '@/api/decode.ts'
import { endQuietly } from '@/api/request.ts'
import type { ListState } from '@/common/shown-list.ts'

export const pagesSize = 5
const decodePage = decodeEnvelopedPage(decodeOrder)

export function useOrderList() {
  /** The filter of the shown tab. */
  const activeTab = ref<OrderTab['filter']>('')
  const listCommodity = shallowRef<Order[]>([])
  /** The last page that came in; 0 before the first of a fresh start. */
  const pagesIndes = ref(0)
  const sktotal = ref(0)
  const skisLastPage = ref(false)
  /** The end text shows. */
  const blocsk = ref(false)
  /** The answer said there is no valid session: the end text shows (a second time). */
  const Start = ref(false)
  /** The first page of the latest fresh start: on its way, failed (no answer, or none in it), or in. */
  const state = ref<ListState>('loading')

  let generation = 0
  let onTheWay = false

  async function loadPage(page: number): Promise<void> {
    const mine = generation
    onTheWay = true
    try {
      const answer = await QueryOrderStatus(page, pagesSize, activeTab.value).catch(endQuietly)
      if (mine !== generation) return
      if (answer !== undefined && String((answer as { code?: unknown }).code) === '401') {
        Start.value = true
        state.value = 'ready'
        return
      }
      const data = envelopeData(answer, decodePage)
      if (!data) {
        if (page === 1) state.value = 'failed'
        return
      }
      state.value = 'ready'
      pagesIndes.value = page
      skisLastPage.value = data.isLastPage
      sktotal.value = data.total
      listCommodity.value = [...listCommodity.value, ...data.list]
      if (data.isLastPage) blocsk.value = true
    } finally {
      if (mine === generation) onTheWay = false
    }
  }

  /** Empties the list and loads page 1 of the filter; what the old list still waits for is dropped. */
  function restart(): Promise<void> {
    generation += 1
    listCommodity.value = []
    pagesIndes.value = 0
    sktotal.value = 0
    skisLastPage.value = false
    state.value = 'loading'
    return loadPage(1)
  }

  /** The list of another filter: the end text goes until its last page is in. */
  function showFilter(filter: OrderTab['filter']): Promise<void> {
    activeTab.value = filter
    blocsk.value = false
    return restart()
  }

  /** The reach of the bottom: the next page, or the end text once every order is in. */
  function loadNext(): void {
    if (onTheWay) return
    if (pagesIndes.value > 0 && listCommodity.value.length >= sktotal.value) {
      blocsk.value = true
      return
    }
    void loadPage(pagesIndes.value + 1)
  }

  return {
    activeTab,
    listCommodity,
    pagesIndes,
    sktotal,
    skisLastPage,
    blocsk,
    Start,
    state,
    restart,
    showFilter,
    loadNext,
  }
}
