import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import AppFrame from '@/frame/AppFrame.vue'
import { installDebounce } from '@/common/debounce.ts'
import { installHelpers } from '@/common/helpers.ts'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import {
  barePage,
  floatingWindowEntry,
  goodsItem,
  homeBanner,
  recommendationBlock,
} from '@/api/fake-records.ts'
import { launch } from '@/launch.ts'
import { pressBack, reLaunch, resetNavigation, stack, topScreen } from '@/platform/navigation.ts'
import { setStorageSync } from '@/platform/storage.ts'

// The start-up screen is the real one, and so is the home where a test says so; every other route
// shows a plain stand-in.
const realScreens = vi.hoisted(() => new Set<string>(['/pages/bootPage/index']))
vi.mock('@/pages.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages.ts')>()
  const standIn = defineComponent({ setup: () => () => h('div', 'stand-in') })
  return {
    ...real,
    screenLoader: (route: string) =>
      realScreens.has(route) ? real.screenLoader(route) : async () => ({ default: standIn }),
  }
})

let frame: VueWrapper
let shop: FakeShop

beforeEach(() => {
  shop = fakeShop()
  vi.useFakeTimers()
  resetNavigation()
  frame = mount(AppFrame, {
    global: { plugins: [createPinia(), { install: installHelpers }, { install: installDebounce }] },
  })
})
afterEach(() => {
  realScreens.delete('/pages/NewHome/index')
  localStorage.clear()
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

  it('prepares the home under it: asked for once, drawn from the answers, shown only when it takes over', async () => {
    realScreens.add('/pages/NewHome/index')
    setStorageSync('locationsk', '余杭区')
    shop.reply('getswiper', ok([homeBanner({ id: 1, imgUrl: '/uploads/banner1.png' })]))
    shop.reply(
      'floatingWindow',
      barePage(
        [floatingWindowEntry({ jumpUrl: '7', imgUrl: '/uploads/tile7.png', theContentOf: '感冒灵' })],
        true,
      ),
    )
    shop.reply('recommend', ok([recommendationBlock({ title: '热销', goodsInfos: [] })]))
    shop.reply('BulkGoods', barePage([goodsItem({ id: 3, goodsId: 3, goodsName: '板蓝根颗粒' })], true))
    reLaunch('/pages/bootPage/index')
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    // the home draws what lies below its first screenful after the first frame
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)

    const home = frame.get('section[data-route="/pages/NewHome/index"]')
    const boot = () => frame.find('section[data-route="/pages/bootPage/index"]')
    expect(home.classes()).toContain('screen--prepared')
    expect(home.attributes('inert')).toBe('')
    expect(stack.value.map((entry) => entry.route)).toEqual(['/pages/bootPage/index'])
    expect(frame.find('.tab-bar').exists()).toBe(false)
    expect(home.find('.swipers__picture').attributes('src')).toBe('/uploads/banner1.png')
    expect(home.find('[data-test=shortcut]').text()).toBe('感冒灵')
    expect(home.text()).toContain('板蓝根颗粒')
    // not shown yet: the district is read only after the home shows
    await vi.advanceTimersByTimeAsync(3000)
    expect(home.get('[data-test=district]').text()).toBe('选择区域')
    expect(boot().exists()).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(topScreen.value?.route).toBe('/pages/NewHome/index')
    expect(boot().exists()).toBe(false)
    expect(home.classes()).not.toContain('screen--prepared')
    expect(home.attributes('inert')).toBeUndefined()
    expect(frame.find('.tab-bar__item--selected').attributes('data-tab')).toBe('/pages/NewHome/index')
    await vi.advanceTimersByTimeAsync(700)
    expect(home.get('[data-test=district]').text()).toBe('余杭区')
    for (const name of ['getswiper', 'floatingWindow', 'recommend', 'BulkGoods'] as const)
      expect(shop.calls(name)).toHaveLength(1)
    expect(pressBack()).toBe('quit')
  })
})
