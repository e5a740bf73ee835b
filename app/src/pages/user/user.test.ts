/*
 * Mounts the user centre against a fake shop and checks what it shows and where its entries lead.
 * The outer `beforeEach` queues a customer and four order counts as default answers; a test then
 * sets `tokensk` when it needs a logged-in customer, replaces an answer where it matters, and
 * calls `open`. Results are read from the rendered text, from the requests the shop saw, and from
 * the spies standing in for feedback and navigation. Timers are fake, so delayed messages and page
 * changes happen when a test advances the clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderStateOf, orderTabs } from '@heyue/contract'
import { fakeShop, ok, raw, refused, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { userInformation } from '@/api/fake-records.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { removeStorageSync, setStorageSync } from '@/platform/storage.ts'
import UserScreen from './index.vue'
import { mountScreen, showAgain } from '@/platform/testing.ts'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

/**
 * Has no full name set here, which lets the header fall back to "新用户"; the user id 7 returns in
 * the address of the evaluations.
 */
const newCustomer = userInformation({ userId: 7, levelName: '普通会员', phone: '13900000001' })

let shop: FakeShop
let wrapper: VueWrapper | undefined

async function open() {
  // Attached to the real document, the screen stays in `document.body` until it is unmounted,
  // which `afterEach` does through `wrapper`.
  const screen = await mountScreen(UserScreen, { route: '/pages/user/index', attachTo: document.body })
  wrapper = screen.wrapper
  return screen
}

const entryTexts = (view: VueWrapper) => view.findAll('[data-test=entry]').map((entry) => entry.text())
/**
 * Matches the whole text. An entry that is not drawn, such as "分销商" while logged out, gives
 * undefined despite the `!`, and the trigger on it throws.
 */
const entry = (view: VueWrapper, text: string) =>
  view.findAll('[data-test=entry]').find((e) => e.text() === text)!

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  shop = fakeShop()
  shop.reply('QueryUserInfo', ok(newCustomer, '操作成功'))
  // The counts belong to the first four order entries by position; the fifth, "售后", has none.
  shop.reply('orderQuantity', ok([{ number: 0 }, { number: 2 }, { number: 0 }, { number: 11 }], '操作成功'))
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the user centre header', () => {
  it('should ask nothing while logged out and offer "登陆" / "注册" without the distribution entries', async () => {
    const { wrapper: view } = await open()
    // `seen` being empty shows that neither the customer nor the counts are requested without a
    // token.
    expect(shop.seen).toEqual([])
    expect(view.get('[data-test=login]').text()).toBe('登陆')
    expect(view.get('[data-test=register]').text()).toBe('注册')
    expect(view.get('[data-test=avatar]').attributes('src')).toBe('/static/wode/moren.png')
    expect(entryTexts(view)).toEqual(['收货地址', '我的收藏', '我的评价', '用药人', '我的足迹', '消息提醒'])
    await view.get('[data-test=register]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/register/index')
  })

  it('should show "新用户", the level, the commission and the default avatar for a new customer', async () => {
    // The token is stored before opening because the screen decides what to request when it is
    // shown.
    setStorageSync('tokensk', 't-1')
    const { wrapper: view } = await open()
    expect(view.get('[data-test=profile]').text()).toContain('新用户')
    expect(view.get('[data-test=profile]').text()).toContain('普通会员')
    expect(view.get('[data-test=profile]').text()).toContain('佣金：0')
    expect(view.get('[data-test=avatar]').attributes('src')).toBe('/static/wode/moren.png')
    expect(entryTexts(view)).toEqual([
      '收货地址',
      '分销商',
      '我的收藏',
      '我的评价',
      '用药人',
      '我的足迹',
      '提现',
      '消息提醒',
    ])
  })

  it('should show badges only for counts that are not 0', async () => {
    setStorageSync('tokensk', 't-1')
    const { wrapper: view } = await open()
    const badges = view.findAll('[data-test=order-entry]').map((e) => e.find('[data-test=badge]'))
    // A missing badge is asked for with `exists()` first, since `text()` on it would throw. The
    // counts 0, 2, 0, 11 become null, "2", null, "11", and the fifth entry adds the last null.
    expect(badges.map((badge) => (badge.exists() ? badge.text() : null))).toEqual([
      null,
      '2',
      null,
      '11',
      null,
    ])
  })

  it('should say "请重新登录" for 800 ms when the session is gone, whether 401 comes as number or text', async () => {
    setStorageSync('tokensk', 'stale')
    // The same refusal twice, with the code as a number and then as text; `raw` passes the second
    // body as it is written.
    const answers: Reply<'QueryUserInfo'>[] = [
      { code: 401, errmessage: '请先登录' },
      raw({ body: { code: '401', errmessage: '请先登录' } }),
    ]
    for (const answer of answers) {
      shop.reply('QueryUserInfo', answer)
      const { wrapper: view } = await open()
      expect(showLoading).toHaveBeenLastCalledWith({ title: '请重新登录' })
      // Forgets earlier closings, so the check after 800 ms counts a call made in this pass of the
      // loop.
      vi.mocked(hideLoading).mockClear()
      vi.advanceTimersByTime(800)
      expect(hideLoading).toHaveBeenCalled()
      expect(view.get('[data-test=profile]').text()).not.toContain('普通会员')
      // The loop opens a second screen and `wrapper` remembers just the latest, so the pass
      // removes its own.
      view.unmount()
    }
  })

  it('should reload on every show, and keep the last counts after a logout', async () => {
    setStorageSync('tokensk', 't-1')
    const { wrapper: view, ctx } = await open()
    shop.reply('QueryUserInfo', ok({ ...newCustomer, fullName: '小禾' }))
    // Runs the show handlers again on the mounted screen: the second request brings the name "小禾".
    await showAgain(ctx)
    expect(shop.calls('QueryUserInfo')).toHaveLength(2)
    expect(view.get('[data-test=profile]').text()).toContain('小禾')
    // Taking the token away stands for the logout. The next show sends no third request and offers
    // the login again, while the badges keep the 2 and 11 loaded before.
    removeStorageSync('tokensk')
    await showAgain(ctx)
    expect(shop.calls('QueryUserInfo')).toHaveLength(2)
    expect(view.find('[data-test=login]').exists()).toBe(true)
    expect(view.findAll('[data-test=badge]').map((badge) => badge.text())).toEqual(['2', '11'])
  })
})

describe('the distribution and withdrawal checks', () => {
  // Runs after the outer `beforeEach`, so the token survives its `localStorage.clear()`.
  beforeEach(() => setStorageSync('tokensk', 't-1'))

  // Columns: the shop's code, the expected message, the expected page. Code "0" opens the page,
  // two codes give a message, and "100500" does neither.
  it.each([
    ['0', null, '/pages/distributor/index'],
    ['104015', '暂不满足申请分销商的条件', null],
    ['103002', '您的个人信息还未完善，需要完善资料后才可以申请哦', null],
    ['100500', null, null],
  ])('should answer the distribution check "%s"', async (errcode, toast, opens) => {
    // The rows share one message from the shop, so the different text expected for "103002" has to
    // come from the screen itself.
    shop.reply('CheckTheDistribution', refused(errcode, '暂不满足申请分销商的条件'))
    const { wrapper: view } = await open()
    await entry(view, '分销商').trigger('click')
    // The answer must be handled before the clock moves, because the 400 ms start after it.
    await flushPromises()
    vi.advanceTimersByTime(399)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (opens) expect(navigateTo).toHaveBeenCalledWith(opens)
    else expect(navigateTo).not.toHaveBeenCalled()
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none', mask: true })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('should open the withdrawal 100 ms after a passed check, and show the reason otherwise', async () => {
    const { wrapper: view } = await open()
    // Two answers in order: the first tap passes the check, the second is refused and shows the
    // shop's reason.
    shop.reply('CheckWithdraw', ok(), refused('104020', '暂无可提现佣金'))
    await entry(view, '提现').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(100)
    expect(navigateTo).toHaveBeenCalledWith('/pages/Withdrawal/index')
    await entry(view, '提现').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '暂无可提现佣金', icon: 'none', mask: true })
  })

  it("should open the customer's evaluations with the user id", async () => {
    const { wrapper: view } = await open()
    await entry(view, '我的评价').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/MyRating/index?id=7')
  })
})

describe('the order entries', () => {
  // The text must match exactly, and a badge lies inside its entry. No token is set in this group,
  // so no counts are loaded and "待发货" is not followed by its 2.
  const orderEntry = (view: VueWrapper, text: string) =>
    view.findAll('[data-test=order-entry]').find((e) => e.text() === text)!

  // Columns: the entry's text, the index of its tab in `orderTabs`, and the order state that tab
  // filters by. The numbers differ: "待发货" is tab 3 but state 6.
  it.each([
    ['待付款', 1, 0],
    ['待发货', 3, 6],
    ['待收货', 4, 5],
    ['待评价', 5, 7],
  ])(
    'should open the order list on the tab "%s" (id %i), the tab of the orders in state %i',
    async (text, id, state) => {
      const { wrapper: view } = await open()
      await orderEntry(view, text).trigger('click')
      expect(navigateTo).toHaveBeenCalledWith(`/pages/myOrder/index?id=${id}`)
      // Ties the `id` in the address to the contract's tab list, and the next line ties the state
      // back to the same tab, so a reordering of the tabs shows up here.
      expect(orderTabs[id]).toEqual({ title: text, filter: state })
      expect(orderStateOf(state).tab).toBe(text)
    },
  )

  it('should open every order from "查看更多 >" and the after-sales from "售后", logged in or not', async () => {
    const { wrapper: view } = await open()
    await view.get('[data-test=more-orders]').trigger('click')
    // Without an `id` the address picks no tab.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/myOrder/index')
    await orderEntry(view, '售后').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/afterSale/index')
  })
})
