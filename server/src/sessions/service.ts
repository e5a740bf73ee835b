// Login by SMS code: `register` sends a code, `login` checks it and opens a session.
//
// Rules: a 6-digit code from the cryptographic generator, stored only as a keyed hash of number and
// code, valid 5 minutes, single use, 5 wrong tries. A code belongs to the number *and* the client
// address that asked for it: only the latest code sent to that pair counts, and only at that address,
// so a stranger elsewhere can neither use up nor replace the owner's code. Per number and address:
// one send per 60 seconds, a daily cap, and wrong codes adding up across codes to short locks that
// double within a day; they keep that address out, not the owner's. Against guessing from many
// addresses, a number is sent at most a daily ceiling of codes in all to addresses that it has not
// logged in from within 90 days (days as in China, UTC+8); an address it logged in from is spared.
// A daily cap per client address covers all numbers. The first login creates the customer. Every login
// opens a new session with its own token; earlier tokens of the customer stay valid until their own
// expiry or until the customer ends them, so a customer can be logged in on several phones.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { absences, type Absences } from '../db/read-mostly.ts'
import { inTransaction } from '../db/transaction.ts'
import { chinaDayStart } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import type { SmsSender } from '../sms/sender.ts'
import { keyedHash } from './keys.ts'
import * as repo from './repository.ts'
import { hashToken, isTokenShaped, newToken } from './token.ts'

export const codeRules = {
  ttlMs: 5 * 60 * 1000,
  maxTries: 5,
  resendMs: 60 * 1000,
  /** Wrong codes and locks older than this no longer count towards the next lock. */
  failureWindowMs: 24 * 3600 * 1000,
  /** An address the number logged in from within this time is spared the number's ceiling. */
  knownAddressMs: 90 * 24 * 3600 * 1000,
}

export interface LoginContext {
  db: Db
  config: Config
  sms: SmsSender
  now: number
  /** The client's address as the server sees it (behind a proxy only with TRUST_PROXY). */
  clientAddress: string
  log: FastifyBaseLogger
}

const hour = 3600 * 1000

/**
 * The number in the form it is stored, or null when it is not accepted: mainland mobile numbers
 * (1[3-9] and 9 more digits, "+86" allowed in front), and when `mainlandOnly` is off also
 * international numbers as "+" and 7 to 15 digits. Blanks and dashes are ignored.
 */
export function normalisePhone(raw: string, mainlandOnly: boolean): string | null {
  const compact = raw.replace(/[\s-]/g, '')
  const mainland = compact.replace(/^(\+86|0086)/, '')
  if (/^1[3-9]\d{9}$/.test(mainland)) return mainland
  if (!mainlandOnly && /^\+[1-9]\d{6,14}$/.test(compact) && !compact.startsWith('+86')) return compact
  return null
}

export function codeMessage(code: string): string {
  return `【禾悦医药馆】您的验证码是${code}，5分钟内有效，请勿泄露给他人。`
}

function codeHash(config: Config, phone: string, code: string): string {
  return keyedHash(config, 'sms-code', `${phone}:${code}`)
}

function acceptedPhone(config: Config, raw: string): string {
  const phone = normalisePhone(raw, config.smsMainlandOnly)
  if (!phone) throw new ShopError(errors.phoneInvalid)
  return phone
}

function lockedFor(ms: number): ShopError {
  return new ShopError(errors.phoneLocked, {
    message: `验证失败次数过多，请${Math.ceil(ms / 60000)}分钟后再试`,
  })
}

function refuseWhileLocked(guard: { locked_until: number }, now: number) {
  if (guard.locked_until > now) throw lockedFor(guard.locked_until - now)
}

function askerOf(ctx: LoginContext, phone: string): repo.Asker {
  return { phone, addressHash: keyedHash(ctx.config, 'client-address', ctx.clientAddress) }
}

export async function sendLoginCode(ctx: LoginContext, rawPhone: string): Promise<void> {
  const { db, config, now } = ctx
  const asker = askerOf(ctx, acceptedPhone(config, rawPhone))
  const { phone, addressHash } = asker
  const guard = await repo.guardOf(db, asker)
  refuseWhileLocked(guard, now)
  const wait = guard.last_sent_at + codeRules.resendMs - now
  if (wait > 0) {
    throw new ShopError(errors.smsTooOften, {
      message: `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`,
    })
  }
  const dayStart = chinaDayStart(now)
  if (
    (await repo.codesSentSince(db, asker, dayStart)) >= config.smsDailyPerPhoneAddress ||
    (await repo.codesSentSince(db, { addressHash }, dayStart)) >= config.smsDailyPerAddress
  ) {
    throw new ShopError(errors.smsDailyCap)
  }
  // Two requests at once for one number and address: only one takes the slot, the other is told to wait.
  if (!(await repo.takeSendSlot(db, asker, now, codeRules.resendMs))) throw new ShopError(errors.smsTooOften)
  const known = await repo.isKnownAddress(db, asker, now - codeRules.knownAddressMs)
  if (!known && !(await repo.takeCeilingSlot(db, phone, dayStart, config.smsDailyPerPhone))) {
    await repo.releaseSendSlot(db, asker, now, guard.last_sent_at)
    throw new ShopError(errors.smsDailyCap)
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const id = await repo.insertCode(db, {
    phone,
    codeHash: codeHash(config, phone, code),
    addressHash,
    now,
    ttlMs: codeRules.ttlMs,
  })
  try {
    await ctx.sms.send({ to: phone, text: codeMessage(code) })
  } catch (error) {
    // Not sent: the customer may ask again at once, and the failed send counts towards no cap.
    await repo.deleteCode(db, id)
    await repo.releaseSendSlot(db, asker, now, guard.last_sent_at)
    if (!known) await repo.releaseCeilingSlot(db, phone, dayStart)
    ctx.log.warn({ err: error }, 'login code not sent')
    throw new ShopError(errors.smsSendFailed)
  }
}

/**
 * Checks the code and opens a session: answers the new raw token. Every write (the try counted, the
 * code used, the customer created, the session opened) is in one transaction; a refusal that counted
 * a wrong try is answered once that count is kept.
 */
export async function loginWithCode(ctx: LoginContext, rawPhone: string, rawCode: string): Promise<string> {
  const { config, now } = ctx
  const asker = askerOf(ctx, acceptedPhone(config, rawPhone))
  const { phone } = asker
  const outcome = await inTransaction(
    ctx.db,
    async (db): Promise<{ token: string } | { refusal: ShopError }> => {
      refuseWhileLocked(await repo.guardOf(db, asker), now)
      const code = await repo.latestCode(db, asker)
      if (!code || code.used_at !== null || code.expires_at <= now) throw new ShopError(errors.codeExpired)
      if (code.wrong_tries >= codeRules.maxTries) throw new ShopError(errors.codeTriesUsed)

      const given = Buffer.from(codeHash(config, phone, rawCode.trim()), 'hex')
      if (!timingSafeEqual(given, Buffer.from(code.code_hash, 'hex'))) {
        const tries = await repo.countWrongTry(db, code.id, codeRules.maxTries)
        const lockMs = await repo.countFailure(db, asker, now, {
          windowMs: codeRules.failureWindowMs,
          limit: config.loginLockFailures,
          firstLockMs: config.loginLockMinutes * 60000,
        })
        if (lockMs > 0) return { refusal: lockedFor(lockMs) }
        if (tries >= codeRules.maxTries) return { refusal: new ShopError(errors.codeTriesUsed) }
        return {
          refusal: new ShopError(errors.codeWrong, {
            message: `验证码错误，还可以再试${codeRules.maxTries - tries}次`,
          }),
        }
      }
      if (!(await repo.useCode(db, code.id, now, codeRules.maxTries))) throw new ShopError(errors.codeExpired)
      await repo.clearFailures(db, asker)
      await repo.rememberAddress(db, asker, now)

      const customerId = await repo.customerIdOfPhone(db, phone, now)
      const token = newToken()
      await repo.insertSession(db, token, customerId, now, config.sessionTtlHours * hour)
      return { token }
    },
  )
  if ('refusal' in outcome) throw outcome.refusal
  return outcome.token
}

/** Ends the customer's sessions, all but the one of `keepToken` when given; answers how many ended. */
export async function endSessions(db: Db, customerId: number, keepToken: string | null): Promise<number> {
  return repo.deleteSessionsOf(db, customerId, keepToken === null ? null : hashToken(keepToken))
}

/**
 * Calls `then` with the customer whose session the token opens, or null for a token that is no
 * valid session's. A token found opening none (a stale one the app still sends, a guess) is kept
 * until sessions are written, and refused without a lookup (and without a promise); a token that
 * opens a session is looked up every time, so that a session ended or run out is refused at once.
 */
export function sessionCustomer(
  db: Db,
  token: string,
  now: number,
  then: (error: Error | null, customerId: number | null) => void,
): void {
  if (!isTokenShaped(token)) return then(null, null)
  const none = absences(db, 'session-tokens', ['sessions'])
  if (!none) return lookUp(db, null, token, now, then)
  none.whenKnown(token, now, (absent) => (absent ? then(null, null) : lookUp(db, none, token, now, then)))
}

/** Looks the token up, and keeps it in `none` when it opens no session (no closure made per request). */
function lookUp(
  db: Db,
  none: Absences | null,
  token: string,
  now: number,
  then: (error: Error | null, customerId: number | null) => void,
): void {
  const mark = none?.mark() ?? null
  repo.customerOfToken(db, token, now).then(
    (customerId) => {
      if (customerId === null) none?.add(token, now, mark)
      then(null, customerId)
    },
    (error: Error) => then(error, null),
  )
}
