// Messages a page sent that the shop has not acknowledged yet, kept in the page's storage until it
// has: after a dropped connection or a reload they are sent again under their client ids, which the
// shop recognises, so none is lost and none is stored twice.
import type { Message } from './thread.ts'

export class Outbox {
  constructor(private readonly key: string) {}

  all(): Message[] {
    try {
      const value: unknown = JSON.parse(localStorage.getItem(this.key) ?? '[]')
      return Array.isArray(value) ? (value as Message[]) : []
    } catch {
      return []
    }
  }

  put(message: Message): void {
    this.save([...this.all().filter((held) => held.clientId !== message.clientId), message])
  }

  drop(clientId: string): void {
    this.save(this.all().filter((held) => held.clientId !== clientId))
  }

  private save(list: Message[]): void {
    try {
      if (list.length) localStorage.setItem(this.key, JSON.stringify(list))
      else localStorage.removeItem(this.key)
    } catch {
      // storage full or refused: the message stays on screen for a tap to resend
    }
  }
}
