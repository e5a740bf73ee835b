/*
 * Tests the favourites screen against a small stateful shop: one array of marked goods ids feeds
 * the list pages and is changed by the Collection switch. A removal on the screen therefore shifts
 * what later pages contain, as the paging tests need. The helpers work on the screen last opened,
 * held in `mounted`, so open() has to run before them. They wait for the screen to settle after
 * each action, so assertions can follow directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { List } from 'vant'
import type { GoodsItem } from '@heyue/contract'
import { fakeShop, ok, raw, refused, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { envelopedPage, goodsItem } from '@/api/fake-records.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen, type MountedScreen } from '@/platform/testing.ts'
import Favourites from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

/**
 * The id is written into the name, which lets shown() and remove() recognise an entry by its text.
 * `fields` is spread last and so wins over the defaults.
 */
const goods = (goodsId: number, fields: Partial<GoodsItem> = {}) =>
  goodsItem({
    goodsId,
    goodsName: `商品${goodsId}`,
    goodsCoverUrl: `/uploads/${goodsId}.png`,
    unitPrice: 19.8,
    marketPrice: 25,
    savePrice: 5.2,
    virtualSales: 320,
    ...fields,
  })

/**
 * The shop's favourites of one customer, latest first, paged by number as the shop pages them; `Collection`
 * switches a mark. `refuse` answers the next switches with the replies given instead.
 */
function favouritesShop(marked: number[], items: Record<number, GoodsItem> = {}) {
  const shop = fakeShop()
  const refusals: Reply<'Collection'>[] = []
  // Given as a function, the reply is worked out from the marks at the time of each request. With
  // 9 marks and size 8, page 1 is slice(0, 8) and not the last (8 < 9); page 2 is slice(8, 16),
  // one entry, and the last (16 >= 9).
  shop.reply('QueryCollectingList', (request) => {
    const page = Number(request.query.pageNum)
    const size = Number(request.query.pageSize)
    const list = marked.slice((page - 1) * size, page * size).map((id) => items[id] ?? goods(id))
    return ok(envelopedPage(list, page * size >= marked.length, marked.length))
  })
  shop.reply('Collection', (request) => {
    // Taken before the marks are touched, so a refused switch leaves them as they were.
    const refusal = refusals.shift()
    if (refusal) return refusal
    const { goodsId } = request.json as { goodsId: number }
    const at = marked.indexOf(goodsId)
    if (at >= 0) marked.splice(at, 1)
    else marked.unshift(goodsId)
    // `at` is the position before the switch: below 0 means the goods was not marked and is now,
    // so the status is true.
    return ok({ collectionStatus: at < 0 })
  })
  // `marked` is the caller's own array, not a copy. Tests can read it, or change it behind the
  // screen's back.
  return { shop, marked, refuse: (...next: Reply<'Collection'>[]) => refusals.push(...next) }
}

let mounted: MountedScreen | undefined
// A view of no height never has the list's end in sight: the bottom is reached when a test says so.
beforeEach(() => vi.stubGlobal('innerHeight', 0))
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

async function open() {
  mounted = await mountScreen(Favourites, { route: '/pages/myFavorite/index' })
  return mounted
}
const shown = () =>
  mounted!.wrapper.findAll('[data-test=favourite]').map((entry) => Number(/\d+/.exec(entry.text())![0]))
const endLine = () => mounted!.wrapper.find('.van-list__finished-text')
async function reachBottom() {
  // Emits the event by which vant's List asks for more, since with no view height scrolling would
  // not bring it about.
  mounted!.wrapper.findComponent(List).vm.$emit('load')
  await mounted!.settle()
}
async function remove(goodsId: number) {
  const entry = mounted!.wrapper
    .findAll('[data-test=favourite]')
    .find((item) => item.text().includes(`商品${goodsId}`))
  await entry!.get('[data-test=remove]').trigger('click')
  await mounted!.settle()
}
const pagesAsked = (shop: FakeShop) =>
  shop.calls('QueryCollectingList').map((request) => Number(request.query.pageNum))

describe('the favourites', () => {
  it('should show each entry with its prices, saving and sales (0 when none), and open its goods', async () => {
    // A goods without a sales count, as the shop may send it.
    const { shop } = favouritesShop([7, 8], { 8: { ...goods(8), virtualSales: undefined as never } })
    const { wrapper } = await open()
    expect(shop.calls('QueryCollectingList').map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '8' },
    ])
    const entries = wrapper.findAll('[data-test=favourite]')
    // Whitespace is stripped so that the comparison does not depend on the template's line breaks.
    expect(entries.map((entry) => entry.get('.favourites__about').text().replace(/\s+/g, ''))).toEqual([
      '商品7¥19.8¥25立省5.2元已售320件',
      '商品8¥19.8¥25立省5.2元已售0件',
    ])
    expect(entries[0]!.get('s').text()).toBe('¥25')
    await entries[1]!.get('.favourites__item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=8')
  })

  it('should show the end line without a request when the last page is in, and only at the bottom', async () => {
    // Nine entries at 8 a page make two pages. The second one is the last, yet the end line waits
    // for one more arrival at the bottom.
    const { shop } = favouritesShop([1, 2, 3, 4, 5, 6, 7, 8, 9])
    await open()
    expect(endLine().exists()).toBe(false)
    await reachBottom()
    expect(pagesAsked(shop)).toEqual([1, 2])
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(endLine().exists()).toBe(false)
    await reachBottom()
    expect(pagesAsked(shop)).toEqual([1, 2])
    expect(endLine().text()).toBe('客官 已经到底啦!')
  })

  it('should skip no entry of the next page after removals, nor list one twice', async () => {
    const ids = Array.from({ length: 20 }, (_, at) => at + 1)
    const { shop, marked } = favouritesShop(ids)
    await open()
    // Both removals move later entries forward in the shop: 9 and 10 now belong to page 1. Going
    // straight to page 2, which starts at 11, would lose them. So page 1 is asked again and adds
    // just 9 and 10, page 2 brings 11 to 18 and page 3 the last two.
    await remove(8)
    await remove(3)
    expect(shown()).toEqual([1, 2, 4, 5, 6, 7])
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(shown()).toEqual(ids.filter((id) => id !== 3 && id !== 8))
    expect(marked).toEqual(shown())
    expect(pagesAsked(shop)).toEqual([1, 1, 2, 3])
  })

  it.each<[string, Reply<'Collection'>, string | undefined]>([
    ['a refusal, with its message', refused('500', '系统繁忙'), '系统繁忙'],
    [
      'the missing-session answer',
      raw({ status: 401, body: { code: 401, errmessage: '请先登录' } }),
      '请先登录',
    ],
    ['no answer, silently', 'no answer', undefined],
  ])('should put a removed entry back in its place after %s', async (_, refusal, message) => {
    const { refuse } = favouritesShop([1, 2, 3])
    await open()
    refuse(refusal)
    await remove(2)
    expect(shown()).toEqual([1, 2, 3])
    // Comparing the whole call list also rules out a second toast; without a message there must be
    // none.
    expect(vi.mocked(showToast).mock.calls).toEqual(message ? [[{ title: message, icon: 'none' }]] : [])
  })

  it('should switch the mark back when the goods had already left the favourites elsewhere', async () => {
    const { shop, marked } = favouritesShop([1, 2, 3])
    await open()
    // The mark is gone in the shop while the screen still lists the entry. Its switch therefore
    // marks goods 2 again and answers true, and a second switch is needed to take the mark off.
    marked.splice(marked.indexOf(2), 1)
    await remove(2)
    expect(shop.calls('Collection')).toHaveLength(2)
    expect(marked).toEqual([1, 3])
    expect(shown()).toEqual([1, 3])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should say when a page did not come, and ask for it again on a tap', async () => {
    const { shop } = favouritesShop([1])
    shop.reply('QueryCollectingList', 'no answer')
    const { wrapper } = await open()
    expect(wrapper.get('.van-list__error-text').text()).toBe('收藏加载失败，点击重试')
    // Sets up a fresh shop that does answer, so the retry on the tap can succeed.
    favouritesShop([1])
    await wrapper.get('.van-list__error-text').trigger('click')
    await mounted!.settle()
    await reachBottom()
    expect(shown()).toEqual([1])
  })
})
