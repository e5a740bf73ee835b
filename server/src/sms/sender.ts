// SMS delivery behind one interface: the HTTP gateway when one is configured, else the outbox file.
import type { Config } from '../config.ts'
import { createGatewaySender } from './gateway.ts'
import { createOutboxSender, outboxFile } from './outbox.ts'

export interface SmsMessage {
  /** The mobile number as the customer entered it (checked by the login rules). */
  to: string
  text: string
}

export interface SmsSender {
  /** Resolves once the message is handed over; rejects with `SmsSendError` when it was not. */
  send(message: SmsMessage): Promise<void>
  /** Where messages go, for the start-up line (never a number or a code). */
  readonly target: 'gateway' | 'outbox'
}

export class SmsSendError extends Error {}

export function createSmsSender(config: Config): SmsSender {
  return config.smsGatewayUrl
    ? createGatewaySender({ url: config.smsGatewayUrl, token: config.smsGatewayToken })
    : createOutboxSender(outboxFile(config))
}
