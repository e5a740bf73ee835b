/*
 * Checks how loadConfig turns payment environment variables into provider settings, and how it
 * refuses bad ones. RSA keys are made afresh on load, and two complete sets of variables, one per
 * provider, serve as valid baselines; a case usually spreads one of them and overrides just the
 * variables it is about. Refusals run through one table that looks at the error's type and text,
 * while the later tests read the returned config. Key files and certificates go into one temporary
 * directory, which is removed after the last test.
 */
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { rsaKeys } from '../../test/fakes.ts'
import { ConfigError, loadConfig } from '../config.ts'

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-provider-settings-'))
afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

const app = rsaKeys()
const alipayKey = rsaKeys()
const merchant = rsaKeys()
const platform = rsaKeys()
const apiV3Key = 'k'.repeat(32)
/**
 * Strips the BEGIN and END lines and all whitespace, leaving the base64 body on one line. It
 * serves both to hand over keys without their PEM frame and to look for key material in error
 * messages.
 */
const bare = (pem: string) => pem.replace(/-----[A-Z ]+-----|\s/g, '')

const alipay = {
  PUBLIC_ORIGIN: 'https://shop.example.com',
  PAYMENT_PROVIDER: 'alipay',
  ALIPAY_APP_ID: '2021000000000001',
  ALIPAY_SELLER_ID: '2088000000000001',
  ALIPAY_PRIVATE_KEY: app.privateKey,
  ALIPAY_PUBLIC_KEY: alipayKey.publicKey,
}
const wxpay = {
  PUBLIC_ORIGIN: 'https://shop.example.com',
  PAYMENT_PROVIDER: 'wxpay',
  WXPAY_MCHID: '1230000109',
  WXPAY_APPID: 'wxd678efh567hg6787',
  WXPAY_MERCHANT_SERIAL: '5157f09efdc096de15ebe81a47057a7232f1b8e1',
  WXPAY_PRIVATE_KEY: merchant.privateKey,
  WXPAY_API_V3_KEY: apiV3Key,
  WXPAY_PUBLIC_KEY: platform.publicKey,
  WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0112300001092025010100000000000001',
}

/**
 * Returns the path, ready for a `*_FILE` variable. A name used twice overwrites the earlier file,
 * so names must differ within a test.
 */
function file(name: string, content: string) {
  const at = path.join(work, name)
  fs.writeFileSync(at, content)
  return at
}

/** A self-signed certificate of a fresh key, as WeChat Pay's platform certificate stands in tests. */
function certificate(serial: string): string {
  // The serial is part of the file name, so the keys of two certificates do not overwrite each
  // other.
  const key = file(`platform-${serial}.pem`, rsaKeys().privateKey)
  // Needs `openssl` on the PATH and throws when it exits with an error. Without an `-out` option
  // the PEM certificate goes to standard output, which is what gets returned. The `0x` prefix
  // makes openssl read the serial as hexadecimal.
  return execFileSync('openssl', [
    'req',
    '-x509',
    '-key',
    key,
    '-subj',
    '/CN=platform',
    '-days',
    '2',
    '-set_serial',
    `0x${serial}`,
  ]).toString()
}

describe('payment provider settings', () => {
  // Each row holds a name, the variables and a fragment the message must contain. A variable set
  // to an empty string counts as missing: that is how a row takes a setting out of a spread
  // baseline.
  it.each<[string, Record<string, string>, string]>([
    [
      'a provider without its settings',
      { PUBLIC_ORIGIN: 'https://shop.example.com', PAYMENT_PROVIDER: 'alipay' },
      'PAYMENT_PROVIDER=alipay needs ALIPAY_APP_ID, ALIPAY_SELLER_ID, ALIPAY_PRIVATE_KEY (or ALIPAY_PRIVATE_KEY_FILE), ALIPAY_PUBLIC_KEY (or ALIPAY_PUBLIC_KEY_FILE)',
    ],
    [
      'WeChat Pay without its API v3 key and WeChat Pay’s key',
      { ...wxpay, WXPAY_API_V3_KEY: '', WXPAY_PUBLIC_KEY: '' },
      'PAYMENT_PROVIDER=wxpay needs WXPAY_API_V3_KEY, WXPAY_PUBLIC_KEY with WXPAY_PUBLIC_KEY_ID, or WXPAY_PLATFORM_CERT (or their files)',
    ],
    [
      'an unknown provider',
      { ...alipay, PAYMENT_PROVIDER: 'paypal' },
      'PAYMENT_PROVIDER must be sandbox, none',
    ],
    ['a provider twice', { ...alipay, PAYMENT_PROVIDER: 'alipay,alipay' }, 'PAYMENT_PROVIDER must be'],
    ['no public origin', { ...alipay, PUBLIC_ORIGIN: '' }, 'needs PUBLIC_ORIGIN'],
    [
      'a private key that is none',
      { ...alipay, ALIPAY_PRIVATE_KEY: 'secret-word-not-a-key' },
      'ALIPAY_PRIVATE_KEY is not a readable RSA private key',
    ],
    [
      'a public key given for the private one',
      { ...alipay, ALIPAY_PRIVATE_KEY: alipayKey.publicKey },
      'ALIPAY_PRIVATE_KEY is not a readable RSA private key',
    ],
    [
      'a key too short',
      {
        ...alipay,
        ALIPAY_PRIVATE_KEY: generateKeyPairSync('rsa', { modulusLength: 1024 })
          .privateKey.export({ type: 'pkcs8', format: 'pem' })
          .toString(),
      },
      'ALIPAY_PRIVATE_KEY must be an RSA key of at least 2048 bits',
    ],
    [
      'a key file that is not there',
      { ...alipay, ALIPAY_PRIVATE_KEY: '', ALIPAY_PRIVATE_KEY_FILE: path.join(work, 'none.pem') },
      'ALIPAY_PRIVATE_KEY_FILE',
    ],
    [
      'a gateway in plain http',
      { ...alipay, ALIPAY_GATEWAY: 'http://openapi.alipay.com/gateway.do' },
      'ALIPAY_GATEWAY must be an https address',
    ],
    [
      'a seller id that is no Alipay user id',
      { ...alipay, ALIPAY_SELLER_ID: 'shop' },
      'ALIPAY_SELLER_ID must be',
    ],
    [
      'an API v3 key of the wrong length',
      { ...wxpay, WXPAY_API_V3_KEY: 'secret-word' },
      'WXPAY_API_V3_KEY must be the 32 characters',
    ],
    [
      'a public key without its id',
      { ...wxpay, WXPAY_PUBLIC_KEY_ID: '' },
      'WXPAY_PUBLIC_KEY needs WXPAY_PUBLIC_KEY_ID',
    ],
    [
      'a platform certificate that is none',
      { ...wxpay, WXPAY_PUBLIC_KEY: '', WXPAY_PLATFORM_CERT: 'not a certificate' },
      'WXPAY_PLATFORM_CERT must hold PEM certificates',
    ],
  ])('should refuse %s in one line, without the secret', (_case, env, message) => {
    // The error is kept instead of using toThrow, so that several checks can look at the same one.
    // If loadConfig accepts the variables, this stays undefined and the instance check fails.
    let refusal: unknown
    try {
      loadConfig(env)
    } catch (error) {
      refusal = error
    }
    expect(refusal).toBeInstanceOf(ConfigError)
    const text = (refusal as Error).message
    expect(text).toContain(message)
    expect(text.split('\n')).toHaveLength(1)
    // Two rows plant this word, one as a private key and one as an API v3 key; a message quoting
    // the bad value would show it.
    expect(text).not.toContain('secret-word')
    // PEM bodies break after 64 characters, so the first 40 would match a key quoted with or
    // without its line breaks.
    expect(text).not.toContain(bare(app.privateKey).slice(0, 40))
  })

  it('should read keys as PEM, bare base64, PEM with \\n escapes or files, all alike', () => {
    // One key in two encodings: it is given as PKCS#1 or PKCS#8, and must come back as PKCS#8 PEM,
    // compared to the last character.
    const pkcs1 = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey
    const pkcs1Pem = pkcs1.export({ type: 'pkcs1', format: 'pem' }).toString()
    const expected = pkcs1.export({ type: 'pkcs8', format: 'pem' }).toString()
    // Bare base64 has lost the label that tells PKCS#1 from PKCS#8, so both are tried. The escaped
    // form holds a backslash and an `n` in place of each line break, and the file form empties the
    // direct variable that the baseline sets.
    for (const given of [
      { ALIPAY_PRIVATE_KEY: pkcs1Pem },
      { ALIPAY_PRIVATE_KEY: bare(pkcs1Pem) },
      { ALIPAY_PRIVATE_KEY: bare(expected) },
      { ALIPAY_PRIVATE_KEY: pkcs1Pem.replaceAll('\n', '\\n') },
      { ALIPAY_PRIVATE_KEY: '', ALIPAY_PRIVATE_KEY_FILE: file('app-key.pem', pkcs1Pem) },
    ]) {
      const config = loadConfig({ ...alipay, ...given })
      expect(config.alipay?.privateKey).toBe(expected)
    }
    const config = loadConfig({ ...alipay, ALIPAY_PUBLIC_KEY: bare(alipayKey.publicKey) })
    // The gateway was not among the variables, so this also fixes its default. WeChat Pay was not
    // named and stays null.
    expect(config).toMatchObject({
      paymentProvider: 'providers',
      wxpay: null,
      alipay: {
        appId: '2021000000000001',
        sellerId: '2088000000000001',
        alipayPublicKey: alipayKey.publicKey,
        gateway: 'https://openapi.alipay.com/gateway.do',
      },
    })
  })

  it("should take WeChat Pay's public key by its id and platform certificates by their serials", () => {
    const certificates = `${certificate('7132D72A03E93CDDF8C03BBD1F37EEDF')}${certificate('0A1B2C3D4E5F')}`
    // Both baselines set PAYMENT_PROVIDER, so the list of two has to come after the spreads to
    // win. The public key from the baseline stays set beside the certificate file, which is why
    // both kinds of key are expected below.
    const config = loadConfig({
      ...wxpay,
      ...alipay,
      PAYMENT_PROVIDER: 'alipay,wxpay',
      WXPAY_PLATFORM_CERT_FILE: file('platform.pem', certificates),
    })
    expect(config.alipay).not.toBeNull()
    // The serial was given in lower case and comes back in upper case.
    expect(config.wxpay).toMatchObject({
      mchId: '1230000109',
      merchantSerial: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
      apiV3Key,
      baseUrl: 'https://api.mch.weixin.qq.com/',
    })
    expect(Object.keys(config.wxpay!.platformKeys).sort()).toEqual([
      '0A1B2C3D4E5F',
      '7132D72A03E93CDDF8C03BBD1F37EEDF',
      'PUB_KEY_ID_0112300001092025010100000000000001',
    ])
    expect(config.wxpay!.platformKeys[wxpay.WXPAY_PUBLIC_KEY_ID]).toBe(platform.publicKey)
  })

  it('should let a local stand-in of a provider be reached over plain http, and nothing else', () => {
    expect(
      loadConfig({ ...alipay, ALIPAY_GATEWAY: 'http://127.0.0.1:9000/gateway.do' }).alipay?.gateway,
    ).toBe('http://127.0.0.1:9000/gateway.do')
    expect(() => loadConfig({ ...wxpay, WXPAY_BASE_URL: 'http://10.0.0.1/' })).toThrow(
      'WXPAY_BASE_URL must be',
    )
  })
})
