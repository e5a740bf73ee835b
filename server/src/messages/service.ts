// The customer's messages: notices that other domains write when something happens (a coupon, an
// unpaid order, a prescription order reviewed), paged for the message list and marked read there.
import type { EnvelopedPage, MessageRecord } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { chinaTime } from '../http/china-time.ts'
import { pageAnswer, pageWindow } from '../http/paging.ts'
import { insertMessage, markMessagesRead, messageCount, messageRows } from './repository.ts'

export const messageTypes = { couponNotice: 1, paymentReminder: 2, orderReview: 3 } as const
export const messagePageSizeCap = 50
export const messageMaxLength = 500

export interface MessageEntry extends MessageRecord {
  id: number
  isRead: boolean
}

/**
 * Writes one message to a customer. `type` 1 is a coupon notice, 2 a payment reminder, any other
 * value an order review notice. Answers the message's id. A faulty call is a programming error.
 */
export async function writeMessage(
  db: Db,
  customerId: number,
  type: number,
  text: string,
  now: number,
): Promise<number> {
  const message = text.trim()
  if (!Number.isInteger(type) || type < 0 || type > 99) throw new RangeError(`message type ${type}`)
  if (message === '' || [...message].length > messageMaxLength) {
    throw new RangeError(`a message must hold 1 to ${messageMaxLength} characters`)
  }
  return insertMessage(db, { customer_id: customerId, type, message, created_at: now })
}

export async function messagePage(
  db: Db,
  customerId: number,
  pageNum: number,
  pageSize: number,
): Promise<EnvelopedPage<MessageEntry>> {
  const window = pageWindow({ pageNum, pageSize }, messagePageSizeCap)
  const [rows, total] = await Promise.all([
    messageRows(db, customerId, window.offset, window.limit),
    messageCount(db, customerId),
  ])
  const list = rows.map((row) => ({
    id: row.id,
    type: row.type,
    createTime: chinaTime(row.created_at),
    message: row.message,
    isRead: row.read_at !== null,
  }))
  return pageAnswer(list, total, window)
}

export async function markRead(db: Db, customerId: number, now: number): Promise<number> {
  return markMessagesRead(db, customerId, now)
}
