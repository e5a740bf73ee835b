/*
 * Drives the login rules through the shop's HTTP routes with `inject`, and calls the service
 * functions directly where two requests must overlap. The usual path is to build a shop, ask for a
 * code, read it back from the outbox file and log in with it from the same client address, since
 * codes and guards are kept per number and address. Time is the shop's own clock, which the tests
 * move by hand, so intervals, expiries and day limits are reached without waiting. Shops gather in
 * one shared list that is closed and emptied after each test.
 */
import fs from 'node:fs'
import pino from 'pino'
import { afterEach, describe, expect, it } from 'vitest'
import { operations, operationUrl } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { customerOfToken } from './repository.ts'
import { createOutboxSender, latestMessage, outboxFile } from '../sms/outbox.ts'
import { chinaDayStart } from '../http/china-time.ts'
import { loginWithCode, normalisePhone, sendLoginCode, type LoginContext } from './service.ts'
import { keyedHash } from './keys.ts'
import { hashToken } from './token.ts'

const minute = 60 * 1000
/**
 * Filled by `shopWith`; a shop built in another way would not be closed by `afterEach`.
 */
let shops: TestShop[] = []
afterEach(async () => {
  await Promise.all(shops.map((shop) => shop.close()))
  // Without the reset, the next `afterEach` would close these shops a second time.
  shops = []
})

/**
 * Some tests count the rows of a whole table, so they rely on a shop that holds no rows of an
 * earlier test.
 */
async function shopWith(env: Record<string, string> = {}) {
  const shop = await build(env)
  shops.push(shop)
  return shop
}

/** The login rules called directly, for requests that must overlap. */
function contextOf(shop: TestShop): LoginContext {
  // `now` is the number on the clock at this moment: a context made before `advance` keeps the old
  // time, so make a new one for each call. The address is the default one of `askCode` and
  // `login`, so direct calls and HTTP requests share one guard.
  return {
    db: shop.db,
    config: shop.config,
    sms: createOutboxSender(outboxFile(shop.config)),
    now: shop.clock.now,
    clientAddress: '203.0.113.7',
    log: pino({ level: 'silent' }),
  }
}

/**
 * A refusal does not throw here; it comes back as an envelope with its own `errcode`. A caller
 * that ignores it goes on with whatever code was sent before.
 */
async function askCode(shop: TestShop, mobile: string, remoteAddress = '203.0.113.7') {
  const answer = await shop.app.inject({
    method: 'GET',
    url: `/api${operationUrl(operations.register, { mobile })}`,
    remoteAddress,
  })
  return answer.json()
}

/**
 * Finds the newest message to the number, whichever address asked for it. Read the code before
 * another address asks for the same number, or the wrong one comes back.
 */
function codeIn(shop: TestShop, phone: string): string {
  const text = latestMessage(outboxFile(shop.config), phone)?.text ?? ''
  const code = /验证码是(\d{6})/.exec(text)?.[1]
  // Stops here when nothing was sent, instead of letting a later login fail for a reason that is
  // hard to trace.
  if (!code) throw new Error(`no code in the outbox for ${phone}`)
  return code
}

/**
 * A refused login answers `code` without `data`, so reading `data.token` from it throws.
 */
async function login(shop: TestShop, phone: string, phoneCode: string, remoteAddress = '203.0.113.7') {
  const answer = await shop.app.inject({
    method: 'POST',
    url: `/api${operations.login.path}`,
    payload: { phone, phoneCode },
    remoteAddress,
  })
  return answer.json()
}

/** A six-digit text that is not the given code. */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('asking for a login code', () => {
  it('should send a 6-digit code to the outbox, readable by the operator only, and store only its hash', async () => {
    const shop = await shopWith()
    expect(await askCode(shop, '13800000001')).toEqual({ code: { errcode: '0', errmessage: '验证码已发送' } })
    const code = codeIn(shop, '13800000001')
    // The mask drops the file type bits from `mode` and leaves the permissions: read and write for
    // the file's owner, nothing for group and others.
    expect(fs.statSync(outboxFile(shop.config)).mode & 0o777).toBe(0o600)
    const rows = await shop.db.selectFrom('sms_codes').selectAll().execute()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
  })

  // Null means refused. Spaces, hyphens and +86 are dropped before the check; the refused ones
  // have a wrong second digit (128...), 10 or 12 digits instead of 11, a foreign prefix, or no
  // text.
  it.each([
    ['13800000002', '13800000002'],
    ['+86 138-0000-0003', '13800000003'],
    ['12800000000', null],
    ['1380000000', null],
    ['138000000000', null],
    ['+447911123456', null],
    ['', null],
  ])('should take "%s" as %s by default', async (typed, stored) => {
    expect(normalisePhone(typed, true)).toBe(stored)
  })

  it('should refuse a number that is not a mainland mobile number with a clear text', async () => {
    const shop = await shopWith()
    expect(await askCode(shop, '12345')).toEqual({
      code: { errcode: '101101', errmessage: '请输入正确的手机号码' },
    })
    // No outbox file at all shows that the refusal came before any message was written.
    expect(fs.existsSync(outboxFile(shop.config))).toBe(false)
  })

  it('should accept international numbers when mainland-only is switched off', async () => {
    expect(normalisePhone('+44 7911 123456', false)).toBe('+447911123456')
    const shop = await shopWith({ SMS_MAINLAND_ONLY: 'false' })
    expect((await askCode(shop, '+447911123456')).code.errcode).toBe('0')
    expect((await login(shop, '+447911123456', codeIn(shop, '+447911123456'))).data.token).toBeTruthy()
  })

  it('should send once per number and address per 60 seconds, even for two requests at the same moment', async () => {
    const shop = await shopWith()
    // `allSettled` waits for both, where `all` would throw at the first rejection. Both carry the
    // same `now`, so once one has set `last_sent_at`, the conditional update in `takeSendSlot`
    // matches no row for the other. Sorting the results leaves open which of them wins.
    const both = await Promise.allSettled([
      sendLoginCode(contextOf(shop), '13800000004'),
      sendLoginCode(contextOf(shop), '13800000004'),
    ])
    expect(both.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected'])
    shop.clock.advance(30 * 1000)
    expect(await askCode(shop, '13800000004')).toEqual({
      code: { errcode: '101102', errmessage: '验证码发送过于频繁，请30秒后再试' },
    })
    // someone at another address is not kept waiting by the first one's send
    expect((await askCode(shop, '13800000004', '198.51.100.4')).code.errcode).toBe('0')
    // 30 + 30 seconds make exactly 60, and `takeSendSlot` compares with `<=`, so the slot is open
    // again at the full interval.
    shop.clock.advance(30 * 1000)
    expect((await askCode(shop, '13800000004')).code.errcode).toBe('0')
    // One code from the pair, one for the other address and one after the minute; the refused
    // requests leave no row.
    expect(await shop.db.selectFrom('sms_codes').select('id').execute()).toHaveLength(3)
  })

  it('should cap the codes per number and address a day, and start again the next day in China', async () => {
    const shop = await shopWith({ SMS_DAILY_PER_PHONE_ADDRESS: '2' })
    for (let sent = 0; sent < 2; sent++) {
      expect((await askCode(shop, '13800000005')).code.errcode).toBe('0')
      // Moves past the 60-second interval, so that the next refusal can only come from the daily
      // cap.
      shop.clock.advance(minute)
    }
    expect(await askCode(shop, '13800000005')).toEqual({
      code: { errcode: '101103', errmessage: '今日获取验证码次数已达上限，请明天再试' },
    })
    expect((await askCode(shop, '13800000005', '198.51.100.5')).code.errcode).toBe('0')
    // The start of the current China day plus 24 hours is the first millisecond of the next one.
    shop.clock.now = chinaDayStart(shop.clock.now) + 24 * 3600 * 1000
    expect((await askCode(shop, '13800000005')).code.errcode).toBe('0')
  })

  it('should cap the codes per client address a day, whatever the numbers', async () => {
    const shop = await shopWith({ SMS_DAILY_PER_ADDRESS: '2' })
    expect((await askCode(shop, '13800000006', '198.51.100.1')).code.errcode).toBe('0')
    expect((await askCode(shop, '13800000007', '198.51.100.1')).code.errcode).toBe('0')
    expect((await askCode(shop, '13800000008', '198.51.100.1')).code.errcode).toBe('101103')
    // The number refused a line earlier gets its code from another address, so the cap belongs to
    // the address and not to the number.
    expect((await askCode(shop, '13800000008', '198.51.100.2')).code.errcode).toBe('0')
  })
})

describe('logging in with the code', () => {
  it('should create the customer at the first login only and give a new hashed token each time', async () => {
    const shop = await shopWith()
    const phone = '13900000001'
    await askCode(shop, phone)
    const first = await login(shop, phone, codeIn(shop, phone))
    expect(first).toEqual({
      code: { errcode: '0', errmessage: '登录成功' },
      data: { token: expect.any(String) },
    })
    // The second code would be refused within 60 seconds of the first.
    shop.clock.advance(minute)
    await askCode(shop, phone)
    const second = await login(shop, phone, codeIn(shop, phone))
    expect(second.data.token).not.toBe(first.data.token)
    expect(first.data.token.length).toBeGreaterThanOrEqual(22) // 128 bits and more in base64url

    const customers = await shop.db.selectFrom('customers').select(['id', 'phone']).execute()
    expect(customers.map((row) => row.phone)).toEqual([phone])
    const sessions = await shop.db.selectFrom('sessions').select('token_hash').execute()
    // Both hashes must be there, as the second login leaves the first session in place. Sorted
    // because the query sets no order.
    expect(sessions.map((row) => row.token_hash).sort()).toEqual(
      [hashToken(first.data.token), hashToken(second.data.token)].sort(),
    )
    // the token works raw in Authorization, with no scheme word
    const profile = await shop.app.inject({
      method: 'GET',
      url: `/api${operations.QueryUserInfo.path}`,
      headers: { authorization: second.data.token },
    })
    expect(profile.json().code.errcode).toBe('0')
  })

  it('should keep an earlier token valid after a new login, until its own expiry', async () => {
    const shop = await shopWith({ SESSION_TTL_HOURS: '1' })
    const phone = '13900000002'
    await askCode(shop, phone)
    const first = (await login(shop, phone, codeIn(shop, phone))).data.token
    shop.clock.advance(30 * minute)
    await askCode(shop, phone)
    const second = (await login(shop, phone, codeIn(shop, phone))).data.token
    expect(await customerOfToken(shop.db, first, shop.clock.now)).not.toBeNull()
    // The clock is now 60 minutes past the first login. Its `expires_at` equals `now`, and
    // `customerOfToken` wants it later than `now`, so the first token is out while the second has
    // 30 minutes left.
    shop.clock.advance(30 * minute)
    expect(await customerOfToken(shop.db, first, shop.clock.now)).toBeNull()
    expect(await customerOfToken(shop.db, second, shop.clock.now)).not.toBeNull()
  })

  it('should take a code only once', async () => {
    const shop = await shopWith()
    await askCode(shop, '13900000003')
    const code = codeIn(shop, '13900000003')
    expect((await login(shop, '13900000003', code)).code.errcode).toBe('0')
    expect(await login(shop, '13900000003', code)).toEqual({
      code: { errcode: '101106', errmessage: '验证码已失效，请重新获取' },
    })
  })

  it('should open one session only when the same code arrives twice at once', async () => {
    const shop = await shopWith()
    await askCode(shop, '13900000009')
    const code = codeIn(shop, '13900000009')
    // Both calls may find the code unused, but `useCode` writes `used_at` only while it is null,
    // so a single one succeeds. The count of sessions below also catches a loser that wrote its
    // session before it was rejected.
    const results = await Promise.allSettled([
      loginWithCode(contextOf(shop), '13900000009', code),
      loginWithCode(contextOf(shop), '13900000009', code),
    ])
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected'])
    expect(await shop.db.selectFrom('sessions').select('id').execute()).toHaveLength(1)
  })

  // The code lives 300,000 ms: at 299,999 it still works, at 300,000 `expires_at` is no longer
  // later than `now`.
  it.each([
    [5 * minute - 1, '0'],
    [5 * minute, '101106'],
  ])('should judge a code %d ms old as %s', async (age, errcode) => {
    const shop = await shopWith()
    await askCode(shop, '13900000004')
    shop.clock.advance(age)
    expect((await login(shop, '13900000004', codeIn(shop, '13900000004'))).code.errcode).toBe(errcode)
  })

  it('should count only the latest code of a number', async () => {
    const shop = await shopWith()
    await askCode(shop, '13900000005')
    const older = codeIn(shop, '13900000005')
    shop.clock.advance(minute)
    await askCode(shop, '13900000005')
    const latest = codeIn(shop, '13900000005')
    // The two codes can happen to be equal; the older one would then log in, so the step is
    // skipped.
    if (older !== latest) expect((await login(shop, '13900000005', older)).code.errcode).toBe('101105')
    expect((await login(shop, '13900000005', latest)).code.errcode).toBe('0')
  })

  it('should allow 4 wrong tries on a code and end the code at the 5th', async () => {
    const shop = await shopWith()
    await askCode(shop, '13900000006')
    const code = codeIn(shop, '13900000006')
    expect(await login(shop, '13900000006', wrong(code))).toEqual({
      code: { errcode: '101105', errmessage: '验证码错误，还可以再试4次' },
    })
    // Starts at 2 because the check above was the first wrong try. The right code then comes as
    // the fifth attempt and still works.
    for (let tries = 2; tries <= 4; tries++) await login(shop, '13900000006', wrong(code))
    expect((await login(shop, '13900000006', code)).code.errcode).toBe('0')

    shop.clock.advance(minute)
    await askCode(shop, '13900000006')
    const next = codeIn(shop, '13900000006')
    for (let tries = 1; tries <= 4; tries++) await login(shop, '13900000006', wrong(next))
    expect((await login(shop, '13900000006', wrong(next))).code.errcode).toBe('101107')
    // Even the right code fails now: `useCode` wants `wrong_tries` below the maximum, and five are
    // counted.
    expect((await login(shop, '13900000006', next)).code.errcode).toBe('101107')
  })

  it('should take a code only at the address that asked for it', async () => {
    const shop = await shopWith()
    await askCode(shop, '13900000010', '198.51.100.10')
    const code = codeIn(shop, '13900000010')
    // The other address has no code of its own, so the answer is 101106 and not the 101105 of a
    // wrong code.
    expect((await login(shop, '13900000010', code, '198.51.100.11')).code.errcode).toBe('101106')
    expect((await login(shop, '13900000010', code, '198.51.100.10')).code.errcode).toBe('0')
  })

  it('should lock the number at one address after repeated wrong codes, for twice as long each time that day', async () => {
    const shop = await shopWith({ LOGIN_LOCK_FAILURES: '8', LOGIN_LOCK_MINUTES: '15' })
    const phone = '13900000007'
    const failAt = async (address: string, times: number) => {
      let last
      for (let n = 0; n < times; n++) {
        // A code ends after 5 wrong tries, so a new one is needed at n = 0 and n = 5; 8 failures
        // are 5 on the first code and 3 on the second.
        if (n % 5 === 0) {
          expect((await askCode(shop, phone, address)).code.errcode).toBe('0')
          shop.clock.advance(minute)
        }
        // Guesses 000000 unless that is the real code, so the try is sure to be wrong.
        last = await login(shop, phone, '000000' === codeIn(shop, phone) ? '000001' : '000000', address)
      }
      return last
    }
    // a new code does not reset the count: 5 wrong tries on the first, the 8th on the second locks
    expect(await failAt('198.51.100.20', 8)).toEqual({
      code: { errcode: '101108', errmessage: '验证失败次数过多，请15分钟后再试' },
    })
    // locked there: no new code and no login, even with the right code
    expect((await askCode(shop, phone, '198.51.100.20')).code.errcode).toBe('101108')
    // the owner elsewhere is not locked out
    expect((await askCode(shop, phone, '203.0.113.1')).code.errcode).toBe('0')
    expect((await login(shop, phone, codeIn(shop, phone), '203.0.113.1')).code.errcode).toBe('0')

    shop.clock.advance(15 * minute)
    // `countFailure` doubles by the locks already counted: 15 * 2^0 = 15 minutes before, 15 * 2^1
    // = 30 now. The failures went back to 0 at the first lock, so it takes 8 again.
    expect(await failAt('198.51.100.20', 8)).toEqual({
      code: { errcode: '101108', errmessage: '验证失败次数过多，请30分钟后再试' },
    })
    shop.clock.advance(30 * minute)
    expect((await askCode(shop, phone, '198.51.100.20')).code.errcode).toBe('0')
    expect((await login(shop, phone, codeIn(shop, phone), '198.51.100.20')).code.errcode).toBe('0')
    // a day later the locks start short again
    shop.clock.advance(24 * 60 * minute)
    // `countFailure` sets `locks` back to 0 once `locks_since` has left the window, so the length
    // is 15 * 2^0 again.
    expect(await failAt('198.51.100.20', 8)).toMatchObject({
      code: { errmessage: '验证失败次数过多，请15分钟后再试' },
    })
  })

  // A missing phone is refused like a malformed number, and a missing code like one that is used
  // up; the overlong code gets an error of its own.
  it.each([
    [{ phone: '13900000008' }, '101106'],
    [{ phoneCode: '123456' }, '101101'],
    [{ phone: '13900000008', phoneCode: 'x'.repeat(41) }, '100001'],
  ])('should answer a failure envelope for the body %j', async (body, errcode) => {
    const shop = await shopWith()
    const answer = await shop.app.inject({
      method: 'POST',
      url: `/api${operations.login.path}`,
      payload: body,
    })
    expect(answer.json()).toEqual({ code: { errcode, errmessage: expect.any(String) } })
  })
})

describe('a stranger with many addresses against an owner', () => {
  const owner = '13900005001'
  const ownerAddress = '203.0.113.50'
  const attackers = Array.from({ length: 40 }, (_, n) => `198.51.${100 + Math.floor(n / 200)}.${n % 200}`)

  /** Every attacker address asks for a code and guesses it 5 times; none of the guesses may get in. */
  async function attack(shop: TestShop) {
    for (const address of attackers) {
      // The answer is left unchecked because many of these requests are refused once the number's
      // ceiling is reached; the guesses that follow must fail either way.
      await askCode(shop, owner, address)
      for (let guess = 0; guess < 5; guess++) {
        const answer = await login(shop, owner, String(123456 + guess), address)
        expect(answer.code.errcode).not.toBe('0')
      }
    }
  }

  /** The codes the attackers were sent, and the guesses compared with one of them. */
  async function attackersGot(shop: TestShop) {
    // Rows hold only the hash of an address, so the owner's is left out by hashing it the same
    // way. A guess from an address that got no code has no row to count in.
    const codes = await shop.db
      .selectFrom('sms_codes')
      .select('wrong_tries')
      .where('address_hash', '!=', keyedHash(shop.config, 'client-address', ownerAddress))
      .execute()
    return { codes: codes.length, guesses: codes.reduce((sum, code) => sum + code.wrong_tries, 0) }
  }

  async function ownerLogsIn(shop: TestShop, address = ownerAddress) {
    const asked = await askCode(shop, owner, address)
    // Stops at a refused request, since `codeIn` would otherwise return an older message, perhaps
    // one sent to another address.
    if (asked.code.errcode !== '0') return asked.code.errcode as string
    return (await login(shop, owner, codeIn(shop, owner), address)).code.errcode as string
  }

  it('should let the owner in from an address it logged in from, and judge at most 50 guesses a day', async () => {
    const shop = await shopWith()
    // This login makes the address a known one, so the owner's later codes do not draw on the
    // ceiling that the strangers use up.
    expect(await ownerLogsIn(shop)).toBe('0')
    shop.clock.advance(minute)

    // Nine of the ten slots are left: nine addresses get a code and 5 guesses each, 45 in all, and
    // the other 31 get none.
    await attack(shop)
    expect(await ownerLogsIn(shop)).toBe('0')

    // the owner's code, asked for in the middle of an attack, is the owner's alone
    shop.clock.advance(minute)
    expect((await askCode(shop, owner, ownerAddress)).code.errcode).toBe('0')
    // Read before the next round, because any later message to the number would take its place as
    // the latest.
    const code = codeIn(shop, owner)
    shop.clock.advance(30 * 1000)
    // Adds nothing to the totals below: the ceiling is used up, and the nine codes already have
    // their 5 wrong tries.
    await attack(shop)
    expect((await login(shop, owner, code, ownerAddress)).code.errcode).toBe('0')

    // 10 codes a day for addresses the number had not logged in from (the owner's first code was one
    // of them), 5 guesses on each
    expect(await attackersGot(shop)).toEqual({ codes: 9, guesses: 45 })
  })

  it('should keep the owner out at a new address for the rest of the China day at most', async () => {
    const shop = await shopWith()
    // The number has no login yet, so all ten slots go to the first ten addresses.
    await attack(shop)
    expect(await ownerLogsIn(shop, '203.0.113.60')).toBe('101103')
    // A later `day_start` makes `takeCeilingSlot` begin again from 0 codes.
    shop.clock.now = chinaDayStart(shop.clock.now) + 24 * 3600 * 1000
    expect(await ownerLogsIn(shop, '203.0.113.60')).toBe('0')
  })
})
