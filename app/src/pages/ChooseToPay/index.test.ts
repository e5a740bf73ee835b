/*
 * Checks the payment screen against a fake shop and a payment double, with navigation and feedback
 * mocked. Opening the screen fetches order data for both providers and the unpaid orders; paying
 * hands the chosen provider's data to the double, whose outcome decides between the success
 * screen, a toast or neither. The back key uses the order list to find the detail to open. A last
 * group mounts the screen as it is when the cashier sends the customer back. Replies, the payment
 * double and stored values must be set before mounting, because the screen uses them while it
 * opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Order } from '@heyue/contract'
import { envelopedPage } from '@/api/fake-records.ts'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { showToast } from '@/platform/feedback.ts'
import { reLaunch, redirectTo } from '@/platform/navigation.ts'
import { usePaymentDouble } from '@/platform/payment-double.ts'
import { getStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import ChooseToPay from './index.vue'

// Vitest lifts these mocks above the imports, so the screen itself gets the fakes too.
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ reLaunch: vi.fn(), redirectTo: vi.fn() }))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined
beforeEach(() => {
  // The screen writes oderId to storage, and a value left by one test could make the next one pass
  // wrongly.
  localStorage.clear()
  shop = fakeShop()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  // The mocks live as long as the module, so without this the call counts would add up from test
  // to test.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

const unpaid = (id: number, orderId: string): Order => ({
  id,
  orderId,
  orderStatus: 0,
  ordersItemsList: [],
  totalPayment: 37,
  shipping: 0,
})
/**
 * Alipay's order data is plain text while WeChat's is a record, so handing over the wrong one
 * shows up in the comparison.
 */
const cashierText = '/pay/sandbox/cashier?provider=alipay&out_trade_no=2026123000000002&sign=s'
const wechatRecord = { appid: 'a', h5_url: '/pay/sandbox/cashier?provider=wxpay' }

/**
 * Queues the three replies a normal opening needs, then mounts. The order being paid has the
 * record id 2 and the decoy has 9, which lets the back-key tests tell them apart.
 */
async function open(orderId = '2026123000000002') {
  shop.reply('paymentsk', ok(cashierText))
  shop.reply('WeChatPayKey', ok(wechatRecord))
  // a newer unpaid order listed first: the back key must not open that one
  shop.reply('QueryOrderStatus', ok(envelopedPage([unpaid(9, '2026123000000009'), unpaid(2, orderId)], true)))
  mounted = await mountScreen(ChooseToPay, {
    route: '/pages/ChooseToPay/index',
    query: { orderId, totalPaymentAndShipping: '37' },
  })
  return mounted
}
/**
 * Waits for the screen to settle, so that assertions after a tap see the outcome of the payment
 * and not its start.
 */
const tap = async (test: string) => {
  await mounted!.wrapper.get(`[data-test=${test}]`).trigger('click')
  await mounted!.settle()
}
const chosen = () =>
  mounted!.wrapper.findAll('[role=radio]').map((mark) => mark.attributes('aria-checked') === 'true')

describe('the payment choice', () => {
  it('should open with 支付宝 chosen, save the order and fetch both order data at once', async () => {
    await open()
    expect(chosen()).toEqual([true, false])
    expect(getStorageSync('oderId')).toBe('2026123000000002')
    expect(mounted!.wrapper.get('[data-test=total]').text()).toBe('费用总额：¥ 37')
    expect(shop.calls('paymentsk')[0]?.query).toEqual({ orderNo: '2026123000000002' })
    expect(shop.calls('WeChatPayKey')[0]?.query).toEqual({ orderNo: '2026123000000002' })
    // A click on the provider's name must choose it as well, not only one on the round mark.
    await mounted!.wrapper.get('[data-test=provider-wxpay] .choose__name').trigger('click')
    expect(chosen()).toEqual([false, true])
    await tap('mark-alipay')
    expect(chosen()).toEqual([true, false])
  })

  // A paid outcome with ready false leads to neither the success screen nor a toast, whereas
  // cancel and fail both give the same toast.
  it.each([
    { outcome: 'paid', ready: true, provider: 'alipay', relaunched: true, toast: false },
    { outcome: 'paid', ready: false, provider: 'alipay', relaunched: false, toast: false },
    { outcome: 'cancel', ready: true, provider: 'wxpay', relaunched: false, toast: true },
    { outcome: 'fail', ready: true, provider: 'alipay', relaunched: false, toast: true },
  ] as const)(
    'should restart at the success screen only when ready: $outcome, ready $ready with $provider',
    async ({ outcome, ready, provider, relaunched, toast }) => {
      const payment = usePaymentDouble(outcome)
      payment.ready = ready
      await open()
      // 支付宝 is chosen on opening, so only WeChat needs a tap.
      if (provider === 'wxpay') await tap('mark-wxpay')
      await tap('pay')
      // The WeChat record goes out whole, not just its h5_url.
      expect(payment.requests).toEqual([
        { provider, orderInfo: provider === 'alipay' ? cashierText : wechatRecord },
      ])
      expect(reLaunch).toHaveBeenCalledTimes(relaunched ? 1 : 0)
      if (relaunched) expect(reLaunch).toHaveBeenCalledWith('/pages/payment-success/index')
      expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
      if (toast) expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none', mask: true })
      // the same data again for a second try
      await tap('pay')
      // The order data must survive an attempt: a second tap sends an equal request without
      // choosing the provider again.
      expect(payment.requests[1]).toEqual(payment.requests[0])
    },
  )

  it('should hand empty order data on when the shop refused it, and do nothing for a provider not offered', async () => {
    // The second argument limits the providers on offer to alipay, so wxpay can be marked on the
    // screen but not paid with.
    const payment = usePaymentDouble('fail', ['alipay'])
    shop.reply('paymentsk', refused('110001', '订单不存在或已不能支付'))
    shop.reply('WeChatPayKey', ok(wechatRecord))
    shop.reply('QueryOrderStatus', ok(envelopedPage([], true)))
    mounted = await mountScreen(ChooseToPay, { query: { orderId: '1', totalPaymentAndShipping: '1' } })
    await tap('pay')
    // A refused paymentsk does not block the button; the request still goes out, and the failure
    // is reported by the payment step.
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: '' }])
    expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none', mask: true })
    await tap('mark-wxpay')
    await tap('pay')
    // Still the one alipay request from before, so paying with wxpay added nothing.
    expect(payment.requests).toHaveLength(1)
  })

  it('should leave by the back key for the detail of the order being paid, and refuse the app its backs', async () => {
    await open()
    // Returning true claims the back press for the screen. A back that the app itself started is
    // stopped without going anywhere, while the hardware key is answered with a redirect.
    expect(mounted!.ctx.backPress({ from: 'navigateBack' })).toBe(true)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(mounted!.ctx.backPress({ from: 'backbutton' })).toBe(true)
    // The detail takes the record id 2, not the long order number; picking the first unpaid order
    // would have given 9.
    expect(redirectTo).toHaveBeenCalledWith('/pages/lineItem/index?id=2')
    expect(useStore().item).toBe('100')
  })

  it('should open the detail with an empty id when the order list failed', async () => {
    shop.reply('paymentsk', ok(cashierText))
    shop.reply('WeChatPayKey', ok(wechatRecord))
    // Without an order list there is no record id to look up, but the back key must still leave
    // the screen.
    shop.reply('QueryOrderStatus', 'no answer')
    mounted = await mountScreen(ChooseToPay, { query: { orderId: '3', totalPaymentAndShipping: '1' } })
    mounted.ctx.backPress({ from: 'backbutton' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/lineItem/index?id=')
  })

  // Here the result comes from the returned query value and not from a tap. The closed case shows
  // that a result other than paid or cancel also ends in the failure toast.
  it.each([
    { returned: 'paid', ready: true, relaunched: true, toast: false },
    { returned: 'paid', ready: false, relaunched: false, toast: false },
    { returned: 'cancel', ready: true, relaunched: false, toast: true },
    { returned: 'closed', ready: true, relaunched: false, toast: true },
  ] as const)(
    'should finish a payment the cashier sent back: $returned, ready $ready',
    async ({ returned, ready, relaunched, toast }) => {
      const payment = usePaymentDouble()
      payment.ready = ready
      // Must be stored before mounting: the query on return has no totalPaymentAndShipping, so the
      // 37 shown below can only come from here.
      sessionStorage.setItem('heyue:paying', JSON.stringify({ orderId: '2026123000000002', total: '37' }))
      shop.reply('paymentsk', ok(cashierText))
      shop.reply('WeChatPayKey', ok(wechatRecord))
      shop.reply('QueryOrderStatus', ok(envelopedPage([unpaid(2, '2026123000000002')], true)))
      mounted = await mountScreen(ChooseToPay, {
        route: '/pages/ChooseToPay/index',
        query: { orderId: '2026123000000002', returned },
      })
      // The result is passed on exactly as the query gave it, together with the order number.
      expect(payment.resumed).toEqual([{ orderNo: '2026123000000002', result: returned }])
      // the total saved when the customer left for the cashier
      expect(mounted.wrapper.get('[data-test=total]').text()).toBe('费用总额：¥ 37')
      // Coming back must not start a second payment by itself.
      expect(payment.requests).toEqual([])
      expect(getStorageSync('oderId')).toBe('2026123000000002')
      expect(reLaunch).toHaveBeenCalledTimes(relaunched ? 1 : 0)
      if (relaunched) expect(reLaunch).toHaveBeenCalledWith('/pages/payment-success/index')
      expect(showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
      if (toast) expect(showToast).toHaveBeenCalledWith({ title: '支付失败', icon: 'none', mask: true })
      // not paid: the customer may pay again, or go back to the order's detail
      await tap('pay')
      // The order data is fetched on return as well, so the first request made here carries the
      // full cashier text.
      expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: cashierText }])
      mounted!.ctx.backPress({ from: 'backbutton' })
      expect(redirectTo).toHaveBeenCalledWith('/pages/lineItem/index?id=2')
    },
  )
})
