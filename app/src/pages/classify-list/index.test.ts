import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { BulkGoods } from '@/api/catalogue.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo, reLaunch } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import AllGoodsScreen from './index.vue'

vi.mock('@/api/catalogue.ts', () => ({ BulkGoods: vi.fn(), photoArray: vi.fn(), voiceSearch: vi.fn() }))
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))

/** Page n holds the goods n*100+1 .. n*100+count; pages past `last` do not exist. */
function shopWith(last: number, count = 2) {
  vi.mocked(BulkGoods).mockImplementation(
    async (pageNum: number) =>
      ({
        list: Array.from({ length: count }, (_, at) => ({
          id: pageNum * 100 + at + 1,
          goodsName: `药品${pageNum * 100 + at + 1}`,
          unitPrice: 8,
          virtualSales: 5,
          prescriptionStatus: 1,
        })),
        isLastPage: pageNum >= last,
      }) as never,
  )
}

let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open() {
  mounted = await mountScreen(AllGoodsScreen, { route: '/pages/classify-list/index' })
  return mounted
}

const shownIds = (view: VueWrapper) =>
  view.findAll('[data-test=goods-tile]').map((tile) => Number(tile.text().match(/药品(\d+)/)?.[1]))
const tab = (view: VueWrapper, title: string) =>
  view.findAll('[data-test=tab]').find((entry) => entry.text() === title)!

beforeEach(() => {
  vi.useFakeTimers()
  shopWith(9)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the tabs', () => {
  it('should show the three tabs in order and start with page 1 under "新品"', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test=tab]').map((entry) => entry.text())).toEqual(['新品', '销量', '价格'])
    expect(BulkGoods).toHaveBeenCalledWith(1)
    expect(shownIds(wrapper)).toEqual([101, 102])
  })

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
    expect(vi.mocked(BulkGoods).mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 3, 4, 5])
    expect(shownIds(wrapper)).toEqual([301, 302, 401, 402, 501, 502])
  })

  it('should empty the list at once and drop a late answer for the tab that was left', async () => {
    const { wrapper, settle } = await open()
    let answerPage2!: (value: never) => void
    vi.mocked(BulkGoods).mockImplementationOnce(() => new Promise((resolve) => (answerPage2 = resolve)))
    await tab(wrapper, '销量').trigger('click')
    expect(shownIds(wrapper)).toEqual([])
    await tab(wrapper, '价格').trigger('click')
    await settle()
    answerPage2({ list: [{ id: 999, goodsName: '药品999' }], isLastPage: true } as never)
    await settle()
    expect(shownIds(wrapper)).toEqual([301, 302])
  })
})

describe('the end of the list', () => {
  it('should show the end toast on the last page and send nothing, until another tab loads again', async () => {
    shopWith(2)
    const { wrapper, ctx, settle } = await open()
    ctx.emit('reachBottom')
    await settle()
    expect(shownIds(wrapper)).toEqual([101, 102, 201, 202])
    ctx.emit('reachBottom')
    expect(BulkGoods).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
    shopWith(5)
    await tab(wrapper, '价格').trigger('click')
    await settle()
    ctx.emit('reachBottom')
    await settle()
    expect(BulkGoods).toHaveBeenLastCalledWith(4)
    expect(showToast).toHaveBeenCalledTimes(1)
  })
})

describe('the goods tiles', () => {
  it.each([
    [1, '/static/details/OTC.png'],
    ['1', '/static/details/OTC.png'],
    [0, '/static/RX.png'],
    [2, '/static/RX.png'],
    [undefined, '/static/RX.png'],
  ])('should badge prescriptionStatus %s with %s', async (prescriptionStatus, badge) => {
    vi.mocked(BulkGoods).mockResolvedValue({
      list: [{ id: 5, goodsName: '药品5', prescriptionStatus }],
      isLastPage: true,
    } as never)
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

  it('should restart at the search screen on the first focus of the box only', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=search]').trigger('focus')
    await wrapper.get('[data-test=search]').trigger('focus')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/NewSearch/index')
  })
})
