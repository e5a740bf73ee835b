/*
 * Checks the lifecycle composables on a screen mounted by `mountScreen`, driving its page context
 * by hand with `setActive`, `close` and `backPress`. The handlers write to a log, so one
 * comparison covers both how often and in what order they ran.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle.ts'
import { mountScreen } from './testing.ts'

describe('screen lifecycle in its page context', () => {
  it('loads once with the query, then shows; hides and shows on every return; unloads on close', async () => {
    const log: string[] = []
    const Screen = defineComponent({
      setup() {
        // Registered ahead of `onLoad`, yet the log must begin with the load: the order follows
        // the kind of event, not registration.
        onShow(() => log.push('show'))
        onLoad((query) => log.push(`load ${query.id}`))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        return () => h('div')
      },
    })
    const { ctx } = await mountScreen(Screen, { query: { id: '12' } })
    ctx.setActive(false)
    ctx.setActive(true)
    // The screen is active already, so no second show is logged.
    ctx.setActive(true)
    ctx.close()
    ctx.setActive(true)
    expect(log).toEqual(['load 12', 'show', 'hide', 'show', 'unload'])
  })

  it('drops the handlers of a component that unmounts', async () => {
    const log: string[] = []
    const Part = defineComponent({
      setup() {
        onShow(() => log.push('part show'))
        onBackPress(() => true)
        return () => h('i')
      },
    })
    const shown = ref(true)
    const Screen = defineComponent({ setup: () => () => h('div', shown.value ? [h(Part)] : []) })
    const { ctx, settle } = await mountScreen(Screen)
    expect(ctx.backPress()).toBe(true)
    shown.value = false
    // The handlers are dropped in `onUnmounted`, which runs once Vue has rendered the change.
    await settle()
    ctx.setActive(false)
    ctx.setActive(true)
    expect(log).toEqual(['part show'])
    expect(ctx.backPress()).toBe(false)
  })
})
