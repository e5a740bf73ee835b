import type { Generated } from 'kysely'

export interface ConsultVisitorsTable {
  id: Generated<number>
  /** SHA-256 of the visitor's token; the token itself is never stored. */
  token_hash: string
  created_at: number
}

export interface ConsultConversationsTable {
  id: Generated<number>
  /** `c:<customer id>` or `v:<visitor id>`. */
  party_key: string
  customer_id: number | null
  visitor_id: number | null
  /** Null while waiting. */
  staff_id: number | null
  /** `waiting`, `open` or `closed`. */
  state: string
  started_at: number
  taken_at: number | null
  closed_at: number | null
  last_message_id: Generated<number>
  last_message_at: number
  /** The customer's (or visitor's) read mark: the last staff message id read. */
  party_read_id: Generated<number>
  staff_read_id: Generated<number>
}

export interface ConsultMessagesTable {
  id: Generated<number>
  conversation_id: number
  /** `c:<customer id>`, `v:<visitor id>` or `s:<staff id>`. */
  sender_key: string
  client_id: string
  staff_id: number | null
  /** `text`, `picture` or `goods`. */
  kind: string
  body: string
  /** Stored form of the picture's address (`/uploads/<name>`), or "". */
  picture: string
  goods_id: number | null
  created_at: number
}

export interface ConsultTables {
  consult_visitors: ConsultVisitorsTable
  consult_conversations: ConsultConversationsTable
  consult_messages: ConsultMessagesTable
}
