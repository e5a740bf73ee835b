/*
 * Runs the job of expired logins against rows placed just around its limits and checks which
 * remain and how many it reports as dropped. The first part covers sessions and codes, with the
 * job run twice in a row and twice at once; the second covers guards, ceilings and known
 * addresses. The counts take in whole tables, so each test starts with a freshly built shop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { runJob } from '../jobs/runner.ts'
import { codeKeepMs, expiredLoginsJob } from './jobs.ts'
import { chinaDayStart } from '../http/china-time.ts'
import { customerOfToken } from './repository.ts'

let shop: TestShop
beforeEach(async () => {
  shop = await build()
})
afterEach(() => shop.close())

/** Sessions ending just before, at and after the clock; codes sent just before, at and after the keep limit. */
async function loginsAround(now: number) {
  const live = await loginAs(shop)
  // This update has no condition and touches every session, so it must run before the ended ones
  // are inserted.
  await shop.db
    .updateTable('sessions')
    .set({ expires_at: now + 1 })
    .execute()
  // One ended a millisecond ago, one ends exactly now. Both must go: a session is over at its
  // `expires_at`, not after it.
  await shop.db
    .insertInto('sessions')
    .values(
      [now - 1, now].map((end, index) => ({
        token_hash: `gone-${index}`,
        customer_id: live.customerId,
        created_at: 0,
        expires_at: end,
      })),
    )
    .execute()
  // Only the first is older than the limit. A code exactly `codeKeepMs` old stays, hence the
  // `slice(1)` in the result.
  const sent = [now - codeKeepMs - 1, now - codeKeepMs, now]
  await shop.db
    .insertInto('sms_codes')
    .values(
      sent.map((at) => ({
        phone: '13800000001',
        code_hash: `h${at}`,
        address_hash: 'a',
        created_at: at,
        expires_at: at + 300_000,
        used_at: null,
      })),
    )
    .execute()
  return { token: live.token, keptCodes: sent.slice(1) }
}

type Twice = (run: () => Promise<number | null>) => Promise<(number | null)[]>
const oneAfterAnother: Twice = async (run) => [await run(), await run()]
/**
 * Both runs start before either has finished, so they compete for the same rows.
 */
const atOnce: Twice = (run) => Promise.all([run(), run()])

describe('the job of expired logins', () => {
  it.each([
    ['one run after another', oneAfterAnother],
    ['two runs at once', atOnce],
  ])('should drop run-out sessions and old codes once, for %s', async (_case, twice) => {
    const now = shop.clock.now
    const { token, keptCodes } = await loginsAround(now)
    const changed = await twice(() => runJob(shop.db, shop.config, expiredLoginsJob, now))
    // Two sessions and one code make 3 over both runs together. A higher sum would mean that a row
    // was counted twice; a run that returns null adds nothing.
    expect(changed.reduce<number>((sum, count) => sum + (count ?? 0), 0)).toBe(3)
    expect(await shop.db.selectFrom('sessions').select('expires_at').execute()).toEqual([
      { expires_at: now + 1 },
    ])
    expect(await customerOfToken(shop.db, token, now)).not.toBeNull()
    const codes = await shop.db.selectFrom('sms_codes').select('created_at').orderBy('created_at').execute()
    expect(codes.map((row) => Number(row.created_at))).toEqual(keptCodes)
  })
})

describe('the job of expired logins, on the login limits', () => {
  it('should drop guards, ceilings and known addresses that limit nothing any more', async () => {
    const now = shop.clock.now
    const day = 24 * 3600 * 1000
    // With zeros the failures and locks lie far in the past, so the rows below differ only in
    // their last send and their lock.
    const guard = { phone: '13800000002', failures: 0, failures_since: 0, locks: 0, locks_since: 0 }
    // `quiet` last sent a day and one millisecond ago and goes; `sent` did so a minute ago and
    // stays.
    await shop.db
      .insertInto('login_guards')
      .values([
        { ...guard, address_hash: 'quiet', last_sent_at: now - day - 1, locked_until: 0 },
        { ...guard, address_hash: 'sent', last_sent_at: now - 60_000, locked_until: 0 },
        // a lock that still runs keeps its guard, and with it the count of locks
        { ...guard, address_hash: 'locked', last_sent_at: now - day - 1, locked_until: now + 60_000 },
      ])
      .execute()
    // Yesterday's ceiling goes although it is full; the one that starts with the current China day
    // stays.
    await shop.db
      .insertInto('phone_ceilings')
      .values([
        { phone: '13800000002', day_start: chinaDayStart(now) - day, codes: 10 },
        { phone: '13800000003', day_start: chinaDayStart(now), codes: 10 },
      ])
      .execute()
    await shop.db
      .insertInto('login_addresses')
      .values([
        { phone: '13800000002', address_hash: 'old', last_login_at: now - 91 * day },
        { phone: '13800000002', address_hash: 'recent', last_login_at: now - day },
      ])
      .execute()
    // One guard, one ceiling and one address. This shop has no sessions or codes that could add to
    // the count.
    expect(await runJob(shop.db, shop.config, expiredLoginsJob, now)).toBe(3)
    // Sorted here because the query sets no order.
    const left = async (table: 'login_guards' | 'login_addresses', column: 'address_hash') =>
      (await shop.db.selectFrom(table).select(column).execute())
        .map((row) => row[column].trim()) // char(64) comes back padded on PostgreSQL
        .sort()
    expect(await left('login_guards', 'address_hash')).toEqual(['locked', 'sent'])
    expect(await left('login_addresses', 'address_hash')).toEqual(['recent'])
    expect(await shop.db.selectFrom('phone_ceilings').select('phone').execute()).toEqual([
      { phone: '13800000003' },
    ])
  })
})
