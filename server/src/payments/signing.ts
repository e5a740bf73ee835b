// Signatures of the sandbox cashier: HMAC-SHA-256 under the sandbox key over the parameters sorted by
// name and joined as `name=value&...` (raw values, the signature itself left out), the scheme that
// the providers' own form signatures follow with their asymmetric keys.
import { createHmac, timingSafeEqual } from 'node:crypto'

export function signingText(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign' && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&')
}

export function sign(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('base64')
}

/** Whether `signature` is the signature of `text`, compared in constant time. */
export function verify(key: Buffer, text: string, signature: string | undefined): boolean {
  if (!signature) return false
  const expected = Buffer.from(sign(key, text), 'base64')
  const given = Buffer.from(signature, 'base64')
  return given.length === expected.length && timingSafeEqual(given, expected)
}

export function signParams(key: Buffer, params: Readonly<Record<string, string>>): Record<string, string> {
  return { ...params, sign: sign(key, signingText(params)) }
}

export function verifyParams(key: Buffer, params: Readonly<Record<string, string>>): boolean {
  return verify(key, signingText(params), params.sign)
}
