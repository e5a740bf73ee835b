/*
 * Feeds a Thread the same messages by several routes and checks that each stays single, that
 * stored ones keep the order of their ids and that unsent ones follow them. The two builders make
 * a stored message and one still on its way; a shared client id is what ties the two together.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultMessage } from '@heyue/contract/consultation'
import { newClientId, Thread, type Message } from './thread.ts'

const stored = (
  id: number,
  clientId = `client-${id}`,
  from: ConsultMessage['from'] = 'customer',
): ConsultMessage => ({
  id,
  conversationId: 1,
  clientId,
  from,
  kind: 'text',
  text: `message ${id}`,
  picture: '',
  goods: null,
  sentAt: 1_000_000 + id,
  sentTime: '',
  staffName: '',
})
/**
 * The id 0 is only a filler for the builder and is overridden by null, which marks a message as
 * unacknowledged.
 */
const pending = (clientId: string, sentAt: number): Message => ({
  ...stored(0, clientId),
  id: null,
  sentAt,
  state: 'sending',
})

describe('Thread', () => {
  it('should keep a message once, however often and by whichever way it comes', () => {
    const thread = new Thread()
    expect(thread.merge([stored(2), stored(3)])).toHaveLength(2)
    // the live channel and a poll bring the same message, older history comes in front
    expect(thread.merge([stored(3), stored(1), stored(4)]).map((message) => message.id)).toEqual([1, 4])
    expect(thread.messages.map((message) => message.id)).toEqual([1, 2, 3, 4])
    expect([thread.firstId, thread.lastId]).toEqual([1, 4])
  })

  it('should replace a held message by its acknowledgement, and keep the unacknowledged after every stored one', () => {
    const thread = new Thread()
    thread.merge([stored(1)])
    thread.hold(pending('mine-a', 5))
    thread.hold(pending('mine-b', 6))
    thread.merge([stored(2, 'x', 'staff')])
    // The held messages carry times 5 and 6, far below the stored 1000002, yet come last: without
    // an id they sort behind every stored one.
    expect(thread.messages.map((message) => message.id ?? message.clientId)).toEqual([
      1,
      2,
      'mine-a',
      'mine-b',
    ])
    thread.failed('mine-b')
    expect(thread.unacknowledged().map((message) => [message.clientId, message.state])).toEqual([
      ['mine-a', 'sending'],
      ['mine-b', 'failed'],
    ])
    // the acknowledgement of "mine-a" (its echo on the live channel counts the same)
    expect(thread.merge([stored(3, 'mine-a')])).toEqual([])
    // "mine-a" has taken id 3 in place, so there are still four messages and "mine-b" stays at the
    // end.
    expect(thread.messages.map((message) => [message.id, message.state])).toEqual([
      [1, 'sent'],
      [2, 'sent'],
      [3, 'sent'],
      [null, 'failed'],
    ])
    // sent again: on its way once more, still one message
    thread.hold(pending('mine-b', 7))
    expect(thread.unacknowledged().map((message) => message.state)).toEqual(['sending'])
  })

  it('should make client ids the shop takes, different each time', () => {
    // Sixteen random bytes in hex make 32 characters, within the 8 to 64 matched below.
    const ids = new Set(Array.from({ length: 50 }, newClientId))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{8,64}$/)
  })
})
