// Settings of the shop API server, read from the environment and checked at start.
// Every setting has a safe default for the embedded setup (SQLite file and uploads under ./data).
import { createPrivateKey, createPublicKey, X509Certificate, type KeyObject } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Config {
  host: string
  port: number
  /** Origin under which customers reach the shop, used for absolute picture addresses. Empty: relative. */
  publicOrigin: string
  dataDir: string
  /** PostgreSQL connection URL; empty means the embedded SQLite file in `dataDir`. */
  databaseUrl: string
  appDist: string
  uploadDir: string
  uploadMaxBytes: number
  corsOrigins: string[]
  /** Origin of the hosted customer-service chat, allowed as a frame. */
  chatOrigin: string
  logLevel: string
  /** Seed the demo catalogue into an empty shop at start; a real shop turns it off. */
  seedDemo: boolean
  /**
   * Which proxies in front of the shop are believed about the client address: none (false), the
   * number of proxy hops, or the proxies' own addresses (IP addresses, CIDR ranges, or the names
   * loopback, linklocal, uniquelocal). Fastify then takes the client from X-Forwarded-For.
   */
  trustProxy: false | number | string[]
  sessionTtlHours: number
  /**
   * Key of the keyed hashes (SMS codes, client addresses, lookups of personal data); empty: generated
   * into `dataDir/hash-key`.
   */
  hashKey: string
  /**
   * Keys of personal data at rest (identity-card numbers, second-factor secrets), 64 hex digits each:
   * the first seals, all of them open (older keys stay listed after a rotation). Empty: a development
   * key generated into `dataDir/personal-data-key`.
   */
  personalDataKeys: string[]
  /** SMS gateway address (JSON POST); empty: messages go to the outbox file `dataDir/sms-outbox.jsonl`. */
  smsGatewayUrl: string
  smsGatewayToken: string
  /** Only mainland China mobile numbers (11 digits, 1[3-9]...) may log in. */
  smsMainlandOnly: boolean
  /** Codes a day for one number to client addresses it has not logged in from: the ceiling against guessing. */
  smsDailyPerPhone: number
  /** Codes a day for one number at one client address. */
  smsDailyPerPhoneAddress: number
  /** Codes a day from one client address, whatever the numbers. */
  smsDailyPerAddress: number
  /**
   * Wrong codes for one number from one client address, across codes, that lock the number at that
   * address: for `loginLockMinutes` first, twice as long at each further lock within a day.
   */
  loginLockFailures: number
  loginLockMinutes: number
  /** Lifetime of a staff session. */
  staffSessionMinutes: number
  /** Failed staff sign-ins of one login name, and from one client address, that lock it for `staffLockMinutes`. */
  staffSignInFailures: number
  staffSignInFailuresPerAddress: number
  staffLockMinutes: number
  audioMaxBytes: number
  /** Per client address and hour: photo and voice search uploads; per customer and hour: kept pictures. */
  photoSearchHourlyCap: number
  voiceSearchHourlyCap: number
  imageUploadHourlyCap: number
  /** The shipping rule: the fee in cents, waived from this amount of goods (after the member discount). */
  shippingFeeCents: number
  freeShippingFromCents: number
  /** How many delivery addresses, and how many drug users, one customer may keep. */
  addressLimit: number
  drugUserLimit: number
  /** PEM file of the update signing key (ECDSA P-256); empty: a development key in `dataDir`. */
  updateSigningKeyFile: string
  /** Folder of the published app packages, served at /packages/. */
  packagesDir: string
  /** Speech-to-text service of voice search (multipart POST `<url>/audio/transcriptions`); empty: off. */
  speechApiUrl: string
  speechModel: string
  /** Bearer key of the speech service; never logged. */
  speechApiKey: string
  /**
   * `sandbox`: the shop's own cashier takes the payments (no account at a provider); `providers`: Alipay
   * and/or WeChat Pay, as `alipay` and `wxpay` below are set; `none`: no payment.
   */
  paymentProvider: 'sandbox' | 'providers' | 'none'
  /** The shop's Alipay application, when Alipay takes payments. */
  alipay: AlipaySettings | null
  /** The shop's WeChat Pay merchant account, when WeChat Pay takes payments. */
  wxpay: WechatPaySettings | null
  /** Signing key of the sandbox cashier; empty: a development key generated into `dataDir/payment-sandbox-key`. */
  paymentSandboxKey: string
  /** Origin at which the providers reach the shop's notification route; empty: `publicOrigin`, else the listener. */
  paymentNotifyOrigin: string
  /** An unpaid order closes this long after it was placed, and the reminder goes out this long before. */
  orderPayMinutes: number
  paymentReminderMinutes: number
  /** A shipped order counts as received this many days after it was shipped, unless the customer said so before. */
  orderReceiptDays: number
  /** A received order may be evaluated for this many days; then it is complete without an evaluation. */
  orderEvaluationDays: number
  /** Consultation messages per customer or visitor, and per client address, in a minute. */
  consultMessagesPerMinute: number
  consultMessagesPerMinutePerAddress: number
  /** Visitor identities given to one client address in an hour. */
  consultVisitorsPerHour: number
}

export interface AlipaySettings {
  appId: string
  /** The receiving account's Alipay user id (2088 and 12 digits), named by every notification. */
  sellerId: string
  /** The application's private key (PKCS#8 PEM) that signs the shop's requests. */
  privateKey: string
  /** Alipay's public key (SPKI PEM) that its answers and notifications are checked with. */
  alipayPublicKey: string
  gateway: string
}

export interface WechatPaySettings {
  mchId: string
  appId: string
  /** Serial number of the merchant API certificate whose private key signs the shop's requests. */
  merchantSerial: string
  /** The merchant API private key (PKCS#8 PEM). */
  privateKey: string
  /** The API v3 key (32 characters) that seals the notifications' contents. */
  apiV3Key: string
  /**
   * The keys WeChat Pay signs its answers and notifications with (SPKI PEM), by the serial its
   * signatures name: the WeChat Pay public key by its id (PUB_KEY_ID_...), platform certificates by
   * their serial numbers (upper-case hex).
   */
  platformKeys: Record<string, string>
  baseUrl: string
}

type Env = Record<string, string | undefined>

export class ConfigError extends Error {}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key, String(fallback))
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${key} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key, fallback ? 'true' : 'false').toLowerCase()
  if (!['true', 'false', '1', '0'].includes(raw))
    throw new ConfigError(`${key} must be true or false, got "${raw}"`)
  return raw === 'true' || raw === '1'
}

function origin(env: Env, key: string, fallback: string): string {
  const raw = text(env, key, fallback)
  if (raw === '') return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(`${key} must be an origin such as https://shop.example.com, got "${raw}"`)
  }
  if (!['http:', 'https:'].includes(url.protocol)) throw new ConfigError(`${key} must use http or https`)
  return url.origin
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function logLevel(env: Env): string {
  const raw = text(env, 'LOG_LEVEL', 'info').toLowerCase()
  if (!logLevels.includes(raw))
    throw new ConfigError(`LOG_LEVEL must be one of ${logLevels.join(', ')}, got "${raw}"`)
  return raw
}

/** An IP address or a host name; a dotted number that is no IPv4 address (999.1.1.1) is refused. */
function host(env: Env): string {
  const raw = text(env, 'HOST', '127.0.0.1')
  const hostName = /^(?=.*[a-z-])[a-z0-9-]+(\.[a-z0-9-]+)*$/i
  if (net.isIP(raw.replace(/^\[(.*)\]$/, '$1')) === 0 && !hostName.test(raw)) {
    throw new ConfigError(`HOST must be an IP address of this machine or a host name, got "${raw}"`)
  }
  return raw.replace(/^\[(.*)\]$/, '$1')
}

const proxyNames = ['loopback', 'linklocal', 'uniquelocal']

function isProxyAddress(entry: string): boolean {
  if (proxyNames.includes(entry)) return true
  const [address = '', bits, ...rest] = entry.split('/')
  const family = net.isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (bits === undefined) return true
  const max = family === 4 ? 32 : 128
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max
}

function trustProxy(env: Env): Config['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY', 'false').toLowerCase()
  if (raw === 'false' || raw === '0') return false
  if (raw === 'true') {
    throw new ConfigError(
      "TRUST_PROXY=true would believe any client's own X-Forwarded-For; give the number of proxies in front of the shop (e.g. 1) or their addresses (e.g. 10.0.0.5,10.0.1.0/24)",
    )
  }
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw)
    if (hops > 10)
      throw new ConfigError(`TRUST_PROXY must be a number of proxy hops from 1 to 10, got "${raw}"`)
    return hops
  }
  const entries = raw.split(',').map((entry) => entry.trim())
  const wrong = entries.find((entry) => !isProxyAddress(entry))
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY must be false, a number of proxy hops or a list of proxy addresses, got "${wrong}" in "${raw}"`,
    )
  }
  return entries
}

function secretKey(env: Env, key: string): string {
  const value = text(env, key, '')
  if (value !== '' && value.length < 32) throw new ConfigError(`${key} must be at least 32 characters long`)
  return value
}

function aesKeys(env: Env, key: string): string[] {
  const keys = text(env, key, '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
  for (const entry of keys) {
    if (!/^[0-9a-fA-F]{64}$/.test(entry)) {
      // the value itself is a secret: never in the message
      throw new ConfigError(
        `${key} must be keys of 64 hex digits (openssl rand -hex 32), separated by commas`,
      )
    }
  }
  return keys.map((entry) => entry.toLowerCase())
}

function httpUrl(env: Env, key: string): string {
  const raw = text(env, key, '')
  if (raw === '') return ''
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(`${key} must be an http or https address, got "${raw}"`)
  }
  if (!['http:', 'https:'].includes(url.protocol)) throw new ConfigError(`${key} must use http or https`)
  return url.href
}

function optionalPath(env: Env, key: string): string {
  const raw = text(env, key, '')
  return raw === '' ? '' : path.resolve(repoRoot, raw)
}

/** A provider's address: https, or plain http only to this machine (a local stand-in). */
function providerUrl(env: Env, key: string, fallback: string): string {
  const raw = text(env, key, fallback)
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new ConfigError(`${key} must be an https address, got "${raw}"`)
  }
  const local = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local))
    throw new ConfigError(`${key} must be an https address (plain http only to this machine), got "${raw}"`)
  return url.href
}

/** A key or certificate given as a value (PEM, `\n` for line breaks allowed, or bare base64) or as a file. */
function keyText(env: Env, key: string, fileText: string): string {
  return text(env, key, fileText).replaceAll('\\n', '\n')
}

function fileText(env: Env, key: string): string {
  const file = optionalPath(env, key)
  if (file === '') return ''
  try {
    return fs.readFileSync(file, 'utf8')
  } catch (error) {
    throw new ConfigError(
      `${key} ${file} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
    )
  }
}

/** An RSA key of at least 2048 bits from PEM or bare base64 DER; the message never holds the key itself. */
function rsaKey(kind: 'private' | 'public', raw: string, name: string): KeyObject {
  const read = (): KeyObject => {
    if (raw.includes('-----BEGIN')) return kind === 'private' ? createPrivateKey(raw) : createPublicKey(raw)
    const der = Buffer.from(raw.replace(/\s+/g, ''), 'base64')
    const types = kind === 'private' ? (['pkcs8', 'pkcs1'] as const) : (['spki', 'pkcs1'] as const)
    for (const type of types) {
      try {
        return kind === 'private'
          ? createPrivateKey({ key: der, format: 'der', type: type as 'pkcs8' | 'pkcs1' })
          : createPublicKey({ key: der, format: 'der', type: type as 'spki' | 'pkcs1' })
      } catch {
        // the next encoding
      }
    }
    throw new Error('no key')
  }
  let key: KeyObject
  try {
    key = read()
  } catch {
    throw new ConfigError(`${name} is not a readable RSA ${kind} key`)
  }
  if (key.asymmetricKeyType !== 'rsa' || (key.asymmetricKeyDetails?.modulusLength ?? 0) < 2048)
    throw new ConfigError(`${name} must be an RSA key of at least 2048 bits`)
  return key
}

const privatePem = (key: KeyObject) => key.export({ format: 'pem', type: 'pkcs8' }).toString()
const publicPem = (key: KeyObject) => key.export({ format: 'pem', type: 'spki' }).toString()

/** Refuses a provider chosen with settings missing, naming every one in one line. */
function requireSettings(provider: string, given: Record<string, string>): void {
  const missing = Object.entries(given)
    .filter(([, value]) => value === '')
    .map(([name]) => name)
  if (missing.length > 0) throw new ConfigError(`PAYMENT_PROVIDER=${provider} needs ${missing.join(', ')}`)
}

function alipaySettings(env: Env): AlipaySettings {
  const appId = text(env, 'ALIPAY_APP_ID', '')
  const sellerId = text(env, 'ALIPAY_SELLER_ID', '')
  const privateKey = keyText(env, 'ALIPAY_PRIVATE_KEY', fileText(env, 'ALIPAY_PRIVATE_KEY_FILE'))
  const publicKey = keyText(env, 'ALIPAY_PUBLIC_KEY', fileText(env, 'ALIPAY_PUBLIC_KEY_FILE'))
  requireSettings('alipay', {
    ALIPAY_APP_ID: appId,
    ALIPAY_SELLER_ID: sellerId,
    'ALIPAY_PRIVATE_KEY (or ALIPAY_PRIVATE_KEY_FILE)': privateKey,
    'ALIPAY_PUBLIC_KEY (or ALIPAY_PUBLIC_KEY_FILE)': publicKey,
  })
  if (!/^\d{16}$/.test(sellerId))
    throw new ConfigError(`ALIPAY_SELLER_ID must be the 16-digit Alipay user id (2088...), got "${sellerId}"`)
  return {
    appId,
    sellerId,
    privateKey: privatePem(rsaKey('private', privateKey, 'ALIPAY_PRIVATE_KEY')),
    alipayPublicKey: publicPem(rsaKey('public', publicKey, 'ALIPAY_PUBLIC_KEY')),
    gateway: providerUrl(env, 'ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
  }
}

function wechatPaySettings(env: Env): WechatPaySettings {
  const mchId = text(env, 'WXPAY_MCHID', '')
  const appId = text(env, 'WXPAY_APPID', '')
  const merchantSerial = text(env, 'WXPAY_MERCHANT_SERIAL', '').toUpperCase()
  const privateKey = keyText(env, 'WXPAY_PRIVATE_KEY', fileText(env, 'WXPAY_PRIVATE_KEY_FILE'))
  const apiV3Key = text(env, 'WXPAY_API_V3_KEY', '')
  const publicKey = keyText(env, 'WXPAY_PUBLIC_KEY', fileText(env, 'WXPAY_PUBLIC_KEY_FILE'))
  const publicKeyId = text(env, 'WXPAY_PUBLIC_KEY_ID', '')
  const certificates = keyText(env, 'WXPAY_PLATFORM_CERT', fileText(env, 'WXPAY_PLATFORM_CERT_FILE'))
  requireSettings('wxpay', {
    WXPAY_MCHID: mchId,
    WXPAY_APPID: appId,
    WXPAY_MERCHANT_SERIAL: merchantSerial,
    'WXPAY_PRIVATE_KEY (or WXPAY_PRIVATE_KEY_FILE)': privateKey,
    WXPAY_API_V3_KEY: apiV3Key,
    'WXPAY_PUBLIC_KEY with WXPAY_PUBLIC_KEY_ID, or WXPAY_PLATFORM_CERT (or their files)':
      publicKey || certificates,
  })
  // the key's length only: the value itself is a secret
  if (Buffer.byteLength(apiV3Key, 'utf8') !== 32)
    throw new ConfigError('WXPAY_API_V3_KEY must be the 32 characters set in the merchant platform')
  const platformKeys: Record<string, string> = {}
  if (publicKey) {
    if (!/^PUB_KEY_ID_\w+$/.test(publicKeyId))
      throw new ConfigError(
        'WXPAY_PUBLIC_KEY needs WXPAY_PUBLIC_KEY_ID, the id PUB_KEY_ID_... shown beside it',
      )
    platformKeys[publicKeyId] = publicPem(rsaKey('public', publicKey, 'WXPAY_PUBLIC_KEY'))
  }
  for (const pem of certificates.match(/-----BEGIN CERTIFICATE-----[^-]+-----END CERTIFICATE-----/g) ?? []) {
    let certificate: X509Certificate
    try {
      certificate = new X509Certificate(pem)
    } catch {
      throw new ConfigError('WXPAY_PLATFORM_CERT holds a certificate that cannot be read')
    }
    platformKeys[certificate.serialNumber.toUpperCase()] = publicPem(certificate.publicKey)
  }
  if (certificates && !publicKey && Object.keys(platformKeys).length === 0)
    throw new ConfigError('WXPAY_PLATFORM_CERT must hold PEM certificates (-----BEGIN CERTIFICATE-----)')
  if (merchantSerial in platformKeys)
    throw new ConfigError("WXPAY_PLATFORM_CERT must hold WeChat Pay's certificates, not the merchant's own")
  return {
    mchId,
    appId,
    merchantSerial,
    privateKey: privatePem(rsaKey('private', privateKey, 'WXPAY_PRIVATE_KEY')),
    apiV3Key,
    platformKeys,
    baseUrl: providerUrl(env, 'WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com/'),
  }
}

const providerNames = ['alipay', 'wxpay']

function paymentSettings(env: Env): Pick<Config, 'paymentProvider' | 'alipay' | 'wxpay'> {
  const raw = text(env, 'PAYMENT_PROVIDER', 'sandbox').toLowerCase()
  if (raw === 'sandbox' || raw === 'none') return { paymentProvider: raw, alipay: null, wxpay: null }
  const named = raw.split(',').map((entry) => entry.trim())
  if (named.some((entry) => !providerNames.includes(entry)) || new Set(named).size !== named.length)
    throw new ConfigError(
      `PAYMENT_PROVIDER must be sandbox, none, or alipay and/or wxpay (alipay,wxpay), got "${raw}"`,
    )
  return {
    paymentProvider: 'providers',
    alipay: named.includes('alipay') ? alipaySettings(env) : null,
    wxpay: named.includes('wxpay') ? wechatPaySettings(env) : null,
  }
}

function payDeadline(env: Env): Pick<Config, 'orderPayMinutes' | 'paymentReminderMinutes'> {
  const orderPayMinutes = integer(env, 'ORDER_PAY_MINUTES', 30, 5, 7 * 24 * 60)
  const paymentReminderMinutes = integer(env, 'PAYMENT_REMINDER_MINUTES', 10, 0, 7 * 24 * 60)
  if (paymentReminderMinutes >= orderPayMinutes)
    throw new ConfigError('PAYMENT_REMINDER_MINUTES must be less than ORDER_PAY_MINUTES')
  return { orderPayMinutes, paymentReminderMinutes }
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = path.resolve(repoRoot, text(env, 'DATA_DIR', 'data'))
  const databaseUrl = text(env, 'DATABASE_URL', '')
  if (databaseUrl !== '' && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL, or empty for the embedded SQLite file')
  }
  const publicOrigin = origin(env, 'PUBLIC_ORIGIN', '')
  const payments = paymentSettings(env)
  if (payments.paymentProvider === 'providers' && publicOrigin === '')
    throw new ConfigError(
      'PAYMENT_PROVIDER with a provider needs PUBLIC_ORIGIN, the address customers come back to from its cashier',
    )
  return {
    host: host(env),
    port: integer(env, 'PORT', 3000, 0, 65535),
    publicOrigin,
    dataDir,
    databaseUrl,
    appDist: path.resolve(repoRoot, text(env, 'APP_DIST', 'app/dist')),
    uploadDir: path.resolve(dataDir, text(env, 'UPLOAD_DIR', 'uploads')),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean)
      .map((entry) => origin({ CORS_ORIGINS: entry }, 'CORS_ORIGINS', '')),
    chatOrigin: origin(env, 'CHAT_ORIGIN', ''),
    logLevel: logLevel(env),
    seedDemo: flag(env, 'SEED_DEMO', true),
    trustProxy: trustProxy(env),
    sessionTtlHours: integer(env, 'SESSION_TTL_HOURS', 720, 1, 24 * 365),
    hashKey: secretKey(env, 'HASH_KEY'),
    personalDataKeys: aesKeys(env, 'PERSONAL_DATA_KEY'),
    smsGatewayUrl: httpUrl(env, 'SMS_GATEWAY_URL'),
    smsGatewayToken: text(env, 'SMS_GATEWAY_TOKEN', ''),
    smsMainlandOnly: flag(env, 'SMS_MAINLAND_ONLY', true),
    smsDailyPerPhone: integer(env, 'SMS_DAILY_PER_PHONE', 10, 1, 1000),
    smsDailyPerPhoneAddress: integer(env, 'SMS_DAILY_PER_PHONE_ADDRESS', 5, 1, 1000),
    smsDailyPerAddress: integer(env, 'SMS_DAILY_PER_ADDRESS', 50, 1, 100000),
    loginLockFailures: integer(env, 'LOGIN_LOCK_FAILURES', 10, 5, 1000),
    loginLockMinutes: integer(env, 'LOGIN_LOCK_MINUTES', 15, 1, 24 * 60),
    staffSessionMinutes: integer(env, 'STAFF_SESSION_MINUTES', 60, 5, 24 * 60),
    staffSignInFailures: integer(env, 'STAFF_SIGN_IN_FAILURES', 5, 1, 100),
    staffSignInFailuresPerAddress: integer(env, 'STAFF_SIGN_IN_FAILURES_PER_ADDRESS', 20, 1, 10000),
    staffLockMinutes: integer(env, 'STAFF_LOCK_MINUTES', 15, 1, 24 * 60),
    audioMaxBytes: integer(env, 'AUDIO_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    photoSearchHourlyCap: integer(env, 'PHOTO_SEARCH_HOURLY_CAP', 60, 1, 100000),
    voiceSearchHourlyCap: integer(env, 'VOICE_SEARCH_HOURLY_CAP', 60, 1, 100000),
    imageUploadHourlyCap: integer(env, 'IMAGE_UPLOAD_HOURLY_CAP', 100, 1, 100000),
    shippingFeeCents: integer(env, 'SHIPPING_FEE_CENTS', 800, 0, 100_000),
    freeShippingFromCents: integer(env, 'FREE_SHIPPING_FROM_CENTS', 9900, 0, 100_000_000),
    addressLimit: integer(env, 'ADDRESS_LIMIT', 20, 1, 1000),
    drugUserLimit: integer(env, 'DRUG_USER_LIMIT', 20, 1, 1000),
    updateSigningKeyFile: optionalPath(env, 'UPDATE_SIGNING_KEY_FILE'),
    packagesDir: path.resolve(dataDir, text(env, 'PACKAGES_DIR', 'packages')),
    speechApiUrl: httpUrl(env, 'SPEECH_API_URL'),
    speechModel: text(env, 'SPEECH_MODEL', 'whisper-1'),
    speechApiKey: text(env, 'SPEECH_API_KEY', ''),
    ...payments,
    paymentSandboxKey: secretKey(env, 'PAYMENT_SANDBOX_KEY'),
    paymentNotifyOrigin: origin(env, 'PAYMENT_NOTIFY_ORIGIN', ''),
    ...payDeadline(env),
    orderReceiptDays: integer(env, 'ORDER_RECEIPT_DAYS', 10, 1, 90),
    orderEvaluationDays: integer(env, 'ORDER_EVALUATION_DAYS', 15, 1, 365),
    consultMessagesPerMinute: integer(env, 'CONSULT_MESSAGES_PER_MINUTE', 20, 1, 10000),
    consultMessagesPerMinutePerAddress: integer(
      env,
      'CONSULT_MESSAGES_PER_MINUTE_PER_ADDRESS',
      60,
      1,
      100000,
    ),
    consultVisitorsPerHour: integer(env, 'CONSULT_VISITORS_PER_HOUR', 20, 1, 100000),
  }
}
