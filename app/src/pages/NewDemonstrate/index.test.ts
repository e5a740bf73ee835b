/*
 * Tests the search result screen: loading page by page, the ways back to the search screen and the
 * way on to a product. The search words arrive as the id of the route and are sent with each page
 * request. Paging is driven by emitting reachBottom, and the last-page flag in the shop's reply
 * decides whether another page is asked for or the end is announced. Navigation is mocked, so the
 * result screen stays mounted after a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import { envelopedPage, goodsItem } from '@/api/fake-records.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo, redirectTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import ResultScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

/**
 * Numbers the goods from the given id, so goods(11, 3) has the ids 11, 12 and 13 and can follow a
 * first page of ten without repeats.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) =>
    goodsItem({
      goodsId: from + at,
      goodsName: `布洛芬缓释胶囊 ${from + at}`,
      goodsCoverUrl: `/uploads/g${from + at}.png`,
      unitPrice: 19.8,
      marketPrice: 25,
    }),
  )
const page = (from: number, count: number, isLastPage: boolean) =>
  ok(envelopedPage(goods(from, count), isLastPage))
/** Each search request: its words and the page it asks for. */
const asked = () =>
  shop.calls('CommodityPagingQuery').map((request) => [request.json, Number(request.query.pageNum)])

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open(words = '布洛芬') {
  mounted = await mountScreen(ResultScreen, { route: '/pages/NewDemonstrate/index', query: { id: words } })
  return mounted
}

beforeEach(() => {
  shop = fakeShop()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('paging', () => {
  it('should append the next page at the bottom, then say the end once the last page is in', async () => {
    // The replies are used in order, one per request: ten goods with more to come, then the last
    // three.
    shop.reply('CommodityPagingQuery', page(1, 10, false), page(11, 3, true))
    const { wrapper, ctx, settle } = await open()
    // Query values arrive as text, which is why the helper above turns the page number back into a
    // number.
    expect(shop.calls('CommodityPagingQuery')[0]!.query).toEqual({ pageSize: '10', pageNum: '1' })
    ctx.emit('reachBottom')
    await settle()
    expect(asked()).toEqual([
      [{ goodsName: '布洛芬' }, 1],
      [{ goodsName: '布洛芬' }, 2],
    ])
    expect(wrapper.findAll('[data-test=goods]')).toHaveLength(13)
    // The last page is in, so this one only brings the toast; the request count stays at 2.
    ctx.emit('reachBottom')
    expect(showToast).toHaveBeenCalledWith({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
    expect(asked()).toHaveLength(2)
  })

  it('should ask for one next page however often the bottom is reached while it loads', async () => {
    // The second page never arrives, which keeps the screen loading while the bottom is reached
    // again.
    shop.reply('CommodityPagingQuery', page(1, 10, false), 'hang')
    const { ctx } = await open()
    ctx.emit('reachBottom')
    ctx.emit('reachBottom')
    // One request for the first page and one for the second; a third would load the same page
    // twice.
    expect(asked()).toHaveLength(2)
  })

  it('should show the nothing-found picture when the search finds nothing', async () => {
    shop.reply('CommodityPagingQuery', page(1, 0, true))
    const { wrapper } = await open('没有这种药')
    expect(wrapper.get('[data-test=none]').attributes('src')).toBe('/static/shousuojieguo.png')
  })
})

describe('the way back to the search screen', () => {
  // Runs after the outer set-up, which has to create the shop first.
  beforeEach(() => {
    shop.reply('CommodityPagingQuery', page(1, 2, true))
  })

  it('should take the words along when the box gains focus, once', async () => {
    const { wrapper } = await open('感冒&发烧')
    await wrapper.get('[data-test=box]').trigger('focus')
    // The redirect is mocked and the box is still there, so a second focus could send the customer
    // off twice.
    await wrapper.get('[data-test=box]').trigger('focus')
    // Left as it is, the & in the words would end the id value after 感冒.
    expect(vi.mocked(redirectTo).mock.calls).toEqual([
      [`/pages/NewSearch/index?id=${encodeURIComponent('感冒&发烧')}`],
    ])
  })

  it('should open the search screen without words from the back picture', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=back]').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/NewSearch/index')
  })

  it('should open the goods detail of a tapped tile', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=goods]')[1]!.trigger('click')
    // Index 1 is the second tile, and ids on this page start at 1, so its id is 2.
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=2')
  })
})
