// Online consultation: the chat between a customer (or a visitor who has not logged in) and the shop's
// pharmacists and customer service. The chat page calls the operations of this table under the API
// base URL; the staff side's operations are rows of the staff table (staff.ts). Messages reach both
// sides live over a stream of server-sent events, and by asking for the messages after the last one
// seen when the stream is not available.
import type { Order } from './records.ts'

/**
 * `public`: anyone; `chat`: a logged-in customer (session token in `Authorization`) or a visitor (the
 * token that `consultVisitor` gave, in the `X-Visitor-Token` header). The customer's session wins when
 * both come.
 */
export type ConsultAudience = 'public' | 'chat'

export interface ConsultOperation {
  readonly name: string
  readonly method: 'GET' | 'POST'
  /** Path below the API base URL. */
  readonly path: string
  readonly query: readonly string[]
  readonly body: 'none' | 'json'
  readonly audience: ConsultAudience
  /** `stream`: the answer is a stream of server-sent events, not an envelope. */
  readonly answer: 'envelope' | 'stream'
}

/** The header that carries a visitor's token. */
export const visitorTokenHeader = 'x-visitor-token'

type Row = Omit<ConsultOperation, 'name'>
const q = <const K extends readonly string[]>(...names: K): K => names

const rows = {
  consultVisitor: {
    method: 'POST',
    path: '/consult/visitor',
    query: q(),
    body: 'none',
    audience: 'public',
    answer: 'envelope',
  },
  consultState: {
    method: 'GET',
    path: '/consult/state',
    query: q(),
    body: 'none',
    audience: 'chat',
    answer: 'envelope',
  },
  consultMessages: {
    method: 'GET',
    path: '/consult/messages',
    query: q('after', 'before', 'pageSize'),
    body: 'none',
    audience: 'chat',
    answer: 'envelope',
  },
  consultSend: {
    method: 'POST',
    path: '/consult/messages',
    query: q(),
    body: 'json',
    audience: 'chat',
    answer: 'envelope',
  },
  consultRead: {
    method: 'POST',
    path: '/consult/read',
    query: q(),
    body: 'json',
    audience: 'chat',
    answer: 'envelope',
  },
  consultLive: {
    method: 'GET',
    path: '/consult/live',
    query: q('after'),
    body: 'none',
    audience: 'chat',
    answer: 'stream',
  },
} as const satisfies Record<string, Row>

export const consultOperations = Object.fromEntries(
  Object.entries(rows).map(([name, row]) => [name, { ...row, name }]),
) as { [K in keyof typeof rows]: (typeof rows)[K] & { name: K } }

export type ConsultOperationName = keyof typeof consultOperations
export const consultOperationList: readonly ConsultOperation[] = Object.values(consultOperations)

/** Longest text of one message, in characters. */
export const consultTextMaximum = 1000

export type ConsultMessageKind = 'text' | 'picture' | 'goods'

/** The goods a goods card shows, as the catalogue has it when the card is read. */
export interface ConsultGoodsCard {
  goodsId: number
  goodsName: string
  /** Address of the goods' main picture. */
  picture: string
  /** Yuan. */
  price: number
  /** `prescriptionStatus` of the goods: 1 non-prescription. */
  prescriptionStatus: number
}

export interface ConsultMessage {
  /** The server's id: it grows with every message, and is the cursor of `after` and `before`. */
  id: number
  conversationId: number
  /** The id the sender chose; a resend with the same id is the same message. */
  clientId: string
  from: 'customer' | 'staff'
  kind: ConsultMessageKind
  /** The text of a text message, else "". */
  text: string
  /** The picture's address of a picture message, else "". */
  picture: string
  /** The goods of a goods card, else null. */
  goods: ConsultGoodsCard | null
  /** Milliseconds since 1970. */
  sentAt: number
  /** China time, "2026-12-31 14:05:00". */
  sentTime: string
  /** Display name of the staff member who wrote it; "" for the customer's. */
  staffName: string
}

/** `waiting`: nobody has taken it yet; `open`: a staff member answers it; `closed`: over. */
export type ConsultConversationState = 'waiting' | 'open' | 'closed'

export interface ConsultConversation {
  id: number
  state: ConsultConversationState
  /** Display name of the staff member who took it; "" while waiting. */
  staffName: string
  startedAt: number
  closedAt: number | null
  /** Id of its latest message, 0 before the first. */
  lastMessageId: number
  /** Messages of the other side after the caller's read mark. */
  unread: number
}

export interface ConsultState {
  /** The caller's latest conversation (open, or the last closed one), or null before the first message. */
  conversation: ConsultConversation | null
  /** False when no pharmacist or customer-service member is signed in: "药师不在线，留言后将尽快回复". */
  onDuty: boolean
  /** A logged-in customer (true) or a visitor (false); only customers send pictures. */
  loggedIn: boolean
}

/** Messages in ascending id order; `more`: further ones lie beyond (older for `before`, newer for `after`). */
export interface ConsultPage {
  list: ConsultMessage[]
  more: boolean
}

export interface ConsultData {
  consultVisitor: { visitorToken: string }
  consultState: ConsultState
  consultMessages: ConsultPage
  /** The stored message (the same one again for a resend of its `clientId`). */
  consultSend: ConsultMessage
  consultRead: { unread: number }
  consultLive: never
}

/** A conversation as the staff list shows it: who asks (masked), and the latest message. */
export interface StaffConsultConversation extends ConsultConversation {
  party: 'customer' | 'visitor'
  /** Masked ("张*"); "" for a visitor or a customer without a name. */
  customerName: string
  /** Masked ("138****5678"); "" for a visitor. */
  customerPhone: string
  /** Id of the staff member who took it, null while waiting. */
  staffId: number | null
  lastMessage: ConsultMessage | null
}

/** Who asks in a conversation, masked, with their latest orders (read-only). */
export interface StaffConsultCustomer {
  party: 'customer' | 'visitor'
  customerName: string
  customerPhone: string
  /** The customer's latest orders, newest first; empty for a visitor. */
  recentOrders: Order[]
}

/**
 * The frames of the live stream (`text/event-stream`): each is `event: <event>` and one `data:` line of
 * JSON; a `message` frame also carries `id: <message id>`. Lines starting with ":" keep the connection
 * alive and carry nothing.
 * - `ready`: the stream is live; `after` is the cursor it starts from (messages after it come next).
 * - `message`: a message of one of the listener's conversations, its own echoed too; each message comes
 *   once per stream, in ascending id order per conversation.
 * - `conversation`: a conversation of the listener changed (taken, closed; for staff also a new waiting one).
 */
export type ConsultLiveFrame<Conversation = ConsultConversation> =
  | { event: 'ready'; data: { after: number } }
  | { event: 'message'; data: ConsultMessage }
  | { event: 'conversation'; data: Conversation }
