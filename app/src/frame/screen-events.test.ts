import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppFrame from './AppFrame.vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/lifecycle.ts'
import { reLaunch, resetNavigation } from '@/platform/navigation.ts'
import type { Route } from '@/pages.ts'

const events: string[] = []

vi.mock('@/pages.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages.ts')>()
  const screen = defineComponent({
    setup() {
      onPullDownRefresh(() => events.push('pullDownRefresh'))
      onReachBottom(() => events.push('reachBottom'))
      return () => h('div', { class: 'content' })
    },
  })
  return { ...real, screenLoader: () => async () => ({ default: screen }) }
})

let frame: VueWrapper

async function open(route: Route) {
  reLaunch(route)
  await flushPromises()
  return frame.find('section.screen .screen__body')
}

/** Lays out the scroll area: `gap` px between the end of the content and the bottom of the viewport. */
function scrollTo(body: Element, gap: number) {
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: 600 })
  body.scrollTop = 2000 - 600 - gap
  body.dispatchEvent(new Event('scroll'))
}

function touch(body: Element, type: string, clientY?: number) {
  const event = new Event(type, { cancelable: true })
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientX: 0, clientY }] })
  body.dispatchEvent(event)
}

beforeEach(() => {
  resetNavigation()
  events.length = 0
  frame = mount(AppFrame)
})
afterEach(() => frame.unmount())

describe('reaching the bottom', () => {
  it.each<{ route: Route; near: number; far: number }>([
    { route: '/pages/myOrder/index', near: 126, far: 127 },
    { route: '/pages/MyRating/index', near: 50, far: 51 },
  ])('on $route fires within $near px, once until the end moves away', async ({ route, near, far }) => {
    const body = (await open(route)).element
    scrollTo(body, far)
    expect(events).toEqual([])
    scrollTo(body, near)
    scrollTo(body, near - 10)
    expect(events).toEqual(['reachBottom'])
    scrollTo(body, 400)
    scrollTo(body, 0)
    expect(events).toEqual(['reachBottom', 'reachBottom'])
  })
})

describe('pull-down refresh', () => {
  it('on the order list reveals a black area and refreshes until the screen stops it', async () => {
    const body = await open('/pages/myOrder/index')
    body.element.scrollTop = 0
    touch(body.element, 'touchstart', 100)
    touch(body.element, 'touchmove', 260)
    await flushPromises()
    const area = frame.find('.screen__pull')
    expect(area.attributes('style')).toContain('background: #000')
    expect(area.attributes('style')).toContain('height: 80px')
    touch(body.element, 'touchend')
    await flushPromises()
    expect(events).toEqual(['pullDownRefresh'])
    expect(area.attributes('style')).toContain('height: 50px')
    stopPullDownRefresh()
    await flushPromises()
    expect(area.attributes('style')).toContain('height: 0px')
  })

  it('on the order list does nothing for a short pull', async () => {
    const body = await open('/pages/myOrder/index')
    touch(body.element, 'touchstart', 100)
    touch(body.element, 'touchmove', 150)
    touch(body.element, 'touchend')
    expect(events).toEqual([])
  })

  it('is not there on any other screen', async () => {
    const body = await open('/pages/MyRating/index')
    touch(body.element, 'touchstart', 100)
    touch(body.element, 'touchmove', 400)
    touch(body.element, 'touchend')
    expect(frame.find('.screen__pull').exists()).toBe(false)
    expect(events).toEqual([])
  })
})
