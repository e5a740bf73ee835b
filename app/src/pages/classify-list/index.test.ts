/*
 * Drives the list of all goods through its tabs, scrolling and tiles against a faked shop that
 * makes up pages on request. The goods ids encode their page number, so the ids on screen show
 * which pages were loaded and in what order, while `pagesAsked` shows what was requested.
 * Scrolling is simulated by emitting `reachBottom` on the screen's context, and `settle` must
 * follow before the new tiles can be read. A default shop of nine pages is set before each test
 * and can be replaced before or after opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeShop, raw, type FakeShop, type Reply, type SeenRequest } from '@/api/fake-shop.ts'
import { barePage, goodsItem } from '@/api/fake-records.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo, reLaunch } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import AllGoodsScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))

const goods = (id: number, fields: Parameters<typeof goodsItem>[0] = {}) =>
  goodsItem({
    goodsId: id,
    id,
    goodsName: `药品${id}`,
    unitPrice: 8,
    virtualSales: 5,
    prescriptionStatus: 1,
    ...fields,
  })

/** Page n holds the goods n*100+1 .. n*100+count; pages past `last` do not exist. */
const pagesUpTo =
  (last: number, count = 2) =>
  (request: SeenRequest) => {
    // Page "2" with two goods gives 2 * 100 + 0 + 1 = 201 and 202. Ids stay unique across pages as
    // long as `count` is below 101.
    const pageNum = Number(request.query.pageNum)
    return barePage(
      Array.from({ length: count }, (_, at) => goods(pageNum * 100 + at + 1)),
      pageNum >= last,
    )
  }
const shopWith = (last: number, count = 2) => shop.reply('BulkGoods', pagesUpTo(last, count))
const pagesAsked = () => shop.calls('BulkGoods').map((request) => Number(request.query.pageNum))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open() {
  mounted = await mountScreen(AllGoodsScreen, { route: '/pages/classify-list/index' })
  return mounted
}

/**
 * Takes the id from the digits after the goods name's prefix; a tile without such a name would
 * give NaN and fail the comparison.
 */
const shownIds = (view: VueWrapper) =>
  view.findAll('[data-test=goods-tile]').map((tile) => Number(tile.text().match(/药品(\d+)/)?.[1]))
const tab = (view: VueWrapper, title: string) =>
  view.findAll('[data-test=tab]').find((entry) => entry.text() === title)!

beforeEach(() => {
  vi.useFakeTimers()
  shop = fakeShop()
  shopWith(9)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the tabs', () => {
  it('should show the three tabs in order and start with page 1 under "新品"', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=tab]').map((entry) => entry.text())).toEqual(['新品', '销量', '价格'])
    expect(shop.calls('BulkGoods').map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '10' },
    ])
    expect(shownIds(wrapper)).toEqual([101, 102])
  })

  // Each tab has its own first page: 1, 2 and 3. Coming back to the first tab asks for page 1
  // again instead of reusing what was loaded, and each scroll to the bottom adds the next page
  // below the existing tiles.
  it('should empty the list and start "销量" at page 2, "新品" at page 1 again, "价格" at page 3 then 4 and 5', async () => {
    const { wrapper, ctx, settle } = await open()
    await tab(wrapper, '销量').trigger('click')
    await settle()
    expect(shownIds(wrapper)).toEqual([201, 202])
    await tab(wrapper, '新品').trigger('click')
    await settle()
    expect(shownIds(wrapper)).toEqual([101, 102])
    await tab(wrapper, '价格').trigger('click')
    await settle()
    ctx.emit('reachBottom')
    await settle()
    ctx.emit('reachBottom')
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 1, 3, 4, 5])
    expect(shownIds(wrapper)).toEqual([301, 302, 401, 402, 501, 502])
  })

  it('should empty the list at once and drop a late answer for the tab that was left', async () => {
    const { wrapper, settle } = await open()
    let answerPage2!: (answer: Reply<'BulkGoods'>) => void
    // The first request stays open until the test calls `answerPage2`; the second is served
    // normally. The resolver is assigned only once the request is made, so it must not be called
    // before the tap.
    shop.reply('BulkGoods', () => new Promise((resolve) => (answerPage2 = resolve)), pagesUpTo(9))
    await tab(wrapper, '销量').trigger('click')
    // Read before anything settles: the list is emptied by the tap itself, not by the arrival of
    // the new page.
    expect(shownIds(wrapper)).toEqual([])
    await tab(wrapper, '价格').trigger('click')
    await settle()
    // Goods 999 answer the tab that was left. If the screen accepted them, they would appear
    // beside or instead of 301 and 302.
    answerPage2(barePage([goods(999)], true))
    await settle()
    expect(shownIds(wrapper)).toEqual([301, 302])
  })
})

describe('the end of the list', () => {
  it('should show the end toast on the last page and send nothing, until another tab loads again', async () => {
    // With two pages in all, page 2 is the last, so the second scroll to the bottom must show the
    // toast instead of asking for page 3.
    shopWith(2)
    const { wrapper, ctx, settle } = await open()
    ctx.emit('reachBottom')
    await settle()
    expect(shownIds(wrapper)).toEqual([101, 102, 201, 202])
    ctx.emit('reachBottom')
    expect(pagesAsked()).toEqual([1, 2])
    expect(showToast).toHaveBeenCalledWith({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
    // The shop has to grow before the tab changes: this tab starts at page 3, which would count as
    // the last page while the limit is 2, and the next scroll would toast again instead of loading
    // page 4.
    shopWith(5)
    await tab(wrapper, '价格').trigger('click')
    await settle()
    ctx.emit('reachBottom')
    await settle()
    expect(pagesAsked()).toEqual([1, 2, 3, 4])
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('the goods tiles', () => {
  const withStatus = (prescriptionStatus: number) => barePage([goods(5, { prescriptionStatus })], true)
  /** The same page with a status the records do not allow: a text, or none at all. */
  const withLooseStatus = (prescriptionStatus: string | undefined) =>
    raw({ body: { list: [{ ...goods(5), prescriptionStatus }], isLastPage: true } })

  // Only 1, as a number or as text, gets the OTC badge. Other values, and a missing status, fall
  // to the RX badge.
  it.each([
    ['1', '/static/details/OTC.png', withStatus(1)],
    ['the text "1"', '/static/details/OTC.png', withLooseStatus('1')],
    ['0', '/static/RX.png', withStatus(0)],
    ['2', '/static/RX.png', withStatus(2)],
    ['none', '/static/RX.png', withLooseStatus(undefined)],
  ])('should badge prescriptionStatus %s with %s', async (_status, badge, page) => {
    shop.reply('BulkGoods', page)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test=badge]').attributes('src')).toBe(badge)
  })

  it('should show the sales count with "人付款" and open the goods with its id at once', async () => {
    const { wrapper } = await open()
    const tile = wrapper.get('[data-test=goods-tile]')
    expect(tile.text()).toContain('5人付款')
    expect(tile.text()).toContain('￥8')
    await tile.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=101')
  })

  // The second focus stands for the box gaining focus again before the screen is replaced; it must
  // not restart the app twice.
  it('should restart at the search screen on the first focus of the box only', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=search]').trigger('focus')
    await wrapper.get('[data-test=search]').trigger('focus')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/NewSearch/index')
  })
})
