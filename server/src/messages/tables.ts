import type { Generated } from 'kysely'

export interface MessagesTable {
  id: Generated<number>
  customer_id: number
  /** 1 coupon notice, 2 payment reminder, other values order review notice. */
  type: number
  message: string
  created_at: number
  /** When the customer opened the message list after it arrived; null while unread. */
  read_at: number | null
}

export interface MessageTables {
  messages: MessagesTable
}
