/*
 * Mounts a bare button with the directive and checks when its handler runs and with what
 * arguments. The clock is faked before each test, so the timer that a click starts runs out only
 * when the test moves time on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vDebounce } from './debounce.ts'

function button(handler: (...args: string[]) => void, arg?: string) {
  const Comp = defineComponent({
    setup: () => () => withDirectives(h('button'), [[vDebounce, handler, arg]]),
  })
  return mount(Comp)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('v-debounce', () => {
  it('calls the handler once, 300 ms after the last of a burst of five taps', async () => {
    const handler = vi.fn()
    const wrapper = button(handler)
    for (let i = 0; i < 5; i++) {
      await wrapper.trigger('click')
      // 250 ms is short of 300, so each tap cancels the one before. After the fifth, 50 ms more
      // complete its 300.
      vi.advanceTimersByTime(250)
    }
    expect(handler).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(handler).toHaveBeenCalledOnce()
    expect(handler).toHaveBeenCalledWith()
  })

  it('passes the comma-separated argument text as texts', async () => {
    const handler = vi.fn()
    const wrapper = button(handler, '12,red,')
    await wrapper.trigger('click')
    vi.advanceTimersByTime(300)
    // The comma at the end of "12,red," yields a third, empty argument.
    expect(handler).toHaveBeenCalledWith('12', 'red', '')
  })

  it('drops a pending call when the control goes away', async () => {
    const handler = vi.fn()
    const wrapper = button(handler)
    await wrapper.trigger('click')
    wrapper.unmount()
    vi.advanceTimersByTime(300)
    expect(handler).not.toHaveBeenCalled()
  })
})
