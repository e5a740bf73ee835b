/*
 * Checks that personal data opens only with a known key, for its own purpose and unchanged, and
 * that lookup hashes outlast a key rotation. Three settings built by `loadConfig` share one
 * temporary folder and one hash key and differ only in their sealing keys, so a value sealed under
 * one is opened under another to play a rotation through. The last cases leave sealing aside: they
 * check which key settings are refused at loading, and that the logger's options keep plain values
 * out of its output.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import pino from 'pino'
import { ConfigError, loadConfig } from '../config.ts'
import { loggerOptions } from '../http/logging.ts'
import {
  openPersonal,
  PersonalDataError,
  personalDataKeys,
  personalLookupHash,
  sealedKeyId,
  sealedWithOldKey,
  sealPersonal,
} from './seal.ts'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-personal-'))
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }))

/**
 * 64 hex digits, which decode to the 32 bytes `personalDataKeys` insists on.
 */
const oldKey = 'a1'.repeat(32)
const newKey = 'b2'.repeat(32)
const hashKey = 'h'.repeat(32)
const settings = (keys: string, folder = dataDir) =>
  loadConfig({ DATA_DIR: folder, HASH_KEY: hashKey, PERSONAL_DATA_KEY: keys })
const before = settings(oldKey)
/**
 * Order matters: the first key seals, and both open. The space after the comma has to be dropped
 * in loading, since hex decoding would stop at it and leave an empty key.
 */
const rotated = settings(`${newKey}, ${oldKey}`)
const oldDropped = settings(newKey)

const identityCard = '11010519491231002X'

describe('sealing personal data', () => {
  it.each([identityCard, '', '张三 李四', 'x'.repeat(5000)])('should open what it sealed: %j', (plain) => {
    const sealed = sealPersonal(before, 'identityCard', plain)
    // Every string contains the empty one, so the empty case looks for a phrase with a space
    // instead, which a sealed text cannot hold.
    expect(sealed).not.toContain(plain || 'never empty')
    expect(openPersonal(before, 'identityCard', sealed)).toBe(plain)
    expect(sealPersonal(before, 'identityCard', plain)).not.toBe(sealed)
  })

  // Writes `A`, or `B` where an `A` already stands, so the text differs whatever the random nonce
  // made of it.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1)
  const part = (sealed: string, index: number, change: (part: string) => string) =>
    sealed
      .split('.')
      .map((piece, at) => (at === index ? change(piece) : piece))
      .join('.')
  // The 18-character number and the 16-byte tag make 34 bytes, 46 base64url characters: index 2
  // falls in the ciphertext, and the third from the end in the tag. The very last character is
  // avoided because some of its bits are unused, and changing those alone would decode to the same
  // bytes. The cut to 10 characters leaves 7 bytes, too few for a tag.
  it.each([
    ['a changed byte of the ciphertext', (s: string) => part(s, 3, (body) => flip(body, 2))],
    ['a changed tag', (s: string) => part(s, 3, (body) => flip(body, body.length - 3))],
    ['a changed nonce', (s: string) => part(s, 2, (nonce) => flip(nonce, 0))],
    ['the id of another key', (s: string) => part(s, 1, () => sealPersonal(rotated, 'x', '').split('.')[1]!)],
    ['an unknown key id', (s: string) => part(s, 1, () => 'AAAAAAAA')],
    ['another version mark', (s: string) => part(s, 0, () => 'pd2')],
    ['a cut ciphertext', (s: string) => part(s, 3, (body) => body.slice(0, 10))],
    ['a missing part', (s: string) => s.split('.').slice(0, 3).join('.')],
    ['an extra part', (s: string) => `${s}.AAAA`],
    ['a plain value', () => identityCard],
  ])('should refuse %s', (_case, tamper) => {
    // opened where both keys are known, so that a switched key id finds a key
    const sealed = sealPersonal(before, 'identityCard', identityCard)
    // The intact value opens first, so the refusal that follows can only come from the tampering.
    expect(openPersonal(rotated, 'identityCard', sealed)).toBe(identityCard)
    expect(() => openPersonal(rotated, 'identityCard', tamper(sealed))).toThrow(PersonalDataError)
  })

  it('should refuse a value sealed for another purpose', () => {
    const sealed = sealPersonal(before, 'identityCard', identityCard)
    expect(() => openPersonal(before, 'secondFactorSecret', sealed)).toThrow(PersonalDataError)
  })

  it('should open values of an old key after a rotation, seal with the new one, and name those to seal again', () => {
    const sealedBefore = sealPersonal(before, 'identityCard', identityCard)
    const sealedAfter = sealPersonal(rotated, 'identityCard', identityCard)
    expect(openPersonal(rotated, 'identityCard', sealedBefore)).toBe(identityCard)
    expect([sealedWithOldKey(rotated, sealedBefore), sealedWithOldKey(rotated, sealedAfter)]).toEqual([
      true,
      false,
    ])
    expect(sealedKeyId(sealedAfter)).toBe(personalDataKeys(rotated).sealing.id)
    expect(sealedKeyId(sealedBefore)).toBe(personalDataKeys(before).sealing.id)
    expect(sealedKeyId(sealedBefore)).not.toBe(sealedKeyId(sealedAfter))
    expect(openPersonal(oldDropped, 'identityCard', sealedAfter)).toBe(identityCard)
    expect(() => openPersonal(oldDropped, 'identityCard', sealedBefore)).toThrow(PersonalDataError)
    // Settings that list only the old key cannot read what was sealed after the rotation.
    expect(() => openPersonal(before, 'identityCard', sealedAfter)).toThrow(PersonalDataError)
  })

  it('should give one lookup hash to one value of one purpose, whatever the sealing key', () => {
    const hash = personalLookupHash(before, 'identityCard', identityCard)
    expect(hash).toMatch(/^[0-9a-f]{64}$/)
    // These two settings have no sealing key in common, only the hash key.
    expect(personalLookupHash(oldDropped, 'identityCard', identityCard)).toBe(hash)
    expect(personalLookupHash(before, 'identityCard', '110105194912310021')).not.toBe(hash)
    expect(personalLookupHash(before, 'secondFactorSecret', identityCard)).not.toBe(hash)
    expect(
      personalLookupHash(
        loadConfig({ DATA_DIR: dataDir, HASH_KEY: 'k'.repeat(32) }),
        'identityCard',
        identityCard,
      ),
    ).not.toBe(hash)
  })

  it('should generate a development key once into the data folder when none is set', () => {
    const folder = path.join(dataDir, 'development')
    const sealed = sealPersonal(settings('', folder), 'identityCard', identityCard)
    const file = path.join(folder, 'personal-data-key')
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    // a later start reads the same key
    expect(openPersonal(settings('', folder), 'identityCard', sealed)).toBe(identityCard)
    // and the operator can move on to a key of the settings, keeping that one to open
    const moved = settings(`${newKey},${fs.readFileSync(file, 'utf8').trim()}`, folder)
    expect(openPersonal(moved, 'identityCard', sealed)).toBe(identityCard)
  })

  it.each(['0123', 'g'.repeat(64), `${newKey},short`])(
    'should refuse the setting %j without showing it',
    (keys) => {
      // Stays undefined if loading does not throw, and the instance check then fails.
      let refusal: unknown
      try {
        settings(keys)
      } catch (error) {
        refusal = error
      }
      expect(refusal).toBeInstanceOf(ConfigError)
      // The valid key beside `short` must stay out of the message too.
      for (const entry of keys.split(',')) expect((refusal as Error).message).not.toContain(entry)
    },
  )

  it.each([
    ['identityCard', identityCard],
    ['secondFactorSecret', 'JBSWY3DPEHPK3PXP'],
  ])('should keep %s out of the log, on its own or inside a record', (field, value) => {
    const lines: string[] = []
    const log = pino(loggerOptions('info') as pino.LoggerOptions, {
      write: (line: string) => lines.push(line),
    })
    log.info({ [field]: value }, 'plain')
    log.info({ drugUser: { name: '张三', [field]: value } }, 'nested')
    // Without this count, a logger that wrote nothing would pass the check below.
    expect(lines).toHaveLength(2)
    expect(lines.join('')).not.toContain(value)
  })
})
