// A tiny stand-in for the shop API at the edge of the app: it records what the app hands to `fetch`
// and answers each call as the test says.
import { vi } from 'vitest'

export interface SeenRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
}

export type Answer = { status?: number; body: unknown } | 'no answer' | 'hang'

export interface FakeShop {
  seen: SeenRequest[]
  answer(next: Answer | ((request: SeenRequest) => Answer)): void
  last(): SeenRequest
}

export function fakeShop(): FakeShop {
  const seen: SeenRequest[] = []
  let respond: (request: SeenRequest) => Answer = () => ({ body: { code: { errcode: '0', errmessage: '' } } })
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
    const request: SeenRequest = { url: input, method: init.method ?? 'GET', headers, body: init.body }
    seen.push(request)
    const answer = respond(request)
    if (answer === 'no answer') throw new TypeError('Failed to fetch')
    if (answer === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    }
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
    return new Response(text, { status: answer.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return {
    seen,
    answer(next) {
      respond = typeof next === 'function' ? next : () => next
    },
    last() {
      const request = seen.at(-1)
      if (!request) throw new Error('no request was sent')
      return request
    },
  }
}
