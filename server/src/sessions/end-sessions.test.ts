/*
 * Ends a customer's sessions through the API, then tries each token on the profile to see which
 * still work. All tests share one shop, so sessions left by one are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { endSessionsRoute } from './routes.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build()
})
afterAll(() => shop.close())

const end = (token: string, payload?: object) =>
  shop.app.inject({
    method: endSessionsRoute.method,
    url: `/api${endSessionsRoute.url}`,
    headers: { authorization: token },
    ...(payload ? { payload } : {}),
  })

/** Whether the token still opens the customer's profile. */
const works = async (token: string) =>
  (
    await shop.app.inject({
      method: 'GET',
      url: `/api${operations.QueryUserInfo.path}`,
      headers: { authorization: token },
    })
  ).statusCode === 200

describe('ending the sessions of a customer', () => {
  // The last column tells which of the three sessions survive, the caller's first. The expected
  // count follows from it: `[true, false, false]` means 2 ended.
  it.each([
    ['every session, the calling one too', undefined, [false, false, false]],
    ['every other session with keepThis', { keepThis: true }, [true, false, false]],
  ])("should end %s, and no other customer's", async (_case, body, alive) => {
    // Each case has its own customer, so a session that survives one case cannot alter the other's
    // count.
    const phone = body ? '13700001002' : '13700001001'
    const phones = []
    for (let n = 0; n < 3; n++) phones.push(await loginAs(shop, phone))
    const other = await loginAs(shop)
    const answer = await end(phones[0]!.token, body)
    expect(answer.json()).toEqual({
      code: { errcode: '0', errmessage: '已退出登录' },
      data: alive.filter((a) => !a).length,
    })
    expect(await Promise.all(phones.map((session) => works(session.token)))).toEqual(alive)
    expect(await works(other.token)).toBe(true)
  })

  // `who` is only a flag: any non-empty text logs in for a real token, the empty one sends an
  // empty header.
  it.each([
    ['no session', '', undefined, 401],
    ['a body of another form', 'session', { keepThis: 'yes' }, 400],
  ])('should refuse a call with %s', async (_case, who, body, status) => {
    const token = who ? (await loginAs(shop)).token : ''
    const answer = await end(token, body)
    expect(answer.statusCode).toBe(status)
    // A refused call must leave the caller's session working.
    if (token) expect(await works(token)).toBe(true)
  })
})
