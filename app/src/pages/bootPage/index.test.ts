import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { defineComponent, h } from 'vue'
import AppFrame from '@/frame/AppFrame.vue'
import { fakeShop } from '@/api/fake-shop.ts'
import { launch } from '@/launch.ts'
import { reLaunch, resetNavigation, topScreen } from '@/platform/navigation.ts'

// The start-up screen is the real one; every other route shows a plain stand-in.
vi.mock('@/pages.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages.ts')>()
  const standIn = defineComponent({ setup: () => () => h('div', 'stand-in') })
  return {
    ...real,
    screenLoader: (route: string) =>
      route === '/pages/bootPage/index' ? real.screenLoader(route) : async () => ({ default: standIn }),
  }
})

let frame: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  resetNavigation()
  frame = mount(AppFrame)
})
afterEach(() => {
  closeDialog()
  frame.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the start-up screen', () => {
  it('shows the start-up picture under no top bar, then switches to the home tab after 4000 ms', async () => {
    reLaunch('/pages/bootPage/index')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(frame.find('img.boot').attributes('src')).toBe('/static/NewHome/startup.png')
    expect(frame.find('.top-bar').exists()).toBe(false)
    expect(frame.find('.tab-bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(3999)
    expect(topScreen.value?.route).toBe('/pages/bootPage/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(topScreen.value?.route).toBe('/pages/NewHome/index')
    expect(frame.find('section[data-route="/pages/bootPage/index"]').exists()).toBe(false)
  })

  it('switches to the home tab even while the version dialog is open', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Mobile')
    const shop = fakeShop()
    shop.answer({
      body: { code: { errcode: '0', errmessage: '' }, data: { installationPackageUrl: '/pkg.bin' } },
    })
    reLaunch('/pages/bootPage/index')
    launch()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('您有新的版本是否进行更新')
    await vi.advanceTimersByTimeAsync(3900)
    expect(topScreen.value?.route).toBe('/pages/NewHome/index')
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })
})
