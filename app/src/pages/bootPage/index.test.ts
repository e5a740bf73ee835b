import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { defineComponent, h } from 'vue'
import AppFrame from '@/frame/AppFrame.vue'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import { barePage, homeBanner } from '@/api/fake-records.ts'
import { homeRequest } from '@/common/home-content.ts'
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
let shop: FakeShop

beforeEach(() => {
  shop = fakeShop()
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
    shop.reply('QueryVersion', ok({ installationPackageUrl: '/pkg.bin' }))
    reLaunch('/pages/bootPage/index')
    launch()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('您有新的版本是否进行更新')
    await vi.advanceTimersByTimeAsync(3900)
    expect(topScreen.value?.route).toBe('/pages/NewHome/index')
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
  })

  it("asks for the home's first answers while it shows; the home takes them without asking again", async () => {
    const banners = [homeBanner({ id: 1, imgUrl: '/b.png' })]
    shop.reply('getswiper', ok(banners))
    shop.reply('floatingWindow', barePage([], true))
    shop.reply('recommend', ok([]))
    shop.reply('BulkGoods', barePage([], true))
    reLaunch('/pages/bootPage/index')
    await vi.dynamicImportSettled()
    await flushPromises()
    for (const name of ['getswiper', 'floatingWindow', 'recommend', 'BulkGoods'] as const)
      expect(shop.calls(name)).toHaveLength(1)
    const sent = shop.seen.length
    expect((await homeRequest('getswiper')).data).toEqual(banners)
    expect(shop.seen).toHaveLength(sent)
    // taken once: a home created later asks afresh
    await homeRequest('getswiper')
    expect(shop.seen).toHaveLength(sent + 1)
  })
})
