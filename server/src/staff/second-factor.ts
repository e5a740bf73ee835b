// The staff's second factor: time-based one-time codes (six digits, a new one every 30 seconds) from
// an authenticator app. The secret is kept sealed as personal data and shown once, as the otpauth
// address the app reads, when the member enrols. A code counts for its own 30 seconds and one step
// either side (a phone's clock runs a little off); each time step counts once per member, which the
// caller makes sure of by a conditional update of the last step taken.
import { generateSecret, generateURI, verifySync } from 'otplib'
import type { Config } from '../config.ts'
import { openPersonal, sealedKeyId, sealPersonal } from '../personal-data/seal.ts'

const purpose = 'secondFactorSecret'
const issuer = '禾悦医药馆'
const toleranceSeconds = 30

export interface NewSecondFactor {
  /** Base32, for typing into an authenticator app by hand. */
  secret: string
  /** `otpauth://totp/...`, for the app to read (as a QR code). */
  uri: string
  sealed: { value: string; keyId: string }
}

export function newSecondFactor(config: Config, loginName: string): NewSecondFactor {
  const secret = generateSecret()
  const value = sealPersonal(config, purpose, secret)
  return {
    secret,
    uri: generateURI({ issuer, label: loginName, secret }),
    sealed: { value, keyId: sealedKeyId(value) },
  }
}

/**
 * The time step of the code when it is right for the sealed secret at `now` and later than
 * `afterStep`; otherwise null.
 */
export function stepOfCode(
  config: Config,
  sealed: string,
  code: string,
  now: number,
  afterStep: number,
): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const result = verifySync({
    secret: openPersonal(config, purpose, sealed),
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: toleranceSeconds,
    afterTimeStep: afterStep,
  })
  return result.valid && 'timeStep' in result ? result.timeStep : null
}
