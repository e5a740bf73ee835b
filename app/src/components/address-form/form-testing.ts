// Test support of the address forms: typing into a field, submitting, and the body the shop was sent.
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { FakeShop } from '@/api/fake-shop.ts'

export async function type(view: VueWrapper, test: string, value: string): Promise<void> {
  await view.get(`[data-test=${test}] input`).setValue(value)
}

/** Submits the form and waits for its rules and the answer. */
export async function save(view: VueWrapper): Promise<void> {
  await view.get('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(0)
}

export function sentBody(shop: FakeShop): unknown {
  return shop.last().json
}
