/*
 * Mounts the category goods list against a fake shop and checks which pages it requests and which
 * goods and end text it shows. `open` keeps the mounted screen in `mounted`, which the helpers for
 * reading names, choosing tabs and reaching the bottom all use, so a test calls `category` and
 * then `open` before them. The goods are named after the sort field of their request, so a list of
 * names shows both the tab they were asked for and the order of the pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import { envelopedPage, goodsItem } from '@/api/fake-records.ts'
import { mountScreen } from '@/platform/testing.ts'
import GoodsListScreen from './index.vue'

vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

/** A category of `count` goods, answered page by page in the order asked for. */
function category(count: number) {
  shop.reply('goodsList', ({ query }) => {
    const pageSize = Number(query.pageSize)
    const from = (Number(query.pageNum) - 1) * pageSize
    // With 10 goods and a page size of 8, page 2 starts at 8 and gets min(8, 2) = 2 goods, ids 9
    // and 10. Past the end the difference is negative, and the outer `max` turns it into an empty
    // page.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, count - from)) }, (_, at) =>
      goodsItem({
        goodsId: from + at + 1,
        goodsName: `${query.sortField || 'new'}-${from + at + 1}`,
        unitPrice: 10,
        marketPrice: 12,
      }),
    )
    return ok(envelopedPage(list, false, count))
  })
}
/** Each request for a page: page number, page size, sort field, sort order and category. */
const asked = () =>
  shop
    .calls('goodsList')
    .map(({ query }) => [
      Number(query.pageNum),
      Number(query.pageSize),
      query.sortField,
      Number(query.sortType),
      query.categoryId,
    ])
const lastAsked = () => asked().at(-1)

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open(categoryId = '31') {
  mounted = await mountScreen(GoodsListScreen, {
    route: '/pages/NewGoodslist/index',
    query: { id: categoryId },
  })
  return mounted
}

const names = () => mounted!.wrapper.findAll('[data-test=goods] .tile__name').map((name) => name.text())
/**
 * `find` gives a wrapper even when nothing matches, so a test can ask whether the end text is
 * absent; `get` would throw.
 */
const end = () => mounted!.wrapper.find('[data-test=end]')
async function choose(at: number) {
  await mounted!.wrapper.findAll('[data-test=tab]')[at]!.trigger('click')
  await mounted!.settle()
}
async function reachBottom() {
  mounted!.ctx.emit('reachBottom')
  await mounted!.settle()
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

describe('the category goods list', () => {
  it('should show a small category whole, then the end text at the bottom without asking again', async () => {
    category(5)
    await open()
    expect(asked()).toEqual([[1, 8, '', 0, '31']])
    expect(names()).toHaveLength(5)
    expect(end().exists()).toBe(false)
    await reachBottom()
    expect(end().text()).toBe('客官 已经到底啦！')
    expect(asked()).toHaveLength(1)
  })

  it('should page each tab through the category in its own order, from its first page', async () => {
    category(10)
    await open()
    await choose(1)
    expect(lastAsked()).toEqual([1, 8, 'virtual_sales', 0, '31'])
    await reachBottom()
    expect(lastAsked()).toEqual([2, 8, 'virtual_sales', 0, '31'])
    expect(names()).toEqual(Array.from({ length: 10 }, (_, at) => `virtual_sales-${at + 1}`))
    await choose(2)
    expect(lastAsked()).toEqual([1, 8, 'unit_price', 0, '31'])
    // Going back to the first tab sends nothing. The four requests are page 1 at opening, pages 1
    // and 2 of the second tab and page 1 of the third.
    await choose(0)
    expect(asked()).toHaveLength(4)
    await reachBottom()
    expect(lastAsked()).toEqual([2, 8, '', 0, '31'])
    expect(names()).toEqual(Array.from({ length: 10 }, (_, at) => `new-${at + 1}`))
  })

  it('should load the next page of "销量" at every choice of it, and nothing at a choice of "新品"', async () => {
    category(12)
    await open()
    await choose(1)
    await choose(0)
    await choose(1)
    // The second choice of this tab goes on from its own page count and brings goods 9 to 12.
    expect(lastAsked()).toEqual([2, 8, 'virtual_sales', 0, '31'])
    expect(names()).toEqual(Array.from({ length: 12 }, (_, at) => `virtual_sales-${at + 1}`))
    await choose(1)
    // This choice asked for page 3, which starts at 16 of 12 goods and comes back empty, so the
    // request count grows and the names do not.
    expect(asked()).toHaveLength(4)
    expect(names()).toHaveLength(12)
  })

  it('should mark the end of one tab only', async () => {
    category(3)
    await open()
    await reachBottom()
    await choose(1)
    expect(end().exists()).toBe(false)
    await choose(0)
    expect(end().exists()).toBe(true)
  })

  it('should say that an empty category has no goods', async () => {
    category(0)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test=empty]').text()).toBe('此分类暂无商品')
  })
})
