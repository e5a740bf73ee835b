/*
 * Checks that the payment success screen reports the stored order to the shop and, on a click,
 * leads to the order list after a fixed wait. The order id reaches it through storage alone, as no
 * query is given. A fake clock lets the test stop one millisecond before the move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, type FakeShop } from '@/api/fake-shop.ts'
import { hideLoading, showLoading } from '@/platform/feedback.ts'
import { reLaunch } from '@/platform/navigation.ts'
import { setStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import PaymentSuccess from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ reLaunch: vi.fn() }))

let shop: FakeShop
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the payment success screen', () => {
  it('should report the order saved by the payment choice, then lead to the order list after 400 ms', async () => {
    // saved before the app was restarted
    setStorageSync('oderId', '2026123000000007')
    // The report gets no answer, which must not keep the button from working.
    shop.answer('no answer')
    const { wrapper, settle } = await mountScreen(PaymentSuccess, { route: '/pages/payment-success/index' })
    expect(shop.calls('orderTransmit').map((request) => request.query)).toEqual([
      { orderId: '2026123000000007' },
    ])
    await wrapper.get('[data-test=my-orders]').trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // At 399 ms nothing may have moved; the one millisecond more reaches 400 and sets off the
    // change of screen.
    await vi.advanceTimersByTimeAsync(399)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(hideLoading).toHaveBeenCalled()
    expect(reLaunch).toHaveBeenCalledWith('/pages/myOrder/index')
    wrapper.unmount()
  })
})
