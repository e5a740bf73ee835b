// The session check of every request stays exact though tokens that open no session are kept in
// memory: a session written later for such a token (by this shop or another connection) counts at
// once, and a session that runs out or ends is refused at once.
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '@heyue/contract'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { createDatabase, type Db } from '../db/database.ts'
import { insertSession } from './repository.ts'
import { sessionCustomer } from './service.ts'
import { hashToken, newToken } from './token.ts'

let shop: TestShop
/** A second connection to the same database, as another shop process or an operator would open. */
let other: Db
beforeAll(async () => {
  shop = await build()
  other = createDatabase(shop.config)
})
afterAll(async () => {
  await other.destroy()
  await shop.close()
})

const status = async (token: string) =>
  (
    await shop.app.inject({
      method: 'GET',
      url: `/api${operations.QueryUserInfo.path}`,
      headers: { authorization: token },
    })
  ).statusCode

describe('the session check', () => {
  it.each([
    ['this shop', () => shop.db, 0],
    ['another connection', () => other, 2000],
  ])(
    'should accept at once a token refused before, when %s writes its session',
    async (_case, writer, wait) => {
      const { customerId } = await loginAs(shop)
      const token = newToken()
      expect([await status(token), await status(token)]).toEqual([401, 401])
      await insertSession(writer(), token, customerId, shop.clock.now, 3600_000)
      if (wait === 0) expect(await status(token)).toBe(200)
      else await expect.poll(() => status(token), { timeout: wait }).toBe(200)
    },
  )

  it('should refuse a session once it has run out or ended, and judge a token by the time asked', async () => {
    const { token, customerId } = await loginAs(shop)
    const start = shop.clock.now
    await shop.db
      .updateTable('sessions')
      .set({ expires_at: start + 1000 })
      .where('customer_id', '=', customerId)
      .execute()
    expect(await status(token)).toBe(200)
    shop.clock.advance(1000)
    expect([await status(token), await status(token)]).toEqual([401, 401])
    // refused at a time, the session still opens at an earlier one (a clock set back)
    shop.clock.now = start
    expect(await status(token)).toBe(200)
    await shop.db.deleteFrom('sessions').where('customer_id', '=', customerId).execute()
    expect(await status(token)).toBe(401)
  })

  // One asking of SQLite's data version serves the checks that wait for it: it must come after each began.
  it.skipIf(onPostgres)(
    'should accept a token refused before once another connection wrote its session, within one turn',
    async () => {
      const { customerId } = await loginAs(shop)
      const token = newToken()
      expect(await status(token)).toBe(401)
      const file = new SQLite(path.join(shop.config.dataDir, 'shop.sqlite'))
      file
        .prepare('insert into sessions (token_hash, customer_id, created_at, expires_at) values (?, ?, ?, ?)')
        .run(hashToken(token), customerId, shop.clock.now, shop.clock.now + 3600_000)
      file.close()
      const customer = new Promise((resolve, reject) =>
        sessionCustomer(shop.db, token, shop.clock.now, (error, id) => (error ? reject(error) : resolve(id))),
      )
      expect(await customer).toBe(customerId)
    },
  )
})
