// Online consultation between a customer (or a visitor) and the shop's pharmacists and customer service.
//
// Rules:
// - A party is a logged-in customer or a visitor, whose token the server gave and keeps only hashed.
//   A party has at most one conversation that is not closed; its first message opens one (waiting),
//   a staff member takes it (open) and closes it (closed). A party sees only its own conversations;
//   a staff member reads waiting ones and those they took, and writes only in those they took.
// - A message is stored before it is answered, under the id its sender chose: sent again with that id
//   it is the same message (answered again, stored and announced once); the same id with other
//   content is refused.
// - Pictures are the sender's own uploads (logged-in customers only); a goods card names goods on sale.
// - Every stored message, and every change of a conversation, is announced on the `shop_consult`
//   notice channel after commit; the live streams (live.ts) read what they deliver from the database.
import type {
  ConsultConversation,
  ConsultMessage,
  ConsultPage,
  ConsultState,
  EnvelopedPage,
  StaffConsultConversation,
  StaffConsultCustomer,
  StaffRole,
} from '@heyue/contract'
import { consultTextMaximum, yuan } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { publish } from '../db/notices.ts'
import { inTransaction } from '../db/transaction.ts'
import { goodsOnSale, pictureAddress } from '../catalogue/index.ts'
import { chinaTime } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import { pageAnswer, pageWindow } from '../http/paging.ts'
import { orderPage } from '../orders/service.ts'
import { hashToken, isTokenShaped, newToken } from '../sessions/token.ts'
import { ownUpload } from '../uploads/service.ts'
import * as repo from './repository.ts'
import type { ConversationRow, MessageRow } from './repository.ts'

/** The roles that answer consultations. */
export const consultRoles: readonly StaffRole[] = ['pharmacist', 'customerService']

export interface Party {
  kind: 'customer' | 'visitor'
  id: number
  /** `c:<customer id>` or `v:<visitor id>`. */
  key: string
}

export const customerParty = (id: number): Party => ({ kind: 'customer', id, key: `c:${id}` })
const visitorParty = (id: number): Party => ({ kind: 'visitor', id, key: `v:${id}` })

export interface ConsultContext {
  db: Db
  config: Config
  now: number
}

/** A new visitor identity: the raw token, kept by the page. */
export async function newVisitor(db: Db, now: number): Promise<string> {
  const token = newToken()
  await repo.insertVisitor(db, hashToken(token), now)
  return token
}

export async function visitorOfToken(db: Db, token: string): Promise<Party | null> {
  if (!isTokenShaped(token)) return null
  const id = await repo.visitorOfTokenHash(db, hashToken(token))
  return id === null ? null : visitorParty(id)
}

/**
 * A visitor who logged in keeps what they asked: the visitor's conversations become the customer's
 * (in one transaction, so two pages doing it at once cannot both move an open one).
 */
export async function adoptVisitor(db: Db, visitor: Party, customer: Party): Promise<void> {
  if (visitor.kind !== 'visitor' || customer.kind !== 'customer') return
  await inTransaction(db, (tx) => repo.adoptConversations(tx, visitor.key, customer))
}

// --- records -----------------------------------------------------------------------------------

function messageRecord(row: MessageRow, publicOrigin: string): ConsultMessage {
  const goods =
    row.kind === 'goods' && row.goods_id !== null && row.goods_name !== null
      ? {
          goodsId: row.goods_id,
          goodsName: row.goods_name,
          picture: pictureAddress(row.goods_cover ?? '', publicOrigin),
          price: yuan(row.goods_price_cents ?? 0),
          prescriptionStatus: row.goods_prescription ?? 1,
        }
      : null
  return {
    id: row.id,
    conversationId: row.conversation_id,
    clientId: row.client_id,
    from: row.staff_id === null ? 'customer' : 'staff',
    kind: row.kind as ConsultMessage['kind'],
    text: row.kind === 'text' ? row.body : '',
    picture: row.picture ? pictureAddress(row.picture, publicOrigin) : '',
    goods,
    sentAt: row.created_at,
    sentTime: chinaTime(row.created_at),
    staffName: row.staff_id === null ? '' : (row.staff_name ?? ''),
  }
}

function conversationRecord(row: ConversationRow, unread: number): ConsultConversation {
  return {
    id: row.id,
    state: row.state as ConsultConversation['state'],
    staffName: row.staff_name ?? '',
    startedAt: row.started_at,
    closedAt: row.closed_at,
    lastMessageId: row.last_message_id,
    unread,
  }
}

/** "张*", "欧阳**": the first character kept. */
export function maskName(name: string): string {
  const characters = [...name.trim()]
  if (characters.length === 0) return ''
  return characters[0] + '*'.repeat(Math.max(1, characters.length - 1))
}

/** "138****5678": the first three and the last four digits kept. */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return '*'.repeat(phone.length)
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

// --- the party's side --------------------------------------------------------------------------

export async function chatState(ctx: ConsultContext, party: Party): Promise<ConsultState> {
  const [row, onDuty] = await Promise.all([
    repo.latestConversationOf(ctx.db, party.key),
    repo.someoneOnDuty(ctx.db, consultRoles, ctx.now),
  ])
  let conversation: ConsultConversation | null = null
  if (row) {
    const unread = await repo.unreadCounts(ctx.db, [
      { conversationId: row.id, after: row.party_read_id, fromStaff: true },
    ])
    conversation = conversationRecord(row, unread.get(row.id) ?? 0)
  }
  return { conversation, onDuty, loggedIn: party.kind === 'customer' }
}

export interface MessageAsk {
  after?: number | undefined
  before?: number | undefined
  pageSize: number
}

export async function partyMessages(
  ctx: ConsultContext,
  party: Party,
  ask: MessageAsk,
): Promise<ConsultPage> {
  const page = await repo.messageRows(ctx.db, { partyKey: party.key }, { ...ask, limit: ask.pageSize })
  return { list: page.rows.map((row) => messageRecord(row, ctx.config.publicOrigin)), more: page.more }
}

/** Messages of the party after a cursor, for its live stream. */
export async function partyMessagesAfter(db: Db, config: Config, party: Party, after: number) {
  return partyMessages({ db, config, now: 0 }, party, { after, pageSize: 100 })
}

export interface SendInput {
  clientId: string
  kind: 'text' | 'picture' | 'goods'
  text?: string | undefined
  picture?: string | undefined
  goodsId?: number | undefined
}

interface Content {
  kind: string
  body: string
  picture: string
  goodsId: number | null
}

async function contentOf(ctx: ConsultContext, input: SendInput, picturesBy: number | null): Promise<Content> {
  if (input.kind === 'text') {
    const body = (input.text ?? '').trim()
    if (body === '' || [...body].length > consultTextMaximum)
      throw new ShopError(errors.consultTextInvalid, { httpStatus: 400 })
    return { kind: 'text', body, picture: '', goodsId: null }
  }
  if (input.kind === 'picture') {
    if (picturesBy === null) throw new ShopError(errors.consultPictureLogin, { httpStatus: 403 })
    const stored = await ownUpload(ctx.db, picturesBy, input.picture ?? '', ctx.config.publicOrigin)
    if (!stored) throw new ShopError(errors.consultPictureInvalid, { httpStatus: 400 })
    return { kind: 'picture', body: '', picture: stored, goodsId: null }
  }
  const goodsId = input.goodsId
  if (goodsId === undefined || !(await goodsOnSale(ctx.db, goodsId)))
    throw new ShopError(errors.goodsMissing, { httpStatus: 400 })
  return { kind: 'goods', body: '', picture: '', goodsId }
}

const sameContent = (row: MessageRow, content: Content) =>
  row.kind === content.kind &&
  row.body === content.body &&
  row.picture === content.picture &&
  row.goods_id === content.goodsId

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE'
}

type Target = { party: Party } | { conversationId: number; staffId: number }

/** Stores a message (or finds the one stored under its client id); answers it and whether it is new. */
async function store(
  ctx: ConsultContext,
  senderKey: string,
  clientId: string,
  content: Content,
  target: Target,
): Promise<{ row: MessageRow; fresh: boolean }> {
  const work = (tx: Db) => storeIn(tx, ctx.now, senderKey, clientId, content, target)
  let fresh: boolean
  try {
    fresh = await inTransaction(ctx.db, work)
  } catch (error) {
    // The same message sent twice at once, or a party's first two messages at once: the other one
    // committed first, and a second run finds what it stored.
    if (!isUniqueViolation(error)) throw error
    fresh = await inTransaction(ctx.db, work)
  }
  const row = await repo.messageOfSender(ctx.db, senderKey, clientId)
  if (!row) throw new Error('a stored message was not found again')
  if (fresh) await announceMessage(ctx.db, row)
  return { row, fresh }
}

async function storeIn(
  tx: Db,
  now: number,
  senderKey: string,
  clientId: string,
  content: Content,
  target: Target,
): Promise<boolean> {
  const existing = await repo.messageOfSender(tx, senderKey, clientId)
  if (existing) {
    if (!sameContent(existing, content))
      throw new ShopError(errors.consultClientIdReused, { httpStatus: 409 })
    return false
  }
  let conversationId: number
  if ('party' in target) {
    const { party } = target
    const opened = () =>
      repo.insertConversation(tx, {
        partyKey: party.key,
        customerId: party.kind === 'customer' ? party.id : null,
        visitorId: party.kind === 'visitor' ? party.id : null,
        now,
      })
    conversationId = (await repo.openConversationId(tx, party.key)) ?? (await opened())
    // closed by staff between the two reads: the message opens a new one
    if (!(await repo.lockOpenConversation(tx, conversationId, now))) {
      conversationId = await opened()
      await repo.lockOpenConversation(tx, conversationId, now)
    }
  } else {
    conversationId = target.conversationId
    const row = await repo.conversationById(tx, conversationId)
    if (!row) throw new ShopError(errors.consultConversationMissing, { httpStatus: 404 })
    if (row.staff_id !== target.staffId) throw new ShopError(errors.consultNotTaken, { httpStatus: 409 })
    if (!(await repo.lockOpenConversation(tx, conversationId, now)))
      throw new ShopError(errors.consultConversationClosed, { httpStatus: 409 })
  }
  const id = await repo.insertMessage(tx, {
    conversationId,
    senderKey,
    clientId,
    staffId: 'party' in target ? null : target.staffId,
    kind: content.kind,
    body: content.body,
    picture: content.picture,
    goodsId: content.goodsId,
    now,
  })
  await repo.setLastMessage(tx, conversationId, id)
  return true
}

export async function sendAsParty(
  ctx: ConsultContext,
  party: Party,
  input: SendInput,
): Promise<ConsultMessage> {
  const content = await contentOf(ctx, input, party.kind === 'customer' ? party.id : null)
  const { row } = await store(ctx, party.key, input.clientId, content, { party })
  return messageRecord(row, ctx.config.publicOrigin)
}

export async function partyRead(
  ctx: ConsultContext,
  party: Party,
  upTo: number,
): Promise<{ unread: number }> {
  const row = await repo.latestConversationOf(ctx.db, party.key)
  return row ? markRead(ctx.db, row, 'party', upTo) : { unread: 0 }
}

/** Moves one side's read mark to `upTo` (never back); answers what of the other side is still unread. */
async function markRead(
  db: Db,
  row: ConversationRow,
  side: 'party' | 'staff',
  upTo: number,
): Promise<{ unread: number }> {
  await repo.markRead(db, row.id, side, upTo)
  const mark = side === 'party' ? row.party_read_id : row.staff_read_id
  const after = Math.max(mark, Math.min(upTo, row.last_message_id))
  const unread = await repo.unreadCounts(db, [{ conversationId: row.id, after, fromStaff: side === 'party' }])
  return { unread: unread.get(row.id) ?? 0 }
}

export async function partyConversation(db: Db, party: Party): Promise<ConsultConversation | null> {
  const row = await repo.latestConversationOf(db, party.key)
  if (!row) return null
  const unread = await repo.unreadCounts(db, [
    { conversationId: row.id, after: row.party_read_id, fromStaff: true },
  ])
  return conversationRecord(row, unread.get(row.id) ?? 0)
}

// --- notices -----------------------------------------------------------------------------------

/** What the `shop_consult` channel carries: a message stored, or a conversation changed. */
export interface ConsultNotice {
  type: 'message' | 'conversation'
  conversationId: number
  /** The message's id, 0 for a conversation notice. */
  messageId: number
  partyKey: string
  /** The staff member the conversation is with, 0 while waiting. */
  staffId: number
}

export function noticeOf(payload: string): ConsultNotice | null {
  try {
    const notice = JSON.parse(payload) as ConsultNotice
    return typeof notice.conversationId === 'number' && typeof notice.partyKey === 'string' ? notice : null
  } catch {
    return null
  }
}

async function announce(db: Db, notice: ConsultNotice): Promise<void> {
  await publish(db, 'shop_consult', JSON.stringify(notice))
}

async function announceMessage(db: Db, message: MessageRow): Promise<void> {
  const conversation = await repo.conversationById(db, message.conversation_id)
  if (!conversation) return
  await announce(db, {
    type: 'message',
    conversationId: conversation.id,
    messageId: message.id,
    partyKey: conversation.party_key,
    staffId: conversation.staff_id ?? 0,
  })
}

async function announceConversation(db: Db, row: ConversationRow): Promise<void> {
  await announce(db, {
    type: 'conversation',
    conversationId: row.id,
    messageId: 0,
    partyKey: row.party_key,
    staffId: row.staff_id ?? 0,
  })
}

// --- the staff side ----------------------------------------------------------------------------

const staffPageCap = 50

async function staffRecords(
  ctx: ConsultContext,
  rows: ConversationRow[],
): Promise<StaffConsultConversation[]> {
  const [unread, last, contacts] = await Promise.all([
    repo.unreadCounts(
      ctx.db,
      rows.map((row) => ({ conversationId: row.id, after: row.staff_read_id, fromStaff: false })),
    ),
    repo.lastMessages(
      ctx.db,
      rows.map((row) => row.last_message_id).filter((id) => id > 0),
    ),
    Promise.all(
      rows.map((row) =>
        row.customer_id === null ? undefined : repo.customerContact(ctx.db, row.customer_id),
      ),
    ),
  ])
  return rows.map((row, index) => {
    const contact = contacts[index]
    const lastRow = last.find((message) => message.id === row.last_message_id)
    return {
      ...conversationRecord(row, unread.get(row.id) ?? 0),
      party: row.customer_id === null ? 'visitor' : 'customer',
      customerName: contact ? maskName(contact.full_name) : '',
      customerPhone: contact ? maskPhone(contact.phone) : '',
      staffId: row.staff_id,
      lastMessage: lastRow ? messageRecord(lastRow, ctx.config.publicOrigin) : null,
    }
  })
}

export async function staffConversation(
  ctx: ConsultContext,
  id: number,
): Promise<StaffConsultConversation | null> {
  const row = await repo.conversationById(ctx.db, id)
  return row ? ((await staffRecords(ctx, [row]))[0] ?? null) : null
}

export async function staffConversations(
  ctx: ConsultContext,
  staffId: number,
  ask: { scope: 'waiting' | 'mine'; pageNum: number; pageSize: number },
): Promise<EnvelopedPage<StaffConsultConversation>> {
  const window = pageWindow(ask, staffPageCap)
  const { rows, total } = await repo.staffConversationRows(
    ctx.db,
    ask.scope === 'waiting' ? { waiting: true } : { staffId },
    window,
  )
  return pageAnswer(await staffRecords(ctx, rows), total, window)
}

/** The conversation when the member may read it (waiting, or theirs), else a refusal. */
async function readable(ctx: ConsultContext, id: number, staffId: number): Promise<ConversationRow> {
  const row = await repo.conversationById(ctx.db, id)
  if (!row) throw new ShopError(errors.consultConversationMissing, { httpStatus: 404 })
  if (row.state !== 'waiting' && row.staff_id !== staffId)
    throw new ShopError(errors.consultTakenByOther, { httpStatus: 403 })
  return row
}

export async function take(
  ctx: ConsultContext,
  id: number,
  staffId: number,
): Promise<StaffConsultConversation> {
  const taken = await repo.takeConversation(ctx.db, id, staffId, ctx.now)
  const row = await repo.conversationById(ctx.db, id)
  if (!row) throw new ShopError(errors.consultConversationMissing, { httpStatus: 404 })
  if (!taken && row.staff_id !== staffId) {
    if (row.state === 'closed') throw new ShopError(errors.consultConversationClosed, { httpStatus: 409 })
    throw new ShopError(errors.consultTakenByOther, { httpStatus: 409 })
  }
  if (taken) await announceConversation(ctx.db, row)
  return (await staffRecords(ctx, [row]))[0]!
}

export async function close(
  ctx: ConsultContext,
  id: number,
  staffId: number,
): Promise<StaffConsultConversation> {
  const closed = await repo.closeConversation(ctx.db, id, staffId, ctx.now)
  const row = await readable(ctx, id, staffId)
  if (!closed && row.state !== 'closed') throw new ShopError(errors.consultNotTaken, { httpStatus: 409 })
  if (closed) await announceConversation(ctx.db, row)
  return (await staffRecords(ctx, [row]))[0]!
}

export async function staffMessages(
  ctx: ConsultContext,
  conversationId: number,
  staffId: number,
  ask: MessageAsk,
): Promise<ConsultPage> {
  await readable(ctx, conversationId, staffId)
  return conversationMessages(ctx.db, ctx.config, conversationId, { ...ask, limit: ask.pageSize })
}

/** Messages of one conversation in a window, for the staff side and its live stream. */
export async function conversationMessages(
  db: Db,
  config: Config,
  conversationId: number,
  window: repo.MessageWindow,
): Promise<ConsultPage> {
  const page = await repo.messageRows(db, { conversationId }, window)
  return { list: page.rows.map((row) => messageRecord(row, config.publicOrigin)), more: page.more }
}

export const newestMessageId = repo.newestMessageId
export const followedConversationIds = repo.followedConversationIds

export async function sendAsStaff(
  ctx: ConsultContext,
  staffId: number,
  input: SendInput & { conversationId: number },
): Promise<ConsultMessage> {
  if (input.kind === 'picture') throw new ShopError(errors.invalidInput, { httpStatus: 400 })
  const content = await contentOf(ctx, input, null)
  const { row } = await store(ctx, `s:${staffId}`, input.clientId, content, {
    conversationId: input.conversationId,
    staffId,
  })
  return messageRecord(row, ctx.config.publicOrigin)
}

export async function staffRead(
  ctx: ConsultContext,
  conversationId: number,
  staffId: number,
  upTo: number,
): Promise<{ unread: number }> {
  return markRead(ctx.db, await readable(ctx, conversationId, staffId), 'staff', upTo)
}

/** Who asks, masked, with their latest orders. */
export async function customerOf(
  ctx: ConsultContext,
  conversationId: number,
  staffId: number,
): Promise<StaffConsultCustomer> {
  const row = await readable(ctx, conversationId, staffId)
  if (row.customer_id === null)
    return { party: 'visitor', customerName: '', customerPhone: '', recentOrders: [] }
  const [contact, orders] = await Promise.all([
    repo.customerContact(ctx.db, row.customer_id),
    orderPage(ctx.db, row.customer_id, { pageIndex: 1, pageSize: 5 }, ctx.config.publicOrigin),
  ])
  return {
    party: 'customer',
    customerName: maskName(contact?.full_name ?? ''),
    customerPhone: maskPhone(contact?.phone ?? ''),
    recentOrders: orders.list,
  }
}

/** The customer's name and phone in full; the caller audits it. */
export async function revealCustomer(
  ctx: ConsultContext,
  conversationId: number,
  staffId: number,
): Promise<{ customerName: string; customerPhone: string }> {
  const row = await readable(ctx, conversationId, staffId)
  const contact = row.customer_id === null ? undefined : await repo.customerContact(ctx.db, row.customer_id)
  if (!contact) throw new ShopError(errors.notFound, { message: '访客没有留下姓名和电话', httpStatus: 404 })
  return { customerName: contact.full_name, customerPhone: contact.phone }
}

/** Whether a member may follow a conversation live: waiting, or theirs. */
export const followsConversation = (notice: ConsultNotice, staffId: number) =>
  notice.staffId === 0 || notice.staffId === staffId
