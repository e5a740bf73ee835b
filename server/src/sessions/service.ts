// Login by SMS code: `register` sends a code, `login` checks it and opens a session.
//
// Rules: a 6-digit code from the cryptographic generator, stored only as a keyed hash of number and
// code, valid 5 minutes, single use, 5 wrong tries; only a number's latest code counts. Wrong codes
// for a number add up across its codes and lock the number for a while (a new code does not reset
// the count). One send per number per 60 seconds, daily caps per number and per client address
// (days as in China, UTC+8). The first login creates the customer. Every login opens a new session
// with its own token; earlier tokens of the customer stay valid until their own expiry, so a
// customer can be logged in on several phones.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { inTransaction } from '../db/transaction.ts'
import { chinaDayStart } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import type { SmsSender } from '../sms/sender.ts'
import { keyedHash } from './keys.ts'
import * as repo from './repository.ts'
import { isTokenShaped, newToken } from './token.ts'

export const codeRules = {
  ttlMs: 5 * 60 * 1000,
  maxTries: 5,
  resendMs: 60 * 1000,
  /** Wrong codes older than this no longer count towards the lock. */
  failureWindowMs: 24 * 3600 * 1000,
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

export async function sendLoginCode(ctx: LoginContext, rawPhone: string): Promise<void> {
  const { db, config, now } = ctx
  const phone = acceptedPhone(config, rawPhone)
  const guard = await repo.guardOf(db, phone)
  refuseWhileLocked(guard, now)
  const wait = guard.last_sent_at + codeRules.resendMs - now
  if (wait > 0) {
    throw new ShopError(errors.smsTooOften, {
      message: `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`,
    })
  }
  const dayStart = chinaDayStart(now)
  const addressHash = keyedHash(config, 'client-address', ctx.clientAddress)
  if (
    (await repo.codesSentSince(db, { phone }, dayStart)) >= config.smsDailyPerPhone ||
    (await repo.codesSentSince(db, { addressHash }, dayStart)) >= config.smsDailyPerAddress
  ) {
    throw new ShopError(errors.smsDailyCap)
  }
  // Two requests at once for one number: only one takes the slot, the other is told to wait.
  if (!(await repo.takeSendSlot(db, phone, now, codeRules.resendMs))) throw new ShopError(errors.smsTooOften)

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
    await repo.releaseSendSlot(db, phone, now, guard.last_sent_at)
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
  const phone = acceptedPhone(config, rawPhone)
  const outcome = await inTransaction(
    ctx.db,
    async (db): Promise<{ token: string } | { refusal: ShopError }> => {
      const guard = await repo.guardOf(db, phone)
      refuseWhileLocked(guard, now)
      const code = await repo.latestCode(db, phone)
      if (!code || code.used_at !== null || code.expires_at <= now) throw new ShopError(errors.codeExpired)
      if (code.wrong_tries >= codeRules.maxTries) throw new ShopError(errors.codeTriesUsed)

      const given = Buffer.from(codeHash(config, phone, rawCode.trim()), 'hex')
      if (!timingSafeEqual(given, Buffer.from(code.code_hash, 'hex'))) {
        const tries = await repo.countWrongTry(db, code.id, codeRules.maxTries)
        const locked = await repo.countFailure(db, phone, now, {
          windowMs: codeRules.failureWindowMs,
          limit: config.loginLockFailures,
          lockMs: config.loginLockMinutes * 60000,
        })
        if (locked) return { refusal: lockedFor(config.loginLockMinutes * 60000) }
        if (tries >= codeRules.maxTries) return { refusal: new ShopError(errors.codeTriesUsed) }
        return {
          refusal: new ShopError(errors.codeWrong, {
            message: `验证码错误，还可以再试${codeRules.maxTries - tries}次`,
          }),
        }
      }
      if (!(await repo.useCode(db, code.id, now, codeRules.maxTries))) throw new ShopError(errors.codeExpired)
      await repo.clearFailures(db, phone)

      const customerId = await repo.customerIdOfPhone(db, phone, now)
      const token = newToken()
      await repo.insertSession(db, token, customerId, now, config.sessionTtlHours * hour)
      return { token }
    },
  )
  if ('refusal' in outcome) throw outcome.refusal
  return outcome.token
}

/** The customer whose session the token opens, or null for a token that is no valid session's. */
export async function sessionCustomer(db: Db, token: string, now: number): Promise<number | null> {
  return isTokenShaped(token) ? repo.customerOfToken(db, token, now) : null
}
