/*
 * Checks where failures end up: `endQuietly` and the screen's lifecycle handlers are given errors,
 * and a stub of the global `reportError` shows which of them were reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { endQuietly } from '@/api/request.ts'
import { NoAnswer } from './http.ts'
import { onLoad, onShow } from './lifecycle.ts'
import { mountScreen } from './testing.ts'

let reported: ReturnType<typeof vi.fn>
beforeEach(() => {
  reported = vi.fn()
  vi.stubGlobal('reportError', reported)
})
afterEach(() => vi.unstubAllGlobals())

describe('faults of the code', () => {
  it.each([
    ['a request without an answer ends quietly', new NoAnswer(new TypeError('offline')), []],
    ['a fault in handling an answer is reported', new TypeError('x is undefined'), ['x is undefined']],
  ])('%s', async (_case, failure, expected) => {
    // Both rows resolve to undefined, the value callers such as `load` test for before they stop;
    // the difference is in what is reported.
    const outcome = await Promise.reject(failure).catch(endQuietly)
    expect(outcome).toBeUndefined()
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toEqual(expected)
  })

  it('should report a screen handler that throws or rejects, and still run the others', async () => {
    const log: string[] = []
    const Screen = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('load threw')
        })
        onLoad(async () => {
          // The rejection comes after a microtask, so catching it takes a handler on the returned
          // promise, not just a `try` around the call.
          await Promise.resolve()
          throw new Error('load rejected')
        })
        onShow(() => log.push('show'))
        return () => h('div')
      },
    })
    const { settle } = await mountScreen(Screen)
    // Gives the late rejection time to be reported, after the synchronous throw.
    await settle()
    expect(log).toEqual(['show'])
    expect(reported.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'load threw',
      'load rejected',
    ])
  })
})
