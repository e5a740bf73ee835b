/*
 * Covers the order detail: what it draws for the different order states and payment types, and
 * what each footer button does. `open` sets the orderInfosk answer and mounts the screen; `press`
 * taps a footer button and waits for pending promises. Cancel and receipt first ask in a dialog,
 * so `answerDialog` has to be called before `press`. Several effects run on delays, so the clock
 * is faked and moved by hand, often to one millisecond before the limit and then over it. `view`
 * always points to the screen opened last.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@heyue/contract'
import { deliveryAddress, order, orderLine } from '@/api/fake-records.ts'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { hideLoading, showLoading, showModal } from '@/platform/feedback.ts'
import { navigateTo, redirectTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import LineItem from './index.vue'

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
afterEach(() => {
  view?.unmount()
  // Keeps call counts and last calls from leaking between tests, since the mocks are created once
  // for the file.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const shopOrder = (fields: Partial<Order> = {}): Order =>
  order({
    id: 12,
    orderId: '2026123100000012',
    orderStatus: 0,
    totalPayment: 45.6,
    createTime: '2026-12-31 09:00:00',
    addrCneeinfo: deliveryAddress({
      receiver: '张三',
      receiverMobile: '13912345678',
      receiverProvince: '广东省',
      reiceiverCity: '深圳市',
      reiceiverCounty: '南山区',
      addrDetail: '科技园一路1号',
    }),
    ordersItemsList: [
      orderLine({
        id: 120,
        orderId: '2026123100000012',
        goodsId: 301,
        goodsName: '维生素C片',
        goodsUnitprice: 18.8,
        goodsPrice: 25,
        quantity: 2,
        supportCash: 1,
        deliveryMethod: 1,
        shipping: 8,
        remark: '放门口',
      }),
      orderLine({ id: 121, orderId: '2026123100000012', goodsId: 302, goodsName: '医用口罩' }),
    ],
    ...fields,
  })

/**
 * The text 'no answer' is passed to the fake shop as it is; an order is wrapped as a successful
 * answer.
 */
async function open(shown: Order | 'no answer' = shopOrder()) {
  shop.reply('orderInfosk', shown === 'no answer' ? shown : ok(shown))
  view = (await mountScreen(LineItem, { route: '/pages/lineItem/index', query: { id: '12' } })).wrapper
  return view
}
/**
 * Values are read untrimmed because the payment names begin with a space, which the expected rows
 * include.
 */
const rows = () =>
  view!
    .findAll('[data-test=row]')
    .map((row) => [row.get('.order-row__label').text(), row.get('.order-row__value').element.textContent])
const buttons = () => view!.findAll('footer button').map((button) => button.text())
async function press(key: string) {
  await view!.get(`[data-test=button-${key}]`).trigger('click')
  await flushPromises()
}
/**
 * Answers only the next dialog, so each press that opens one needs its own call beforehand.
 */
const answerDialog = (confirm: boolean) =>
  vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })

describe('the order detail', () => {
  it('should show the order loaded by its id: state, consignee, lines, service rows, subtotal and times', async () => {
    await open()
    expect(shop.calls('orderInfosk').map(({ query }) => query)).toEqual([{ id: '12' }])
    expect(view!.get('[data-test=state]').text()).toBe('未支付')
    expect(view!.get('[data-test=receiver]').text()).toBe('张三 13912345678')
    // City and county come before the province, then the detail, with nothing between the parts.
    expect(view!.get('[data-test=address-line]').text()).toBe('深圳市南山区广东省科技园一路1号')
    expect(view!.get('[data-test=shop]').text()).toBe('禾悦医药馆')
    const lines = view!.findAll('[data-test=line]')
    expect(lines.map((line) => line.text())).toEqual(['维生素C片¥18.8¥25×2', '医用口罩¥0¥0×1'])
    expect(rows()).toEqual([
      ['服务', '此商品支持7天退货'],
      ['配送方式', '普通配送￥8'],
      ['订单编号', '2026123100000012'],
      ['下单时间', '2026-12-31 09:00:00'],
    ])
    expect((view!.get('[data-test=remark]').element as HTMLInputElement).value).toBe('放门口')
    expect(view!.get('[data-test=remark]').attributes('placeholder')).toBe('无')
    // The count is the number of lines, not of pieces: the quantities 2 and 1 would add up to 3.
    expect(view!.get('[data-test=sum]').text()).toBe('共2件商品，小计：￥ 45.6')
    expect(buttons()).toEqual(['取消订单', '联系客服', '付款'])
  })

  // The fee is appended only for delivery method 1 with a fee above zero. Method 2 reads as free
  // delivery even though the line carries a fee of 8.
  it.each([
    [{ deliveryMethod: 1, shipping: 0, supportCash: 0 }, '普通配送', '此商品不支持7天退货'],
    [{ deliveryMethod: 2, shipping: 8, supportCash: 1 }, '包邮', '此商品支持7天退货'],
  ])('should take the service rows from the first line %o', async (fields, delivery, service) => {
    const shown = shopOrder()
    Object.assign(shown.ordersItemsList[0]!, fields)
    await open(shown)
    expect(rows().slice(0, 2)).toEqual([
      ['服务', service],
      ['配送方式', delivery],
    ])
  })

  // A type without a name, here 3, keeps its row with an empty value. The first two rows are cut
  // off because they do not depend on the payment.
  it.each([
    [1, ' 微信支付'],
    [2, ' 支付宝支付'],
    [4, ' 医保支付'],
    [3, ''],
  ])('should name the payment type %i "%s", with the times once set', async (payType, text) => {
    await open(
      shopOrder({
        orderStatus: 7,
        payType,
        payTime: '2026-12-31 09:05:00',
        shipTime: '2026-12-31 15:00:00',
        receiptTime: '2027-01-02 10:00:00',
      }),
    )
    expect(rows().slice(2)).toEqual([
      ['订单编号', '2026123100000012'],
      ['下单时间', '2026-12-31 09:00:00'],
      ['支付时间', '2026-12-31 09:05:00'],
      ['支付方式', text],
      ['发货时间', '2026-12-31 15:00:00'],
      ['收货时间', '2027-01-02 10:00:00'],
    ])
    expect(buttons()).toEqual(['联系客服', '评价'])
  })

  it('should stay empty and quiet when the order does not come', async () => {
    await open('no answer')
    expect(view!.get('[data-test=state]').text()).toBe('')
    expect(view!.findAll('[data-test=line]')).toHaveLength(0)
    // Without an order the whole charges block is left out, not drawn with empty rows.
    expect(view!.find('[data-test=charges]').exists()).toBe(false)
    expect(showLoading).not.toHaveBeenCalled()
  })
})

describe('the moves of the order detail', () => {
  it('should say "取消成功" for 500 ms after a cancel and keep showing the order as loaded', async () => {
    await open()
    shop.reply('cancelOrder', ok(12))
    // The dialog is declined first, to show that no request goes out until it is confirmed.
    answerDialog(false)
    await press('cancel')
    expect(shop.calls('cancelOrder')).toHaveLength(0)
    answerDialog(true)
    await press('cancel')
    expect(showModal).toHaveBeenLastCalledWith({ title: '系统提示', content: '您确定要取消此订单?' })
    expect(shop.calls('cancelOrder').map(({ query }) => query)).toEqual([{ id: '12' }])
    expect(showLoading).toHaveBeenCalledWith({ title: '取消成功', mask: true })
    // Forgets earlier calls, so the check below can be met only by a hide within the next 500 ms.
    vi.mocked(hideLoading).mockClear()
    await vi.advanceTimersByTimeAsync(500)
    expect(hideLoading).toHaveBeenCalled()
    // The buttons still belong to state 0, and the order was requested once: the screen neither
    // reloads nor changes its copy after the cancel.
    expect(buttons()).toEqual(['取消订单', '联系客服', '付款'])
    expect(shop.calls('orderInfosk')).toHaveLength(1)
  })

  it('should show nothing when the shop refused the cancel', async () => {
    await open()
    shop.reply('cancelOrder', refused('111001', '订单当前状态不能取消'))
    answerDialog(true)
    await press('cancel')
    expect(showLoading).not.toHaveBeenCalled()
  })

  it("should replace the detail by the order list 600 ms after the shop's text on a confirmed receipt", async () => {
    await open(shopOrder({ orderStatus: 5 }))
    expect(buttons()).toEqual(['查看物流', '联系客服', '确认收货'])
    shop.reply('ConfirmOrder', ok(12, '确认收货成功'))
    answerDialog(true)
    await press('confirm')
    expect(showModal).toHaveBeenLastCalledWith({ title: '系统提示', content: '您确定收货吗?' })
    expect(shop.calls('ConfirmOrder').map(({ query }) => query)).toEqual([{ id: '12' }])
    expect(showLoading).toHaveBeenLastCalledWith({ title: '确认收货成功', mask: true })
    // At 599 ms the detail must still be there; one more millisecond completes the 600 ms and
    // brings the order list.
    await vi.advanceTimersByTimeAsync(599)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/myOrder/index')
  })

  it('should say "确认收货失败！" for 600 ms when the shop refused the receipt', async () => {
    await open(shopOrder({ orderStatus: 5 }))
    shop.reply('ConfirmOrder', refused('111001', '订单当前状态不能确认收货'))
    answerDialog(true)
    await press('confirm')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '确认收货失败！', mask: true })
    // The same 600 ms that lead to the order list after a success pass here without a move.
    await vi.advanceTimersByTimeAsync(600)
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('should pay at once, open the service and the logistics 400 ms later, and evaluate the first line', async () => {
    await open()
    await press('pay')
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/ChooseToPay/index?orderId=2026123100000012&totalPaymentAndShipping=45.6',
    )
    await press('service')
    await vi.advanceTimersByTimeAsync(400)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/service/index?id=')
    // `view` is about to be overwritten, and cleanup after the test reaches only the last screen,
    // so each earlier one is unmounted here.
    view!.unmount()
    await open(shopOrder({ orderStatus: 5 }))
    await press('logistics')
    await vi.advanceTimersByTimeAsync(399)
    // The two calls are the payment and the service; the logistics move is still waiting at 399
    // ms.
    expect(navigateTo).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/logisticsInformation/index?id=2026123100000012')
    view!.unmount()
    await open(shopOrder({ orderStatus: 7 }))
    await press('evaluate')
    // Line id 120 and goods id 301 belong to the first line; the second line would give 121 and
    // 302.
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/evaluate/index?id=120&orderId=2026123100000012&goodsId=301',
    )
  })
})
