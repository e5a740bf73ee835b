/*
 * Checks the delayed screen helpers, the toast, the phone number test and the scroll lock. Time is
 * faked, so a delay is tested one millisecond before its end and again at its end. Navigation is
 * replaced by a spy where an address is checked, while toasts are read from the real page. The
 * indicator, clock and spies are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, loadingShown, showLoading } from '@/platform/feedback.ts'
import * as navigation from '@/platform/navigation.ts'
import { $dispose, $skip, $tishi, tickPicture } from './helpers.ts'
import type { ScreenName } from '@/pages.ts'
import { isMobilePhone } from './utils.ts'
import { canScroll, isScrollLocked, stopScroll } from './scroll-lock.ts'

function toastText(): string {
  // An element hidden with `display: none` counts as closed even while it is still in the page.
  // Several visible toasts would be joined by "|" and so fail an exact comparison.
  const toasts = [...document.querySelectorAll('.van-toast')].filter(
    (el) => (el as HTMLElement).style.display !== 'none',
  )
  return toasts.map((el) => el.textContent?.trim()).join('|')
}

beforeEach(() => {
  vi.useFakeTimers()
  navigation.resetNavigation()
})
afterEach(() => {
  hideLoading()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('$skip', () => {
  it('opens the screen with an empty id after 400 ms, hiding the loading indicator first', async () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    showLoading({ title: '请先登录', mask: true })
    $skip('register')
    vi.advanceTimersByTime(399)
    expect(open).not.toHaveBeenCalled()
    // The indicator stays on through the whole delay; hiding it belongs to the same delayed step
    // as opening the screen.
    expect(loadingShown.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(loadingShown.value).toBe(false)
    expect(open).toHaveBeenCalledWith('/pages/register/index?id=')
  })

  // An undefined delay falls back to 400 ms. The id is encoded, so the "&" in the second row
  // becomes %26 and does not end the value.
  it.each<[ScreenName, unknown, number | undefined, string, number]>([
    ['rezeptfrei', 12, undefined, '/pages/rezeptfrei/index?id=12', 400],
    [
      'NewDemonstrate',
      '感冒 & 发烧',
      800,
      '/pages/NewDemonstrate/index?id=%E6%84%9F%E5%86%92%20%26%20%E5%8F%91%E7%83%A7',
      800,
    ],
  ])('opens %s with %j as the id text after the delay', (name, value, delay, url, wait) => {
    const open = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    $skip(name, value, delay)
    vi.advanceTimersByTime(wait - 1)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith(url)
  })

  it('still acts when the screen that started it has closed', () => {
    const open = vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
    $skip('login', 1)
    // The timer is not tied to a screen, so leaving before the 400 ms are over does not cancel it.
    navigation.reLaunch('/pages/user/index')
    vi.advanceTimersByTime(400)
    expect(open).toHaveBeenCalledOnce()
  })
})

describe('$dispose', () => {
  it('after 700 ms hides the loading indicator and shows a masking tick toast for 700 ms', async () => {
    showLoading({ title: '提交中', mask: true })
    $dispose('删除成功')
    vi.advanceTimersByTime(699)
    expect(loadingShown.value).toBe(true)
    vi.advanceTimersByTime(1)
    // Lets dynamic imports and then waiting promise callbacks finish before the page is read;
    // moving the fake clock alone does not wait for them.
    await vi.dynamicImportSettled()
    await Promise.resolve()
    expect(loadingShown.value).toBe(false)
    expect(toastText()).toBe('删除成功')
    expect(document.querySelector(`.van-toast img`)?.getAttribute('src')).toBe(tickPicture)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    vi.advanceTimersByTime(700)
    await Promise.resolve()
    await vi.runAllTimersAsync()
    expect(toastText()).toBe('')
  })
})

describe('the loading indicator', () => {
  it('is not closed by hideLoading once a toast has taken its place', async () => {
    showLoading({ title: '加载中' })
    // The toast replaces the indicator, so the `hideLoading` that ends a request must not take the
    // message away with it.
    $tishi('请选择规格', 1500)
    hideLoading()
    await Promise.resolve()
    expect(toastText()).toBe('请选择规格')
  })
})

// Accepted are texts of eleven digits starting with 1. The last row has the right digits but is a
// number, and is refused.
describe('isMobilePhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['138 0013 800', false],
    ['1380013800a', false],
    ['', false],
    [13800138000, false],
  ])('%j → %s', (text, yes) => {
    expect(isMobilePhone(text)).toBe(yes)
  })
})

describe('$stopScroll / $canScroll', () => {
  it('blocks touch moves until the very same block is removed', () => {
    const move = () => {
      // Without `cancelable`, `preventDefault` would have no effect and the move would never read
      // as blocked.
      const event = new Event('touchmove', { cancelable: true, bubbles: true })
      document.body.dispatchEvent(event)
      return event.defaultPrevented
    }
    stopScroll()
    // Locks do not add up: after two calls a single `canScroll` must free the page again.
    stopScroll()
    expect(isScrollLocked()).toBe(true)
    expect(document.body.classList.contains('scroll-locked')).toBe(true)
    expect(move()).toBe(true)
    canScroll()
    expect(move()).toBe(false)
    expect(document.body.classList.contains('scroll-locked')).toBe(false)
  })
})
