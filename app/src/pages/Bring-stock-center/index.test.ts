/*
 * Drives the coupon centre on fake timers, from the untouched sample coupons through claiming to a
 * repeated tap. A card counts as claimed once its picture has changed, which the helpers read from
 * the page again on each call. The feedback functions are spied on rather than replaced, so the
 * loading state really changes and is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as feedback from '@/platform/feedback.ts'
import { hideLoading } from '@/platform/feedback.ts'
import { mountScreen } from '@/platform/testing.ts'
import CouponCentre from './index.vue'

let wrapper: VueWrapper
const cards = () => wrapper.findAll('[data-test=card]')
const claimed = () => cards().map((card) => card.get('img').attributes('src')!.endsWith('/lingle.png'))

beforeEach(async () => {
  vi.useFakeTimers()
  wrapper = (await mountScreen(CouponCentre, { route: '/pages/Bring-stock-center/index' })).wrapper
})
afterEach(() => {
  wrapper.unmount()
  hideLoading()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the coupon centre', () => {
  it('should show four claimable sample coupons of 100 valid from 2015-04-04 to 2020-04-04', () => {
    expect(claimed()).toEqual([false, false, false, false])
    expect(cards().map((card) => card.get('[data-test=amount]').text())).toEqual(['100', '100', '100', '100'])
    expect(cards()[0]!.get('[data-test=validity]').text()).toBe('2015-04-04~2020-04-04')
    expect(cards()[0]!.text()).toContain('无门槛券')
  })

  it('should claim each of four cards tapped in quick succession once, the first two at 600 ms, the others at 800 ms', async () => {
    const loading = vi.spyOn(feedback, 'showLoading')
    const toast = vi.spyOn(feedback, 'showToast')
    for (const card of cards()) await card.trigger('click')
    // The second round comes before any timer has run, while no card looks claimed yet. Four
    // loading calls for eight taps show that a pending claim already blocks its card.
    for (const card of cards()) await card.trigger('click')
    expect(loading.mock.calls).toEqual(Array(4).fill([{ title: '正在领取...', mask: true }]))
    await vi.advanceTimersByTimeAsync(599)
    expect(claimed()).toEqual([false, false, false, false])
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(claimed()).toEqual([true, true, false, false])
    await vi.advanceTimersByTimeAsync(100)
    expect(toast).toHaveBeenCalledWith({
      title: '领取成功',
      image: '/static/daduihao.png',
      mask: true,
      duration: 700,
    })
    // 599 + 1 + 100 + 100 = 800 ms after the taps.
    await vi.advanceTimersByTimeAsync(100)
    expect(claimed()).toEqual([true, true, true, true])
    // All four toasts are out by the time the last two cards turn.
    expect(toast).toHaveBeenCalledTimes(4)
  })

  it('should answer a tap on a claimed card with neither the loading text nor the toast', async () => {
    await cards()[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // The spies are set only after the first claim has run its course, so they count nothing but
    // the second tap.
    const loading = vi.spyOn(feedback, 'showLoading')
    const toast = vi.spyOn(feedback, 'showToast')
    await cards()[2]!.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(claimed()).toEqual([false, false, true, false])
    expect(loading).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
