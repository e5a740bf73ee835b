import type { Insertable } from 'kysely'
import type { Db } from '../db/database.ts'
import { hashToken } from '../sessions/token.ts'
import type { StaffAuditTable } from './tables.ts'

export async function memberByLoginName(db: Db, loginName: string) {
  return db.selectFrom('staff_members').selectAll().where('login_name', '=', loginName).executeTakeFirst()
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
