/*
 * Mounts the shipping detail against a faked shop and checks what it draws from one order and what
 * its buttons do. Each test goes through `open`, which sets the answer to orderInfosk before
 * mounting, so the order is on screen when the first check runs. Dialogs, loading boxes and moves
 * are mocked and read back from their call records. `shop` and `view` are shared with the query
 * helpers and set again for each test, so nothing may be queried before `open` has finished.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@heyue/contract'
import { order, orderLine } from '@/api/fake-records.ts'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { hideLoading, showLoading, showModal } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import ToSendTheGoods from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }))

let shop: FakeShop
let view: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  shop = fakeShop()
})
// Clearing the call records matters for the `not.toHaveBeenCalled` checks, which would otherwise
// count calls from an earlier test. The screen is unmounted while the fake clock is still in
// place.
afterEach(() => {
  view?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const line = (id: number, status: number) =>
  orderLine({
    id,
    orderId: '2026123100000012',
    goodsId: id + 200,
    goodsName: `商品${id}`,
    status,
    couponAdjustment: 5,
    memberDiscount: 9.8,
    goodsGiftName: '塑料包装袋',
    totalPayment: 39.2,
    createTime: '2026-12-31 09:00:00',
  })
/**
 * One line for each after-sale status under test: 0, 1, 2 and 7. `fields` is spread last, so a
 * test can replace any of these values, including the whole list of lines.
 */
const shipping = (fields: Partial<Order> = {}): Order =>
  order({
    id: 12,
    orderId: '2026123100000012',
    orderStatus: 6,
    totalPayment: 39.2,
    payType: 2,
    payTime: '2026-12-31 09:05:00',
    ordersItemsList: [line(1, 0), line(2, 1), line(3, 2), line(4, 7)],
    ...fields,
  })

async function open(shown: Order = shipping()) {
  shop.reply('orderInfosk', ok(shown))
  view = (await mountScreen(ToSendTheGoods, { route: '/pages/ToSendTheGoods/index', query: { id: '12' } }))
    .wrapper
  return view
}
/**
 * The label is read trimmed, but the value is read raw, because the payment row's text starts with
 * a space that `text()` would remove.
 */
const rows = () =>
  view!
    .findAll('[data-test=row]')
    .map((row) => [row.get('.order-row__label').text(), row.get('.order-row__value').element.textContent])
const afterSales = () => view!.findAll('[data-test=after-sale]')

describe('the shipping detail', () => {
  it('should show the after-sale state of every line, the discounts and the totals of the first line', async () => {
    await open()
    expect(view!.get('[data-test=state]').text()).toBe('待发货')
    expect(view!.get('[data-test=shop]').text()).toBe('禾悦医药')
    // The labels follow the line statuses in order: 0 can be applied for, 1 is refunded, 2 is in
    // progress, and 7 has a button with no text.
    expect(afterSales().map((button) => button.text())).toEqual(['申请售后', '已退款', '售后中', ''])
    expect(rows()).toEqual([
      ['服务', '此商品不支持7天退货'],
      ['配送方式', '普通配送'],
      ['优惠券', '-¥5'],
      ['会员折扣', '9.8折'],
      ['赠品', '塑料包装袋'],
      ['订单编号', '2026123100000012'],
      ['下单时间', '2026-12-31 09:00:00'],
      ['支付时间', '2026-12-31 09:05:00'],
      ['支付方式', ' 支付宝支付'],
    ])
    expect(view!.get('[data-test=sum]').text()).toBe('共4件商品，小计：￥39.2')
    expect(view!.findAll('footer button').map((button) => button.text())).toEqual(['联系客服'])
  })

  it('should leave out the discount rows that are zero or empty, and name state 0 by its closing time', async () => {
    // This line sets no coupon, member discount or gift, so three of the nine rows disappear. The
    // payment rows stay, since `shipping` still fills in the payment time and type.
    const plain = shipping({ orderStatus: 0, ordersItemsList: [orderLine({ status: 0 })] })
    await open(plain)
    expect(view!.get('[data-test=state]').text()).toBe('订单关闭时间')
    expect(rows().map(([label]) => label)).toEqual([
      '服务',
      '配送方式',
      '订单编号',
      '下单时间',
      '支付时间',
      '支付方式',
    ])
  })

  it("should open the after-sale application with the line's id, and ignore taps on lines in after-sale", async () => {
    await open()
    await afterSales()[1]!.trigger('click')
    await afterSales()[2]!.trigger('click')
    await afterSales()[3]!.trigger('click')
    // Waiting 1000 ms goes well past the 400 ms that an accepted tap needs, so a move that was
    // merely delayed would be caught too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(showLoading).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    await afterSales()[0]!.trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    await vi.advanceTimersByTimeAsync(400)
    expect(hideLoading).toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/ApplyForAfterSales/index?id=1')
  })

  it('should confirm a receipt at once with the red button, saying only a refusal', async () => {
    await open(shipping({ orderStatus: 5 }))
    expect(view!.get('[data-test=button-confirm]').classes()).toContain('order-footer__button--red')
    // The two answers are used in order: the first tap is accepted and must stay silent, the
    // second is refused and must show the failure text.
    shop.reply('ConfirmOrder', ok(12, '确认收货成功'), refused('111001', '订单当前状态不能确认收货'))
    await view!.get('[data-test=button-confirm]').trigger('click')
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(shop.calls('ConfirmOrder').map(({ query }) => query)).toEqual([{ id: '12' }])
    expect(showLoading).not.toHaveBeenCalled()
    await view!.get('[data-test=button-confirm]').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '确认收货失败！', mask: true })
  })

  it('should cancel after the confirm with no message and no reload', async () => {
    await open(shipping({ orderStatus: 0 }))
    shop.reply('cancelOrder', ok(12))
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await view!.get('[data-test=button-cancel]').trigger('click')
    await flushPromises()
    expect(shop.calls('cancelOrder').map(({ query }) => query)).toEqual([{ id: '12' }])
    expect(showLoading).not.toHaveBeenCalled()
    // The single request is the one made on opening; a reload after the cancel would make it two.
    expect(shop.calls('orderInfosk')).toHaveLength(1)
  })
})
