/*
 * Drives staff sign-in, the second factor and member management through the staff client, and in
 * several tests compares the audit rows written along the way. All tests share one shop, which
 * locks after three failed sign-ins, so they work with members they create and read the audit only
 * from a mark onwards. Time is the shop's clock, which the tests move by hand; one-time codes are
 * computed from the enrolled secret at that clock, so both sides agree on the current step.
 */
import { generateSync } from 'otplib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestShop } from '../../test/build.ts'
import { openPersonal, sealPersonal } from '../personal-data/seal.ts'
import { stepOfCode } from './second-factor.ts'
import { auditRows } from './service.ts'
import { staffClient, staffPassword } from './testing.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build({ STAFF_SIGN_IN_FAILURES: '3' })
})
afterAll(() => shop.close())

const { call, member, signIn, tokenOf } = staffClient(() => shop, 'member')
/**
 * The shop's clock counts milliseconds while the generator wants whole seconds: 59_000 becomes 59.
 */
const codeAt = (secret: string, at: number) => generateSync({ secret, epoch: Math.floor(at / 1000) })
const errcodeOf = (answer: { json(): { code: { errcode: string } } }) => answer.json().code.errcode
/** Where the audit stands now: `auditSince` answers the rows written after it. */
const auditMark = async () => Math.max(0, ...(await auditRows(shop.db, 0)).map((row) => Number(row.id)))
/** The audit rows written after the mark, as [action, record, outcome]. */
const auditSince = async (mark: number) =>
  (await auditRows(shop.db, 0))
    .filter((row) => Number(row.id) > mark)
    .map((row) => [row.action, row.record_id, row.outcome])

describe('one-time codes', () => {
  // RFC 6238's SHA-1 secret "12345678901234567890" in base32, with the six last digits of its codes
  const rfcSecret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'
  // Each row gives the code, the time in milliseconds, the last step taken and the expected step,
  // or null for a refusal. A step is 30 seconds: 59_000 lies in step 1, and 89_000 in step 2,
  // where the code of step 1 still passes. With step 1 already taken, the same code at 59_000 is
  // refused.
  it.each([
    ['its own step', '287082', 59_000, 0, 1],
    ['a step of 2033', '279037', 2_000_000_000_000, 0, 66_666_666],
    ['the step before, within the tolerance', '287082', 89_000, 0, 1],
    ['two steps old', '287082', 120_000, 0, null],
    ['a step already taken', '287082', 59_000, 1, null],
    ['a wrong code', '287083', 59_000, 0, null],
    ['a code of the wrong length', '28708', 59_000, 0, null],
  ])('should judge %s', (_case, code, now, afterStep, step) => {
    // `stepOfCode` takes the secret as it is stored, so the plain one is sealed first, under the
    // same purpose name as an enrolled secret.
    const sealed = sealPersonal(shop.config, 'secondFactorSecret', rfcSecret)
    expect(stepOfCode(shop.config, sealed, code, now, afterStep)).toBe(step)
  })
})

describe('the second factor', () => {
  it('should enrol once, be confirmed by a code, then be needed at sign-in where a code counts once', async () => {
    const name = await member(['pharmacist'])
    const first = (await signIn(name)).json().data.token as string
    // Taken after the first sign-in, so that sign-in is missing from the rows expected at the end.
    const since = await auditMark()
    const enrolled = (await call('staffSecondFactorEnrol', { token: first })).json()
    const secret = enrolled.data.secondFactorSecret as string
    expect(secret).toMatch(/^[A-Z2-7]{32}$/)
    expect(enrolled.data.otpauthUri).toMatch(
      new RegExp(`^otpauth://totp/.+:${name}\\?secret=${secret}&issuer=`),
    )
    const row = await shop.db
      .selectFrom('staff_members')
      .select(['totp_secret', 'totp_secret_key'])
      .where('login_name', '=', name)
      .executeTakeFirstOrThrow()
    // The column must hold the secret only in sealed form; opening it with the same purpose name
    // gives back what the member was shown.
    expect(row.totp_secret).not.toContain(secret)
    expect(openPersonal(shop.config, 'secondFactorSecret', row.totp_secret!)).toBe(secret)
    expect(row.totp_secret_key).toMatch(/^\S{8}$/)

    // not needed before it is confirmed
    expect(errcodeOf(await signIn(name))).toBe('0')
    // One more than the right code, and so surely different from it: 999999 wraps to 000000, and
    // the padding restores leading zeros that the number lost.
    const wrong = String((Number(codeAt(secret, shop.clock.now)) + 1) % 1_000_000).padStart(6, '0')
    const confirmBody = (code: string) => ({ token: first, body: { code } })
    expect(errcodeOf(await call('staffSecondFactorConfirm', confirmBody(wrong)))).toBe('120004')
    const confirmCode = codeAt(secret, shop.clock.now)
    expect(errcodeOf(await call('staffSecondFactorConfirm', confirmBody(confirmCode)))).toBe('0')
    // Once confirmed, a second enrolment is refused even with a valid session, so the secret in
    // use is not replaced this way.
    expect(errcodeOf(await call('staffSecondFactorEnrol', { token: first }))).toBe('120005')

    // From here on the right password alone is not enough: 120003 is the answer when the code is
    // missing.
    expect(errcodeOf(await signIn(name))).toBe('120003')
    // the code that confirmed is spent
    expect(errcodeOf(await signIn(name, staffPassword, { code: confirmCode }))).toBe('120004')
    // One step further, because the code of the confirmed step is spent and would be refused
    // again.
    shop.clock.advance(30_000)
    const next = codeAt(secret, shop.clock.now)
    // a right code with a wrong password tells nothing about the code
    expect(errcodeOf(await signIn(name, 'wrong password!', { code: next }))).toBe('120001')
    // A blank in the middle, as in "123 456", is accepted. This also shows that the attempt with
    // the wrong password did not use the code up.
    expect(
      errcodeOf(await signIn(name, staffPassword, { code: next.slice(0, 3) + ' ' + next.slice(3) })),
    ).toBe('0')
    expect(errcodeOf(await signIn(name, staffPassword, { code: next }))).toBe('120004')

    // one fresh code sent twice at once opens one session
    shop.clock.advance(30_000)
    const fresh = codeAt(secret, shop.clock.now)
    // Both requests are started before either is awaited. Which one wins is open, so the results
    // are sorted before they are compared.
    const both = await Promise.all([1, 2].map(() => signIn(name, staffPassword, { code: fresh })))
    expect(both.map(errcodeOf).sort()).toEqual(['0', '120004'])

    const rows = await auditSince(since)
    // The two simultaneous sign-ins may be recorded in either order, so only these last rows are
    // sorted; the ones before them must match in sequence.
    expect(rows.slice(-2).sort()).toEqual([
      ['signIn', name, 'done'],
      ['signIn', name, 'refused'],
    ])
    expect(rows.slice(0, -2)).toEqual([
      ['enrolSecondFactor', name, 'done'],
      ['signIn', name, 'done'],
      ['confirmSecondFactor', name, 'refused'],
      ['confirmSecondFactor', name, 'done'],
      ['enrolSecondFactor', name, 'refused'],
      ['signIn', name, 'refused'],
      ['signIn', name, 'refused'],
      ['signIn', name, 'refused'],
      ['signIn', name, 'done'],
      ['signIn', name, 'refused'],
    ])
  })

  it('should count wrong codes towards the lock, and sign in with the password alone after a reset', async () => {
    const admin = await tokenOf(['administrator'])
    const name = await member(['warehouse'])
    const token = (await signIn(name)).json().data.token as string
    const secret = (await call('staffSecondFactorEnrol', { token })).json().data.secondFactorSecret as string
    await call('staffSecondFactorConfirm', { token, body: { code: codeAt(secret, shop.clock.now) } })
    // Leaves the step spent by the confirmation, so the code tried under the lock is a fresh one
    // and only the lock can refuse it.
    shop.clock.advance(30_000)
    // The password is right each time, so it is the wrong codes that reach the limit of three set
    // for this shop.
    for (let i = 0; i < 3; i++) await signIn(name, staffPassword, { code: '000000' })
    expect(errcodeOf(await signIn(name, staffPassword, { code: codeAt(secret, shop.clock.now) }))).toBe(
      '120002',
    )
    // Lets the lock run out first, so the last sign-in does not depend on whether a reset lifts
    // it.
    shop.clock.advance(15 * 60_000)

    const reset = await call('staffResetSecondFactor', { token: admin, body: { loginName: name } })
    expect(reset.json().data).toMatchObject({ loginName: name, secondFactor: false })
    // No code is given: after the reset the password is enough again.
    expect(errcodeOf(await signIn(name))).toBe('0')
  })
})

describe('staff management', () => {
  it('should let an administrator add members, and refuse bad ones with a reason', async () => {
    const admin = await tokenOf(['administrator'])
    const since = await auditMark()
    // The login name is sent with blanks and capitals and comes back as `rx.wang`, the form that
    // sign-in, the duplicate check and the audit use below.
    const created = await call('staffCreateMember', {
      token: admin,
      body: {
        loginName: ' Rx.Wang ',
        displayName: '王药师',
        password: 'a long password',
        roles: ['pharmacist'],
      },
    })
    expect(created.json().data).toMatchObject({
      loginName: 'rx.wang',
      displayName: '王药师',
      roles: ['pharmacist'],
      disabled: false,
      secondFactor: false,
    })
    expect(errcodeOf(await signIn('rx.wang', 'a long password'))).toBe('0')

    // Each body has one flaw: a name already taken, a password of nine characters, a name starting
    // with a dash, and an unknown role. Only the taken name has an error code of its own.
    const refusals: [object, string][] = [
      [{ loginName: 'rx.wang', password: 'a long password', roles: ['warehouse'] }, '120008'],
      [{ loginName: 'rx2', password: 'too short', roles: ['warehouse'] }, '120007'],
      [{ loginName: '-rx3', password: 'a long password', roles: ['warehouse'] }, '120007'],
      [{ loginName: 'rx4', password: 'a long password', roles: ['owner'] }, '120007'],
    ]
    for (const [body, errcode] of refusals)
      expect(errcodeOf(await call('staffCreateMember', { token: admin, body }))).toBe(errcode)
    // An empty role list or missing fields are answered with HTTP 400, unlike the refusals above,
    // and leave no audit row.
    for (const body of [{ loginName: 'rx5', password: 'a long password', roles: [] }, { loginName: 'rx6' }]) {
      const answer = await call('staffCreateMember', { token: admin, body })
      expect(answer.statusCode).toBe(400)
    }

    const listed = await call('staffMembers', { token: admin })
    expect(listed.json().data).toContainEqual(expect.objectContaining({ loginName: 'rx.wang' }))
    // Searches the raw answer, so a password hash would be noticed in whatever field it appeared.
    expect(listed.body).not.toContain('scrypt')
    // Refused attempts are recorded under the name they asked for, even when no such member
    // exists, and reading the member list is recorded too.
    expect(await auditSince(since)).toEqual([
      ['createMember', 'rx.wang', 'done'],
      ['signIn', 'rx.wang', 'done'],
      ['createMember', 'rx.wang', 'refused'],
      ['createMember', 'rx2', 'refused'],
      ['createMember', '-rx3', 'refused'],
      ['createMember', 'rx4', 'refused'],
      ['staffMembers', 'all', 'done'],
    ])
  })

  it('should end a disabled member’s sessions and refuse their sign-in until enabled, never disable oneself', async () => {
    // The administrator's own name is kept because the test later tries to disable that very
    // account.
    const adminName = await member(['administrator'])
    const admin = (await signIn(adminName)).json().data.token as string
    const name = await member(['customerService'])
    const token = (await signIn(name)).json().data.token as string
    const since = await auditMark()

    const disabled = await call('staffDisableMember', { token: admin, body: { loginName: name } })
    expect(disabled.json().data).toMatchObject({ loginName: name, disabled: true })
    // The token was issued before the member was disabled, so 401 shows that the open session
    // ended and not only that new sign-ins are stopped.
    expect((await call('staffSignOut', { token })).statusCode).toBe(401)
    // The password is right, yet the answer is the one a wrong password gets, so it does not
    // reveal that the account is disabled.
    expect(errcodeOf(await signIn(name))).toBe('120001')
    expect(
      errcodeOf(await call('staffDisableMember', { token: admin, body: { loginName: adminName } })),
    ).toBe('120010')
    expect(errcodeOf(await call('staffEnableMember', { token: admin, body: { loginName: 'nobody' } }))).toBe(
      '120011',
    )
    expect(errcodeOf(await call('staffEnableMember', { token: admin, body: { loginName: name } }))).toBe('0')
    // The old password works again, so disabling left it unchanged.
    expect(errcodeOf(await signIn(name))).toBe('0')
    // The sign-out answered with 401 leaves no row, while the refused changes are kept under the
    // name they were aimed at, `nobody` included.
    expect(await auditSince(since)).toEqual([
      ['disableMember', name, 'done'],
      ['signIn', name, 'refused'],
      ['disableMember', adminName, 'refused'],
      ['enableMember', 'nobody', 'refused'],
      ['enableMember', name, 'done'],
      ['signIn', name, 'done'],
    ])
  })

  it('should change one’s own password given the current one, and end the other sessions', async () => {
    const name = await member(['warehouse'])
    const here = (await signIn(name)).json().data.token as string
    const elsewhere = (await signIn(name)).json().data.token as string
    const since = await auditMark()
    // Every change is sent from the session `here`, the one that must survive it.
    const change = (currentPassword: string, newPassword: string) =>
      call('staffChangePassword', { token: here, body: { currentPassword, newPassword } })

    expect(errcodeOf(await change('not the password', 'a new long password'))).toBe('120009')
    expect(errcodeOf(await change(staffPassword, 'short'))).toBe('120007')
    // Still 200, so the two refused changes ended no session. This sign-out uses `elsewhere` up,
    // which is why a third session is opened next.
    expect((await call('staffSignOut', { token: elsewhere })).statusCode).toBe(200)
    const third = (await signIn(name)).json().data.token as string
    expect(errcodeOf(await change(staffPassword, 'a new long password'))).toBe('0')
    // The successful change ended the member's other session, so its token no longer passes.
    expect((await call('staffSignOut', { token: third })).statusCode).toBe(401)
    expect(errcodeOf(await signIn(name))).toBe('120001')
    expect(errcodeOf(await signIn(name, 'a new long password'))).toBe('0')
    // The session that made the change is still open, and signing out is its last use.
    expect((await call('staffSignOut', { token: here })).statusCode).toBe(200)
    // The mark was set after the first two sign-ins, so they are missing here, as is the sign-out
    // of `third`, which was turned away with 401.
    expect(await auditSince(since)).toEqual([
      ['changePassword', name, 'refused'],
      ['changePassword', name, 'refused'],
      ['signOut', name, 'done'],
      ['signIn', name, 'done'],
      ['changePassword', name, 'done'],
      ['signIn', name, 'refused'],
      ['signIn', name, 'done'],
      ['signOut', name, 'done'],
    ])
  })
})
