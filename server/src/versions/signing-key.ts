// The key that signs app packages (ECDSA P-256, SHA-256 over the package bytes). The setting
// UPDATE_SIGNING_KEY_FILE names the shop's PEM file; without it a development key is generated once
// into the data folder (mode 0600). The public half is written to DATA_DIR/update-public-key.pem for
// the app build (VITE_UPDATE_PUBLIC_KEY takes its base64 body: `npm run public-key`).
import fs from 'node:fs'
import path from 'node:path'
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import type { Config } from '../config.ts'
import { readOrCreateSecret } from '../sessions/keys.ts'

export interface SigningKey {
  privateKey: KeyObject
  /** SPKI PEM of the public key. */
  publicKeyPem: string
  /** The same key as one line of base64 (the PEM body): what the app is built with. */
  publicKeyBase64: string
  /** True for the generated development key. */
  development: boolean
}

export function publicKeyFile(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'update-public-key.pem')
}

export function signingKeyOf(config: Pick<Config, 'dataDir' | 'updateSigningKeyFile'>): SigningKey {
  const development = config.updateSigningKeyFile === ''
  let pem: string
  if (development) {
    pem = readOrCreateSecret(path.join(config.dataDir, 'update-signing-key.pem'), () =>
      String(
        generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
          type: 'pkcs8',
          format: 'pem',
        }),
      ),
    )
  } else {
    if (!fs.existsSync(config.updateSigningKeyFile)) {
      throw new Error(`UPDATE_SIGNING_KEY_FILE: no file at ${config.updateSigningKeyFile}`)
    }
    pem = fs.readFileSync(config.updateSigningKeyFile, 'utf8')
  }
  const privateKey = createPrivateKey(pem)
  if (privateKey.asymmetricKeyType !== 'ec' || privateKey.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the update signing key must be an ECDSA P-256 private key')
  }
  const publicKeyPem = String(createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }))
  const file = publicKeyFile(config)
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== publicKeyPem) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 })
    fs.writeFileSync(file, publicKeyPem, { mode: 0o644 })
  }
  const publicKeyBase64 = publicKeyPem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '')
  return { privateKey, publicKeyPem, publicKeyBase64, development }
}

/** Base64 signature of the bytes, as IEEE P1363 r||s (64 bytes), which WebCrypto verifies. */
export function signPackage(key: SigningKey, bytes: Buffer): string {
  return sign('sha256', bytes, { key: key.privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}
