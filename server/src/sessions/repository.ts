import type { Db } from '../db/database.ts'
import { hashToken } from './token.ts'

/** The customer that a raw token belongs to, while its session has not expired. */
export async function customerOfToken(db: Db, token: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('sessions')
    .select('customer_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row?.customer_id ?? null
}

export async function insertSession(db: Db, token: string, customerId: number, now: number, ttlMs: number) {
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      customer_id: customerId,
      created_at: now,
      expires_at: now + ttlMs,
    })
    .execute()
}

/** Sessions that have run out, anyone's; answers how many were dropped. */
export async function deleteExpiredSessions(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** The customer with this number, created on the first login. */
export async function customerIdOfPhone(db: Db, phone: string, now: number): Promise<number> {
  await db
    .insertInto('customers')
    .values({ phone, full_name: '', sex: -1, birthday: '', head_img: '', created_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute()
  const row = await db
    .selectFrom('customers')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

// ---- the guard of a number: send interval and lock ----

export async function guardOf(db: Db, phone: string) {
  await db
    .insertInto('phone_guards')
    .values({ phone, last_sent_at: 0, failures: 0, failures_since: 0, locked_until: 0 })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute()
  return db.selectFrom('phone_guards').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow()
}

/** Takes the number's send slot when the last send is at least `intervalMs` old; false when another took it. */
export async function takeSendSlot(db: Db, phone: string, now: number, intervalMs: number): Promise<boolean> {
  const result = await db
    .updateTable('phone_guards')
    .set({ last_sent_at: now })
    .where('phone', '=', phone)
    .where('last_sent_at', '<=', now - intervalMs)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives the slot back after a send that failed. */
export async function releaseSendSlot(db: Db, phone: string, takenAt: number, previous: number) {
  await db
    .updateTable('phone_guards')
    .set({ last_sent_at: previous })
    .where('phone', '=', phone)
    .where('last_sent_at', '=', takenAt)
    .execute()
}

/**
 * Counts one wrong code for the number (failures older than `windowMs` are forgotten) and locks the
 * number once `limit` is reached. Answers whether the number is now locked.
 */
export async function countFailure(
  db: Db,
  phone: string,
  now: number,
  rule: { windowMs: number; limit: number; lockMs: number },
): Promise<boolean> {
  await db
    .updateTable('phone_guards')
    .set({ failures: 0, failures_since: now })
    .where('phone', '=', phone)
    .where('failures_since', '<=', now - rule.windowMs)
    .execute()
  const row = await db
    .updateTable('phone_guards')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('phone', '=', phone)
    .returning('failures')
    .executeTakeFirst()
  if (!row || row.failures < rule.limit) return false
  await db
    .updateTable('phone_guards')
    .set({ failures: 0, failures_since: now, locked_until: now + rule.lockMs })
    .where('phone', '=', phone)
    .execute()
  return true
}

export async function clearFailures(db: Db, phone: string) {
  await db.updateTable('phone_guards').set({ failures: 0 }).where('phone', '=', phone).execute()
}

// ---- codes ----

export async function codesSentSince(db: Db, by: { phone: string } | { addressHash: string }, since: number) {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .$if('phone' in by, (q) => q.where('phone', '=', (by as { phone: string }).phone))
    .$if('addressHash' in by, (q) =>
      q.where('address_hash', '=', (by as { addressHash: string }).addressHash),
    )
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

export async function insertCode(
  db: Db,
  code: { phone: string; codeHash: string; addressHash: string; now: number; ttlMs: number },
): Promise<number> {
  const row = await db
    .insertInto('sms_codes')
    .values({
      phone: code.phone,
      code_hash: code.codeHash,
      address_hash: code.addressHash,
      created_at: code.now,
      expires_at: code.now + code.ttlMs,
      used_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function deleteCode(db: Db, id: number) {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

/** Codes sent before `before`; answers how many were dropped. */
export async function deleteCodesBefore(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('sms_codes').where('created_at', '<', before).executeTakeFirst()
  return Number(result.numDeletedRows)
}

/** The number's latest code: only the latest one can be used. */
export async function latestCode(db: Db, phone: string) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'wrong_tries', 'used_at'])
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** One more wrong try on the code, unless its tries are used up; answers the tries now counted. */
export async function countWrongTry(db: Db, id: number, maxTries: number): Promise<number> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', id)
    .where('wrong_tries', '<', maxTries)
    .returning('wrong_tries')
    .executeTakeFirst()
  return row?.wrong_tries ?? maxTries
}

/** Marks the code used; false when it was used, spent or expired meanwhile (single use under races). */
export async function useCode(db: Db, id: number, now: number, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable('sms_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('wrong_tries', '<', maxTries)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}
