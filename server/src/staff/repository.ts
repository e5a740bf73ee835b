import type { Insertable } from 'kysely'
import type { Db } from '../db/database.ts'
import { dialectOf } from '../db/dialect.ts'
import { hashToken } from '../sessions/token.ts'
import type { StaffAuditTable } from './tables.ts'

export async function memberByLoginName(db: Db, loginName: string) {
  return db.selectFrom('staff_members').selectAll().where('login_name', '=', loginName).executeTakeFirst()
}

export async function memberById(db: Db, id: number) {
  return db.selectFrom('staff_members').selectAll().where('id', '=', id).executeTakeFirst()
}

/**
 * Holds the rows of the members until the transaction ends, in the order of their ids, so that two
 * changes of the same members run one after another and never wait for each other in a circle. On
 * SQLite every write transaction holds the whole file already.
 */
export async function lockMembers(db: Db, ids: readonly number[]): Promise<void> {
  if (dialectOf(db) !== 'postgres' || ids.length === 0) return
  await db
    .selectFrom('staff_members')
    .select('id')
    .where('id', 'in', [...ids])
    .orderBy('id')
    .forUpdate()
    .execute()
}

export async function memberRows(db: Db) {
  return db.selectFrom('staff_members').selectAll().orderBy('id').execute()
}

export async function insertMember(
  db: Db,
  member: { loginName: string; displayName: string; passwordHash: string; roles: string; now: number },
): Promise<number> {
  const row = await db
    .insertInto('staff_members')
    .values({
      login_name: member.loginName,
      display_name: member.displayName,
      password_hash: member.passwordHash,
      roles: member.roles,
      created_at: member.now,
    })
    .onConflict((oc) => oc.column('login_name').doNothing())
    .returning('id')
    .executeTakeFirst()
  return row ? Number(row.id) : 0
}

export async function memberCount(db: Db): Promise<number> {
  const row = await db
    .selectFrom('staff_members')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function insertSession(db: Db, token: string, staffId: number, now: number, ttlMs: number) {
  await db
    .insertInto('staff_sessions')
    .values({ token_hash: hashToken(token), staff_id: staffId, created_at: now, expires_at: now + ttlMs })
    .execute()
}

/** The member whose unexpired session the token opens, unless the member is disabled. */
export async function memberOfToken(db: Db, token: string, now: number) {
  return db
    .selectFrom('staff_sessions')
    .innerJoin('staff_members', 'staff_members.id', 'staff_sessions.staff_id')
    .select(['staff_members.id', 'staff_members.login_name', 'staff_members.roles'])
    .where('staff_sessions.token_hash', '=', hashToken(token))
    .where('staff_sessions.expires_at', '>', now)
    .where('staff_members.disabled', '=', 0)
    .executeTakeFirst()
}

export async function deleteSession(db: Db, token: string) {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', hashToken(token)).execute()
}

/** Ends every session of the member but the one of `keepToken`, when given. */
export async function deleteSessionsOf(db: Db, staffId: number, keepToken?: string) {
  let query = db.deleteFrom('staff_sessions').where('staff_id', '=', staffId)
  if (keepToken !== undefined) query = query.where('token_hash', '!=', hashToken(keepToken))
  await query.execute()
}

export async function setPasswordHash(db: Db, staffId: number, passwordHash: string) {
  await db
    .updateTable('staff_members')
    .set({ password_hash: passwordHash })
    .where('id', '=', staffId)
    .execute()
}

export async function setDisabled(db: Db, staffId: number, disabled: boolean) {
  await db
    .updateTable('staff_members')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', staffId)
    .execute()
}

// ---- the second factor ----

/** Keeps a new secret awaiting its first code, unless the member has a confirmed one. */
export async function setPendingSecondFactor(
  db: Db,
  staffId: number,
  sealed: { value: string; keyId: string },
): Promise<boolean> {
  const result = await db
    .updateTable('staff_members')
    .set({ totp_secret: sealed.value, totp_secret_key: sealed.keyId, totp_last_step: 0 })
    .where('id', '=', staffId)
    .where('totp_confirmed_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

/**
 * Takes the time step of a code: only when it is later than the last one taken (a code counts once,
 * even when sent twice at once) and, with `confirmAt`, confirms a secret that awaits its first code.
 */
export async function takeStep(db: Db, staffId: number, step: number, confirmAt?: number): Promise<boolean> {
  let query = db
    .updateTable('staff_members')
    .set({ totp_last_step: step, ...(confirmAt !== undefined ? { totp_confirmed_at: confirmAt } : {}) })
    .where('id', '=', staffId)
    .where('totp_secret', 'is not', null)
    .where('totp_last_step', '<', step)
  query =
    confirmAt !== undefined
      ? query.where('totp_confirmed_at', 'is', null)
      : query.where('totp_confirmed_at', 'is not', null)
  const result = await query.executeTakeFirst()
  return Number(result.numUpdatedRows) > 0
}

export async function clearSecondFactor(db: Db, staffId: number) {
  await db
    .updateTable('staff_members')
    .set({ totp_secret: null, totp_secret_key: null, totp_confirmed_at: null, totp_last_step: 0 })
    .where('id', '=', staffId)
    .execute()
}

export async function deleteExpiredSessions(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).executeTakeFirst()
  return Number(result.numDeletedRows)
}

// ---- sign-in guards ----

export async function lockedUntil(db: Db, keys: readonly string[]): Promise<number> {
  const rows = await db
    .selectFrom('staff_sign_in_guards')
    .select('locked_until')
    .where('guard_key', 'in', keys)
    .execute()
  return Math.max(0, ...rows.map((row) => Number(row.locked_until)))
}

/**
 * Counts one failed sign-in under the key: failures older than the window are forgotten first, and
 * reaching `limit` locks the key for `lockMs`. Conditional updates only, so that failures at once all count.
 */
export async function countFailure(
  db: Db,
  key: string,
  now: number,
  rule: { windowMs: number; limit: number; lockMs: number },
): Promise<void> {
  await db
    .insertInto('staff_sign_in_guards')
    .values({ guard_key: key, failures: 0, failures_since: now, locked_until: 0 })
    .onConflict((oc) => oc.column('guard_key').doNothing())
    .execute()
  await db
    .updateTable('staff_sign_in_guards')
    .set({ failures: 0, failures_since: now })
    .where('guard_key', '=', key)
    .where('failures_since', '<=', now - rule.windowMs)
    .execute()
  await db
    .updateTable('staff_sign_in_guards')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('guard_key', '=', key)
    .execute()
  await db
    .updateTable('staff_sign_in_guards')
    .set({ failures: 0, failures_since: now, locked_until: now + rule.lockMs })
    .where('guard_key', '=', key)
    .where('failures', '>=', rule.limit)
    .execute()
}

export async function clearFailures(db: Db, key: string) {
  await db.deleteFrom('staff_sign_in_guards').where('guard_key', '=', key).execute()
}

// ---- the audit: insert and read, nothing else ----

export async function insertAudit(db: Db, row: Insertable<StaffAuditTable>) {
  await db.insertInto('staff_audit').values(row).execute()
}

export async function auditRows(db: Db, since: number) {
  return db.selectFrom('staff_audit').selectAll().where('at', '>=', since).orderBy('id').execute()
}

/** Guards whose failures and lock both lie before `before`: they limit nothing any more. */
export async function deleteGuardsBefore(db: Db, before: number): Promise<number> {
  const result = await db
    .deleteFrom('staff_sign_in_guards')
    .where('failures_since', '<', before)
    .where('locked_until', '<', before)
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}
