/*
 * Exercises the staff routes, the sign-in guards, the clean-up job and the command line against
 * one shop that is built once and shared by all the tests. Members, orders, guards and audit rows
 * therefore pile up from test to test, and the shop's clock moves only when a test advances it.
 * Tests stay apart by using their own names and client addresses, and by reading the audit from a
 * moment they noted themselves. A new test should do the same, since a failed sign-in counts
 * against its address for later tests too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderStatus, staffOperationList } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { loginAs } from '../../test/customers.ts'
import { maskIdentityCard } from '../drug-users/identity-card.ts'
import { runJob } from '../jobs/runner.ts'
import { expiredStaffSignInsJob } from './jobs.ts'
import { auditRows } from './service.ts'
import { prescriptionOrder, runStaffCommand, staffClient, staffPassword } from './testing.ts'

let shop: TestShop
let fixture: Fixture
beforeAll(async () => {
  // Low limits let a test reach a lock in a few calls: three failures for a name, six for an
  // address. The address limit is the higher one, so a name can be locked without locking the
  // address as well.
  shop = await build({ STAFF_SIGN_IN_FAILURES: '3', STAFF_SIGN_IN_FAILURES_PER_ADDRESS: '6' })
  fixture = await addFixture(shop.db)
})
afterAll(() => shop.close())

const password = staffPassword
/**
 * The client gets a function instead of the shop, because `shop` is still unassigned when this
 * line runs and is filled in by beforeAll.
 */
const { call, member, tokenOf, signIn: signInAs } = staffClient(() => shop)
const signIn = (loginName: string, secret = password, address?: string) =>
  signInAs(loginName, secret, address ? { address } : {})

const awaitingReview = (customerId: number) =>
  prescriptionOrder(shop, fixture, customerId, orderStatus.awaitingReview)

describe('the staff routes', () => {
  // Null roles mark an operation that needs no session, such as signing in. An empty list means
  // that any member may call it, as hasRole has it, so the next line drops those: nobody could
  // lack the role.
  const guarded = staffOperationList.filter((row) => row.roles !== null)
  const withRoles = guarded.filter((row) => row.roles!.length > 0)

  // The table of it.each is read while tests are collected, before beforeAll, so it's built from
  // the contract alone. An operation added to the contract is tested without a change here.
  it.each(guarded.map((row) => [row.name, row] as const))(
    '%s should refuse a request without a staff session, a customer token included',
    async (_name, row) => {
      const customer = await loginAs(shop)
      // Three ways of having no staff session: no token, a real token of a customer, and a made-up
      // one of 43 characters. All must get the same answer.
      for (const token of [undefined, customer.token, 'x'.repeat(43)]) {
        const answer = await call(row, token ? { token } : {})
        expect(answer.statusCode).toBe(401)
        expect(answer.json().code.errcode).toBe('120401')
      }
    },
  )

  it.each(withRoles.map((row) => [row.name, row] as const))(
    '%s should refuse a staff member without its role, and audit the refusal',
    async (_name, row) => {
      // The member gets every role the operation doesn't allow, all at once. For an operation open
      // to pharmacists alone, that is the other three, so one call shows that none of them opens
      // it.
      const others = ['pharmacist', 'warehouse', 'customerService', 'administrator'].filter(
        (role) => !row.roles!.includes(role as never),
      )
      // Moving the clock by one millisecond separates this test's audit rows from earlier ones. If
      // `since` is 1000, the sign-in and the call happen at 1001, and auditRows reads from 1001
      // inclusive.
      const since = shop.clock.now
      shop.clock.advance(1)
      // tokenOf signs in before the call is made, which is why the signIn row comes first in the
      // expected list.
      const answer = await call(row, { token: await tokenOf(others) })
      expect(answer.statusCode).toBe(403)
      expect(answer.json().code.errcode).toBe('120403')
      expect((await auditRows(shop.db, since + 1)).map((r) => [r.action, r.outcome])).toEqual([
        ['signIn', 'done'],
        [row.name, 'refused'],
      ])
    },
  )

  it('should end the session at sign-out and after its lifetime', async () => {
    const token = await tokenOf(['pharmacist'])
    expect((await call('staffReviewQueue', { token })).statusCode).toBe(200)
    expect((await call('staffSignOut', { token })).json().code.errcode).toBe('0')
    expect((await call('staffReviewQueue', { token })).statusCode).toBe(401)

    const later = await tokenOf(['pharmacist'])
    // The end of a session is exclusive: 60 minutes after a sign-in with a 60-minute lifetime,
    // expires_at equals now, and memberOfToken asks for a strictly later one.
    shop.clock.advance(60 * 60000)
    expect((await call('staffReviewQueue', { token: later })).statusCode).toBe(401)
  })
})

describe('staff sign-in', () => {
  it('should answer a wrong name like a wrong password, and lock the name after the limit', async () => {
    const name = await member(['pharmacist'])
    const unknown = (await signIn('nobody-here', password, '198.51.100.1')).json()
    const wrong = (await signIn(name, 'wrong password!', '198.51.100.1')).json()
    // The whole code object is compared, so that the message can't tell an unknown name from a
    // wrong password either.
    expect(unknown.code).toEqual(wrong.code)
    expect(wrong.code.errcode).toBe('120001')
    // The clock hasn't moved since the two attempts, but other rows may carry the same time, so
    // only the last two are taken.
    expect(
      (await auditRows(shop.db, shop.clock.now)).slice(-2).map((row) => [row.staff_id, row.record_id]),
    ).toEqual([
      [null, ''],
      [expect.any(Number), name],
    ])
    // failures from other addresses count for the name too
    await signIn(name, 'wrong password!', '198.51.100.2')
    // The third failure for this name reaches the limit of three, although no single address has
    // come near its own limit of six.
    await signIn(name, 'wrong password!', '198.51.100.3')
    // Even the right password from a fresh address is refused, because the lock is checked before
    // the password.
    const locked = (await signIn(name, password, '198.51.100.4')).json()
    expect(locked.code.errcode).toBe('120002')
    expect(locked.data).toBeUndefined()

    // The lock ends at the exact moment: refuseWhileLocked lets an attempt through once
    // locked_until is equal to now.
    shop.clock.advance(15 * 60000)
    expect((await signIn(name, password, '198.51.100.4')).json().code.errcode).toBe('0')
  })

  it('should lock an address that tries many names, and not the names elsewhere', async () => {
    const name = await member(['warehouse'])
    // Six different names fail once each, so no name reaches three but the address reaches six.
    for (let i = 0; i < 6; i++) await signIn(`guess${i}`, 'wrong password!', '192.0.2.77')
    expect((await signIn(name, password, '192.0.2.77')).json().code.errcode).toBe('120002')
    // The refusal just before came from the address lock and was not counted as a failure of the
    // name, so the member can still sign in from elsewhere.
    expect((await signIn(name, password, '192.0.2.78')).json().code.errcode).toBe('0')
  })

  it('should refuse bad input with 4xx', async () => {
    // A missing field, a NUL character and wrong types must all end as the client's error.
    // PostgreSQL text can't hold a NUL, so one that got as far as a query would surface as a
    // server error.
    for (const body of [
      {},
      { loginName: 'a' },
      { loginName: 'a\u0000', password: 'x' },
      { loginName: 1, password: [] },
    ]) {
      const answer = await call('staffSignIn', { body })
      expect(answer.statusCode).toBeGreaterThanOrEqual(400)
      expect(answer.statusCode).toBeLessThan(500)
    }
  })
})

describe('prescription review and customer service', () => {
  it('should list and show the order with the number masked, reveal it only on its own audited request', async () => {
    const customer = await loginAs(shop)
    const { orderNo, card } = await awaitingReview(customer.customerId)
    const token = await tokenOf(['pharmacist'])
    // tokenOf has just written a signIn row; the step forward keeps it out of the rows read from
    // `since`.
    shop.clock.advance(1)
    const since = shop.clock.now

    const queue = await call('staffReviewQueue', { token, query: { pageNum: 1, pageSize: 50 } })
    const one = await call('staffReviewOrder', { token, query: { orderNo } })
    // The raw body is searched, so the full number would be noticed in any field, not just in
    // identityCard.
    for (const answer of [queue, one]) expect(answer.body).not.toContain(card)
    // Other tests leave orders in the same queue, so this one is picked by its number rather than
    // its position.
    const listed = queue.json().data.list.find((order: { orderNo: string }) => order.orderNo === orderNo)
    expect(listed).toMatchObject({
      customerPhone: expect.any(String),
      totalPayment: 20.8,
      drugUser: { drugName: '李四', identityCard: maskIdentityCard(card) },
      illnesses: [{ ficdm: 'I10.X00', fjbname: '原发性高血压' }],
      lines: [{ goodsName: '苯磺酸氨氯地平片', quantity: 1 }],
      usedBefore: 1,
    })
    expect(listed.prescriptionPictures).toHaveLength(1)
    expect(one.json().data).toEqual(listed)

    const revealed = await call('staffRevealIdentityCard', { token, body: { orderNo } })
    expect(revealed.json().data).toEqual({ identityCard: card })
    const missing = await call('staffRevealIdentityCard', { token, body: { orderNo: '1' } })
    expect(missing.json().code.errcode).toBe('100404')

    // The exact list shows that each request left one row, in order, and that the failed reveal
    // was recorded too.
    const rows = await auditRows(shop.db, since)
    expect(rows.map((row) => [row.action, row.record_id, row.outcome])).toEqual([
      ['staffReviewQueue', 'awaiting review', 'done'],
      ['staffReviewOrder', orderNo, 'done'],
      ['staffRevealIdentityCard', orderNo, 'done'],
      ['staffRevealIdentityCard', '1', 'refused'],
    ])
    expect(new Set(rows.map((row) => row.staff_id)).size).toBe(1)
    expect(rows[0]!.address_hash).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.stringify(rows)).not.toContain('203.0.113.5')
  })

  it('should show customer service a customer’s orders by number, read-only', async () => {
    // A number of its own gives this customer exactly one order, which `total` relies on.
    const customer = await loginAs(shop, '13955550001')
    const { orderNo } = await awaitingReview(customer.customerId)
    const token = await tokenOf(['customerService'])
    const answer = await call('staffCustomerOrders', { token, query: { phone: '13955550001' } })
    expect(answer.json().data).toMatchObject({ total: 1, list: [{ orderId: orderNo, orderStatus: 1 }] })
    const nobody = await call('staffCustomerOrders', { token, query: { phone: '13955550999' } })
    expect(nobody.json().code.errcode).toBe('100404')
  })
})

describe('the job of expired staff sign-ins', () => {
  it('should drop run-out sessions and spent guards, and keep the live ones', async () => {
    const older = await tokenOf(['warehouse'])
    const old = await tokenOf(['warehouse'])
    // One failure opens a guard for the name and one for the address, neither locked. They are 61
    // minutes old when the job runs.
    await signIn('nobody-at-all', 'wrong password!', '192.0.2.200')
    shop.clock.advance(59 * 60000)
    // With 60-minute sessions, the first two run out at minute 60 and this one at minute 119. The
    // job runs at minute 61, between the two.
    const kept = await tokenOf(['warehouse'])
    shop.clock.advance(2 * 60000)
    await runJob(shop.db, shop.config, expiredStaffSignInsJob, shop.clock.now)
    const sessions = await shop.db.selectFrom('staff_sessions').select('expires_at').execute()
    // `every` also holds for an empty table, so the sign-out that follows is what proves the live
    // session survived.
    expect(sessions.every((row) => Number(row.expires_at) > shop.clock.now)).toBe(true)
    expect((await call('staffSignOut', { token: kept })).statusCode).toBe(200)
    // An expired token gets 401 whether or not its row is gone; the deletion itself is shown by
    // the table read above.
    for (const token of [older, old]) expect((await call('staffSignOut', { token })).statusCode).toBe(401)
    const guards = await shop.db.selectFrom('staff_sign_in_guards').select('guard_key').execute()
    // The account guard's key contains the login name as typed, so it can be looked up here; the
    // address guard's key holds a hash.
    expect(guards.map((row) => row.guard_key)).not.toContain('account:nobody-at-all')
  })
})

describe('the staff command line', () => {
  const run = (args: string[], input: string, env: Record<string, string> = {}) =>
    runStaffCommand(shop, args, input, env)

  it('should create a member with the password from stdin, who then signs in, and list the queue masked', async () => {
    // The input ends in a line break, yet the sign-in below works without one, so the line break
    // must not become part of the password.
    const created = await run(['create', 'cli-rx', 'pharmacist,warehouse', '王药师'], 'a long cli password\n')
    expect(created).toMatchObject({ code: 0, out: expect.stringContaining('cli-rx') })
    expect((await signIn('cli-rx', 'a long cli password')).json().data).toMatchObject({
      displayName: '王药师',
      roles: ['pharmacist', 'warehouse'],
    })
    // Here the password comes from the environment and stdin is empty. The error has to name the
    // minimum length, hence the 10.
    const short = await run(['create-admin', 'cli-boss'], '', { STAFF_PASSWORD: 'short' })
    expect(short).toMatchObject({ code: 2, err: expect.stringContaining('10') })

    const customer = await loginAs(shop)
    const { orderNo, card } = await awaitingReview(customer.customerId)
    const queue = await run(['queue'], '')
    expect(queue.out).toContain(orderNo)
    expect(queue.out).toContain(maskIdentityCard(card))
    expect(queue.out).not.toContain(card)
    // each run starts a process that loads the server's code and opens the database
  }, 120_000)
})
