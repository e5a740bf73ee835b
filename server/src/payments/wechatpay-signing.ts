// WeChat Pay API v3 signatures and sealed contents. A request is signed SHA256withRSA with the merchant
// API private key over five lines (method, path with query, time, nonce, body), each ended by a line
// break, and names the merchant certificate's serial number. WeChat Pay signs its answers and
// notifications over three lines (time, nonce, body) with the key its `Wechatpay-Serial` names: the
// WeChat Pay public key by its id, or a platform certificate by its serial number. A notification's
// resource is sealed with AES-256-GCM under the API v3 key, the tag in the last 16 bytes.
import { createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto'

export const signatureScheme = 'WECHATPAY2-SHA256-RSA2048'

/** How far the time of a signature may be from the shop's clock. */
export const signatureWindowMs = 5 * 60 * 1000

export interface RequestToSign {
  method: string
  /** The address without scheme and host, with its query when it has one. */
  pathAndQuery: string
  /** The exact body text sent; empty for a request without body. */
  body: string
  /** Unix seconds. */
  timestamp: number
  nonce: string
}

export function requestMessage(request: RequestToSign): string {
  const { method, pathAndQuery, timestamp, nonce, body } = request
  return `${method.toUpperCase()}\n${pathAndQuery}\n${timestamp}\n${nonce}\n${body}\n`
}

export function answerMessage(timestamp: string, nonce: string, body: string): string {
  return `${timestamp}\n${nonce}\n${body}\n`
}

export function newNonce(): string {
  return randomBytes(16).toString('hex').toUpperCase()
}

/** The Authorization header of a request, signed with the merchant's private key. */
export function authorization(
  merchant: { mchId: string; serial: string; privateKey: string },
  request: RequestToSign,
): string {
  const signature = createSign('RSA-SHA256')
    .update(requestMessage(request), 'utf8')
    .sign(merchant.privateKey, 'base64')
  return (
    `${signatureScheme} mchid="${merchant.mchId}",nonce_str="${request.nonce}",` +
    `timestamp="${request.timestamp}",serial_no="${merchant.serial}",signature="${signature}"`
  )
}

/** Headers by lower-case name: a node request's (first value of a repeated one) or a fetch answer's. */
export function headerRecord(
  headers: Record<string, string | string[] | undefined> | Iterable<[string, string]>,
): Record<string, string> {
  const entries = Symbol.iterator in headers ? [...headers] : Object.entries(headers)
  return Object.fromEntries(
    entries.flatMap(([name, value]) => {
      const first = Array.isArray(value) ? value[0] : value
      return first === undefined ? [] : [[name.toLowerCase(), first]]
    }),
  )
}

/**
 * Whether WeChat Pay signed an answer or a notification: its signature over the raw body holds under
 * the key its serial names, and its time is within the window of `nowMs`. The test signatures WeChat
 * Pay sends to probe a merchant (`WECHATPAY/SIGNTEST/...`) never hold.
 */
export function signedByWechatPay(
  headers: Readonly<Record<string, string>>,
  body: string,
  keys: Readonly<Record<string, string>>,
  nowMs: number,
): boolean {
  const timestamp = headers['wechatpay-timestamp'] ?? ''
  const nonce = headers['wechatpay-nonce'] ?? ''
  const signature = headers['wechatpay-signature'] ?? ''
  const serial = headers['wechatpay-serial'] ?? ''
  if (!/^\d{1,12}$/.test(timestamp) || !nonce || !signature || signature.startsWith('WECHATPAY/SIGNTEST/'))
    return false
  if (Math.abs(Number(timestamp) * 1000 - nowMs) > signatureWindowMs) return false
  const key = Object.hasOwn(keys, serial) ? keys[serial] : keys[serial.toUpperCase()]
  if (!key) return false
  try {
    return createVerify('RSA-SHA256')
      .update(answerMessage(timestamp, nonce, body), 'utf8')
      .verify(key, signature, 'base64')
  } catch {
    return false
  }
}

export interface SealedResource {
  algorithm?: unknown
  ciphertext?: unknown
  nonce?: unknown
  associated_data?: unknown
}

/** The plaintext of a sealed resource; null when it does not open under the key (forged or damaged). */
export function openResource(apiV3Key: string, resource: SealedResource): string | null {
  const { algorithm, ciphertext, nonce, associated_data: aad = '' } = resource
  if (algorithm !== 'AEAD_AES_256_GCM' || typeof ciphertext !== 'string' || typeof nonce !== 'string')
    return null
  if (typeof aad !== 'string') return null
  const sealed = Buffer.from(ciphertext, 'base64')
  if (sealed.length < 17) return null
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      Buffer.from(apiV3Key, 'utf8'),
      Buffer.from(nonce, 'utf8'),
    )
    decipher.setAAD(Buffer.from(aad, 'utf8'))
    decipher.setAuthTag(sealed.subarray(sealed.length - 16))
    return Buffer.concat([
      decipher.update(sealed.subarray(0, sealed.length - 16)),
      decipher.final(),
    ]).toString('utf8')
  } catch {
    return null
  }
}
