// Test support: mount one screen inside its own page context, so a test can drive its lifecycle
// (load with a query, show, hide, unload, pull-down, reach-bottom, back key) without the frame.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h, type Component } from 'vue'
import { PageContext, pageKey, type Query } from './page-context.ts'
import { installHelpers } from '@/common/helpers.ts'
import { installDebounce } from '@/common/debounce.ts'
import type { Route } from '@/pages.ts'

export interface MountedScreen {
  wrapper: VueWrapper
  ctx: PageContext
  /** Waits for pending answers and the re-render that follows them. */
  settle(): Promise<void>
}

/**
 * Mounts `screen` as the front screen of `route` with the query given: load runs, then show.
 * A fresh Pinia is active for the screen and the test.
 */
export async function mountScreen(
  screen: Component,
  options: { route?: Route; query?: Query; attachTo?: Element } = {},
): Promise<MountedScreen> {
  const ctx = new PageContext(options.route ?? '/pages/test/index', options.query ?? {})
  const pinia = createPinia()
  setActivePinia(pinia)
  const host = { setup: () => () => h(screen, { onVnodeMounted: () => ctx.markMounted() }) }
  const wrapper = mount(host, {
    attachTo: options.attachTo,
    global: {
      plugins: [pinia, { install: installHelpers }, { install: installDebounce }],
      provide: { [pageKey as symbol]: ctx },
    },
  })
  ctx.setActive(true)
  const settle = async () => {
    await flushPromises()
  }
  await settle()
  return { wrapper, ctx, settle }
}

/** Hides the screen and brings it back, as a return to a tab does, and waits for what that asks. */
export async function showAgain(ctx: PageContext): Promise<void> {
  ctx.setActive(false)
  ctx.setActive(true)
  await flushPromises()
}
