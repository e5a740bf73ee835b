// Personal data of the highest class at rest: identity-card numbers, the staff's second-factor
// secrets. Such a value is stored only sealed (AES-256-GCM), and found again only by its lookup hash.
//
// A sealed value is one text, `pd1.<key id>.<nonce>.<ciphertext and tag>` (base64url): the key id
// names the key it was sealed with, so the keys can be rotated (PERSONAL_DATA_KEY lists the new key
// first, the old ones behind it; they still open what they sealed, and `sealedWithOldKey` finds the
// values to seal again). The purpose ("identityCard", "identityCard:drug-user") is bound to the value
// as additional data: a value moved to another field does not open there.
// The lookup hash (to find the same number twice) is a keyed hash under HASH_KEY, which does not
// rotate with the sealing keys.
// Never log a plain value: the field names are in the log redaction (http/logging.ts).
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import path from 'node:path'
import type { Config } from '../config.ts'
import { keyedHash, readOrCreateSecret } from '../sessions/keys.ts'

export class PersonalDataError extends Error {}

interface Keys {
  /** The key new values are sealed with. */
  sealing: { id: string; key: Buffer }
  /** Every key that opens, by id. */
  opening: Map<string, Buffer>
}

const version = 'pd1'
const keysByConfig = new WeakMap<Config, Keys>()

/** A key's id: a short fingerprint that says which key sealed a value and nothing about the key. */
function keyIdOf(key: Buffer): string {
  return createHash('sha256').update('personal-data-key\n').update(key).digest('base64url').slice(0, 8)
}

/** The keys of the settings, or the development key in the data folder; read once per settings. */
export function personalDataKeys(config: Config): Keys {
  let keys = keysByConfig.get(config)
  if (!keys) {
    const hex =
      config.personalDataKeys.length > 0
        ? config.personalDataKeys
        : [
            readOrCreateSecret(path.join(config.dataDir, 'personal-data-key'), () =>
              randomBytes(32).toString('hex'),
            ).trim(),
          ]
    const listed = hex.map((entry) => Buffer.from(entry, 'hex'))
    if (listed.some((key) => key.length !== 32))
      throw new PersonalDataError('a personal-data key is not 32 bytes')
    const opening = new Map(listed.map((key) => [keyIdOf(key), key] as const))
    keys = { sealing: { id: keyIdOf(listed[0]!), key: listed[0]! }, opening }
    keysByConfig.set(config, keys)
  }
  return keys
}

/** Seals a plain value for storing; every call gives another text (a fresh nonce). */
export function sealPersonal(config: Config, purpose: string, plain: string): string {
  const { id, key } = personalDataKeys(config).sealing
  const nonce = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, nonce)
  cipher.setAAD(Buffer.from(`${version}\n${purpose}`, 'utf8'))
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()])
  return [version, id, nonce.toString('base64url'), body.toString('base64url')].join('.')
}

function partsOf(sealed: string) {
  const [mark, id, nonce, body, ...rest] = sealed.split('.')
  if (mark !== version || !id || !nonce || !body || rest.length > 0)
    throw new PersonalDataError('not a sealed value')
  return { id, nonce: Buffer.from(nonce, 'base64url'), body: Buffer.from(body, 'base64url') }
}

/** The plain value; throws `PersonalDataError` for a text changed in any way, another purpose or an unknown key. */
export function openPersonal(config: Config, purpose: string, sealed: string): string {
  const { id, nonce, body } = partsOf(sealed)
  const key = personalDataKeys(config).opening.get(id)
  if (!key) throw new PersonalDataError(`no key ${id} to open the value with`)
  if (nonce.length !== 12 || body.length < 16) throw new PersonalDataError('not a sealed value')
  const decipher = createDecipheriv('aes-256-gcm', key, nonce)
  decipher.setAAD(Buffer.from(`${version}\n${purpose}`, 'utf8'))
  decipher.setAuthTag(body.subarray(body.length - 16))
  try {
    return Buffer.concat([decipher.update(body.subarray(0, body.length - 16)), decipher.final()]).toString(
      'utf8',
    )
  } catch {
    throw new PersonalDataError('the sealed value does not open: changed, or sealed for another purpose')
  }
}

/** The id of the key that sealed the value, for a column beside it that finds the values of a key. */
export function sealedKeyId(sealed: string): string {
  return partsOf(sealed).id
}

/** Whether the value was sealed with a key other than the sealing one, and wants sealing again. */
export function sealedWithOldKey(config: Config, sealed: string): boolean {
  return sealedKeyId(sealed) !== personalDataKeys(config).sealing.id
}

/** The value's lookup hash: equal plain values of one purpose give equal hashes, whatever key sealed them. */
export function personalLookupHash(config: Config, purpose: string, plain: string): string {
  return keyedHash(config, `personal-data:${purpose}`, plain)
}
