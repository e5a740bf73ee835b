// The shop's ports to the world outside: every peer the server talks to, built from the settings in
// this one place. `buildApp` takes any of them in their stead (`BuildOptions.ports`), and so does the
// tests' `build()`: a test replaces a peer by a local fake that speaks its protocol.
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from './config.ts'
import type { Db } from './db/database.ts'
import { createAlipay } from './payments/alipay.ts'
import type { PaymentProviders } from './payments/provider.ts'
import { createSandbox, sandboxKey, type SandboxCashier } from './payments/sandbox.ts'
import { createWechatPay } from './payments/wechatpay.ts'
import { speechService, type SpeechService } from './recognition/speech.ts'
import { createSmsSender, type SmsSender } from './sms/sender.ts'
import type { Tracker } from './tracking/tracker.ts'
import { createUploadStore, type UploadStore } from './uploads/store.ts'

export interface Ports {
  /** Login codes: the SMS gateway, or the outbox file. */
  sms: SmsSender
  /** Voice search's speech-to-text; null when voice search is off. */
  speech: SpeechService | null
  /** Kept pictures: a folder under the data folder, or object storage. */
  uploads: UploadStore
  /** The payment providers offered: the sandbox cashier's two flavours, Alipay and WeChat Pay, or none. */
  payments: PaymentProviders
  /** The sandbox cashier's page, when the sandbox takes the payments. */
  cashier: SandboxCashier | null
  /** Express tracking; null while none is configured. */
  tracking: Tracker | null
}

/** The real providers the settings name. */
function providersFromSettings(config: Config, now: () => number): PaymentProviders {
  return {
    ...(config.alipay ? { alipay: createAlipay(config.alipay) } : {}),
    ...(config.wxpay ? { wxpay: createWechatPay(config.wxpay, { now }) } : {}),
  }
}

export function portsFromSettings(config: Config, log: FastifyBaseLogger, db: Db, now: () => number): Ports {
  const sandbox =
    config.paymentProvider === 'sandbox' ? createSandbox({ db, key: sandboxKey(config), now }) : null
  return {
    sms: createSmsSender(config),
    speech: speechService(config, log),
    uploads: createUploadStore(config),
    payments: sandbox?.providers ?? providersFromSettings(config, now),
    cashier: sandbox?.cashier ?? null,
    tracking: null,
  }
}
