// All SQL of online consultation: visitors, conversations, messages and read marks. Message ids grow
// in commit order within a conversation (a send locks its conversation's row before it inserts), so
// "the messages after id n" of one conversation never skips one that commits later.
import { sql, type Selectable } from 'kysely'
import type { Db } from '../db/database.ts'
import type { ConsultConversationsTable, ConsultMessagesTable } from './tables.ts'

export type ConversationRow = Selectable<ConsultConversationsTable> & { staff_name: string | null }

export type MessageRow = Selectable<ConsultMessagesTable> & {
  staff_name: string | null
  goods_name: string | null
  goods_cover: string | null
  goods_price_cents: number | null
  goods_prescription: number | null
}

const numeric = <T extends Record<string, unknown>>(row: T, keys: readonly (keyof T)[]): T => {
  const copy = { ...row }
  for (const key of keys) if (copy[key] !== null) copy[key] = Number(copy[key]) as never
  return copy
}

const conversationNumbers = [
  'id',
  'customer_id',
  'visitor_id',
  'staff_id',
  'started_at',
  'taken_at',
  'closed_at',
  'last_message_id',
  'last_message_at',
  'party_read_id',
  'staff_read_id',
] as const
const messageNumbers = [
  'id',
  'conversation_id',
  'staff_id',
  'goods_id',
  'created_at',
  'goods_price_cents',
  'goods_prescription',
] as const

export async function insertVisitor(db: Db, tokenHash: string, now: number): Promise<number> {
  const row = await db
    .insertInto('consult_visitors')
    .values({ token_hash: tokenHash, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function visitorOfTokenHash(db: Db, tokenHash: string): Promise<number | null> {
  const row = await db
    .selectFrom('consult_visitors')
    .select('id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst()
  return row ? Number(row.id) : null
}

function conversations(db: Db) {
  return db
    .selectFrom('consult_conversations')
    .leftJoin('staff_members', 'staff_members.id', 'consult_conversations.staff_id')
    .selectAll('consult_conversations')
    .select('staff_members.display_name as staff_name')
}

const asConversation = (row: object) => numeric(row as ConversationRow, conversationNumbers)

export async function conversationById(db: Db, id: number): Promise<ConversationRow | undefined> {
  const row = await conversations(db).where('consult_conversations.id', '=', id).executeTakeFirst()
  return row && asConversation(row)
}

/** The party's conversation that is not closed, else its latest one. */
export async function latestConversationOf(db: Db, partyKey: string): Promise<ConversationRow | undefined> {
  const row = await conversations(db)
    .where('consult_conversations.party_key', '=', partyKey)
    .orderBy('consult_conversations.id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row && asConversation(row)
}

export async function openConversationId(db: Db, partyKey: string): Promise<number | null> {
  const row = await db
    .selectFrom('consult_conversations')
    .select('id')
    .where('party_key', '=', partyKey)
    .where('closed_at', 'is', null)
    .executeTakeFirst()
  return row ? Number(row.id) : null
}

export async function insertConversation(
  db: Db,
  values: { partyKey: string; customerId: number | null; visitorId: number | null; now: number },
): Promise<number> {
  const row = await db
    .insertInto('consult_conversations')
    .values({
      party_key: values.partyKey,
      customer_id: values.customerId,
      visitor_id: values.visitorId,
      state: 'waiting',
      started_at: values.now,
      last_message_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

/**
 * Takes the row lock of a conversation that is not closed before a message goes in: false when it
 * is closed (or gone).
 */
export async function lockOpenConversation(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('consult_conversations')
    .set({ last_message_at: now })
    .where('id', '=', id)
    .where('closed_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function setLastMessage(db: Db, conversationId: number, messageId: number): Promise<void> {
  await db
    .updateTable('consult_conversations')
    .set({ last_message_id: messageId })
    .where('id', '=', conversationId)
    .execute()
}

function messages(db: Db) {
  return db
    .selectFrom('consult_messages')
    .leftJoin('staff_members', 'staff_members.id', 'consult_messages.staff_id')
    .leftJoin('goods', 'goods.id', 'consult_messages.goods_id')
    .selectAll('consult_messages')
    .select([
      'staff_members.display_name as staff_name',
      'goods.name as goods_name',
      'goods.cover_url as goods_cover',
      'goods.unit_price_cents as goods_price_cents',
      'goods.prescription_status as goods_prescription',
    ])
}

const asMessage = (row: object) => numeric(row as MessageRow, messageNumbers)

export async function messageOfSender(
  db: Db,
  senderKey: string,
  clientId: string,
): Promise<MessageRow | undefined> {
  const row = await messages(db)
    .where('consult_messages.sender_key', '=', senderKey)
    .where('consult_messages.client_id', '=', clientId)
    .executeTakeFirst()
  return row && asMessage(row)
}

export async function insertMessage(
  db: Db,
  values: {
    conversationId: number
    senderKey: string
    clientId: string
    staffId: number | null
    kind: string
    body: string
    picture: string
    goodsId: number | null
    now: number
  },
): Promise<number> {
  const row = await db
    .insertInto('consult_messages')
    .values({
      conversation_id: values.conversationId,
      sender_key: values.senderKey,
      client_id: values.clientId,
      staff_id: values.staffId,
      kind: values.kind,
      body: values.body,
      picture: values.picture,
      goods_id: values.goodsId,
      created_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export interface MessageWindow {
  after?: number | undefined
  before?: number | undefined
  limit: number
}

/**
 * Messages of the conversations chosen (one conversation, or every one of a party) in a window, in
 * ascending id order; one more than `limit` tells that more lie beyond.
 */
export async function messageRows(
  db: Db,
  of: { conversationId: number } | { partyKey: string },
  window: MessageWindow,
): Promise<{ rows: MessageRow[]; more: boolean }> {
  let query = messages(db)
  query =
    'conversationId' in of
      ? query.where('consult_messages.conversation_id', '=', of.conversationId)
      : query.where('consult_messages.conversation_id', 'in', (eb) =>
          eb.selectFrom('consult_conversations').select('id').where('party_key', '=', of.partyKey),
        )
  const forward = window.after !== undefined
  if (forward) query = query.where('consult_messages.id', '>', window.after!)
  else if (window.before !== undefined) query = query.where('consult_messages.id', '<', window.before)
  const found = await query
    .orderBy('consult_messages.id', forward ? 'asc' : 'desc')
    .limit(window.limit + 1)
    .execute()
  const rows = found.slice(0, window.limit).map(asMessage)
  return { rows: forward ? rows : rows.reverse(), more: found.length > window.limit }
}

/** The newest message id of all; a staff stream starts after it. */
export async function newestMessageId(db: Db): Promise<number> {
  const row = await db
    .selectFrom('consult_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst()
  return Number(row?.id ?? 0)
}

/**
 * Hands a visitor's conversations to a customer: the closed ones always, the open one unless the
 * customer has an open one of their own.
 */
export async function adoptConversations(
  db: Db,
  visitorKey: string,
  customer: { key: string; id: number },
): Promise<void> {
  const owner = { party_key: customer.key, customer_id: customer.id, visitor_id: null }
  await db
    .updateTable('consult_conversations')
    .set(owner)
    .where('party_key', '=', visitorKey)
    .where('closed_at', 'is not', null)
    .execute()
  await db
    .updateTable('consult_conversations')
    .set(owner)
    .where('party_key', '=', visitorKey)
    .where('closed_at', 'is', null)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('consult_conversations as own')
            .select('own.id')
            .where('own.party_key', '=', customer.key)
            .where('own.closed_at', 'is', null),
        ),
      ),
    )
    .execute()
}

/** Conversations a member follows (waiting, or theirs) with a message after `afterId`, at most 200. */
export async function followedConversationIds(db: Db, staffId: number, afterId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('consult_conversations')
    .select('id')
    .where('last_message_id', '>', afterId)
    .where((eb) => eb.or([eb('state', '=', 'waiting'), eb('staff_id', '=', staffId)]))
    .orderBy('id')
    .limit(200)
    .execute()
  return rows.map((row) => Number(row.id))
}

/** Messages of the other side after a read mark: staff ones for the party, the party's for staff. */
export async function unreadCounts(
  db: Db,
  marks: { conversationId: number; after: number; fromStaff: boolean }[],
): Promise<Map<number, number>> {
  const counts = new Map<number, number>()
  if (marks.length === 0) return counts
  const rows = await db
    .selectFrom('consult_messages')
    .select(['conversation_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where((eb) =>
      eb.or(
        marks.map((mark) =>
          eb.and([
            eb('conversation_id', '=', mark.conversationId),
            eb('id', '>', mark.after),
            eb('staff_id', mark.fromStaff ? 'is not' : 'is', null),
          ]),
        ),
      ),
    )
    .groupBy('conversation_id')
    .execute()
  for (const row of rows) counts.set(Number(row.conversation_id), Number(row.count))
  return counts
}

/** Moves a read mark forward (never back), up to the conversation's latest message. */
export async function markRead(
  db: Db,
  conversationId: number,
  side: 'party' | 'staff',
  upTo: number,
): Promise<void> {
  const column = side === 'party' ? 'party_read_id' : 'staff_read_id'
  await db
    .updateTable('consult_conversations')
    .set({
      [column]: sql<number>`case when last_message_id < ${upTo} then last_message_id else ${upTo} end`,
    })
    .where('id', '=', conversationId)
    .where(column, '<', upTo)
    .execute()
}

/** Whether a staff member who answers consultations is signed in now. */
export async function someoneOnDuty(db: Db, roles: readonly string[], now: number): Promise<boolean> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff_members', 'staff_members.id', 'staff_sessions.staff_id')
    .select('staff_sessions.id')
    .where('staff_sessions.expires_at', '>', now)
    .where('staff_members.disabled', '=', 0)
    .where((eb) => eb.or(roles.map((role) => eb('staff_members.roles', 'like', `%${role}%`))))
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

/** Waiting conversations (oldest first) or the open ones a member took (latest first). */
export async function staffConversationRows(
  db: Db,
  scope: { waiting: true } | { staffId: number },
  window: { offset: number; limit: number },
): Promise<{ rows: ConversationRow[]; total: number }> {
  const base = conversations(db).where((eb) =>
    'waiting' in scope
      ? eb('consult_conversations.state', '=', 'waiting')
      : eb.and([
          eb('consult_conversations.state', '=', 'open'),
          eb('consult_conversations.staff_id', '=', scope.staffId),
        ]),
  )
  const [rows, count] = await Promise.all([
    base
      .orderBy('consult_conversations.last_message_at', 'waiting' in scope ? 'asc' : 'desc')
      .orderBy('consult_conversations.id')
      .offset(window.offset)
      .limit(window.limit)
      .execute(),
    db
      .selectFrom('consult_conversations')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where((eb) =>
        'waiting' in scope
          ? eb('state', '=', 'waiting')
          : eb.and([eb('state', '=', 'open'), eb('staff_id', '=', scope.staffId)]),
      )
      .executeTakeFirstOrThrow(),
  ])
  return { rows: rows.map(asConversation), total: Number(count.count) }
}

export async function lastMessages(db: Db, messageIds: number[]): Promise<MessageRow[]> {
  if (messageIds.length === 0) return []
  const rows = await messages(db).where('consult_messages.id', 'in', messageIds).execute()
  return rows.map(asMessage)
}

/** Takes a waiting conversation for a member: false when it is not waiting (any more). */
export async function takeConversation(db: Db, id: number, staffId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('consult_conversations')
    .set({ staff_id: staffId, state: 'open', taken_at: now })
    .where('id', '=', id)
    .where('state', '=', 'waiting')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Closes a conversation the member took: false when it is not theirs or not open. */
export async function closeConversation(db: Db, id: number, staffId: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('consult_conversations')
    .set({ state: 'closed', closed_at: now })
    .where('id', '=', id)
    .where('staff_id', '=', staffId)
    .where('state', '=', 'open')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function customerContact(
  db: Db,
  customerId: number,
): Promise<{ full_name: string; phone: string } | undefined> {
  return db
    .selectFrom('customers')
    .select(['full_name', 'phone'])
    .where('id', '=', customerId)
    .executeTakeFirst()
}
