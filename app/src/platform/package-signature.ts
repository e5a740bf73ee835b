// Update packages are signed with the shop's signing key; the app carries the matching public key
// (the setting VITE_UPDATE_PUBLIC_KEY: SPKI, base64) and accepts a package only when its signature
// verifies over the downloaded bytes. ECDSA P-256 (SHA-256, raw r||s or DER) and Ed25519 keys are accepted.

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** A DER ECDSA signature `SEQUENCE { r, s }` as the raw 64 bytes WebCrypto verifies. */
function derToRaw(der: Uint8Array): Uint8Array<ArrayBuffer> | null {
  if (der[0] !== 0x30) return null
  let at = 2
  const parts: Uint8Array[] = []
  for (let n = 0; n < 2; n++) {
    if (der[at] !== 0x02) return null
    const length = der[at + 1] ?? 0
    let value = der.subarray(at + 2, at + 2 + length)
    while (value.length > 32 && value[0] === 0) value = value.subarray(1)
    if (value.length > 32) return null
    parts.push(value)
    at += 2 + length
  }
  const raw = new Uint8Array(64)
  raw.set(parts[0]!, 32 - parts[0]!.length)
  raw.set(parts[1]!, 64 - parts[1]!.length)
  return raw
}

async function importKey(
  spki: Uint8Array<ArrayBuffer>,
): Promise<{ key: CryptoKey; ed25519: boolean } | null> {
  try {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ])
    return { key, ed25519: false }
  } catch {
    try {
      const key = await crypto.subtle.importKey('spki', spki, { name: 'Ed25519' }, false, ['verify'])
      return { key, ed25519: true }
    } catch {
      return null
    }
  }
}

/** True only when `signature` (base64) is a valid signature of `bytes` by the key `publicKey` (base64 SPKI). */
export async function verifyPackage(
  bytes: ArrayBuffer,
  signature: string | undefined,
  publicKey: string | undefined,
): Promise<boolean> {
  if (!signature || !publicKey) return false
  try {
    const imported = await importKey(fromBase64(publicKey))
    if (!imported) return false
    const signed = fromBase64(signature)
    if (imported.ed25519) return await crypto.subtle.verify({ name: 'Ed25519' }, imported.key, signed, bytes)
    const raw = signed.length === 64 ? signed : derToRaw(signed)
    if (!raw) return false
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, imported.key, raw, bytes)
  } catch {
    return false
  }
}
