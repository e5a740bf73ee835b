// Test helper: the consultation operations as the chat page and the staff page call them, and a reader
// of their live streams (server-sent events) over a real connection.
import type { FastifyInstance } from 'fastify'
import {
  consultOperations,
  staffOperations,
  visitorTokenHeader,
  type ConsultOperationName,
  type StaffOperationName,
} from '@heyue/contract'
import type { Db } from '../src/db/database.ts'
import { createMember } from '../src/staff/service.ts'

export type Caller = { customer: string } | { visitor: string } | { staff: string } | Record<string, never>

/**
 * Customers and staff both send their token as `authorization`; a visitor's goes in a header of
 * its own. The empty caller sends no credentials, as for signing in or asking for a visitor token.
 */
export function headersOf(caller: Caller): Record<string, string> {
  if ('customer' in caller) return { authorization: caller.customer }
  if ('visitor' in caller) return { [visitorTokenHeader]: caller.visitor }
  if ('staff' in caller) return { authorization: caller.staff }
  return {}
}

export function consultCall(
  app: FastifyInstance,
  name: ConsultOperationName | StaffOperationName,
  caller: Caller,
  input: { query?: Record<string, string | number>; body?: object; address?: string } = {},
) {
  // `in` does not narrow `name`, hence the casts. A name found in both tables would be taken as a
  // consultation operation.
  const op =
    name in consultOperations
      ? consultOperations[name as ConsultOperationName]
      : staffOperations[name as StaffOperationName]
  const query = new URLSearchParams(
    Object.entries(input.query ?? {}).map(([key, value]): [string, string] => [key, String(value)]),
  ).toString()
  // Calls that give no address share one. Pass different addresses where the server must see
  // different clients.
  return app.inject({
    method: op.method,
    url: `/api${op.path}${query ? `?${query}` : ''}`,
    headers: headersOf(caller),
    ...(input.body ? { payload: input.body } : {}),
    remoteAddress: input.address ?? '198.51.100.7',
  })
}

export async function newVisitor(app: FastifyInstance, address?: string): Promise<string> {
  const answer = await consultCall(app, 'consultVisitor', {}, address ? { address } : {})
  return answer.json().data.visitorToken as string
}

/**
 * Counts through the whole module, so several staff members in one database get different login
 * names: consult1, consult2 and so on.
 */
let staffSerial = 0
/** A new staff member of the roles, signed in: their session token. */
export async function staffToken(app: FastifyInstance, db: Db, roles: string[], now: number, name?: string) {
  const loginName = `consult${++staffSerial}`
  const password = 'consult staff password'
  await createMember(db, { loginName, displayName: name ?? loginName, password, roles }, now)
  const answer = await consultCall(app, 'staffSignIn', {}, { body: { loginName, password } })
  return answer.json().data.token as string
}

export interface Frame {
  event: string
  id?: number
  data: { text?: string; id?: number; [key: string]: unknown }
}

/** A live stream read over HTTP: its frames as they come. */
export async function openStream(origin: string, path: string, headers: Record<string, string>) {
  // The one signal covers the request and the reading of its body, so `close` also ends the loop
  // below.
  const abort = new AbortController()
  const response = await fetch(`${origin}/api${path}`, { headers, signal: abort.signal })
  const frames: Frame[] = []
  // One callback for each pending `until`, called after a new frame and once more at the end of
  // the stream.
  const waiting = new Set<() => void>()
  // Chunks need not end where frames do. What follows the last blank line stays here until the
  // next chunk completes it.
  let buffer = ''
  let ended = false
  // The decoder stream holds back a character split between two chunks, which decoding chunk by
  // chunk would break.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader()
  // Runs on in the background, so `openStream` returns as soon as the response headers are there
  // and frames arrive later.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        buffer += value
        let end: number
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const frame: Frame = { event: 'message', data: {} }
          let data = ''
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) continue
            // Only the first ": " parts the key from the value; the rest is joined again. `data:
            // {"text":"a: b"}` thus keeps its whole JSON.
            const [key, ...rest] = line.split(': ')
            const value = rest.join(': ')
            if (key === 'event') frame.event = value
            if (key === 'id') frame.id = Number(value)
            if (key === 'data') data += value
          }
          // A block of comments alone, such as a keep-alive, has no data and makes no frame;
          // parsing the empty text would throw.
          if (data === '') continue
          frame.data = JSON.parse(data)
          frames.push(frame)
          for (const wake of waiting) wake()
        }
      }
    } catch {
      // aborted
    } finally {
      // Must be set before the waiters are woken: they read it to reject at once instead of
      // sitting out their timeout.
      ended = true
      for (const wake of waiting) wake()
    }
  })()
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    frames,
    /** Resolves once `count` frames match (or rejects after `waitMs`). */
    async until(match: (frame: Frame) => boolean, count = 1, waitMs = 10000): Promise<Frame[]> {
      // Counts from the start of the stream, so frames that came before the call count too.
      const found = () => frames.filter(match)
      if (found().length >= count) return found()
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(check)
          reject(new Error(`only ${found().length} of ${count} frames came: ${JSON.stringify(frames)}`))
        }, waitMs)
        const check = () => {
          // At the end of the stream the frames are counted once more, so a wait that has enough
          // still resolves. Each outcome removes the callback and the timer, leaving nothing that
          // could settle the promise later.
          if (found().length >= count || ended) {
            clearTimeout(timer)
            waiting.delete(check)
            if (found().length >= count) resolve(found())
            else reject(new Error(`the stream ended after ${JSON.stringify(frames)}`))
          }
        }
        waiting.add(check)
      })
    },
    close() {
      abort.abort()
    },
  }
}
