// Test helper for the account screens: mounts one screen inside its own page context, the way the
// screen host does, and brings it to the front (load, then show).
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { PageContext, pageKey } from '@/platform/page-context.ts'

export function mountScreen(screen: Component, route: string, query: Record<string, string> = {}) {
  const ctx = new PageContext(route, query)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { plugins: [createPinia()], provide: { [pageKey as symbol]: ctx } },
  })
  ctx.markMounted()
  ctx.setActive(true)
  return { wrapper, ctx }
}

/** Hides the screen and brings it back, as a return to a tab does. */
export async function showAgain(ctx: PageContext) {
  ctx.setActive(false)
  ctx.setActive(true)
  await flushPromises()
}
