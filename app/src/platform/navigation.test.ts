import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AppFrame from '@/frame/AppFrame.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle.ts'
import {
  navigateBack,
  navigateTo,
  prepareTab,
  pressBack,
  reLaunch,
  redirectTo,
  resetNavigation,
  setAppVisible,
  setQuitHandler,
  stack,
  switchTab,
} from './navigation.ts'
import type { Route } from '@/pages.ts'

// Every route shows a probe screen that writes its lifecycle into `log` and keeps a counter as its state.
const log: string[] = []
const backTaken = new Set<string>()
/** Where each back the probes were asked about came from. */
const backSources: string[] = []
let instances = 0

vi.mock('@/pages.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages.ts')>()
  return { ...real, screenLoader: (route: string) => async () => ({ default: probe(route) }) }
})

function probe(route: string) {
  const name = route.split('/')[2]
  return defineComponent({
    setup() {
      const self = `${name}#${++instances}`
      const count = ref(0)
      onLoad((query) => log.push(`${self} load ${JSON.stringify(query)}`))
      onShow(() => log.push(`${self} show`))
      onHide(() => log.push(`${self} hide`))
      onUnload(() => log.push(`${self} unload`))
      onBackPress((event) => {
        backSources.push(event.from)
        return backTaken.has(name!)
      })
      return () =>
        h('button', { class: 'probe', 'data-self': self, onClick: () => count.value++ }, String(count.value))
    },
  })
}

let frame: VueWrapper

async function settle() {
  await flushPromises()
}

function routes(): string[] {
  return stack.value.map((entry) => entry.route.split('/')[2]!)
}

function front(): { self: string; count: string } {
  const active = frame
    .findAll('section.screen')
    .filter((s) => (s.element as HTMLElement).style.display !== 'none' && !s.classes('screen--prepared'))
  expect(active).toHaveLength(1)
  const button = active[0]!.find('.probe')
  return { self: button.attributes('data-self')!, count: button.text() }
}

function take(): string[] {
  return log.splice(0)
}

beforeEach(async () => {
  resetNavigation()
  log.length = 0
  backTaken.clear()
  backSources.length = 0
  instances = 0
  frame = mount(AppFrame)
  reLaunch('/pages/NewHome/index')
  await settle()
  take()
})

afterEach(() => frame.unmount())

interface StackCase {
  name: string
  run: () => void | Promise<void>
  stack: string[]
  events: string[]
}

describe('the stack of live screens', () => {
  it.each<StackCase>([
    {
      name: 'push opens a screen on top, hiding the one below',
      run: () => navigateTo('/pages/rezeptfrei/index?id=12'),
      stack: ['NewHome', 'rezeptfrei'],
      events: ['NewHome#1 hide', 'rezeptfrei#2 load {"id":"12"}', 'rezeptfrei#2 show'],
    },
    {
      name: 'replace closes the front screen and opens another in its place',
      run: async () => {
        navigateTo('/pages/rezeptfrei/index?id=1')
        await settle()
        take()
        redirectTo('/pages/login/index')
      },
      stack: ['NewHome', 'login'],
      events: ['rezeptfrei#2 unload', 'login#3 load {}', 'login#3 show'],
    },
    {
      name: 'switching tab closes every screen that is no tab',
      run: async () => {
        navigateTo('/pages/rezeptfrei/index?id=1')
        navigateTo('/pages/login/index')
        await settle()
        take()
        switchTab('/pages/user/index')
      },
      stack: ['user'],
      events: ['login#3 unload', 'rezeptfrei#2 unload', 'user#4 load {}', 'user#4 show'],
    },
    {
      name: 'back by N closes N screens and shows the one below',
      run: async () => {
        for (const name of ['message', 'position', 'details'] as const) navigateTo(`/pages/${name}/index`)
        await settle()
        take()
        navigateBack(2)
      },
      stack: ['NewHome', 'message'],
      events: ['details#4 unload', 'position#3 unload', 'message#2 show'],
    },
    {
      name: 'back by more than the stack holds stops at the bottom screen',
      run: async () => {
        navigateTo('/pages/message/index')
        await settle()
        take()
        navigateBack(5)
      },
      stack: ['NewHome'],
      events: ['message#2 unload', 'NewHome#1 show'],
    },
    {
      name: 'restart closes every screen, tabs included',
      run: async () => {
        switchTab('/pages/user/index')
        navigateTo('/pages/message/index')
        await settle()
        take()
        reLaunch('/pages/payment-success/index?orderId=9')
      },
      stack: ['payment-success'],
      events: [
        'message#3 unload',
        'user#2 unload',
        'NewHome#1 unload',
        'payment-success#4 load {"orderId":"9"}',
        'payment-success#4 show',
      ],
    },
    {
      name: 'pushing a tab route switches to the tab',
      run: () => navigateTo('/pages/shopping/index?x=1'),
      stack: ['shopping'],
      events: ['NewHome#1 hide', 'shopping#2 load {}', 'shopping#2 show'],
    },
  ])('$name', async ({ run, stack: expected, events }) => {
    await run()
    await settle()
    expect(routes()).toEqual(expected)
    expect(take()).toEqual(events)
    expect(front().self.split('#')[0]).toBe(expected.at(-1))
  })

  it('keeps a covered screen with its state and shows it again on return', async () => {
    navigateTo('/pages/message/index')
    await settle()
    take()
    await frame.find('section.screen:not([style*="none"]) .probe').trigger('click')
    expect(front()).toEqual({ self: 'message#2', count: '1' })
    navigateTo('/pages/position/index')
    await settle()
    navigateBack()
    await settle()
    expect(front()).toEqual({ self: 'message#2', count: '1' })
    expect(take()).toEqual([
      'message#2 hide',
      'position#3 load {}',
      'position#3 show',
      'position#3 unload',
      'message#2 show',
    ])
    expect(frame.findAll('section.screen')).toHaveLength(2)
  })

  it('lets the same route stand twice as two screens', async () => {
    navigateTo('/pages/AddressSelection/index')
    navigateTo('/pages/newAdd/index')
    navigateTo('/pages/AddressSelection/index?id=2')
    await settle()
    expect(routes()).toEqual(['NewHome', 'AddressSelection', 'newAdd', 'AddressSelection'])
    expect(front().self).toBe('AddressSelection#4')
    navigateBack(2)
    await settle()
    expect(front().self).toBe('AddressSelection#2')
  })

  it('creates a tab once and keeps it, state and all, until a restart', async () => {
    await frame.find('.probe').trigger('click')
    switchTab('/pages/user/index')
    await settle()
    navigateTo('/pages/message/index')
    await settle()
    switchTab('/pages/NewHome/index')
    await settle()
    expect(front()).toEqual({ self: 'NewHome#1', count: '1' })
    expect(take()).toEqual([
      'NewHome#1 hide',
      'user#2 load {}',
      'user#2 show',
      'user#2 hide',
      'message#3 load {}',
      'message#3 show',
      'message#3 unload',
      'NewHome#1 show',
    ])
    reLaunch('/pages/message/index')
    switchTab('/pages/NewHome/index')
    await settle()
    expect(front().self).not.toBe('NewHome#1')
    expect(front().count).toBe('0')
  })

  it('prepares a tab under the front screen: loaded and drawn, unshown and out of reach until switched to', async () => {
    reLaunch('/pages/bootPage/index')
    await settle()
    take()
    prepareTab('/pages/NewHome/index')
    prepareTab('/pages/NewHome/index')
    await settle()
    expect(routes()).toEqual(['bootPage'])
    expect(take()).toEqual(['NewHome#3 load {}'])
    expect(front().self).toBe('bootPage#2')
    const under = frame.get('section[data-route="/pages/NewHome/index"]')
    expect((under.element as HTMLElement).style.display).not.toBe('none')
    expect(under.attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    expect(frame.find('.tab-bar').exists()).toBe(false)

    switchTab('/pages/NewHome/index')
    await settle()
    expect(routes()).toEqual(['NewHome'])
    expect(take()).toEqual(['bootPage#2 unload', 'NewHome#3 show'])
    expect(front().self).toBe('NewHome#3')
    expect(under.classes()).not.toContain('screen--prepared')
    expect(under.attributes('inert')).toBeUndefined()
    expect(frame.find('.tab-bar__item--selected').attributes('data-tab')).toBe('/pages/NewHome/index')
    // a tab that is live already stays as it is
    prepareTab('/pages/NewHome/index')
    await settle()
    expect(take()).toEqual([])
    expect(frame.findAll('section.screen')).toHaveLength(1)
  })

  it('closes a prepared tab that never came to the front on a restart, unshown', async () => {
    reLaunch('/pages/bootPage/index')
    prepareTab('/pages/user/index')
    await settle()
    take()
    reLaunch('/pages/message/index')
    await settle()
    expect(take()).toEqual(['user#2 unload', 'bootPage#3 unload', 'message#4 load {}', 'message#4 show'])
    expect(frame.findAll('section.screen').map((s) => s.attributes('data-route'))).toEqual([
      '/pages/message/index',
    ])
  })

  it('switches tabs from the tab bar without recreating them', async () => {
    await frame.find('[data-tab="/pages/user/index"]').trigger('click')
    await settle()
    await frame.find('[data-tab="/pages/NewHome/index"]').trigger('click')
    await settle()
    expect(front().self).toBe('NewHome#1')
    expect(frame.findAll('section.screen').map((s) => s.attributes('data-route'))).toEqual([
      '/pages/NewHome/index',
      '/pages/user/index',
    ])
    expect(frame.find('.tab-bar__item--selected').attributes('data-tab')).toBe('/pages/NewHome/index')
  })
})

describe('the back key', () => {
  it.each<Route>([
    '/pages/NewHome/index',
    '/pages/classify-list/index',
    '/pages/consult/index',
    '/pages/shopping/index',
    '/pages/user/index',
    '/pages/bootPage/index',
  ])('leaves the app on the quit point %s', async (route) => {
    const quit = vi.fn()
    setQuitHandler(quit)
    reLaunch(route)
    await settle()
    expect(pressBack()).toBe('quit')
    expect(quit).toHaveBeenCalledOnce()
    expect(stack.value.map((e) => e.route)).toEqual([route])
  })

  it('goes back one screen elsewhere', async () => {
    navigateTo('/pages/message/index')
    navigateTo('/pages/position/index')
    await settle()
    expect(pressBack()).toBe('back')
    expect(routes()).toEqual(['NewHome', 'message'])
  })

  it('is taken by a screen whose back-press handler answers true', async () => {
    navigateTo('/pages/ChooseToPay/index')
    await settle()
    backTaken.add('ChooseToPay')
    expect(pressBack()).toBe('handled')
    expect(routes()).toEqual(['NewHome', 'ChooseToPay'])
  })

  it("tells the handlers where a back came from, and lets them refuse the app's own backs", async () => {
    navigateTo('/pages/message/index')
    navigateTo('/pages/ChooseToPay/index')
    await settle()
    backTaken.add('ChooseToPay')
    navigateBack()
    pressBack()
    expect(routes()).toEqual(['NewHome', 'message', 'ChooseToPay'])
    backTaken.clear()
    navigateBack()
    expect(routes()).toEqual(['NewHome', 'message'])
    pressBack()
    expect(routes()).toEqual(['NewHome'])
    expect(backSources).toEqual(['navigateBack', 'backbutton', 'navigateBack', 'backbutton'])
  })

  it('on a lone screen opened by a link, goes to the home tab', async () => {
    reLaunch('/pages/rezeptfrei/index?id=3')
    await settle()
    expect(pressBack()).toBe('back')
    expect(routes()).toEqual(['NewHome'])
  })
})

describe('the app going to the background', () => {
  it('hides the front screen and shows it again on return', async () => {
    setAppVisible(false)
    setAppVisible(true)
    expect(take()).toEqual(['NewHome#1 hide', 'NewHome#1 show'])
  })

  it('leaves a screen that opens in the background unshown until the app returns', async () => {
    setAppVisible(false)
    take()
    navigateTo('/pages/message/index')
    await settle()
    setAppVisible(true)
    expect(take()).toEqual(['message#2 load {}', 'message#2 show'])
  })
})
