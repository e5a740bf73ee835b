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

export async function createMember(
  db: Db,
  member: { loginName: string; displayName: string; password: string; roles: readonly string[] },
  now: number,
): Promise<number> {
  const loginName = member.loginName.trim().toLowerCase()
  if (!loginNamePattern.test(loginName)) throw new Error('a login name is 2 to 64 of a-z, 0-9, ".", "_", "-"')
  if (member.password.length < passwordMinimum)
    throw new Error(`a password has at least ${passwordMinimum} characters`)
  const roles = [...new Set(member.roles)]
  const unknown = roles.filter((role) => !(staffRoles as readonly string[]).includes(role))
  if (roles.length === 0 || unknown.length > 0) throw new Error(`roles are some of ${staffRoles.join(', ')}`)
  const id = await repo.insertMember(db, {
    loginName,
    displayName: member.displayName.trim() || loginName,
    passwordHash: await hashPassword(member.password),
    roles: roles.join(','),
    now,
  })
  if (id === 0) throw new Error(`there is a staff member "${loginName}" already`)
  return id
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

/** Signs in: answers a new session, or refuses with one answer for a wrong name and a wrong password. */
export async function signIn(
  ctx: StaffContext,
  rawLoginName: string,
  password: string,
): Promise<StaffSignedIn> {
  const { db, config, now } = ctx
  const loginName = rawLoginName.trim().toLowerCase()
  const keys = [`account:${loginName}`, `address:${addressHash(ctx)}`] as const
  const member = await repo.memberByLoginName(db, loginName)
  const staffId = member ? Number(member.id) : null
  // A name that is no member's is not kept: it may be a password typed into the wrong field.
  const attempt = { staffId, action: 'signIn', recordKind: 'staff', recordId: member ? loginName : '' }

  const locked = await repo.lockedUntil(db, keys)
  if (locked > now) {
    await audit(ctx, { ...attempt, outcome: 'refused' })
    throw new ShopError(errors.staffSignInLocked, {
      message: `登录失败次数过多，请${Math.ceil((locked - now) / 60000)}分钟后再试`,
    })
  }
  const matches = await passwordMatches(password, member?.password_hash ?? (await decoyHash))
  if (!member || !matches || member.disabled !== 0) {
    const windowMs = config.staffLockMinutes * 60000
    await inTransaction(db, async (tx) => {
      await repo.countFailure(tx, keys[0], now, {
        windowMs,
        limit: config.staffSignInFailures,
        lockMs: windowMs,
      })
      await repo.countFailure(tx, keys[1], now, {
        windowMs,
        limit: config.staffSignInFailuresPerAddress,
        lockMs: windowMs,
      })
      await audit({ ...ctx, db: tx }, { ...attempt, outcome: 'refused' })
    })
    throw new ShopError(errors.staffSignInFailed)
  }
  const token = newToken()
  const ttlMs = config.staffSessionMinutes * 60000
  await inTransaction(db, async (tx) => {
    await repo.clearFailures(tx, keys[0])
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
