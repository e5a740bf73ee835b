// The embedded setup's SMS delivery: every message is appended as one JSON line to a file that only
// the operator's account can read (mode 0600); `npm run sms:outbox -- <number>` shows the latest.
import fs from 'node:fs'
import path from 'node:path'
import type { Config } from '../config.ts'
import type { SmsMessage, SmsSender } from './sender.ts'

export interface OutboxEntry {
  /** ISO time of sending. */
  at: string
  to: string
  text: string
}

export function outboxFile(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'sms-outbox.jsonl')
}

export function createOutboxSender(file: string, now: () => number = Date.now): SmsSender {
  return {
    target: 'outbox',
    async send(message: SmsMessage) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 })
      const entry: OutboxEntry = { at: new Date(now()).toISOString(), to: message.to, text: message.text }
      await fs.promises.appendFile(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 })
    },
  }
}

/** The latest message for a number, or null when the outbox holds none. */
export function latestMessage(file: string, to: string): OutboxEntry | null {
  if (!fs.existsSync(file)) return null
  const lines = fs.readFileSync(file, 'utf8').split('\n')
  for (let index = lines.length - 1; index >= 0; index--) {
    const line = lines[index]?.trim()
    if (!line) continue
    try {
      const entry = JSON.parse(line) as OutboxEntry
      if (entry.to === to) return entry
    } catch {
      // a line cut short by a crash: skip it
    }
  }
  return null
}
