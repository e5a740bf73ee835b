/*
 * Tests the footprint list and above all its clearing, with a fake shop, mocked feedback and fake
 * timers. Clearing runs in steps: the modal is answered, the loading text appears, 800 ms later
 * the list empties as the request leaves, and the toast follows after another 100 ms. Because the
 * list empties before the shop has answered, a failed clearing must put it back. The helpers count
 * rows and requests afresh on each call, so they can be compared before and after a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, refused, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { goodsItem } from '@/api/fake-records.ts'
import { showLoading, showModal, showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import type { GoodsItem } from '@heyue/contract'
import { mountScreen, type MountedScreen } from '@/platform/testing.ts'
import Footprints from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({
  showModal: vi.fn(),
  showLoading: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

const goods = (goodsId: number) =>
  goodsItem({ goodsId, goodsName: `商品${goodsId}`, unitPrice: 19.8, marketPrice: 25 })
/**
 * Ids run from 1, so footprints(3) gives goods 1, 2 and 3.
 */
const footprints = (count: number) => Array.from({ length: count }, (_, at) => goods(at + 1))

let shop: FakeShop
let mounted: MountedScreen | undefined

/** The shop lists `viewed` and answers the clearing with `cleared`. */
function serve(viewed: GoodsItem[], cleared: Reply<'delFootprint'> = ok(undefined, '删除成功')) {
  // Calling this again later changes what the shop answers, which the retry test uses after a
  // failed load.
  shop.reply('MyTracks', ok(viewed))
  shop.reply('delFootprint', cleared)
}
async function open() {
  mounted = await mountScreen(Footprints, { route: '/pages/MyTracks/index' })
  return mounted
}
const shown = () => mounted!.wrapper.findAll('[data-test=footprint]').length
const clearsSent = () => shop.calls('delFootprint').length
/**
 * Queues the modal's answer before the tap and waits until the screen has taken it in. The timers
 * do not move, so the caller decides how far the clearing gets.
 */
async function clear(confirm: boolean) {
  vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
  await mounted!.wrapper.get('[data-test=clear]').trigger('click')
  await mounted!.settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  // Forgets the old screen, so that a mount failing in the next test does not lead to unmounting
  // this one twice.
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the footprints', () => {
  // The end line depends on the length of the list: five rows go without it, six have it.
  it.each([
    [5, false],
    [6, true],
  ])('should list %i footprints, the end line %s', async (count, end) => {
    serve(footprints(count))
    const { wrapper } = await open()
    expect(shown()).toBe(count)
    expect(wrapper.find('[data-test=end]').exists()).toBe(end)
    if (end) expect(wrapper.get('[data-test=end]').text()).toBe('客官 已经到底啦!')
  })

  it('should show the prices with full-width signs and open the goods on a tap', async () => {
    serve([goods(12)])
    const { wrapper } = await open()
    const entry = wrapper.get('[data-test=footprint]')
    // All white space is taken out first, so the check covers the order of name, price and market
    // price but not the layout.
    expect(entry.text().replace(/\s+/g, '')).toBe('商品12￥19.8￥25')
    expect(entry.get('s').text()).toBe('￥25')
    await entry.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=12')
  })

  it('should clear only after the confirm: "加载中...", 800 ms later the list goes and the shop is asked, "删除成功" 100 ms after', async () => {
    serve(footprints(3))
    await open()
    await clear(false)
    // Cancelling leaves the rows alone. That no request was sent either is covered by the count of
    // 0 further down.
    expect(shown()).toBe(3)
    await clear(true)
    expect(showModal).toHaveBeenLastCalledWith({ title: '提示', content: '您确定要删除记录吗?' })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(799)
    expect([shown(), clearsSent()]).toEqual([3, 0])
    await vi.advanceTimersByTimeAsync(1)
    // Both change on the same tick: the rows are gone without waiting for the shop's reply.
    expect([shown(), clearsSent()]).toEqual([0, 1])
    await vi.advanceTimersByTimeAsync(99)
    expect(showToast).not.toHaveBeenCalled()
    // 799 + 1 + 99 + 1 = 900 ms after the confirm.
    await vi.advanceTimersByTimeAsync(1)
    expect(showToast).toHaveBeenCalledWith({
      title: '删除成功',
      image: '/static/daduihao.png',
      mask: true,
      duration: 700,
    })
  })

  it('should ask and send the clearing for an empty list too', async () => {
    serve([])
    await open()
    await clear(true)
    // Covers the 800 ms before the request and the 100 ms before the toast.
    await vi.advanceTimersByTimeAsync(900)
    expect(clearsSent()).toBe(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
  })

  it.each<[string, Reply<'delFootprint'>, string | undefined]>([
    ['a refusal, with its message', refused('500', '系统繁忙'), '系统繁忙'],
    ['no answer, silently', 'no answer', undefined],
  ])('should put the footprints back after %s', async (_, cleared, message) => {
    // Six rows are used so that the end line, which needs more than five, has to return as well.
    serve(footprints(6), cleared)
    const { wrapper } = await open()
    await clear(true)
    await vi.advanceTimersByTimeAsync(900)
    expect(shown()).toBe(6)
    expect(wrapper.find('[data-test=end]').exists()).toBe(true)
    // The full call list is compared, so a success toast shown before the failure would fail the
    // test too. Without an answer there is no message to show, and no toast at all is expected.
    expect(vi.mocked(showToast).mock.calls).toEqual(message ? [[{ title: message, icon: 'none' }]] : [])
  })

  it('should say when the list did not come, and ask again on a tap', async () => {
    shop.reply('MyTracks', 'no answer')
    const { wrapper, settle } = await open()
    expect(wrapper.find('[data-test=failed]').exists()).toBe(true)
    // Replaces the failing reply before the tap, otherwise the second load would fail like the
    // first.
    serve(footprints(2))
    await wrapper.get('[data-test=failed] span').trigger('click')
    await settle()
    expect(wrapper.find('[data-test=failed]').exists()).toBe(false)
    expect(shown()).toBe(2)
  })
})
