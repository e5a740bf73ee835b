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
