/*
 * Tests the order list from its tabs to the back key, with a faked shop, mocked feedback and
 * navigation, and fake timers. Replies are queued in the order in which the screen will ask for
 * them, mostly before open(), as the first page is requested on load. The helpers then tap tabs or
 * buttons, or the test emits reachBottom and pullDownRefresh on the page context. Results are read
 * from the cards and from the recorded requests, whose page numbers and filters show whether a
 * reload, a further page or nothing was asked for.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { orderTabs, type Order } from '@heyue/contract'
import { envelopedPage, order, orderLine } from '@/api/fake-records.ts'
import { fakeShop, ok, refused, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { hideLoading, showLoading, showModal } from '@/platform/feedback.ts'
import { navigateTo, switchTab } from '@/platform/navigation.ts'
import { mountScreen, type MountedScreen } from '@/platform/testing.ts'
import MyOrder from './index.vue'

// A bare showModal mock returns undefined, so a test that taps a button with a dialog has to queue
// an answer with answerDialog() first.
vi.mock('@/platform/feedback.ts', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/navigation.ts', () => ({
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  topScreen: { value: undefined },
}))

let shop: FakeShop
let screen: MountedScreen | undefined
beforeEach(() => {
  // Faked before the screen is mounted, so that its delays of 400, 500 and 600 ms run only when a
  // test advances the clock.
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  // Unmounted while the fake timers are still in place; the reset to undefined keeps a later test
  // that fails before mounting from unmounting this screen again.
  screen?.wrapper.unmount()
  screen = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Ids are derived so that they can be told apart in links: order 3 has the orderId 20261231000003,
 * and its lines have the ids 30, 31 and so on with goods 300, 301. Mind the two similar fields:
 * goodsUnitpric holds the model text, goodsUnitprice the price.
 */
const anOrder = (id: number, orderStatus: number, lines = 1): Order =>
  order({
    id,
    orderId: `2026123100000${id}`,
    orderStatus,
    totalPayment: 45.5,
    shipping: 8,
    ordersItemsList: Array.from({ length: lines }, (_, at) =>
      orderLine({
        id: id * 10 + at,
        orderId: `2026123100000${id}`,
        goodsId: 300 + at,
        goodsName: `维生素C片${at}`,
        goodsUnitpric: '100片/瓶',
        goodsUnitprice: 18.8,
        goodsPrice: 25,
        quantity: 2,
      }),
    ),
  })
/**
 * `total` is the count over all pages. Pass it when more orders exist than the page holds, as it
 * falls back to the length of this page.
 */
const page = (orders: Order[], isLastPage: boolean, total = orders.length) =>
  ok(envelopedPage(orders, isLastPage, total))

async function open(query: Record<string, string> = {}) {
  screen = await mountScreen(MyOrder, { route: '/pages/myOrder/index', query })
  return screen
}
const view = (): VueWrapper => screen!.wrapper
const cards = () => view().findAll('[data-test=order]')
const filters = () => shop.calls('QueryOrderStatus').map(({ query }) => query.orderStatus)
/**
 * This request numbers its pages with pageIndex, unlike the message and favourites lists, which
 * send pageNum.
 */
const pagesAsked = () => shop.calls('QueryOrderStatus').map(({ query }) => Number(query.pageIndex))
const shownTab = () => view().get('.van-tab--active').text()
const endTexts = () =>
  view()
    .findAll('[data-test=end]')
    .map((end) => end.text())
async function tapTab(title: string) {
  // Tabs are found by their exact title; an unknown title fails at once on the missing element.
  await view()
    .findAll('.van-tab')
    .find((tab) => tab.text() === title)!
    .trigger('click')
  await flushPromises()
}
async function tap(selector: string, at = 0) {
  // `at` is the position of the card in the list, not an order id. The cards are looked up at each
  // tap, so a reload in between does no harm.
  await cards()[at]!.get(selector).trigger('click')
  await flushPromises()
}
/**
 * Answers just the next dialog, so it is called once before each tap that opens one.
 */
const answerDialog = (confirm: boolean) =>
  vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })

describe('the order tabs', () => {
  // The id in the query is the position of the tab, not the filter sent: 3 leads to the filter "6"
  // and 4 to "5". An id without a tab, such as 9, falls back to the first one with an empty
  // filter.
  it.each([
    [{}, '全部', ''],
    [{ id: '1' }, '待付款', '0'],
    [{ id: '2' }, '待审核', '1'],
    [{ id: '3' }, '待发货', '6'],
    [{ id: '4' }, '待收货', '5'],
    [{ id: '5' }, '待评价', '7'],
    [{ id: '9' }, '全部', ''],
  ])(
    'should open with %o on the tab "%s" and ask for page 1 of 5 with the filter "%s"',
    async (query, title, filter) => {
      shop.reply('QueryOrderStatus', page([], true))
      await open(query)
      expect(shownTab()).toBe(title)
      expect(shop.calls('QueryOrderStatus').map(({ query: sent }) => sent)).toEqual([
        { pageIndex: '1', pageSize: '5', orderStatus: filter },
      ])
    },
  )

  it('should reload the list for the filter of every tab chosen, in the order of the state table', async () => {
    shop.reply('QueryOrderStatus', page([anOrder(1, 0)], true))
    await open()
    expect(
      view()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(orderTabs.map((tab) => tab.title))
    // The first tab is already open, so the loop starts at the second. Six requests and still one
    // card show that each answer replaces the list instead of adding to it.
    for (const tab of orderTabs.slice(1)) await tapTab(tab.title)
    expect(filters()).toEqual(['', '0', '1', '6', '5', '7'])
    expect(cards()).toHaveLength(1)
  })

  it('should drop the answer to a tab that was left while it was on its way', async () => {
    let answerAll: (reply: Reply<'QueryOrderStatus'>) => void = () => undefined
    // The first reply is a promise whose resolver the test keeps, so the answer for the first tab
    // can be released after the second tab has loaded.
    shop.reply(
      'QueryOrderStatus',
      () => new Promise((resolve) => (answerAll = resolve)),
      page([anOrder(2, 0)], true),
    )
    await open()
    await tapTab('待付款')
    // The late answer carries two orders in other states; had it been taken, the single unpaid
    // card of the second tab would be gone.
    answerAll(page([anOrder(7, 7), anOrder(8, 8)], true))
    await flushPromises()
    expect(cards().map((card) => card.get('[data-test=state]').text())).toEqual(['未支付'])
  })

  it('should drop a further page of the list that a pull-down replaced', async () => {
    let answerPage2: (reply: Reply<'QueryOrderStatus'>) => void = () => undefined
    const five = [1, 2, 3, 4, 5].map((id) => anOrder(id, 3))
    // One reply for each expected request: page 1, the page 2 held back, and page 1 again after
    // the pull-down.
    shop.reply(
      'QueryOrderStatus',
      page(five, false, 6),
      () => new Promise((resolve) => (answerPage2 = resolve)),
      page(five, false, 6),
    )
    const { ctx } = await open()
    ctx.emit('reachBottom')
    // A second arrival at the bottom while page 2 is still on its way must not ask again, hence
    // the single 2 in the pages asked.
    ctx.emit('reachBottom')
    ctx.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(500)
    // Page 2 arrives after the reload and claims to be the last page. Neither its order nor its
    // end text may show up in the new list.
    answerPage2(page([anOrder(6, 3)], true, 6))
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(cards()).toHaveLength(5)
    expect(endTexts()).toEqual([])
  })
})

describe('the order cards', () => {
  // States 8 and 10 share a text but not the buttons: 10 has no delete. A state outside the table,
  // here 42, gets an empty text and keeps only the service button.
  it.each([
    [0, '未支付', ['取消订单', '联系客服', '付款']],
    [1, '待审核', ['联系客服']],
    [2, '审核失败', ['联系客服']],
    [3, '已取消', ['删除订单', '联系客服']],
    [4, '待确认收款', ['删除订单', '联系客服']],
    [5, '待收货', ['查看物流', '联系客服', '确认收货']],
    [6, '待发货', ['联系客服']],
    [7, '待评价', ['删除订单', '联系客服', '评价']],
    [8, '交易完成', ['删除订单', '联系客服']],
    [9, '交易关闭', ['删除订单', '联系客服']],
    [10, '交易完成', ['联系客服']],
    [42, '', ['联系客服']],
  ])('should show the state %i as "%s" with the buttons %j', async (status, text, buttons) => {
    shop.reply('QueryOrderStatus', page([anOrder(1, status)], true))
    await open()
    expect(cards()[0]!.get('[data-test=state]').text()).toBe(text)
    expect(
      cards()[0]!
        .findAll('button')
        .map((button) => button.text()),
    ).toEqual(buttons)
  })

  it('should show the lines, the model after "规格 " and the totals with the delivery charge', async () => {
    const two = anOrder(1, 0, 2)
    two.ordersItemsList[1]!.goodsUnitpric = ''
    shop.reply('QueryOrderStatus', page([two], true))
    await open()
    const lines = cards()[0]!.findAll('[data-test=line]')
    // The second line has an empty model, so only the label remains; text() trims the space after
    // it.
    expect(lines.map((line) => line.get('[data-test=model]').text())).toEqual(['规格 100片/瓶', '规格'])
    expect(lines[0]!.text()).toContain('¥18.8')
    expect(lines[0]!.get('s').text()).toBe('¥25')
    expect(lines[0]!.text()).toContain('×2')
    // The count is the number of lines, not of pieces: two lines of quantity 2 give 2, not 4. The
    // delivery charge is shown as contained in the 45.5 and is not added to it.
    expect(cards()[0]!.get('[data-test=sum]').text()).toBe('共2件商品，总计：￥45.5（含运费¥8）')
  })

  it('should open the shipping detail from the tab "待发货" and the order detail from "全部", also from "联系客服"', async () => {
    shop.reply('QueryOrderStatus', page([anOrder(4, 6)], true))
    await open({ id: '3' })
    await tap('[data-test=state]')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The detail opens 400 ms after the tap, with the loading indicator shown meanwhile.
    await vi.advanceTimersByTimeAsync(399)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/ToSendTheGoods/index?id=4')
    // The order and its state stay the same, so it is the tab that decides which detail page
    // opens.
    await tapTab('全部')
    await tap('[data-test=button-service]')
    await vi.advanceTimersByTimeAsync(400)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/lineItem/index?id=4')
  })

  it('should pay, follow the delivery and evaluate the first line without opening the order', async () => {
    shop.reply('QueryOrderStatus', page([anOrder(1, 0), anOrder(2, 5), anOrder(3, 7, 3)], true))
    await open()
    await tap('[data-test=button-pay]', 0)
    // Paying goes on without the 400 ms delay, and the amount passed is the 45.5 as it stands,
    // without the charge of 8 on top.
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/ChooseToPay/index?orderId=20261231000001&totalPaymentAndShipping=45.5',
    )
    await tap('[data-test=button-evaluate]', 2)
    // Order 3 has three lines; the link takes the first one, with id 3 * 10 + 0 = 30 and goods
    // 300.
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/evaluate/index?id=30&orderId=20261231000003&goodsId=300',
    )
    await tap('[data-test=button-logistics]', 1)
    // Long enough for a detail page to open if a tap on a button also counted as a tap on its
    // card. No indicator and exactly three navigations show that it does not.
    await vi.advanceTimersByTimeAsync(400)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/logisticsInformation/index?id=20261231000002')
    expect(showLoading).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledTimes(3)
  })
})

describe('the moves on the cards', () => {
  // Each state is one whose card has the button in question: 3 can be deleted, 0 can be cancelled.
  // With `as const` the operation stays a literal type that shop.reply accepts.
  it.each([
    ['button-delete', 3, 'deleteGoods', '您确定要删除此订单?'],
    ['button-cancel', 0, 'cancelOrder', '您确定要取消此订单?'],
  ] as const)(
    'should %s only after the confirm, then reload page 1',
    async (button, status, operation, text) => {
      shop.reply('QueryOrderStatus', page([anOrder(5, status)], true), page([], true))
      shop.reply(operation, ok(5))
      await open()
      answerDialog(false)
      await tap(`[data-test=${button}]`)
      expect(shop.calls(operation)).toHaveLength(0)
      answerDialog(true)
      await tap(`[data-test=${button}]`)
      expect(showModal).toHaveBeenLastCalledWith({ title: '系统提示', content: text })
      expect(shop.calls(operation).map(({ query }) => query)).toEqual([{ id: '5' }])
      // Two taps but one reload: the dismissed dialog asked for nothing.
      expect(pagesAsked()).toEqual([1, 1])
      expect(cards()).toHaveLength(0)
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )

  it('should leave the list as it is when the shop refused the cancel', async () => {
    shop.reply('QueryOrderStatus', page([anOrder(5, 0)], true))
    shop.reply('cancelOrder', refused('111001', '订单当前状态不能取消'))
    await open()
    answerDialog(true)
    await tap('[data-test=button-cancel]')
    expect(pagesAsked()).toEqual([1])
    expect(cards()).toHaveLength(1)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it("should show the shop's text for 600 ms after a receipt confirmed, then reload", async () => {
    // The second page holds the same order in state 7, so the new text on the card can only come
    // from the reload.
    shop.reply('QueryOrderStatus', page([anOrder(6, 5)], true), page([anOrder(6, 7)], true))
    shop.reply('ConfirmOrder', ok(6, '确认收货成功'))
    await open()
    answerDialog(true)
    await tap('[data-test=button-confirm]')
    expect(showModal).toHaveBeenLastCalledWith({ title: '系统提示', content: '您确定收货吗?' })
    expect(showLoading).toHaveBeenLastCalledWith({ title: '确认收货成功', mask: true })
    await vi.advanceTimersByTimeAsync(599)
    // The reload waits until the shop's text has been shown for the full 600 ms.
    expect(pagesAsked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(cards()[0]!.get('[data-test=state]').text()).toBe('待评价')
  })

  it('should say "确认收货失败！" for 600 ms when the shop refused the receipt, and not reload', async () => {
    shop.reply('QueryOrderStatus', page([anOrder(6, 5)], true))
    shop.reply('ConfirmOrder', refused('111001', '订单当前状态不能确认收货'))
    await open({ id: '4' })
    answerDialog(true)
    await tap('[data-test=button-confirm]')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '确认收货失败！', mask: true })
    // Forgets the calls made up to here, so that what follows counts only the hide at the end of
    // the 600 ms.
    vi.mocked(hideLoading).mockClear()
    await vi.advanceTimersByTimeAsync(599)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(pagesAsked()).toEqual([1])
  })
})

describe('the end of the list', () => {
  it('should show every order and the end text at once when the first page is the last', async () => {
    shop.reply(
      'QueryOrderStatus',
      page(
        [1, 2, 3, 4, 5].map((id) => anOrder(id, 0)),
        true,
      ),
    )
    const { ctx } = await open()
    expect(cards()).toHaveLength(5)
    expect(endTexts()).toEqual(['客官 已经到底啦!'])
    ctx.emit('reachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual([1])
  })

  it('should append the next page at the bottom, and ask no more once the count reaches the total', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => anOrder(id, 0))
    // Neither page is marked as the last; the list ends because 5 + 2 orders reach the total of 7.
    // Unlike a marked last page, this shows the end text only at the next arrival at the bottom,
    // without a request.
    shop.reply('QueryOrderStatus', page(five, false, 7), page([anOrder(6, 0), anOrder(7, 0)], false, 7))
    const { ctx } = await open()
    expect(endTexts()).toEqual([])
    ctx.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(7)
    expect(endTexts()).toEqual([])
    ctx.emit('reachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(endTexts()).toEqual(['客官 已经到底啦!'])
  })

  it('should ask again for a further page that did not come', async () => {
    const five = [1, 2, 3, 4, 5].map((id) => anOrder(id, 0))
    // The failed page 2 must not count as loaded: the next arrival at the bottom asks for 2 again,
    // not 3, and the sixth order is appended.
    shop.reply('QueryOrderStatus', page(five, false, 6), 'no answer', page([anOrder(6, 0)], true, 6))
    const { ctx } = await open()
    ctx.emit('reachBottom')
    await flushPromises()
    ctx.emit('reachBottom')
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(6)
  })

  it('should reload page 1 on a pull-down 500 ms later and keep the end text', async () => {
    shop.reply('QueryOrderStatus', page([anOrder(1, 0)], true), page([anOrder(2, 3)], true))
    const { ctx } = await open()
    ctx.emit('pullDownRefresh')
    // The pull-down waits 500 ms before its request, so up to 499 ms only the first load is
    // recorded.
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesAsked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesAsked()).toEqual([1, 1])
    expect(cards().map((card) => card.get('[data-test=state]').text())).toEqual(['已取消'])
    expect(endTexts()).toEqual(['客官 已经到底啦!'])
  })

  it('should say that the orders are on their way, and offer a retry when they did not come', async () => {
    let answerFirst: (reply: Reply<'QueryOrderStatus'>) => void = () => undefined
    // Holding back the first answer keeps the loading text on screen long enough to be checked;
    // the failure is then released by hand.
    shop.reply(
      'QueryOrderStatus',
      () => new Promise((resolve) => (answerFirst = resolve)),
      page([anOrder(1, 0)], true),
    )
    await open({ id: '1' })
    expect(view().get('[data-test=loading]').text()).toBe('加载中...')
    answerFirst('no answer')
    await flushPromises()
    expect(view().get('[data-test=failed]').text()).toBe('订单加载失败，点击重试')
    await view().get('.list-notice__retry').trigger('click')
    await flushPromises()
    // The retry repeats the filter of the open tab instead of going back to the unfiltered list.
    expect(filters()).toEqual(['0', '0'])
    expect(cards()).toHaveLength(1)
    expect(view().find('.list-notice').exists()).toBe(false)
  })

  it('should show the end text when there is no valid session, and keep the list empty', async () => {
    // A 401 in the answer is treated as an empty, finished list. An answer that never came leads
    // to the retry notice instead.
    shop.reply('QueryOrderStatus', { code: 401, errmessage: '请先登录' })
    await open()
    expect(cards()).toHaveLength(0)
    expect(endTexts()).toEqual(['客官 已经到底啦!'])
    expect(view().find('.list-notice').exists()).toBe(false)
  })
})

describe('the back key', () => {
  it('should lead to the user tab and keep the default back', async () => {
    shop.reply('QueryOrderStatus', page([], true))
    const { ctx } = await open({ id: '4' })
    // Nothing is awaited between the key and the checks, so the switch to the user tab has to
    // happen within the handler itself.
    expect(ctx.backPress({ from: 'backbutton' })).toBe(true)
    expect(switchTab).toHaveBeenCalledWith('/pages/user/index')
  })
})
