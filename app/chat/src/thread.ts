// The messages of one conversation as a page holds them: those the shop stored (with their ids) and
// those still on their way (with the page's own client id until the shop acknowledges them). A
// message that comes twice, by the live channel and a poll, or as the answer to its own sending, is
// kept once.
import type { ConsultMessage } from '@heyue/contract/consultation'

/** A message as the page holds it: as the shop stored it, or still on its way (no id yet). */
export type Message = Omit<ConsultMessage, 'id'> & {
  /** The shop's id; null while the message is not acknowledged. */
  id: number | null
  state: 'sent' | 'sending' | 'failed'
}

export class Thread {
  private list: Message[] = []

  get messages(): readonly Message[] {
    return this.list
  }

  /** The newest stored id, for asking what came after it. */
  get lastId(): number {
    return this.list.reduce((last, message) => Math.max(last, message.id ?? 0), 0)
  }

  get firstId(): number | null {
    const ids = this.list.flatMap((message) => (message.id === null ? [] : [message.id]))
    return ids.length ? Math.min(...ids) : null
  }

  /** Stored messages from the shop, older or newer; returns those that were new to the page. */
  merge(incoming: readonly ConsultMessage[]): ConsultMessage[] {
    const added: ConsultMessage[] = []
    for (const message of incoming) {
      const known = this.list.findIndex(
        (held) =>
          (message.id !== null && held.id === message.id) ||
          (message.clientId !== '' && held.clientId === message.clientId),
      )
      if (known >= 0) {
        this.list[known] = { ...this.list[known]!, ...message, state: 'sent' }
        continue
      }
      this.list.push({ ...message, state: 'sent' })
      added.push(message)
    }
    this.sort()
    return added
  }

  /** A message the page is sending: shown at once, marked until the shop acknowledges it. */
  hold(message: Message): void {
    this.list = this.list.filter((held) => held.clientId !== message.clientId)
    this.list.push({ ...message, id: null, state: 'sending' })
    this.sort()
  }

  failed(clientId: string): void {
    const message = this.list.find((held) => held.clientId === clientId && held.id === null)
    if (message) message.state = 'failed'
  }

  /** Messages not acknowledged yet, oldest first: sent again after a drop. */
  unacknowledged(): Message[] {
    return this.list.filter((message) => message.id === null)
  }

  private sort(): void {
    // Stored messages in the shop's order; messages on their way after every stored one.
    this.list.sort((a, b) => {
      if (a.id !== null && b.id !== null) return a.id - b.id
      if (a.id !== null) return -1
      if (b.id !== null) return 1
      return a.sentAt - b.sentAt
    })
  }
}

/**
 * A client id for a new message: random, so that the shop can tell a resent message from a new one.
 * From `getRandomValues`, which a page on plain http has too (`randomUUID` needs a secure context).
 */
export function newClientId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
