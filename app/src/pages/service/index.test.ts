/*
 * Covers three screens that lead to an embedded web page: the customer-service screen, the consult
 * tab that restarts at it, and the banner page. The web view's address comes from an environment
 * setting and the route query for the first, and from the store for the banner. Navigation is
 * replaced by spies, so closing, restarting and requests from the chat page are checked by the
 * path they would open. Each test stubs its setting before mounting and then reads the web view or
 * the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import BannerPage from '../BannaParticulars/index.vue'
import ConsultTab from '../consult/index.vue'
import ServiceScreen from './index.vue'

vi.mock('@/platform/navigation.ts', () => ({
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
}))

const chat = 'https://chat.example.com/webchat?accessId=shop-1&fromUrl=&urlTitle=&language=ZHCN'
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

// Unmounted first, so a screen from one test no longer reacts to messages or visibility changes in
// the next.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.unstubAllEnvs()
  vi.clearAllMocks()
})

describe('the customer-service screen', () => {
  // The id '1' marks an opening from the tab, and closing then goes to the home tab; without it,
  // closing goes one screen back.
  it.each([
    ['the tab', { id: '1' }, 'home'],
    ['a goods detail screen', {}, 'back'],
  ])('should close, when opened from %s, to the %s', async (_from, query, target) => {
    vi.stubEnv('VITE_SERVICE_CHAT_URL', chat)
    mounted = await mountScreen(ServiceScreen, { route: '/pages/service/index', query })
    expect(mounted.wrapper.get('[data-test=web-view]').attributes('src')).toBe(chat)
    await mounted.wrapper.get('[data-test=close]').trigger('click')
    if (target === 'home') expect(switchTab).toHaveBeenCalledWith('/pages/NewHome/index')
    else expect(navigateBack).toHaveBeenCalledWith()
  })

  // The goods id is appended to the shop's own page alone. '12&x=1' is dropped whole, not escaped
  // or cut down to 12, and a hosted address is shown unchanged even when an id is given.
  it.each([
    [
      "the shop's own page when the setting is left out",
      undefined,
      {},
      `${location.origin}/chat/?accessId=heyue&fromUrl=&urlTitle=&language=ZHCN`,
    ],
    [
      "the goods to the shop's own page",
      undefined,
      { goodsId: '12' },
      `${location.origin}/chat/?accessId=heyue&fromUrl=&urlTitle=&language=ZHCN&goodsId=12`,
    ],
    [
      'no goods id that is not one',
      undefined,
      { goodsId: '12&x=1' },
      `${location.origin}/chat/?accessId=heyue&fromUrl=&urlTitle=&language=ZHCN`,
    ],
    ['a hosted chat its address as it stands', chat, { goodsId: '12' }, chat],
  ])('should show %s', async (_case, setting, query, shown) => {
    // Undefined leaves the setting alone, which selects the shop's own page. An empty string is a
    // different case and shows the notice instead.
    if (setting !== undefined) vi.stubEnv('VITE_SERVICE_CHAT_URL', setting)
    mounted = await mountScreen(ServiceScreen, { route: '/pages/service/index', query })
    expect(mounted.wrapper.get('[data-test=web-view]').attributes('src')).toBe(shown)
  })

  // A message counts when its origin equals the page's own and its content fits: the goods id 7
  // opens the detail, while '7&a' or a foreign origin opens nothing.
  it.each([
    ['the login screen', { type: 'heyue-chat-login' }, location.origin, '/pages/login/index'],
    [
      'a goods detail',
      { type: 'heyue-chat-goods', goodsId: 7 },
      location.origin,
      '/pages/rezeptfrei/index?id=7',
    ],
    ['nothing for another origin', { type: 'heyue-chat-login' }, 'https://evil.example', null],
    [
      'nothing for a goods id that is not a number',
      { type: 'heyue-chat-goods', goodsId: '7&a' },
      location.origin,
      null,
    ],
  ])('should open %s when the chat page asks', async (_case, data, origin, screen) => {
    mounted = await mountScreen(ServiceScreen, { route: '/pages/service/index', query: { id: '1' } })
    window.dispatchEvent(new MessageEvent('message', { data, origin }))
    if (screen) expect(navigateTo).toHaveBeenCalledWith(screen)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['no chat address is set', ''],
    ['the address is no web address', 'javascript:alert(1)'],
  ])('should show "客服暂未开通" and no web view when %s', async (_case, setting) => {
    vi.stubEnv('VITE_SERVICE_CHAT_URL', setting)
    mounted = await mountScreen(ServiceScreen, { route: '/pages/service/index', query: { id: '1' } })
    expect(mounted.wrapper.find('[data-test=web-view]').exists()).toBe(false)
    expect(mounted.wrapper.get('[data-test=notice]').text()).toBe('客服暂未开通')
  })
})

describe('the "在线咨询" tab', () => {
  it('should restart at the customer-service screen with id "1" on every show', async () => {
    mounted = await mountScreen(ConsultTab, { route: '/pages/consult/index' })
    expect(reLaunch).toHaveBeenCalledWith('/pages/service/index?id=1')
    // Mounting already counted as the first show; hiding and showing again has to trigger a second
    // restart.
    mounted.ctx.setActive(false)
    mounted.ctx.setActive(true)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })
})

describe('the banner page', () => {
  it('should show the page whose address the store holds when it is shown', async () => {
    mounted = await mountScreen(BannerPage, { route: '/pages/BannaParticulars/index' })
    expect(mounted.wrapper.find('[data-test=web-view]').exists()).toBe(false)
    // The address is set while the page is mounted, so the page must be hidden and shown again
    // before it appears.
    useStore().skipscek('https://heyue.example.com/promotion/spring')
    mounted.ctx.setActive(false)
    mounted.ctx.setActive(true)
    await mounted.settle()
    expect(mounted.wrapper.get('[data-test=web-view]').attributes('src')).toBe(
      'https://heyue.example.com/promotion/spring',
    )
    // An address that is not a web address removes the view instead of leaving the earlier page in
    // place.
    useStore().skipscek('javascript:alert(document.cookie)')
    mounted.ctx.setActive(false)
    mounted.ctx.setActive(true)
    await mounted.settle()
    expect(mounted.wrapper.find('[data-test=web-view]').exists()).toBe(false)
  })
})
