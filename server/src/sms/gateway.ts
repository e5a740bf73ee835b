// The HTTP gateway adapter. Protocol (see README.md beside this file): one JSON POST per message.
import { randomUUID } from 'node:crypto'
import { SmsSendError, type SmsMessage, type SmsSender } from './sender.ts'

export interface GatewayOptions {
  url: string
  /** Sent as `Authorization: Bearer <token>` when not empty. */
  token: string
  timeoutMs?: number
}

export function createGatewaySender(options: GatewayOptions): SmsSender {
  const timeoutMs = options.timeoutMs ?? 10000
  return {
    target: 'gateway',
    async send(message: SmsMessage) {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (options.token) headers.authorization = `Bearer ${options.token}`
      let status: number
      try {
        const answer = await fetch(options.url, {
          method: 'POST',
          headers,
          body: JSON.stringify({ id: randomUUID(), to: message.to, text: message.text }),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: 'error',
        })
        status = answer.status
        // Only the status matters; cancelling the unread body lets the connection go. A failure
        // here is still inside the try and counts as not reached.
        await answer.body?.cancel()
      } catch (error) {
        // Timeouts, refused connections and redirects all end here. Only the error's name is
        // passed on, such as TimeoutError, so the message never repeats the URL or the text.
        throw new SmsSendError(`SMS gateway not reached: ${(error as Error).name}`)
      }
      // Thrown outside the try, or the catch above would rewrap it as a gateway that was not
      // reached.
      if (status < 200 || status > 299) throw new SmsSendError(`SMS gateway answered HTTP ${status}`)
    },
  }
}
