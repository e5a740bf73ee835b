/*
 * Checks the customer's message list through the API: paging, order, time format, read marks and
 * the limits on what may be written. Messages are put in with `writeMessage`, since the tests need
 * exact times, and read back with `page`. One shop serves all tests, so each logs in customers of
 * its own, and the totals it expects count only what it wrote for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { chinaTime } from '../http/china-time.ts'
import { writeMessage } from './service.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build()
})
afterAll(() => shop.close())

type Caller = Awaited<ReturnType<typeof loginAs>>

/**
 * Takes the query as raw text, so that values such as `pageNum=x` reach the server unchanged.
 */
async function page(who: Caller, query: string) {
  const answer = await shop.app.inject({
    method: 'GET',
    url: `/api${operations.Getinformation.path}${query}`,
    headers: who.headers,
  })
  return answer.json()
}

async function markRead(who: Caller) {
  return (await callOperation(shop, 'UpDateInfo', { headers: who.headers })).json()
}

/** Writes `count` messages a minute apart; message i says "m<i>". */
async function writeMany(who: Caller, count: number, start = shop.clock.now) {
  // A higher number means a newer message, so newest first reads m15, m14 and so on. The types go
  // round 2, 3, 1.
  for (let i = 1; i <= count; i++) {
    await writeMessage(shop.db, who.customerId, (i % 3) + 1, `m${i}`, start + i * 60_000)
  }
}

describe('the message list', () => {
  it('should page the caller’s messages newest first, 13 to a page by default', async () => {
    const ann = await loginAs(shop)
    const bob = await loginAs(shop)
    await writeMany(ann, 15)
    await writeMany(bob, 2)
    const first = await page(ann, '?pageNum=1')
    expect(first.code.errcode).toBe('0')
    expect(first.data.list.map((entry: { message: string }) => entry.message)).toEqual(
      Array.from({ length: 13 }, (_, i) => `m${15 - i}`),
    )
    expect(first.data).toMatchObject({ isLastPage: false, total: 15 })
    const second = await page(ann, '?pageNum=2&pageSize=13')
    expect(second.data.list.map((entry: { message: string }) => entry.message)).toEqual(['m2', 'm1'])
    expect(second.data).toMatchObject({ isLastPage: true, total: 15 })
    // A page past the end is not an error: its list is empty and the total is still 15.
    const beyond = await page(ann, '?pageNum=3&pageSize=13')
    expect(beyond.data).toEqual({ list: [], isLastPage: true, total: 15 })
    expect((await page(bob, '?pageNum=1&pageSize=13')).data.total).toBe(2)
  })

  // The length of a page cannot tell whether it is the last: with 26 messages both pages hold 13,
  // and only the second ends at the total.
  it.each([
    ['no messages', 0, 1, 0, true],
    ['fewer than a page', 2, 1, 2, true],
    ['exactly one page', 13, 1, 13, true],
    ['a full page with more behind it', 26, 1, 13, false],
    ['the second page ending exactly at the total', 26, 2, 13, true],
  ])('should mark the last page: %s', async (_case, count, pageNum, length, isLastPage) => {
    const who = await loginAs(shop)
    await writeMany(who, count)
    const { data } = await page(who, `?pageNum=${pageNum}&pageSize=13`)
    expect([data.list.length, data.isLastPage, data.total]).toEqual([length, isLastPage, count])
  })

  it('should answer each record with its type, China time and text, and break ties by the newer id', async () => {
    const who = await loginAs(shop)
    // Months count from 0, so 11 is December. 16:30:05 UTC plus eight hours is 00:30:05 on the
    // 31st. Both messages get this same instant, so only the id can order them and the one written
    // second comes first. Its surrounding blanks are gone in the answer.
    const at = Date.UTC(2026, 11, 30, 16, 30, 5)
    await writeMessage(shop.db, who.customerId, 2, '您有一笔订单待付款', at)
    await writeMessage(shop.db, who.customerId, 1, ' 您获得一张优惠券 ', at)
    const { data } = await page(who, '?pageNum=1&pageSize=13')
    expect(data.list).toEqual([
      expect.objectContaining({ type: 1, message: '您获得一张优惠券', createTime: '2026-12-31 00:30:05' }),
      expect.objectContaining({ type: 2, message: '您有一笔订单待付款', createTime: '2026-12-31 00:30:05' }),
    ])
    expect(chinaTime(Date.UTC(2026, 0, 1, 0, 0, 0))).toBe('2026-01-01 08:00:00')
  })

  it('should cap the page size and refuse a page number below 1', async () => {
    const who = await loginAs(shop)
    await writeMany(who, 55)
    const big = await page(who, '?pageNum=1&pageSize=500')
    expect(big.data.list).toHaveLength(50)
    // The last page is judged by the capped size: 50 of 55 were sent, so five remain. Judged by
    // the 500 asked for, this would be true.
    expect(big.data.isLastPage).toBe(false)
    expect((await page(who, '?pageNum=1&pageSize=100000')).data.list).toHaveLength(50)
    expect((await page(who, '?pageNum=0&pageSize=13')).code.errcode).toBe('100001')
    expect((await page(who, '?pageNum=x&pageSize=13')).code.errcode).toBe('100001')
  })

  it('should mark read the messages of the caller only', async () => {
    const ann = await loginAs(shop)
    const bob = await loginAs(shop)
    await writeMany(ann, 2)
    await writeMany(bob, 2)
    expect((await markRead(ann)).code.errcode).toBe('0')
    const read = (who: Caller) =>
      page(who, '?pageNum=1&pageSize=13').then((answer) =>
        answer.data.list.map((entry: { isRead: boolean }) => entry.isRead),
      )
    expect(await read(ann)).toEqual([true, true])
    // Bob's messages were written alongside Ann's, so an update not limited to the caller would
    // show here.
    expect(await read(bob)).toEqual([false, false])
    // A message that arrives later is unread until the list is opened again.
    await writeMessage(shop.db, ann.customerId, 1, 'later', shop.clock.now + 3600_000)
    // The new message is dated an hour ahead and therefore comes first; the two older ones keep
    // their mark.
    expect(await read(ann)).toEqual([false, true, true])
  })

  // Two blanks count as empty because the text is trimmed, and 501 characters are just one over
  // the limit. Each case must reject with a RangeError before a message is stored under a bad type
  // or text.
  it.each([
    ['an empty text', 1, '  '],
    ['a text over 500 characters', 1, '字'.repeat(501)],
    ['a type that is not a whole number', 1.5, 'x'],
    ['a negative type', -1, 'x'],
  ])('should refuse to write %s', async (_case, type, text) => {
    const who = await loginAs(shop)
    await expect(writeMessage(shop.db, who.customerId, type, text, shop.clock.now)).rejects.toThrow(
      RangeError,
    )
  })
})
