import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterPageLoad } from './page-load.ts'

/** A picture in the document that has not loaded yet (happy-dom loads none and calls each complete). */
function loadingPicture(loading: 'lazy' | 'eager'): HTMLImageElement {
  const picture = document.createElement('img')
  picture.loading = loading
  Object.defineProperty(picture, 'complete', { configurable: true, get: () => false })
  document.body.append(picture)
  return picture
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('afterPageLoad', () => {
  it.each(['load', 'error'])('should wait for a first-screen picture until its %s', async (outcome) => {
    vi.useFakeTimers()
    const picture = loadingPicture('eager')
    const then = vi.fn()
    afterPageLoad(then)
    await vi.runAllTimersAsync()
    expect(then).not.toHaveBeenCalled()
    picture.dispatchEvent(new Event(outcome))
    await vi.runAllTimersAsync()
    expect(then).toHaveBeenCalledOnce()
  })

  it('should not wait for lazy pictures, nor for pictures drawn the same task', async () => {
    vi.useFakeTimers()
    loadingPicture('lazy')
    const then = vi.fn()
    afterPageLoad(then)
    // a screen drawn in the same task puts its pictures in after the call
    const drawnNow = loadingPicture('eager')
    await vi.runAllTimersAsync()
    expect(then).not.toHaveBeenCalled()
    drawnNow.dispatchEvent(new Event('load'))
    await vi.runAllTimersAsync()
    expect(then).toHaveBeenCalledOnce()
  })
})
