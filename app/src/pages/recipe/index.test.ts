/*
 * Mounts the recipe screen and follows two interactions: opening and closing the coupon layer, and
 * tapping the heart and the reserve button. Platform feedback and navigation are replaced by
 * spies, so the outcome is read from their calls and from the DOM. Time is faked, because the
 * heart changes after a delay the test has to step through.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { hideLoading, showLoading } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import RecipeSample from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('should lock the page while the coupon layer is open', async () => {
  const { wrapper } = await mountScreen(RecipeSample, { attachTo: document.body })
  await wrapper.get('[data-test=coupons]').trigger('click')
  // Searched from the document, not the wrapper, so the check holds wherever under the body the
  // layer is rendered.
  expect(document.querySelector('[data-test=coupon-layer]')).not.toBeNull()
  expect(document.body.classList.contains('scroll-locked')).toBe(true)
  document.querySelector<HTMLElement>('[data-test=close]')!.click()
  await wrapper.vm.$nextTick()
  expect(document.querySelector('[data-test=coupon-layer]')).toBeNull()
  expect(document.body.classList.contains('scroll-locked')).toBe(false)
  wrapper.unmount()
})

it('should flip the heart after 300 ms of "加载中..." and reserve without an id', async () => {
  const { wrapper } = await mountScreen(RecipeSample)
  const heart = () => wrapper.get('[data-test=heart] img').attributes('src')
  await wrapper.get('[data-test=heart]').trigger('click')
  expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
  // Still the old picture: the tap shows the indicator at once, but the heart waits for the timer.
  expect(heart()).toBe('/static/details/kongxin.png')
  vi.advanceTimersByTime(300)
  await wrapper.vm.$nextTick()
  expect(hideLoading).toHaveBeenCalled()
  expect(heart()).toBe('/static/details/Path.png')
  await wrapper.get('[data-test=reserve]').trigger('click')
  expect(navigateTo).toHaveBeenCalledWith('/pages/confirmorder/index')
  wrapper.unmount()
})
