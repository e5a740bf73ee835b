// Staff accounts, their sign-in and sessions, and the audit of what they do.
//
// Rules: a password is kept only as a scrypt hash (password.ts). A sign-in opens a session of its own
// kind (a random token stored hashed, STAFF_SESSION_MINUTES long); a customer's token is no staff
// session. Failed sign-ins count per login name and per client address (a keyed hash of it, as for
// customer logins); reaching the limit locks that name or that address for a while, and a locked
// sign-in is refused before the password is looked at. Every staff action, sign-ins refused or not,
// leaves an audit row: who, when, what, on which record, from which address (keyed hash).
import { staffRoles, type StaffRole, type StaffSignedIn } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { inTransaction } from '../db/transaction.ts'
import { errors, ShopError } from '../http/errors.ts'
import { keyedHash } from '../sessions/keys.ts'
import { isTokenShaped, newToken } from '../sessions/token.ts'
import { decoyHash, hashPassword, passwordMatches, passwordMinimum } from './password.ts'
import * as repo from './repository.ts'
import { stepOfCode } from './second-factor.ts'

export interface StaffContext {
  db: Db
  config: Config
  now: number
  /** The client's address as the server sees it, or a name such as "command line". */
  clientAddress: string
}

/** A signed-in staff member. */
export interface StaffMember {
  id: number
  loginName: string
  roles: StaffRole[]
}

export function rolesOf(text: string): StaffRole[] {
  return text.split(',').filter((role): role is StaffRole => (staffRoles as readonly string[]).includes(role))
}

export function hasRole(member: StaffMember, allowed: readonly StaffRole[]): boolean {
  return allowed.length === 0 || member.roles.some((role) => allowed.includes(role))
}

const loginNamePattern = /^[a-z0-9][a-z0-9._-]{1,63}$/

const invalid = (message: string) => new ShopError(errors.staffMemberInvalid, { message })

/** Refuses a password too short to be given. */
export function checkedPassword(password: string): string {
  if (password.length < passwordMinimum) throw invalid(`密码至少${passwordMinimum}位`)
  return password
}

export interface NewMember {
  loginName: string
  displayName: string
  passwordHash: string
  roles: string
}

/** Checks a new member's name, password and roles and hashes the password (slow: outside a transaction). */
export async function newMember(member: {
  loginName: string
  displayName?: string
  password: string
  roles: readonly string[]
}): Promise<NewMember> {
  const loginName = member.loginName.trim().toLowerCase()
  if (!loginNamePattern.test(loginName))
    throw invalid('登录名为2到64位小写字母、数字或 . _ -，以字母或数字开头')
  checkedPassword(member.password)
  const roles = [...new Set(member.roles)]
  const unknown = roles.filter((role) => !(staffRoles as readonly string[]).includes(role))
  if (roles.length === 0 || unknown.length > 0)
    throw invalid(`角色为 ${staffRoles.join(', ')} 中的一个或多个`)
  return {
    loginName,
    displayName: (member.displayName ?? '').trim() || loginName,
    passwordHash: await hashPassword(member.password),
    roles: roles.join(','),
  }
}

/** Adds the member; answers the new id. */
export async function insertMember(db: Db, member: NewMember, now: number): Promise<number> {
  const id = await repo.insertMember(db, { ...member, now })
  if (id === 0) throw new ShopError(errors.staffMemberTaken, { message: `已有员工账号 ${member.loginName}` })
  return id
}

export async function createMember(
  db: Db,
  member: { loginName: string; displayName: string; password: string; roles: readonly string[] },
  now: number,
): Promise<number> {
  return insertMember(db, await newMember(member), now)
}

export const memberCount = repo.memberCount

function addressHash(ctx: StaffContext): string {
  return keyedHash(ctx.config, 'client-address', ctx.clientAddress)
}

export interface AuditEntry {
  staffId: number | null
  action: string
  recordKind: string
  recordId: string | number
  outcome?: 'done' | 'refused'
}

export async function audit(ctx: StaffContext, entry: AuditEntry): Promise<void> {
  await repo.insertAudit(ctx.db, {
    staff_id: entry.staffId,
    at: ctx.now,
    action: entry.action,
    record_kind: entry.recordKind,
    record_id: String(entry.recordId).slice(0, 64),
    outcome: entry.outcome ?? 'done',
    address_hash: addressHash(ctx),
  })
}

export const auditRows = repo.auditRows

/**
 * Makes a change and its audit row in one transaction; a refusal (a `ShopError` of the work) is
 * audited as refused and goes on to the caller. Slow work (a password hash) belongs before it.
 */
export async function audited<T>(
  ctx: StaffContext,
  entry: Omit<AuditEntry, 'outcome'>,
  work: (tx: Db) => Promise<T>,
): Promise<T> {
  try {
    return await inTransaction(ctx.db, async (tx) => {
      const result = await work(tx)
      await audit({ ...ctx, db: tx }, entry)
      return result
    })
  } catch (error) {
    if (error instanceof ShopError) await audit(ctx, { ...entry, outcome: 'refused' })
    throw error
  }
}

/**
 * Counts a failed attempt against the member's name and the client's address (the lock of both
 * grows with it) and audits it; answers the error for the caller to throw.
 */
async function countFailedAttempt(
  ctx: StaffContext,
  loginName: string,
  entry: AuditEntry,
  error: ShopError,
): Promise<ShopError> {
  const { db, config, now } = ctx
  const windowMs = config.staffLockMinutes * 60000
  await inTransaction(db, async (tx) => {
    await repo.countFailure(tx, `account:${loginName}`, now, {
      windowMs,
      limit: config.staffSignInFailures,
      lockMs: windowMs,
    })
    await repo.countFailure(tx, `address:${addressHash(ctx)}`, now, {
      windowMs,
      limit: config.staffSignInFailuresPerAddress,
      lockMs: windowMs,
    })
    await audit({ ...ctx, db: tx }, { ...entry, outcome: 'refused' })
  })
  return error
}

/** Refuses (and audits) an attempt while the member's name or the client's address is locked. */
export async function refuseWhileLocked(ctx: StaffContext, loginName: string, entry: AuditEntry) {
  const locked = await repo.lockedUntil(ctx.db, [`account:${loginName}`, `address:${addressHash(ctx)}`])
  if (locked <= ctx.now) return
  await audit(ctx, { ...entry, outcome: 'refused' })
  throw new ShopError(errors.staffSignInLocked, {
    message: `登录失败次数过多，请${Math.ceil((locked - ctx.now) / 60000)}分钟后再试`,
  })
}

/** Whether the password is the member's; a failure counts towards the lock like a failed sign-in. */
export async function checkPassword(
  ctx: StaffContext,
  member: { login_name: string; password_hash: string },
  password: string,
  entry: AuditEntry,
  error: ShopError,
): Promise<void> {
  await refuseWhileLocked(ctx, member.login_name, entry)
  if (!(await passwordMatches(password, member.password_hash)))
    throw await countFailedAttempt(ctx, member.login_name, entry, error)
}

/**
 * Signs in: answers a new session, or refuses with one answer for a wrong name and a wrong password.
 * A member with a confirmed second factor also gives the one-time code of the moment; a wrong or
 * used code counts as a failed sign-in.
 */
export async function signIn(
  ctx: StaffContext,
  rawLoginName: string,
  password: string,
  rawCode?: string,
): Promise<StaffSignedIn> {
  const { db, config, now } = ctx
  const loginName = rawLoginName.trim().toLowerCase()
  const member = await repo.memberByLoginName(db, loginName)
  const staffId = member ? Number(member.id) : null
  // A name that is no member's is not kept: it may be a password typed into the wrong field.
  const attempt = { staffId, action: 'signIn', recordKind: 'staff', recordId: member ? loginName : '' }

  await refuseWhileLocked(ctx, loginName, attempt)
  const matches = await passwordMatches(password, member?.password_hash ?? (await decoyHash))
  if (!member || !matches || member.disabled !== 0)
    throw await countFailedAttempt(ctx, loginName, attempt, new ShopError(errors.staffSignInFailed))
  if (member.totp_secret !== null && member.totp_confirmed_at !== null) {
    const code = (rawCode ?? '').replace(/\s/g, '')
    if (code === '') {
      await audit(ctx, { ...attempt, outcome: 'refused' })
      throw new ShopError(errors.staffCodeMissing)
    }
    const step = stepOfCode(config, member.totp_secret, code, now, Number(member.totp_last_step))
    if (step === null || !(await repo.takeStep(db, Number(member.id), step)))
      throw await countFailedAttempt(ctx, loginName, attempt, new ShopError(errors.staffCodeWrong))
  }
  const token = newToken()
  const ttlMs = config.staffSessionMinutes * 60000
  await inTransaction(db, async (tx) => {
    await repo.clearFailures(tx, `account:${loginName}`)
    await repo.insertSession(tx, token, Number(member.id), now, ttlMs)
    await audit({ ...ctx, db: tx }, attempt)
  })
  return {
    token,
    expiresAt: now + ttlMs,
    loginName,
    displayName: member.display_name,
    roles: rolesOf(member.roles),
  }
}

/**
 * The member an operator at the command line acts as, by login name: the member must be enabled and
 * hold one of the roles, as a session of theirs would for the same operation.
 */
export async function actingMember(
  db: Db,
  rawLoginName: string,
  allowed: readonly StaffRole[],
): Promise<StaffMember> {
  const row = await repo.memberByLoginName(db, rawLoginName.trim().toLowerCase())
  if (!row || row.disabled !== 0) throw new ShopError(errors.staffMemberMissing)
  const member = { id: Number(row.id), loginName: row.login_name, roles: rolesOf(row.roles) }
  if (!hasRole(member, allowed)) throw new ShopError(errors.staffRoleMissing)
  return member
}

/** The staff member whose session the token opens, or null. */
export async function staffOfToken(db: Db, token: string, now: number): Promise<StaffMember | null> {
  if (!isTokenShaped(token)) return null
  const row = await repo.memberOfToken(db, token, now)
  return row ? { id: Number(row.id), loginName: row.login_name, roles: rolesOf(row.roles) } : null
}

export async function signOut(ctx: StaffContext, member: StaffMember, token: string): Promise<void> {
  await inTransaction(ctx.db, async (tx) => {
    await repo.deleteSession(tx, token)
    await audit(
      { ...ctx, db: tx },
      { staffId: member.id, action: 'signOut', recordKind: 'staff', recordId: member.loginName },
    )
  })
}
