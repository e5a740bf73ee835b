/*
 * Checks verifyPackage with WebCrypto keys generated afresh by the tests, so no key or signature
 * is stored here. A test makes a pair, signs the sample bytes, turns the signature into base64 and
 * passes it on with the package and public key. Refusals are expected as a resolved false, not as
 * a rejection.
 */
import { describe, expect, it } from 'vitest'
import { verifyPackage } from './package-signature.ts'

const toBase64 = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)).toString('base64')

async function keyPair(kind: 'ECDSA' | 'Ed25519') {
  const algorithm = kind === 'ECDSA' ? { name: 'ECDSA', namedCurve: 'P-256' } : { name: 'Ed25519' }
  const pair = (await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair
  const publicKey = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey))
  const sign = async (bytes: Uint8Array<ArrayBuffer>) =>
    new Uint8Array(
      await crypto.subtle.sign(
        kind === 'ECDSA' ? { name: 'ECDSA', hash: 'SHA-256' } : { name: 'Ed25519' },
        pair.privateKey,
        bytes,
      ),
    )
  return { publicKey, sign }
}

/** The raw r||s signature in DER, as OpenSSL writes it. */
function toDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible: leading zeros go, though one byte stays, and
  // a zero is put in front when the top bit is set. A 32-byte r starting with 0x9c thus becomes 33
  // bytes, which derToRaw must trim back to 32.
  const int = (part: Uint8Array) => {
    let at = 0
    while (at < part.length - 1 && part[at] === 0) at++
    let value = part.subarray(at)
    if (value[0]! & 0x80) value = Uint8Array.of(0, ...value)
    return Uint8Array.of(0x02, value.length, ...value)
  }
  const body = Uint8Array.of(...int(raw.subarray(0, 32)), ...int(raw.subarray(32)))
  // One length byte is enough: two integers of at most 2 + 33 bytes make 70, below the 128 where
  // DER switches to a longer form.
  return Uint8Array.of(0x30, body.length, ...body)
}

const pkg = new TextEncoder().encode('heyue-app-1.0.7 package bytes')

describe('verifyPackage', () => {
  it.each(['ECDSA', 'Ed25519'] as const)(
    'accepts a package signed by the %s key the app carries',
    async (kind) => {
      const { publicKey, sign } = await keyPair(kind)
      const signature = toBase64(await sign(pkg))
      expect(await verifyPackage(pkg.buffer, signature, publicKey)).toBe(true)
    },
  )

  it('accepts an ECDSA signature in DER form', async () => {
    const { publicKey, sign } = await keyPair('ECDSA')
    expect(await verifyPackage(pkg.buffer, toBase64(toDer(await sign(pkg))), publicKey)).toBe(true)
  })

  it('refuses changed bytes, another key, and missing or damaged parts', async () => {
    const ours = await keyPair('ECDSA')
    const theirs = await keyPair('ECDSA')
    const signature = toBase64(await ours.sign(pkg))
    const changed = new TextEncoder().encode('heyue-app-1.0.7 package bytez')
    expect(await verifyPackage(changed.buffer, signature, ours.publicKey)).toBe(false)
    expect(await verifyPackage(pkg.buffer, signature, theirs.publicKey)).toBe(false)
    expect(await verifyPackage(pkg.buffer, toBase64(await theirs.sign(pkg)), ours.publicKey)).toBe(false)
    expect(await verifyPackage(pkg.buffer, undefined, ours.publicKey)).toBe(false)
    expect(await verifyPackage(pkg.buffer, signature, undefined)).toBe(false)
    // The exclamation mark makes atob throw, which verifyPackage has to turn into false.
    expect(await verifyPackage(pkg.buffer, 'not base64 at all!', ours.publicKey)).toBe(false)
    expect(await verifyPackage(pkg.buffer, signature, toBase64(new Uint8Array(40)))).toBe(false)
  })
})
