// A tiny stand-in for the shop API at the edge of the app: it records what the app hands to `fetch`
// and answers each call as the test says. Screen tests answer operation by operation (`reply`) with
// whole records, typed as the shop sends them, so a record that changes breaks the tests that send the
// old one; `answer` sends anything at all, for what lies outside the records (statuses, texts that are
// no JSON, fields missing or of the wrong kind).
import { vi } from 'vitest'
import {
  operationList,
  type AnswerOf,
  type DataOf,
  type Envelope,
  type Operation,
  type OperationName,
  type SessionMissing,
  type UploadName,
} from '@heyue/contract'
import { apiBase } from './base.ts'

export interface SeenRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
  /** The operation the request names; undefined for an address that is none. */
  operation: OperationName | undefined
  /** The query string, read. */
  query: Record<string, string>
  /** What follows the operation's path (the kind name of `RxPharmacy`). */
  tail: string
  /** The JSON body, read; undefined without one. */
  json: unknown
}

/** The answer ended with no answer at all, or one that never arrives (until the request gives up). */
export type Outcome = 'no answer' | 'hang'

export type Answer = { status?: number; body: unknown } | Outcome

/** The whole answer body of an operation: its envelope or bare page; for an upload, the envelope it sends as text. */
export type AnswerBody<N extends OperationName> = N extends UploadName ? Envelope<DataOf<N>> : AnswerOf<N>

const rawMark = Symbol('raw answer')

/** An answer beyond the records, said so where it is written: `raw({ status: 502, body: 'Bad Gateway' })`. */
export interface RawAnswer {
  readonly [rawMark]: { status?: number; body: unknown }
}

export function raw(answer: { status?: number; body: unknown }): RawAnswer {
  return { [rawMark]: answer }
}

/**
 * What a test may answer to one operation: a body of whole records (`fake-records.ts` makes them), the
 * 401 form, an outcome, or a `raw` answer.
 */
export type Reply<N extends OperationName> = AnswerBody<N> | SessionMissing | Outcome | RawAnswer

export type Replier<N extends OperationName> =
  Reply<N> | ((request: SeenRequest) => Reply<N> | Promise<Reply<N>>)

export interface FakeShop {
  seen: SeenRequest[]
  /** Answers every request that has no `reply` of its own; by default the success envelope without data. */
  answer(next: Answer | ((request: SeenRequest) => Answer)): void
  /**
   * Answers the operation `name`: its n-th request from now with the n-th of the replies given, every
   * later one with the last.
   */
  reply<N extends OperationName>(name: N, ...nexts: [Replier<N>, ...Replier<N>[]]): void
  /** The requests of the operation `name`, in the order they were sent. */
  calls(name: OperationName): SeenRequest[]
  last(): SeenRequest
}

/** The success envelope, as the shop sends it; without data for the operations that answer none. */
export function ok<T = undefined>(
  data?: T,
  errmessage = '',
): { code: { errcode: '0'; errmessage: string }; data: T } {
  return { code: { errcode: '0', errmessage }, data: data as T }
}

/** A refusal envelope with its code and text. */
export function refused(
  errcode: string,
  errmessage: string,
): { code: { errcode: string; errmessage: string } } {
  return { code: { errcode, errmessage } }
}

/** The file a request uploaded in the form field "file". */
export function uploadedFile(request: SeenRequest): File {
  const file = request.body instanceof FormData ? request.body.get('file') : null
  if (!(file instanceof File)) throw new Error(`no file was uploaded to ${request.url}`)
  return file
}

function readQuery(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search))
}

/** The operation a request names: its method and path, and for two on one path, its query keys. */
function operationOf(
  method: string,
  path: string,
  keys: string[],
): { op: Operation; tail: string } | undefined {
  const candidates = operationList.filter(
    (op) =>
      op.method.toUpperCase() === method.toUpperCase() &&
      (op.pathTail ? path.startsWith(op.path) : path === op.path),
  )
  const op =
    candidates.find(
      (row) => row.query.length === keys.length && row.query.every((key) => keys.includes(key)),
    ) ?? candidates[0]
  return op && { op, tail: path.slice(op.path.length) }
}

function readRequest(url: string, init: RequestInit): SeenRequest {
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
  const method = init.method ?? 'GET'
  const base = apiBase()
  const address = url.startsWith(base) ? url.slice(base.length) : url
  const mark = address.indexOf('?')
  const path = mark < 0 ? address : address.slice(0, mark)
  const query = readQuery(mark < 0 ? '' : address.slice(mark + 1))
  const found = operationOf(method, path, Object.keys(query))
  let json: unknown
  if (typeof init.body === 'string') {
    try {
      json = JSON.parse(init.body)
    } catch {
      json = undefined
    }
  }
  return {
    url,
    method,
    headers,
    body: init.body,
    operation: found?.op.name as OperationName | undefined,
    query,
    tail: found?.tail ?? '',
    json,
  }
}

export function fakeShop(): FakeShop {
  const seen: SeenRequest[] = []
  const replies = new Map<OperationName, (request: SeenRequest) => unknown>()
  let respond: (request: SeenRequest) => Answer = () => ({ body: { code: { errcode: '0', errmessage: '' } } })

  const outcomeOf = async (request: SeenRequest): Promise<Answer> => {
    const replier = request.operation && replies.get(request.operation)
    if (!replier) return respond(request)
    const reply = await replier(request)
    if (reply === 'no answer' || reply === 'hang') return reply
    if (reply && typeof reply === 'object' && rawMark in reply) return (reply as RawAnswer)[rawMark]
    return { body: reply }
  }

  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const request = readRequest(input, init)
    seen.push(request)
    const answer = await outcomeOf(request)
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
    reply(name, ...nexts) {
      let count = 0
      replies.set(name, (request) => {
        const next = nexts[Math.min(count++, nexts.length - 1)]
        return typeof next === 'function' ? next(request) : next
      })
    },
    calls(name) {
      return seen.filter((request) => request.operation === name)
    },
    last() {
      const request = seen.at(-1)
      if (!request) throw new Error('no request was sent')
      return request
    },
  }
}
