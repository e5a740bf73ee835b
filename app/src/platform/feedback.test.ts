/*
 * Drives the modal dialog and the action sheet through the real DOM. Each case starts the call
 * without awaiting it, clicks a button with `press`, then checks what the promise resolves with.
 * The dialog appears without a frame, whereas the sheet is only reactive state until a mounted
 * AppFrame draws it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeDialog } from 'vant'
import AppFrame from '@/frame/AppFrame.vue'
import { showActionSheet, showModal } from './feedback.ts'

afterEach(() => closeDialog())

/** Clicks the element once it stands on the screen (one that is leaving or left hidden is skipped). */
async function press(selector: string) {
  const visible = () =>
    [...document.querySelectorAll<HTMLElement>(selector)].find(
      (el) => !el.closest('[style*="display: none"], [class*="-leave-active"]'),
    )
  // `showModal` imports its dialog on first use, so the button may not be there yet.
  await expect.poll(visible).toBeTruthy()
  visible()!.click()
}

describe('showModal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('answers %s', async (button, answer) => {
    const asked = showModal({ title: '系统提示', content: '确定删除该地址吗？' })
    await press(`.van-dialog__${button}`)
    await expect(asked).resolves.toEqual(answer)
  })
})

describe('showActionSheet', () => {
  it('resolves with the index of the chosen item, or null when dismissed', async () => {
    const frame = mount(AppFrame, { attachTo: document.body })
    const chosen = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // `nth-child` counts from 1 and `tapIndex` from 0, so the second item answers 1.
    await press('.van-action-sheet__item:nth-child(2)')
    await expect(chosen).resolves.toEqual({ tapIndex: 1 })
    const dismissed = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    await press('.van-action-sheet__cancel')
    await expect(dismissed).resolves.toBeNull()
    frame.unmount()
  })
})
