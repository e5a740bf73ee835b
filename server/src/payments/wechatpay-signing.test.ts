// The WeChat Pay signer against fixed message texts, and its signatures and seals checked by WebCrypto,
// an implementation independent of the node:crypto calls the signer makes. Keys are made at test time.
import { webcrypto } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { rsaKeys } from '../../test/fakes.ts'
import {
  answerMessage,
  authorization,
  openResource,
  requestMessage,
  signedByWechatPay,
  type RequestToSign,
} from './wechatpay-signing.ts'

const { subtle } = webcrypto
/**
 * The same algorithm that node:crypto calls `RSA-SHA256`, so either side can check what the other
 * signed.
 */
const rsa = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }
/**
 * WebCrypto imports the binary DER form, not PEM, so the frame and whitespace go and the rest is
 * decoded.
 */
const pemBody = (pem: string) => Buffer.from(pem.replace(/-----[A-Z ]+-----|\s/g, ''), 'base64')

const merchant = rsaKeys()
const platform = rsaKeys()
let platformSigner: webcrypto.CryptoKey
let merchantVerifier: webcrypto.CryptoKey
// Importing a key is asynchronous, so these two are set only once the tests run. The case tables
// are built earlier and must not call `webSign` themselves.
beforeAll(async () => {
  platformSigner = await subtle.importKey('pkcs8', pemBody(platform.privateKey), rsa, false, ['sign'])
  merchantVerifier = await subtle.importKey('spki', pemBody(merchant.publicKey), rsa, false, ['verify'])
})

/**
 * Plays WeChat Pay's side: signs with the platform's private key, whose public half the checks
 * below are given.
 */
const webSign = async (text: string) =>
  Buffer.from(await subtle.sign(rsa, platformSigner, Buffer.from(text, 'utf8'))).toString('base64')

describe('the WeChat Pay signer', () => {
  const nonce = '9F2C71A04B5E4D8C93A1E07B6D2F4C18'
  // The third row shows two rules at once. The method is put in upper case, and the body is taken
  // as it is: its own final line break stays and the closing one is added, so the text ends in
  // two.
  it.each<[string, RequestToSign, string]>([
    [
      'an order with its body',
      {
        method: 'POST',
        pathAndQuery: '/v3/pay/transactions/h5',
        timestamp: 1767578400,
        nonce,
        body: '{"appid":"wx1"}',
      },
      `POST\n/v3/pay/transactions/h5\n1767578400\n${nonce}\n{"appid":"wx1"}\n`,
    ],
    [
      'a query: the query string kept, an empty body line',
      {
        method: 'GET',
        pathAndQuery: '/v3/pay/transactions/out-trade-no/2026123000000001?mchid=1230000109',
        timestamp: 1767578401,
        nonce,
        body: '',
      },
      `GET\n/v3/pay/transactions/out-trade-no/2026123000000001?mchid=1230000109\n1767578401\n${nonce}\n\n`,
    ],
    [
      'a method in lower case, a body with Chinese text and its own line break',
      {
        method: 'post',
        pathAndQuery: '/v3/refund/domestic/refunds',
        timestamp: 1,
        nonce: 'n',
        body: '{"reason":"退款\\n"}\n',
      },
      `POST\n/v3/refund/domestic/refunds\n1\nn\n{"reason":"退款\\n"}\n\n`,
    ],
  ])('should sign %s over the five lines', async (_case, request, message) => {
    expect(requestMessage(request)).toBe(message)
    const header = authorization(
      { mchId: '1230000109', serial: '5157F09E', privateKey: merchant.privateKey },
      request,
    )
    // A header without a space leaves `items` empty, so the field checks fail rather than the
    // parsing.
    const [scheme, items = ''] = header.split(' ', 2)
    expect(scheme).toBe('WECHATPAY2-SHA256-RSA2048')
    // Takes everything between the quotes as the value, so the `=` padding of a base64 signature
    // does not upset the reading.
    const fields = Object.fromEntries(
      [...items.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
    )
    expect(fields).toMatchObject({
      mchid: '1230000109',
      serial_no: '5157F09E',
      nonce_str: request.nonce,
      timestamp: String(request.timestamp),
    })
    const signature = Buffer.from(fields.signature!, 'base64')
    // Verified over the literal text of the row, not over what `requestMessage` returned, so the
    // signature is tied to the expected five lines.
    expect(await subtle.verify(rsa, merchantVerifier, signature, Buffer.from(message, 'utf8'))).toBe(true)
  })

  // An empty body still has its line: the text ends with the nonce's line break and then the
  // body's own.
  it.each([
    ['an answer with a body', ['1767578400', 'abc', '{"h5_url":"x"}'], '1767578400\nabc\n{"h5_url":"x"}\n'],
    ['an empty answer (204)', ['1767578400', 'abc', ''], '1767578400\nabc\n\n'],
  ] as const)(
    'should read the signature of %s over three lines',
    (_case, [timestamp, once, body], message) => {
      expect(answerMessage(timestamp, once, body)).toBe(message)
    },
  )
})

describe("checking WeChat Pay's signatures", () => {
  const now = 1767578400_000
  // One public key under two names, a key id and a certificate serial in upper case. The row with
  // an unknown serial therefore carries a signature that would hold, and fails on the lookup
  // alone.
  const keys = { PUB_KEY_ID_0001: platform.publicKey, '7132D72A03E93CDD': platform.publicKey }
  const body = '{"id":"EV-1","resource":{"ciphertext":"x"}}'

  // Builds the four headers of a signed answer. `over` signs another body than the one handed to
  // the check, and `prefix` is put before an otherwise good signature.
  async function signed(options: { at?: number; serial?: string; over?: string; prefix?: string } = {}) {
    const timestamp = String(Math.floor((options.at ?? now) / 1000))
    return {
      'wechatpay-timestamp': timestamp,
      'wechatpay-nonce': 'n0nce',
      'wechatpay-serial': options.serial ?? 'PUB_KEY_ID_0001',
      'wechatpay-signature': `${options.prefix ?? ''}${await webSign(`${timestamp}\nn0nce\n${options.over ?? body}\n`)}`,
    }
  }

  // The window includes its edge: 300,000 ms off is not more than five minutes and passes, 301,000
  // ms is refused. One row lies in the past and the other in the future, as the distance counts in
  // both directions. The re-written body parses to the same JSON but differs in whitespace, so it
  // shows that the raw text must be checked.
  it.each<[string, Parameters<typeof signed>[0], boolean]>([
    ['a good signature', {}, true],
    ['a platform certificate serial in lower case', { serial: '7132d72a03e93cdd' }, true],
    ['a time five minutes off', { at: now - 300_000 }, true],
    ['a time five minutes and a second off', { at: now + 301_000 }, false],
    ['an unknown serial', { serial: 'PUB_KEY_ID_0002' }, false],
    ['a signature over a re-written body', { over: JSON.stringify(JSON.parse(body), null, 1) }, false],
    ['a signature probe', { prefix: 'WECHATPAY/SIGNTEST/' }, false],
  ])('should judge %s', async (_case, options, holds) => {
    expect(signedByWechatPay(await signed(options), body, keys, now)).toBe(holds)
  })

  it('should take no answer without its signature headers', async () => {
    const headers = await signed()
    // Takes away one header at a time from a good set; the name given to expect tells which one a
    // failure is about.
    for (const name of Object.keys(headers)) {
      const missing: Record<string, string> = { ...headers }
      delete missing[name]
      expect(signedByWechatPay(missing, body, keys, now), name).toBe(false)
    }
  })
})

describe('opening a notification', () => {
  // Sixteen random bytes written as hex make 32 characters. The key is used as text, not decoded,
  // so these are the 32 bytes AES-256 needs.
  const apiV3Key = Buffer.from(webcrypto.getRandomValues(new Uint8Array(16))).toString('hex')
  const plaintext = JSON.stringify({
    out_trade_no: '2026123000000001',
    trade_state: 'SUCCESS',
    amount: { total: 3700 },
  })

  async function seal(key: string, nonce: string, aad: string) {
    const aes = await subtle.importKey('raw', Buffer.from(key, 'utf8'), 'AES-GCM', false, ['encrypt'])
    const sealed = await subtle.encrypt(
      { name: 'AES-GCM', iv: Buffer.from(nonce, 'utf8'), additionalData: Buffer.from(aad, 'utf8') },
      aes,
      Buffer.from(plaintext, 'utf8'),
    )
    // WebCrypto writes the tag after the data, as WeChat Pay does
    return Buffer.from(sealed).toString('base64')
  }

  // The other key is also 32 characters long, so it gets as far as the tag check and fails there.
  // The cut row keeps 20 base64 characters, which are 15 bytes and too few for a tag with any
  // data. The row with another algorithm is sealed properly and is refused for its name alone.
  it.each<
    [string, { key?: string; aad?: string; openAad?: string; algorithm?: string; cut?: boolean }, boolean]
  >([
    ['sealed under the API v3 key', {}, true],
    ['with no associated data', { aad: '', openAad: '' }, true],
    ['sealed under another key', { key: 'x'.repeat(32) }, false],
    ['with other associated data', { openAad: 'refund' }, false],
    ['cut short', { cut: true }, false],
    ['of another algorithm', { algorithm: 'AEAD_AES_128_GCM' }, false],
  ])('should open a resource %s only when it is sound', async (_case, options, opens) => {
    const nonce = 'a1b2c3d4e5f6'
    const aad = options.aad ?? 'transaction'
    const ciphertext = await seal(options.key ?? apiV3Key, nonce, aad)
    // `??` keeps an empty string, so the row without associated data really opens with none
    // instead of falling back to the default.
    const opened = openResource(apiV3Key, {
      algorithm: options.algorithm ?? 'AEAD_AES_256_GCM',
      ciphertext: options.cut ? ciphertext.slice(0, 20) : ciphertext,
      nonce,
      associated_data: options.openAad ?? aad,
    })
    // A resource that does not open gives null and no exception, which callers can tell from any
    // plaintext.
    expect(opened).toBe(opens ? plaintext : null)
  })
})
