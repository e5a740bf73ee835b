/*
 * Checks how `httpRequest` uses answers left in `window.earlyAnswers`. `fetch` is stubbed to
 * record addresses and answer `from: 'shop'`, while early answers say `from: 'page'`, so the body
 * tells which source served a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, NoAnswer } from './http.ts'

const url = 'http://shop.test/api/custom/homebanner/getListForHome'
/**
 * Builds a new `Response` for each call, because a body can be read once.
 */
const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })
let fetched: string[]

beforeEach(() => {
  fetched = []
  vi.stubGlobal('fetch', (input: string) => {
    fetched.push(input)
    return Promise.resolve(answer({ from: 'shop' }))
  })
})
afterEach(() => {
  // The window outlives a test, and an untaken answer would serve the next one.
  delete window.earlyAnswers
  vi.unstubAllGlobals()
})

describe("the page's early answers", () => {
  it('are taken by the first GET of their address, once', async () => {
    window.earlyAnswers = { [url]: Promise.resolve(answer({ from: 'page' })) }
    expect((await httpRequest({ url, method: 'GET' })).data).toEqual({ from: 'page' })
    expect(fetched).toEqual([])
    expect((await httpRequest({ url, method: 'GET' })).data).toEqual({ from: 'shop' })
    expect(fetched).toEqual([url])
  })

  it.each([
    ['a POST to the address', { url, method: 'POST', data: {} }],
    ['a GET of another address', { url: `${url}?pageNum=2`, method: 'GET' }],
  ])('are left alone by %s', async (_case, request) => {
    window.earlyAnswers = { [url]: Promise.resolve(answer({ from: 'page' })) }
    expect((await httpRequest(request)).data).toEqual({ from: 'shop' })
    expect(Object.keys(window.earlyAnswers)).toEqual([url])
  })

  it('end as no answer when the early request failed', async () => {
    window.earlyAnswers = { [url]: Promise.reject(new TypeError('Failed to fetch')) }
    await expect(httpRequest({ url, method: 'GET' })).rejects.toBeInstanceOf(NoAnswer)
    // The failed early request is not repeated through `fetch`.
    expect(fetched).toEqual([])
  })
})
