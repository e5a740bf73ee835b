/*
 * Checks the sample coupons and the delayed way to the expired ones. Navigation and feedback are
 * the real modules here, so the test reads the loading flag and the top screen directly, and both
 * are put back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, loadingShown } from '@/platform/feedback.ts'
import { reLaunch, resetNavigation, topScreen } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import MyCoupons from './index.vue'

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigation()
})
afterEach(() => {
  hideLoading()
  vi.useRealTimers()
})

describe('the coupon list', () => {
  it('should show the two sample coupons, and open the expired ones 200 ms after "加载中..."', async () => {
    // Puts the coupon list on the navigation stack, because mounting alone is not relied on to
    // make it the top screen.
    reLaunch('/pages/MyCoupons/index')
    const { wrapper } = await mountScreen(MyCoupons, { route: '/pages/MyCoupons/index' })
    expect(wrapper.findAll('[data-test=amount]').map((amount) => amount.text())).toEqual(['￥100', '￥10'])
    expect(wrapper.get('[data-test=validity]').text()).toBe('2019-07-17~2019-07-17')
    await wrapper.get('[data-test=expired]').trigger('click')
    expect(loadingShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(topScreen.value?.route).toBe('/pages/MyCoupons/index')
    // Completes the 200 ms; the flush below lets pending promises finish.
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(loadingShown.value).toBe(false)
    expect(topScreen.value?.route).toBe('/pages/HistoricalCoupon/index')
    wrapper.unmount()
  })
})
