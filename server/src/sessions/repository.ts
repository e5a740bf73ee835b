import type { Db } from '../db/database.ts'
import { compiledOnce } from '../db/compiled-once.ts'
import { hashToken } from './token.ts'

/** The customer that a raw token belongs to, while its session has not expired. */
export async function customerOfToken(db: Db, token: string, now: number): Promise<number | null> {
  // Asked on every request that carries a token: built once.
  const query = compiledOnce(db, 'session-customer', { hash: hashToken(token), now }, (values) =>
    db
      .selectFrom('sessions')
      .select('customer_id')
      .where('token_hash', '=', values.hash)
      .where('expires_at', '>', values.now),
  )
  const row = (await db.executeQuery(query)).rows[0]
  return row ? Number(row.customer_id) : null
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

/** Deletes the customer's sessions, but the one whose token hash is `keepHash`; answers how many went. */
export async function deleteSessionsOf(db: Db, customerId: number, keepHash: string | null): Promise<number> {
  const result = await db
    .deleteFrom('sessions')
    .where('customer_id', '=', customerId)
    .$if(keepHash !== null, (q) => q.where('token_hash', '!=', keepHash!))
    .executeTakeFirst()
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

// ---- the guard of a number at one client address: send interval, wrong codes, locks ----

/** A number and the keyed hash of a client address. */
export interface Asker {
  phone: string
  addressHash: string
}

const noGuard = { last_sent_at: 0, failures: 0, failures_since: 0, locked_until: 0, locks: 0, locks_since: 0 }

/** The guard as it stands, without writing one: a login try without any code leaves no row behind. */
export async function guardOf(db: Db, asker: Asker) {
  const row = await db
    .selectFrom('login_guards')
    .select(['last_sent_at', 'failures', 'failures_since', 'locked_until', 'locks', 'locks_since'])
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .executeTakeFirst()
  return row ?? noGuard
}

async function ensureGuard(db: Db, asker: Asker) {
  await db
    .insertInto('login_guards')
    .values({ phone: asker.phone, address_hash: asker.addressHash, ...noGuard })
    .onConflict((oc) => oc.columns(['phone', 'address_hash']).doNothing())
    .execute()
}

/** Takes the send slot when the last send is at least `intervalMs` old; false when another took it. */
export async function takeSendSlot(db: Db, asker: Asker, now: number, intervalMs: number): Promise<boolean> {
  await ensureGuard(db, asker)
  const result = await db
    .updateTable('login_guards')
    .set({ last_sent_at: now })
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .where('last_sent_at', '<=', now - intervalMs)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives the slot back after a send that failed. */
export async function releaseSendSlot(db: Db, asker: Asker, takenAt: number, previous: number) {
  await db
    .updateTable('login_guards')
    .set({ last_sent_at: previous })
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .where('last_sent_at', '=', takenAt)
    .execute()
}

export interface LockRule {
  /** Wrong codes and locks older than this are forgotten. */
  windowMs: number
  /** Wrong codes that lock. */
  limit: number
  /** The first lock; each further one within the window lasts twice as long as the one before. */
  firstLockMs: number
}

/**
 * Counts one wrong code for the number at this address and locks the pair once `limit` is reached.
 * Answers how long the pair is now locked for, or 0.
 */
export async function countFailure(db: Db, asker: Asker, now: number, rule: LockRule): Promise<number> {
  await ensureGuard(db, asker)
  const forgotten = now - rule.windowMs
  await db
    .updateTable('login_guards')
    .set({ failures: 0, failures_since: now })
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .where('failures_since', '<=', forgotten)
    .execute()
  await db
    .updateTable('login_guards')
    .set({ locks: 0, locks_since: now })
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .where('locks_since', '<=', forgotten)
    .execute()
  const row = await db
    .updateTable('login_guards')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .returning(['failures', 'locks'])
    .executeTakeFirst()
  if (!row || row.failures < rule.limit) return 0
  const lockMs = rule.firstLockMs * 2 ** Math.min(row.locks, 20)
  await db
    .updateTable('login_guards')
    .set((eb) => ({
      failures: 0,
      failures_since: now,
      locked_until: now + lockMs,
      locks: eb('locks', '+', 1),
    }))
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .execute()
  return lockMs
}

export async function clearFailures(db: Db, asker: Asker) {
  await db
    .updateTable('login_guards')
    .set({ failures: 0 })
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .execute()
}

/** Guards untouched since `before`: no send, wrong code or lock of theirs counts any more. */
export async function deleteGuardsBefore(db: Db, before: number): Promise<number> {
  const result = await db
    .deleteFrom('login_guards')
    .where('last_sent_at', '<', before)
    .where('failures_since', '<', before)
    .where('locks_since', '<', before)
    .where('locked_until', '<', before)
    .executeTakeFirst()
  return Number(result.numDeletedRows)
}

// ---- the ceiling of a number, and the addresses it logged in from ----

/**
 * Takes one of the `limit` codes a number may be sent in the China day starting at `dayStart`, to
 * addresses it has not logged in from. One conditional write, so that requests from many addresses
 * at once cannot pass the ceiling together.
 */
export async function takeCeilingSlot(db: Db, phone: string, dayStart: number, limit: number) {
  await db
    .insertInto('phone_ceilings')
    .values({ phone, day_start: dayStart, codes: 0 })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute()
  await db
    .updateTable('phone_ceilings')
    .set({ day_start: dayStart, codes: 0 })
    .where('phone', '=', phone)
    .where('day_start', '<', dayStart)
    .execute()
  const result = await db
    .updateTable('phone_ceilings')
    .set((eb) => ({ codes: eb('codes', '+', 1) }))
    .where('phone', '=', phone)
    .where('day_start', '=', dayStart)
    .where('codes', '<', limit)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives a ceiling slot back after a send that failed. */
export async function releaseCeilingSlot(db: Db, phone: string, dayStart: number) {
  await db
    .updateTable('phone_ceilings')
    .set((eb) => ({ codes: eb('codes', '-', 1) }))
    .where('phone', '=', phone)
    .where('day_start', '=', dayStart)
    .where('codes', '>', 0)
    .execute()
}

/** Whether the number logged in from this address since `since`. */
export async function isKnownAddress(db: Db, asker: Asker, since: number): Promise<boolean> {
  const row = await db
    .selectFrom('login_addresses')
    .select('last_login_at')
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
    .where('last_login_at', '>=', since)
    .executeTakeFirst()
  return row !== undefined
}

/** Notes a login of the number from this address. */
export async function rememberAddress(db: Db, asker: Asker, now: number) {
  await db
    .insertInto('login_addresses')
    .values({ phone: asker.phone, address_hash: asker.addressHash, last_login_at: now })
    .onConflict((oc) => oc.columns(['phone', 'address_hash']).doUpdateSet({ last_login_at: now }))
    .execute()
}

/** Ceilings of days before `dayStart`, and addresses not logged in from since `forgetBefore`. */
export async function deleteCeilingsAndAddressesBefore(db: Db, dayStart: number, forgetBefore: number) {
  const ceilings = await db.deleteFrom('phone_ceilings').where('day_start', '<', dayStart).executeTakeFirst()
  const addresses = await db
    .deleteFrom('login_addresses')
    .where('last_login_at', '<', forgetBefore)
    .executeTakeFirst()
  return Number(ceilings.numDeletedRows) + Number(addresses.numDeletedRows)
}

// ---- codes ----

/** Codes sent since `since` to a number at one address, or from one address to any number. */
export async function codesSentSince(db: Db, by: Asker | { addressHash: string }, since: number) {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .$if('phone' in by, (q) => q.where('phone', '=', (by as Asker).phone))
    .where('address_hash', '=', by.addressHash)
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

/** The latest code sent to the number at the asking address: only that one can be used there. */
export async function latestCode(db: Db, asker: Asker) {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'wrong_tries', 'used_at'])
    .where('phone', '=', asker.phone)
    .where('address_hash', '=', asker.addressHash)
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
