/*
 * Drives the consultation API of one in-process shop from three sides: anonymous visitors,
 * logged-in customers and staff. Requests go through small wrappers around consultCall, and the
 * tests then check the answers, and often the database rows behind them. One shop, one fixture and
 * one clock are shared by all the tests, so rows, staff sessions and clock moves of an earlier
 * test are still there in a later one. The tests therefore make their own callers, client ids and
 * addresses, and look up their own conversation by id where a list may hold others. The low caps
 * given at start-up limit how many messages a test may send before it has to advance the clock.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '@heyue/contract'
import { multipartFile } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { consultCall, headersOf, newVisitor, staffToken, type Caller } from '../../test/consult.ts'
import { loginAs } from '../../test/customers.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { auditRows } from '../staff/service.ts'

let shop: TestShop
let fixture: Fixture
beforeAll(async () => {
  // These caps are small enough to reach in a loop, and the tests below count on the exact
  // numbers: 5 messages a minute for one caller, 8 a minute for one address, 6 new visitors an
  // hour for one address. Changing one means changing the loops that fill it.
  shop = await build({
    CONSULT_MESSAGES_PER_MINUTE: '5',
    CONSULT_MESSAGES_PER_MINUTE_PER_ADDRESS: '8',
    CONSULT_VISITORS_PER_HOUR: '6',
  })
  fixture = await addFixture(shop.db)
})
afterAll(() => shop.close())

/**
 * Goes into the last part of an IPv4 address, so the file can hand out at most 255 of them before
 * the text stops being a valid address.
 */
let addressSerial = 0
/** A client address of its own, so that the per-address caps of one test do not reach another. */
const address = () => `192.0.2.${++addressSerial}`
let clientSerial = 0
/**
 * Gives client-000001, client-000002 and so on. The ids do not repeat within the file, so a lookup
 * by client_id alone finds the message of one test.
 */
const clientId = () => `client-${String(++clientSerial).padStart(6, '0')}`

const call = (
  name: Parameters<typeof consultCall>[1],
  caller: Caller,
  input: Parameters<typeof consultCall>[3] = {},
) => consultCall(shop.app, name, caller, input)

/**
 * The defaults are worked out anew at each call, so a plain say() is a new message from a new
 * address and touches only the caller's own cap. Pass the id to imitate a resend, and the address
 * to fill the cap of an address.
 */
const say = (caller: Caller, text: string, id = clientId(), at = address()) =>
  call('consultSend', caller, { body: { clientId: id, kind: 'text', text }, address: at })

/**
 * Logs a customer in and hands back both the caller for requests and the id for database checks.
 * The full name is written straight to the table, and only when one is given.
 */
async function customer(name = '') {
  const { token, customerId } = await loginAs(shop)
  if (name)
    await shop.db.updateTable('customers').set({ full_name: name }).where('id', '=', customerId).execute()
  return { caller: { customer: token }, customerId }
}

/**
 * Sends a real 8 by 8 PNG through the upload route as the given customer and returns the path from
 * the answer. The picture then belongs to that customer, which is what the ownership cases below
 * depend on.
 */
async function uploadPicture(token: string): Promise<string> {
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#48c' } })
    .png()
    .toBuffer()
  const file = multipartFile(bytes, 'photo.png', 'image/png')
  const answer = await shop.app.inject({
    method: 'POST',
    url: `/api${operations.uploadingImg.path}`,
    headers: { ...file.headers, authorization: token },
    payload: file.payload,
  })
  return answer.json().data as string
}

/**
 * Wraps the token as a caller. The session is made at the shop clock's present time, so a later
 * clock.advance makes it older.
 */
const staff = (roles = ['pharmacist'], name?: string) =>
  staffToken(shop.app, shop.db, roles, shop.clock.now, name).then((token) => ({ staff: token }))

describe('who may chat', () => {
  // Each row is a caller that names nobody the server knows: no token at all, a well-sized but
  // unknown one, text that is no token, and an unknown customer token. All four must end in the
  // same answer.
  it.each([
    ['no identity', {}],
    ['a visitor token that the server never gave', { visitor: 'x'.repeat(43) }],
    ['a malformed visitor token', { visitor: "' OR 1=1 --" }],
    ['a customer token that opens no session', { customer: 'y'.repeat(43) }],
  ])('should refuse %s with the code that asks for a new identity', async (_case, caller) => {
    for (const name of [
      'consultState',
      'consultMessages',
      'consultSend',
      'consultRead',
      'consultLive',
    ] as const) {
      // One body serves all five operations: clientId, kind and text are there for sending, upTo
      // for the read mark. The refusal thus comes from the identity and not from a missing field.
      const answer = await call(name, caller as Caller, {
        body: { clientId: clientId(), kind: 'text', text: 'x', upTo: 0 },
      })
      expect(answer.statusCode, name).toBe(401)
      expect(answer.json().code.errcode, name).toBe('121401')
    }
  })

  it('should give visitor identities, stored only hashed, and cap them per client address', async () => {
    const at = address()
    const tokens = [] as string[]
    // Six identities use up the hourly cap of this address exactly, so the next request from it is
    // the seventh and gets 429.
    for (let i = 0; i < 6; i++) tokens.push(await newVisitor(shop.app, at))
    expect(new Set(tokens).size).toBe(6)
    const stored = await shop.db.selectFrom('consult_visitors').select('token_hash').execute()
    // The plain token must not be found in the token_hash column; the caller holds the only
    // readable copy.
    expect(stored.map((row) => row.token_hash)).not.toContain(tokens[0])
    const refused = await call('consultVisitor', {}, { address: at })
    expect(refused.statusCode).toBe(429)
    expect(refused.json().code.errcode).toBe('100429')
    // The same request from a fresh address succeeds at the same moment, which shows that the
    // count is kept per address and not for the whole shop.
    expect((await call('consultVisitor', {}, { address: address() })).statusCode).toBe(200)
  })
})

describe("a conversation is its party's own", () => {
  it('should show each caller only its own messages, whatever it asks', async () => {
    const visitorA = { visitor: await newVisitor(shop.app, address()) }
    const visitorB = { visitor: await newVisitor(shop.app, address()) }
    const buyer = await customer()
    const sent = (await say(visitorA, 'A 的问题')).json().data
    await say(buyer.caller, '顾客的问题')

    // every read of another caller: nothing of A's comes back
    for (const other of [visitorB, buyer.caller]) {
      // Three ways to ask: no cursor, everything after id 0, and everything before sent.id + 1.
      // The last two ranges both include A's message by its id, so only the filter on the party
      // can keep it out.
      const reads = [
        await call('consultMessages', other),
        await call('consultMessages', other, { query: { after: 0 } }),
        await call('consultMessages', other, { query: { before: sent.id + 1 } }),
      ]
      for (const read of reads) {
        const texts = (read.json().data.list as { text: string }[]).map((message) => message.text)
        expect(texts).not.toContain('A 的问题')
      }
      const state = (await call('consultState', other)).json().data
      // Visitor B has no conversation, so the optional chaining gives undefined here, which also
      // differs from A's id. The buyer has one, and it must be another one.
      expect(state.conversation?.id).not.toBe(sent.conversationId)
      // a read mark of another's message id moves nothing of A's
      await call('consultRead', other, { body: { upTo: sent.id } })
    }
    // Read after the others have made their attempts: A still sees exactly the one message it
    // sent, and nothing of the buyer's.
    const own = (await call('consultMessages', visitorA)).json().data.list
    expect(own.map((message: { text: string }) => message.text)).toEqual(['A 的问题'])
    // visitor B has no conversation at all
    expect((await call('consultState', visitorB)).json().data).toMatchObject({
      conversation: null,
      loggedIn: false,
    })
    expect((await call('consultState', buyer.caller)).json().data.loggedIn).toBe(true)
  })

  it('should let a staff member read waiting conversations and their own, never one another took', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    const first = (await say(asker, '请问药师')).json().data
    const taker = await staff(['pharmacist'])
    const other = await staff(['customerService'])
    const id = first.conversationId
    // waiting: both may read it
    for (const member of [taker, other])
      expect((await call('staffConsultMessages', member, { query: { conversationId: id } })).statusCode).toBe(
        200,
      )
    // Taking is the turning point of this test. Until here both members could read the
    // conversation; from here on it belongs to the taker alone.
    expect((await call('staffConsultTake', taker, { body: { conversationId: id } })).statusCode).toBe(200)
    // Pairs of operation and input, all aimed at the conversation that the taker now holds. A new
    // staff operation on a single conversation belongs in this list too.
    const refused: [Parameters<typeof call>[0], Parameters<typeof call>[2]][] = [
      ['staffConsultTake', { body: { conversationId: id } }],
      ['staffConsultMessages', { query: { conversationId: id } }],
      [
        'staffConsultSend',
        { body: { conversationId: id, clientId: clientId(), kind: 'text', text: '抢答' } },
      ],
      ['staffConsultRead', { body: { conversationId: id, upTo: first.id } }],
      ['staffConsultClose', { body: { conversationId: id } }],
      ['staffConsultCustomer', { query: { conversationId: id } }],
      ['staffConsultReveal', { body: { conversationId: id } }],
    ]
    for (const [name, input] of refused) {
      const answer = await call(name, other, input)
      expect(answer.statusCode, name).toBeGreaterThanOrEqual(400)
      // Either of the two codes is accepted, since the operations do not all answer with the same
      // one. The operation's name is passed along so that a failure says which one it was.
      expect(['121006', '121007'], name).toContain(answer.json().code.errcode)
    }
    // An id far above those in use, yet under the 32-bit limit of 2,147,483,647, so the answer is
    // about a conversation that does not exist and not about a number out of range.
    const missing = await call('staffConsultMessages', taker, { query: { conversationId: 2_000_000_000 } })
    expect(missing.json().code.errcode).toBe('121004')
    const texts = await shop.db
      .selectFrom('consult_messages')
      .select('body')
      .where('conversation_id', '=', id)
      .execute()
    // Only the visitor's question is stored. The text that the other member tried to send left no
    // row behind.
    expect(texts.map((row) => row.body)).toEqual(['请问药师'])
  })
})

describe('a visitor who logs in', () => {
  it("should keep the visitor's conversation as the customer's, unless the customer has one open", async () => {
    const token = await newVisitor(shop.app, address())
    const asked = (await say({ visitor: token }, '登录前的问题')).json().data
    const buyer = await customer()
    // A page that has just logged in still holds its visitor token, so both headers travel in one
    // request. That request is what hands the conversation over.
    const both = { ...headersOf(buyer.caller), ...headersOf({ visitor: token }) }
    const state = await shop.app.inject({ method: 'GET', url: '/api/consult/state', headers: both })
    expect(state.json().data.conversation.id).toBe(asked.conversationId)
    // Asked with the customer token alone. The visitor's question shows up here only because the
    // conversation now belongs to the customer.
    const history = (await call('consultMessages', buyer.caller)).json().data.list
    expect(history.map((message: { text: string }) => message.text)).toEqual(['登录前的问题'])
    // the visitor token opens nothing of it any more
    expect((await call('consultState', { visitor: token })).json().data.conversation).toBeNull()

    // a customer with an open conversation keeps theirs; the visitor keeps its own open one
    const otherToken = await newVisitor(shop.app, address())
    const othersQuestion = (await say({ visitor: otherToken }, '另一个访客')).json().data
    // The same login step again, but this buyer already has the conversation taken over above. The
    // answer must keep that one, and the second visitor's question must stay with its own token.
    const again = { ...headersOf(buyer.caller), ...headersOf({ visitor: otherToken }) }
    const kept = await shop.app.inject({ method: 'GET', url: '/api/consult/state', headers: again })
    expect(kept.json().data.conversation.id).toBe(asked.conversationId)
    expect((await call('consultState', { visitor: otherToken })).json().data.conversation.id).toBe(
      othersQuestion.conversationId,
    )
  })
})

describe('sending a message', () => {
  it('should store a message before answering it, and answer a resend with the same message', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    const id = clientId()
    // The blanks around the text are deliberate: the answer and the stored row below both hold the
    // trimmed text.
    const first = await say(asker, '  第一句  ', id)
    expect(first.json().code.errcode).toBe('0')
    const message = first.json().data
    expect(message).toMatchObject({
      clientId: id,
      from: 'customer',
      kind: 'text',
      text: '第一句',
      staffName: '',
    })
    // This is the shop clock's starting time as the API writes it. No test above calls
    // clock.advance, and one that did would change this value.
    expect(message.sentTime).toBe('2026-12-30 16:00:00')
    // what the answer says is in the database already
    const row = await shop.db
      .selectFrom('consult_messages')
      .selectAll()
      .where('id', '=', message.id)
      .executeTakeFirst()
    expect(row).toMatchObject({ client_id: id, body: '第一句' })
    // the page did not see the answer and sends again, twice at once
    const again = await Promise.all([say(asker, '第一句', id), say(asker, '第一句', id)])
    expect(again.map((answer) => answer.json().data.id)).toEqual([message.id, message.id])
    const copies = await shop.db
      .selectFrom('consult_messages')
      .select('id')
      .where('client_id', '=', id)
      .execute()
    expect(copies).toHaveLength(1)
    // the same id with another text is another message: refused, nothing stored
    const reused = await say(asker, '另一句', id)
    expect(reused.statusCode).toBe(409)
    expect(reused.json().code.errcode).toBe('121008')
  })

  it('should open one conversation for two first messages sent at once', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    // The three sends start before any of them has answered, so each may find that the visitor has
    // no conversation yet. They must still end up in a single one, as three separate messages.
    const answers = await Promise.all([say(asker, '一'), say(asker, '二'), say(asker, '三')])
    const conversations = new Set(answers.map((answer) => answer.json().data.conversationId))
    expect(conversations.size).toBe(1)
    const ids = answers.map((answer) => answer.json().data.id)
    expect(new Set(ids).size).toBe(3)
  })

  it('should refuse bad messages with a clear message and store none of them', async () => {
    const buyer = await customer()
    const otherBuyer = await customer()
    const othersPicture = await uploadPicture(otherBuyer.caller.customer)
    const visitor = { visitor: await newVisitor(shop.app, address()) }
    // Takes the first goods of this model off sale for the cases below. The fixture is shared,
    // which is why the last line of the test puts the goods back on sale.
    const offSale = fixture.models['血压计 A=B型']![0]!
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', offSale).execute()
    // Each case holds a label for failures, the caller, the body without its client id, and the
    // expected status and error code. The text of 1001 characters is one over the limit.
    const cases: [string, Caller, object, number, string][] = [
      ['an empty text', buyer.caller, { kind: 'text', text: '' }, 400, '121001'],
      ['a text of blanks', buyer.caller, { kind: 'text', text: ' \n\t ' }, 400, '121001'],
      ['no text', buyer.caller, { kind: 'text' }, 400, '121001'],
      ['a text over 1000 characters', buyer.caller, { kind: 'text', text: '字'.repeat(1001) }, 400, '121001'],
      ['a picture from a visitor', visitor, { kind: 'picture', picture: othersPicture }, 403, '121002'],
      [
        "another customer's picture",
        buyer.caller,
        { kind: 'picture', picture: othersPicture },
        400,
        '121003',
      ],
      [
        'a picture elsewhere',
        buyer.caller,
        { kind: 'picture', picture: 'https://example.com/a.png' },
        400,
        '121003',
      ],
      [
        'a picture path outside the store',
        buyer.caller,
        { kind: 'picture', picture: '/uploads/../hash-key' },
        400,
        '121003',
      ],
      ['goods off sale', buyer.caller, { kind: 'goods', goodsId: offSale }, 400, '106001'],
      ['goods that do not exist', buyer.caller, { kind: 'goods', goodsId: 99999999 }, 400, '106001'],
      ['a goods card without goods', buyer.caller, { kind: 'goods' }, 400, '106001'],
      ['an unknown kind', buyer.caller, { kind: 'voice', text: 'x' }, 400, '100001'],
      ['a client id too short', buyer.caller, { kind: 'text', text: 'x', clientId: 'abc' }, 400, '100001'],
      [
        'a client id with other characters',
        buyer.caller,
        { kind: 'text', text: 'x', clientId: 'a/b?c=d&e' },
        400,
        '100001',
      ],
    ]
    // Thirteen of the fourteen cases come from the same buyer, whose cap is five a minute. Sent at
    // one moment, the later ones would get 429 instead of the code they are meant to show.
    for (const [what, caller, body, status, errcode] of cases) {
      // a refused message counts towards the caller's cap too: a minute apart, each one is judged
      shop.clock.advance(60_000)
      // The case's body is spread after the generated client id, so the last two cases replace it
      // with their own bad one, while the others keep a valid one.
      const answer = await call('consultSend', caller, {
        body: { clientId: clientId(), ...body },
        address: address(),
      })
      expect([answer.statusCode, answer.json().code.errcode], what).toEqual([status, errcode])
      expect(answer.json().code.errmessage, what).not.toBe('')
    }
    // A customer's messages carry the sender key c: followed by the customer id. This buyer was
    // created for the test and sent nothing but refused messages, so the list must be empty.
    const stored = await shop.db
      .selectFrom('consult_messages')
      .select('id')
      .where('sender_key', 'in', [`c:${buyer.customerId}`])
      .execute()
    expect(stored).toEqual([])
    await shop.db.updateTable('goods').set({ on_sale: 1 }).where('id', '=', offSale).execute()
  })

  it("should take a customer's own picture and a goods card", async () => {
    const buyer = await customer()
    const picture = await uploadPicture(buyer.caller.customer)
    const sent = await call('consultSend', buyer.caller, {
      body: { clientId: clientId(), kind: 'picture', picture },
      address: address(),
    })
    // A message fills only the fields of its own kind: for a picture the text is empty and goods
    // is null. The path comes back just as the upload gave it.
    expect(sent.json().data).toMatchObject({ kind: 'picture', picture, text: '', goods: null })
    const goodsId = fixture.goods['布洛芬混悬液']!
    const card = await call('consultSend', buyer.caller, {
      body: { clientId: clientId(), kind: 'goods', goodsId },
      address: address(),
    })
    // The request names only the goods id. Name, price and prescription status are filled in by
    // the server from the fixture's goods, so a page cannot send a card with a price of its own.
    expect(card.json().data.goods).toEqual({
      goodsId,
      goodsName: '布洛芬混悬液',
      picture: expect.any(String),
      price: 26.8,
      prescriptionStatus: 1,
    })
  })

  it('should cap the messages of one caller, and of one client address, per minute', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    const at = address()
    for (let i = 0; i < 5; i++) expect((await say(asker, `第${i}句`, clientId(), at)).statusCode).toBe(200)
    // The sixth message comes from a fresh address, so the cap of the address cannot be the cause.
    // It is the caller's own five that refuse it.
    const sixth = await say(asker, '第六句', clientId(), address())
    expect([sixth.statusCode, sixth.json().code.errcode]).toEqual([429, '100429'])
    // other visitors at the same address share the address's cap of 8 (5 used above)
    const others = [
      { visitor: await newVisitor(shop.app, address()) },
      { visitor: await newVisitor(shop.app, address()) },
    ]
    const statuses: number[] = []
    // Two visitors send twice each, far below their own caps. The address stands at 5, so three
    // more bring it to 8 and the fourth is refused. The sixth message above went through another
    // address and does not count here.
    for (const other of others)
      for (let i = 0; i < 2; i++) statuses.push((await say(other, '同一地址', clientId(), at)).statusCode)
    expect(statuses).toEqual([200, 200, 200, 429])
    // One minute later both counts have room again: the same visitor may send from the same
    // address.
    shop.clock.advance(60_000)
    expect((await say(asker, '一分钟后', clientId(), at)).statusCode).toBe(200)
  })
})

describe('the staff side', () => {
  it('should tell the chat when nobody is on duty', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    // Earlier tests left staff sessions behind, and one of a pharmacist or customer service member
    // would make onDuty true. Removing them all gives a known start; later tests log in their own
    // staff.
    await shop.db.deleteFrom('staff_sessions').execute()
    expect((await call('consultState', asker)).json().data.onDuty).toBe(false)
    // a warehouse member does not answer consultations
    await staff(['warehouse'])
    expect((await call('consultState', asker)).json().data.onDuty).toBe(false)
    await staff(['customerService'])
    expect((await call('consultState', asker)).json().data.onDuty).toBe(true)
    // Nobody from the staff makes a request during these 61 minutes, and the visitor's own
    // questions do not keep the member on duty.
    shop.clock.advance(61 * 60_000)
    expect((await call('consultState', asker)).json().data.onDuty).toBe(false)
  })

  it('should list, take, answer and close a conversation, with read marks, masked contact and the audit', async () => {
    const buyer = await customer('王小明')
    const phone = (
      await shop.db
        .selectFrom('customers')
        .select('phone')
        .where('id', '=', buyer.customerId)
        .executeTakeFirstOrThrow()
    ).phone
    const question = (await say(buyer.caller, '这个药饭前吃还是饭后吃？')).json().data
    const pharmacist = await staff(['pharmacist'], '李药师')
    // The login above happened at this time, and the clock then moves on by one. The actions below
    // are therefore stamped since + 1, where the reading of the audit starts at the end of the
    // test.
    const since = shop.clock.now
    shop.clock.advance(1)
    // staff() returns only a token, so the id is looked up by display name. This takes the first
    // match, so the name must stay unique among the staff created in this file.
    const staffId = (
      await shop.db
        .selectFrom('staff_members')
        .select('id')
        .where('display_name', '=', '李药师')
        .executeTakeFirstOrThrow()
    ).id

    const waiting = (
      await call('staffConsultConversations', pharmacist, { query: { scope: 'waiting', pageSize: 50 } })
    ).json().data
    // Conversations that earlier tests left waiting are in this list as well, hence the large page
    // and the search by id.
    const listed = waiting.list.find((entry: { id: number }) => entry.id === question.conversationId)
    // Before the conversation is taken, staff see a masked contact: the first character of the
    // name, and the first three and last four digits of the phone. unread counts the customer's
    // one question, which no member has read yet.
    expect(listed).toMatchObject({
      state: 'waiting',
      party: 'customer',
      customerName: '王**',
      customerPhone: `${phone.slice(0, 3)}****${phone.slice(-4)}`,
      unread: 1,
      staffId: null,
      lastMessage: { id: question.id, text: '这个药饭前吃还是饭后吃？' },
    })
    const taken = (
      await call('staffConsultTake', pharmacist, { body: { conversationId: question.conversationId } })
    ).json()
    expect(taken.data).toMatchObject({ state: 'open', staffName: '李药师' })
    // The pharmacist is new and has taken one conversation, so here the whole list can be
    // compared.
    const mine = (await call('staffConsultConversations', pharmacist, { query: { scope: 'mine' } })).json()
      .data
    expect(mine.list.map((entry: { id: number }) => entry.id)).toEqual([question.conversationId])

    const contact = (
      await call('staffConsultCustomer', pharmacist, { query: { conversationId: question.conversationId } })
    ).json().data
    // Taking the conversation does not unmask the contact. The full name and phone come only from
    // the separate reveal call below, which leaves its own row in the audit.
    expect(contact).toEqual({
      party: 'customer',
      customerName: '王**',
      customerPhone: listed.customerPhone,
      recentOrders: [],
    })
    const revealed = (
      await call('staffConsultReveal', pharmacist, { body: { conversationId: question.conversationId } })
    ).json().data
    expect(revealed).toEqual({ customerName: '王小明', customerPhone: phone })

    const answer = (
      await call('staffConsultSend', pharmacist, {
        body: {
          conversationId: question.conversationId,
          clientId: clientId(),
          kind: 'text',
          text: '饭后服用。',
        },
      })
    ).json().data
    expect(answer).toMatchObject({ from: 'staff', staffName: '李药师', text: '饭后服用。' })
    // the customer sees the answer unread, marks it read
    const state = (await call('consultState', buyer.caller)).json().data
    expect(state.conversation).toMatchObject({
      state: 'open',
      staffName: '李药师',
      unread: 1,
      lastMessageId: answer.id,
    })
    // A mark far beyond the newest message is accepted and simply leaves nothing unread. The state
    // is asked again afterwards to show that the mark was stored and not just answered.
    expect(
      (await call('consultRead', buyer.caller, { body: { upTo: answer.id + 1000 } })).json().data,
    ).toEqual({ unread: 0 })
    expect((await call('consultState', buyer.caller)).json().data.conversation.unread).toBe(0)
    expect(
      (
        await call('staffConsultRead', pharmacist, {
          body: { conversationId: question.conversationId, upTo: question.id },
        })
      ).json().data,
    ).toEqual({ unread: 0 })

    const closed = (
      await call('staffConsultClose', pharmacist, { body: { conversationId: question.conversationId } })
    ).json()
    expect(closed.data.state).toBe('closed')
    // A closed conversation takes no more answers, not even from the member who held it. This
    // refused attempt is also the last row expected in the audit.
    const late = await call('staffConsultSend', pharmacist, {
      body: { conversationId: question.conversationId, clientId: clientId(), kind: 'text', text: '补充' },
    })
    expect(late.json().code.errcode).toBe('121005')
    // the customer's next message opens a new conversation
    const next = (await say(buyer.caller, '还有一个问题')).json().data
    expect(next.conversationId).not.toBe(question.conversationId)
    // The customer's history runs across both conversations, the closed one and the new one, in
    // the order of sending. The late staff message is missing from it because it was refused.
    const history = (await call('consultMessages', buyer.caller)).json().data.list
    expect(history.map((message: { text: string }) => message.text)).toEqual([
      '这个药饭前吃还是饭后吃？',
      '饭后服用。',
      '还有一个问题',
    ])

    // Keeps only this pharmacist's rows. The id is turned into a number because the strict
    // comparison would never match a string.
    const audited = (await auditRows(shop.db, since + 1)).filter((row) => row.staff_id === Number(staffId))
    // One row for each staff call, in the order made. Reading calls such as the two lists and the
    // contact are recorded too, and the refused send stands there with its own outcome.
    expect(audited.map((row) => [row.action, row.outcome])).toEqual([
      ['staffConsultConversations', 'done'],
      ['staffConsultTake', 'done'],
      ['staffConsultConversations', 'done'],
      ['staffConsultCustomer', 'done'],
      ['staffConsultReveal', 'done'],
      ['staffConsultSend', 'done'],
      ['staffConsultRead', 'done'],
      ['staffConsultClose', 'done'],
      ['staffConsultSend', 'refused'],
    ])
  })

  it('should let only one of two members take a conversation at once', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    const { conversationId } = (await say(asker, '有人吗')).json().data
    const members = [await staff(['pharmacist']), await staff(['customerService'])]
    const answers = await Promise.all(
      members.map((member) => call('staffConsultTake', member, { body: { conversationId } })),
    )
    // Either member may win, so the codes are sorted before comparing: one success and one 121006,
    // whatever the order.
    expect(answers.map((answer) => answer.json().code.errcode).sort()).toEqual(['0', '121006'])
    // The answers keep the order of members, so the code of the first tells which of the two won.
    // The question must come from the winner, since the other member would be refused.
    const visitorView = (
      await call('staffConsultCustomer', members[answers[0]!.json().code.errcode === '0' ? 0 : 1]!, {
        query: { conversationId },
      })
    ).json().data
    // A visitor has no name, phone or orders. The fields are still there, only empty, so the desk
    // can read the same shape for both parties.
    expect(visitorView).toEqual({ party: 'visitor', customerName: '', customerPhone: '', recentOrders: [] })
  })
})

describe('history in pages', () => {
  it('should page back from the newest and forward from a cursor without gaps or repeats', async () => {
    const asker = { visitor: await newVisitor(shop.app, address()) }
    const ids: number[] = []
    for (let i = 0; i < 5; i++) {
      ids.push((await say(asker, `第${i}条`, clientId(), address())).json().data.id)
      // Spreads the messages over time. The five sends fall at 0, 15, 30, 45 and 60 seconds, which
      // the caller's cap of five a minute allows.
      shop.clock.advance(15_000)
    }
    const page = (query: Record<string, number>) =>
      call('consultMessages', asker, { query }).then((answer) => answer.json().data)
    // Call the five ids a to e. Without a cursor the page holds the newest two, d and e, listed
    // oldest first, and more is true because a to c remain.
    const newest = await page({ pageSize: 2 })
    expect([newest.list.map((m: { id: number }) => m.id), newest.more]).toEqual([ids.slice(3), true])
    // The cursor itself is left out: before d gives b and c, with a still to come. The next step,
    // before b, gives only a and more turns false.
    const older = await page({ pageSize: 2, before: ids[3]! })
    expect([older.list.map((m: { id: number }) => m.id), older.more]).toEqual([ids.slice(1, 3), true])
    const oldest = await page({ pageSize: 2, before: ids[1]! })
    expect([oldest.list.map((m: { id: number }) => m.id), oldest.more]).toEqual([ids.slice(0, 1), false])
    // Going forward, the page starts right after the cursor and more speaks of newer messages:
    // after a gives b, c and d, with e left. After d only e comes, and more is false.
    const after = await page({ pageSize: 3, after: ids[0]! })
    expect([after.list.map((m: { id: number }) => m.id), after.more]).toEqual([ids.slice(1, 4), true])
    const rest = await page({ pageSize: 3, after: ids[3]! })
    expect([rest.list.map((m: { id: number }) => m.id), rest.more]).toEqual([ids.slice(4), false])
  })
})
