// Test helpers for the screens built on the city picker: taps by visible text and the modal dialog.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import type { Component } from 'vue'
import { loadRegionTree } from '@/common/regions/tree.ts'

export async function tap(w: VueWrapper, selector: string, text: string): Promise<void> {
  const target = w.findAll(selector).find((el) => el.text() === text)
  if (!target) throw new Error(`nothing to tap: ${text}`)
  await target.trigger('click')
}

/** Taps a row of the current level, then a row of the next, and so on. */
export async function walk(w: VueWrapper, names: readonly string[]): Promise<void> {
  for (const name of names) await tap(w, '.region-list__row', name)
}

const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')

/** The open dialog's title and text, once it is shown, and a way to answer it. */
export async function dialog() {
  await vi.waitFor(() => expect(shownDialog()).toBeDefined())
  const shown = shownDialog()
  return {
    title: shown?.querySelector('.van-dialog__header')?.textContent?.trim(),
    text: shown?.querySelector('.van-dialog__message')?.textContent?.trim(),
    answer: async (button: 'confirm' | 'cancel') => {
      shown?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
      await flushPromises()
    },
  }
}

/** Closes any dialog and waits until it is gone, so the next test starts without one. */
export async function closeDialogs(): Promise<void> {
  closeDialog()
  await vi.waitFor(() => expect(shownDialog()).toBeUndefined())
}

/**
 * The setup of a screen built on the city picker: the region tree loaded, the saved keys cleared before
 * each test, dialogs closed, the screen unmounted and the mocks cleared after it. Returns the opener.
 */
export function regionScreen(screen: Component): () => Promise<VueWrapper> {
  let wrapper: VueWrapper | undefined
  beforeAll(() => loadRegionTree())
  beforeEach(() => localStorage.clear())
  afterEach(async () => {
    await closeDialogs()
    wrapper?.unmount()
    vi.clearAllMocks()
  })
  return async () => {
    wrapper = mount(screen, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }
}
