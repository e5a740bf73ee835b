// The live streams over real connections: what a page hears, once, after a reconnect, and from
// another server instance on the same PostgreSQL database.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import {
  consultCall,
  headersOf,
  newVisitor,
  openStream,
  staffToken,
  type Caller,
} from '../../test/consult.ts'
import { createDatabase } from '../db/database.ts'
import { noticesOf } from '../db/notices.ts'

let shop: TestShop
let origin: string
// The streams need a real connection, so the shop listens on the loopback address. Port 0 lets the
// system choose a free port, and the origin can be built only once listening has begun.
beforeAll(async () => {
  shop = await build()
  await shop.app.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`
})
afterAll(() => shop.close())

let serial = 0
const clientId = () => `live-${String(++serial).padStart(6, '0')}`
let addressSerial = 0
/**
 * Sends a text and returns just the message from the answer, without checking the status; a
 * refused send shows up only in the expectations that follow. The last part of the address runs
 * from 0 to 249 and then starts over, so it stays valid however many messages are sent.
 */
const say = (caller: Caller, text: string, id = clientId()) =>
  consultCall(shop.app, 'consultSend', caller, {
    body: { clientId: id, kind: 'text', text },
    address: `192.0.2.${++addressSerial % 250}`,
  }).then((answer) => answer.json().data as { id: number; conversationId: number })

/**
 * Picks the message frames for until(). The list that until() returns starts from the opening of
 * the stream, so frames already waited for are in it again and the count passed is a total.
 */
const messageFrames = (frame: { event: string }) => frame.event === 'message'

describe('the live stream of a chat', () => {
  it('should deliver the backlog after the cursor, then each new message once, and resume after a reconnect', async () => {
    const asker = { visitor: await newVisitor(shop.app) }
    const first = await say(asker, '第一句')
    const second = await say(asker, '第二句')

    // The cursor is the first message, so the backlog consists of the second one alone.
    const stream = await openStream(origin, `/consult/live?after=${first.id}`, headersOf(asker))
    expect([stream.status, stream.contentType]).toEqual([200, 'text/event-stream; charset=utf-8'])
    await stream.until((frame) => frame.event === 'ready')
    expect((await stream.until(messageFrames))[0]).toMatchObject({ id: second.id, data: { text: '第二句' } })

    const pharmacist = {
      staff: await staffToken(shop.app, shop.db, ['pharmacist'], shop.clock.now, '值班药师'),
    }
    await consultCall(shop.app, 'staffConsultTake', pharmacist, {
      body: { conversationId: first.conversationId },
    })
    // Taking the conversation reaches the customer's page as a conversation frame, with the new
    // state and the name of the member who took it.
    const taken = await stream.until((frame) => frame.event === 'conversation')
    expect(taken[0]!.data).toMatchObject({ id: first.conversationId, state: 'open', staffName: '值班药师' })

    const answer = await consultCall(shop.app, 'staffConsultSend', pharmacist, {
      body: { conversationId: first.conversationId, clientId: clientId(), kind: 'text', text: '您好，请讲' },
    })
    expect(answer.json().code.errcode).toBe('0')
    // the page's own message comes back too, and a resend of it is no new frame
    const third = clientId()
    await say(asker, '第三句', third)
    await say(asker, '第三句', third)
    // a later message comes after anything the resend could have caused: the stream holds each once
    await consultCall(shop.app, 'staffConsultSend', pharmacist, {
      body: { conversationId: first.conversationId, clientId: clientId(), kind: 'text', text: '请稍等' },
    })
    // Four in total: the backlog message, two staff answers and the page's own message once. A
    // frame caused by the resend would stand between the last two and break the comparison.
    const heard = await stream.until(messageFrames, 4)
    expect(heard.map((frame) => frame.data.text)).toEqual(['第二句', '您好，请讲', '第三句', '请稍等'])
    // The frame id is the message id, so the last one heard can serve as the cursor for the next
    // connection.
    const lastSeen = heard[3]!.id!
    stream.close()

    // while the page is away
    await consultCall(shop.app, 'staffConsultSend', pharmacist, {
      body: { conversationId: first.conversationId, clientId: clientId(), kind: 'text', text: '还在吗？' },
    })
    // The message sent while no stream was open arrives as backlog, and the four heard before do
    // not come again. The next live message then follows on the same stream.
    const again = await openStream(origin, `/consult/live?after=${lastSeen}`, headersOf(asker))
    const resumed = await again.until(messageFrames)
    expect(resumed.map((frame) => frame.data.text)).toEqual(['还在吗？'])
    await say(asker, '在的')
    const more = await again.until(messageFrames, 2)
    expect(more.map((frame) => frame.data.text)).toEqual(['还在吗？', '在的'])
    // ids only grow, none twice
    const ids = more.map((frame) => frame.id!)
    // Removing duplicates and sorting by number must leave the list unchanged, which holds only if
    // the ids rise and none appears twice.
    expect([...new Set(ids)].sort((a, b) => a - b)).toEqual(ids)
    again.close()
  })

  it('should resume from Last-Event-ID when no cursor is in the address', async () => {
    const asker = { visitor: await newVisitor(shop.app) }
    const first = await say(asker, '一')
    await say(asker, '二')
    // This is the header that a browser's EventSource sends by itself when it reconnects. It must
    // work as the after cursor does: the message it names is left out and the next one is
    // delivered.
    const stream = await openStream(origin, '/consult/live', {
      ...headersOf(asker),
      'last-event-id': String(first.id),
    })
    const heard = await stream.until(messageFrames)
    expect(heard.map((frame) => frame.data.text)).toEqual(['二'])
    stream.close()
  })

  it("should not carry another party's messages", async () => {
    const listener = { visitor: await newVisitor(shop.app) }
    const other = { visitor: await newVisitor(shop.app) }
    const stream = await openStream(origin, '/consult/live?after=0', headersOf(listener))
    await stream.until((frame) => frame.event === 'ready')
    // The order matters: the other party speaks first, so a message carried to the wrong stream
    // would come ahead of the listener's own and show up in the list.
    await say(other, '别人的话')
    await say(listener, '自己的话')
    const heard = await stream.until(messageFrames)
    expect(heard.map((frame) => frame.data.text)).toEqual(['自己的话'])
    stream.close()
  })

  it('should hold at most five streams of one caller', async () => {
    const asker = { visitor: await newVisitor(shop.app) }
    const streams = []
    for (let i = 0; i < 5; i++) {
      const stream = await openStream(origin, '/consult/live', headersOf(asker))
      // Waiting for ready makes sure that each stream is established before the next one is
      // opened, so that five are really held when the sixth is tried.
      await stream.until((frame) => frame.event === 'ready')
      streams.push(stream)
    }
    // The sixth is refused before any stream starts, so an ordinary call can read its status and
    // JSON error code.
    const refused = await consultCall(shop.app, 'consultLive', asker)
    expect([refused.statusCode, refused.json().code.errcode]).toEqual([429, '121429'])
    for (const stream of streams) stream.close()
  })

  it('should tell staff of a new waiting conversation and carry its messages', async () => {
    const member = { staff: await staffToken(shop.app, shop.db, ['customerService'], shop.clock.now) }
    // Opened before the visitor exists, so what arrives below was pushed live. One first message
    // gives staff two frames: the conversation, waiting and from a visitor, and the message
    // itself.
    const stream = await openStream(origin, '/staff/consult/live', headersOf(member))
    await stream.until((frame) => frame.event === 'ready')
    const asker = { visitor: await newVisitor(shop.app) }
    const sent = await say(asker, '有人在吗')
    const conversation = await stream.until((frame) => frame.event === 'conversation')
    expect(conversation[0]!.data).toMatchObject({
      id: sent.conversationId,
      state: 'waiting',
      party: 'visitor',
    })
    const message = await stream.until(messageFrames)
    expect(message[0]).toMatchObject({ id: sent.id, data: { text: '有人在吗' } })
    stream.close()
  })
})

describe('notices that were missed', () => {
  it('should be made up for by both kinds of stream once notices are heard again', async () => {
    const member = { staff: await staffToken(shop.app, shop.db, ['pharmacist'], shop.clock.now) }
    const asker = { visitor: await newVisitor(shop.app) }
    const first = await say(asker, '先问一句')
    // Both streams are ready before the row is written. The chat has the first message as its
    // cursor, so the missed one is the first message frame it can receive.
    const chat = await openStream(origin, `/consult/live?after=${first.id}`, headersOf(asker))
    const desk = await openStream(origin, '/staff/consult/live', headersOf(member))
    await chat.until((frame) => frame.event === 'ready')
    await desk.until((frame) => frame.event === 'ready')
    // a message stored while the listening connection was down: no notice of it reached anyone
    const missed = await shop.db
      .insertInto('consult_messages')
      .values({
        conversation_id: first.conversationId,
        sender_key: 'v:0',
        client_id: clientId(),
        staff_id: null,
        kind: 'text',
        body: '没有通知的一句',
        picture: '',
        goods_id: null,
        created_at: shop.clock.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The row was inserted past the send route, which leaves the conversation pointing at the
    // older message. Its last_message_id is moved by hand so that the two tables agree, as they
    // would after a real send.
    await shop.db
      .updateTable('consult_conversations')
      .set({ last_message_id: Number(missed.id) })
      .where('id', '=', first.conversationId)
      .execute()
    // Plays the moment when the listening connection is back. With no notice for the missing row,
    // the streams have to look in the database for what they have not sent yet.
    noticesOf(shop.db).resumed()
    expect((await chat.until(messageFrames))[0]!.data.text).toBe('没有通知的一句')
    // The desk stream was opened without a cursor after the first question had been stored. Its
    // first message frame is therefore the missed one and not that question.
    expect((await desk.until(messageFrames))[0]!.data.text).toBe('没有通知的一句')
    expect((await desk.until((frame) => frame.event === 'conversation'))[0]!.data.id).toBe(
      first.conversationId,
    )
    chat.close()
    desk.close()
  })
})

// Needs a database that two instances can share, so the block is skipped unless the tests run on
// PostgreSQL.
describe.runIf(onPostgres)('two server instances on one PostgreSQL database', () => {
  it('should deliver a message stored through one instance to a stream held by the other', async () => {
    // The second instance gets a database object of its own, made from the same settings. Sharing
    // shop.db would let a message reach the stream without passing through PostgreSQL.
    const secondDb = createDatabase(shop.config)
    const second = await buildApp({
      config: shop.config,
      db: secondDb,
      // Read at each call, so both instances follow the one test clock and agree on the age of
      // sessions and messages.
      now: () => shop.clock.now,
      logger: false,
    })
    await second.listen({ host: '127.0.0.1', port: 0 })
    try {
      const secondOrigin = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}`
      const asker = { visitor: await newVisitor(shop.app) }
      const pharmacist = { staff: await staffToken(shop.app, shop.db, ['pharmacist'], shop.clock.now) }
      // Both streams are held by the second instance, while the sends and the take below go
      // through the first. The visitor has written nothing yet, so after=0 brings no backlog and
      // both texts must come across live.
      const chat = await openStream(secondOrigin, '/consult/live?after=0', headersOf(asker))
      const desk = await openStream(secondOrigin, '/staff/consult/live', headersOf(pharmacist))
      await chat.until((frame) => frame.event === 'ready')
      await desk.until((frame) => frame.event === 'ready')
      // stored through the first instance
      const sent = await say(asker, '跨实例的问题')
      expect((await desk.until(messageFrames))[0]!.id).toBe(sent.id)
      await consultCall(shop.app, 'staffConsultTake', pharmacist, {
        body: { conversationId: sent.conversationId },
      })
      await consultCall(shop.app, 'staffConsultSend', pharmacist, {
        body: {
          conversationId: sent.conversationId,
          clientId: clientId(),
          kind: 'text',
          text: '跨实例的回答',
        },
      })
      // The question and the answer were both stored by the first instance, and the customer's
      // stream on the second hears them once each and in order.
      const heard = await chat.until(messageFrames, 2)
      expect(heard.map((frame) => frame.data.text)).toEqual(['跨实例的问题', '跨实例的回答'])
      chat.close()
      desk.close()
    } finally {
      // Runs on failure as well, so that no listening server or open database is left behind. The
      // app is closed first because it still uses the database.
      await second.close()
      await secondDb.destroy()
    }
  })
})
