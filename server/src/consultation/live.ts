// Live delivery of consultation messages as server-sent events. Each stream keeps a cursor (the last
// message id it wrote) and, whenever a notice of the `shop_consult` channel concerns it, reads what
// lies after that cursor from the database and writes it: so a message reaches a stream once, in id
// order, whichever instance stored it, and a notice that was missed (the listening connection lost,
// a stream opened late) is made up for by the next read. Every stream reads once more when the
// listening connection listens again.
import type { ServerResponse } from 'node:http'
import type { ConsultConversation, ConsultMessage, StaffConsultConversation } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { noticesOf } from '../db/notices.ts'
import {
  conversationMessages,
  followedConversationIds,
  followsConversation,
  noticeOf,
  partyConversation,
  partyMessagesAfter,
  staffConversation,
  type ConsultNotice,
  type Party,
} from './service.ts'

/** Streams one caller may hold open at once. */
export const streamsPerCaller = 5
const keepAliveMs = 20_000

interface Stream {
  /** Whose streams these are, for the per-caller limit: the party's key, or `s:<staff id>`. */
  owner: string
  /** Reads and writes what the notice concerns (nothing when it concerns another). */
  heard(notice: ConsultNotice | null): void
  end(): void
}

function frame(event: string, data: unknown, id?: number): string {
  return `${id === undefined ? '' : `id: ${id}\n`}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`
}

/** Runs one piece of work at a time, in order; a failed piece ends the stream. */
function serial(onFailure: () => void) {
  let chain: Promise<void> = Promise.resolve()
  return (work: () => Promise<void>) => {
    chain = chain.then(work).catch(onFailure)
  }
}

export class ConsultLive {
  #streams = new Set<Stream>()
  #db: Db
  #config: Config
  #stop: (() => void)[] = []

  constructor(db: Db, config: Config) {
    this.#db = db
    this.#config = config
    const notices = noticesOf(db)
    this.#stop.push(
      notices.on('shop_consult', (payload) => {
        const notice = noticeOf(payload)
        if (notice) for (const stream of this.#streams) stream.heard(notice)
      }),
      notices.onResumed(() => {
        for (const stream of this.#streams) stream.heard(null)
      }),
    )
  }

  /** Whether the caller may open one more stream. */
  admits(owner: string): boolean {
    let count = 0
    for (const stream of this.#streams) if (stream.owner === owner) count++
    return count < streamsPerCaller
  }

  /** Starts the event stream on the raw response (the reply is hijacked). */
  #open(response: ServerResponse, headers: Record<string, string>, stream: Omit<Stream, 'end'>) {
    response.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    })
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), keepAliveMs)
    keepAlive.unref()
    const entry: Stream = {
      ...stream,
      end: () => {
        clearInterval(keepAlive)
        this.#streams.delete(entry)
        if (!response.writableEnded) response.end()
      },
    }
    response.on('close', entry.end)
    this.#streams.add(entry)
    return entry
  }

  /** A customer's or visitor's stream: every message of its conversations after `after`. */
  openParty(response: ServerResponse, headers: Record<string, string>, party: Party, after: number): void {
    let cursor = after
    let ended = false
    const write = (text: string) => {
      if (!ended) response.write(text)
    }
    const run = serial(() => entry.end())
    const catchUp = async () => {
      for (;;) {
        const page = await partyMessagesAfter(this.#db, this.#config, party, cursor)
        for (const message of page.list) {
          write(frame('message', message satisfies ConsultMessage, message.id))
          cursor = message.id
        }
        if (!page.more) return
      }
    }
    const entry = this.#open(response, headers, {
      owner: party.key,
      heard: (notice) => {
        if (notice && notice.partyKey !== party.key) return
        if (notice?.type === 'conversation')
          run(async () => {
            const conversation = await partyConversation(this.#db, party)
            if (conversation) write(frame('conversation', conversation satisfies ConsultConversation))
          })
        else run(catchUp)
      },
    })
    response.on('close', () => (ended = true))
    write(frame('ready', { after }))
    run(catchUp)
  }

  /**
   * A staff member's stream: changes of every conversation (a new waiting one, one taken or closed),
   * and the messages of the waiting ones and of those they took, stored after the stream opened.
   */
  openStaff(response: ServerResponse, headers: Record<string, string>, staffId: number, start: number): void {
    const cursors = new Map<number, number>()
    let ended = false
    const write = (text: string) => {
      if (!ended) response.write(text)
    }
    const run = serial(() => entry.end())
    const ctx = { db: this.#db, config: this.#config, now: 0 }
    const entry = this.#open(response, headers, {
      owner: `s:${staffId}`,
      heard: (notice) => {
        if (!notice) {
          // notices may have been missed: the conversations the stream has seen, and those followed
          // with messages since it opened, are read once more
          run(async () => {
            const followed = await followedConversationIds(this.#db, staffId, start)
            for (const conversationId of new Set([...cursors.keys(), ...followed])) {
              const conversation = await staffConversation(ctx, conversationId)
              if (conversation) write(frame('conversation', conversation satisfies StaffConsultConversation))
              if (followed.includes(conversationId)) await deliver(conversationId)
            }
          })
          return
        }
        run(async () => {
          if (notice.type === 'conversation' || (notice.type === 'message' && notice.staffId === 0)) {
            const conversation = await staffConversation(ctx, notice.conversationId)
            if (conversation) write(frame('conversation', conversation satisfies StaffConsultConversation))
          }
          if (notice.type === 'message' && followsConversation(notice, staffId))
            await deliver(notice.conversationId)
        })
      },
    })
    const deliver = async (conversationId: number) => {
      for (;;) {
        const after = cursors.get(conversationId) ?? start
        const page = await conversationMessages(this.#db, this.#config, conversationId, { after, limit: 100 })
        for (const message of page.list) {
          write(frame('message', message, message.id))
          cursors.set(conversationId, message.id)
        }
        if (page.list.length === 0) cursors.set(conversationId, after)
        if (!page.more) return
      }
    }
    response.on('close', () => (ended = true))
    write(frame('ready', { after: start }))
  }

  /** Ends every stream (the server is closing). */
  close(): void {
    for (const stop of this.#stop) stop()
    for (const stream of [...this.#streams]) stream.end()
  }
}
