// Notices between the shop's processes: a domain publishes a short text on a channel after its write
// has committed, and every process on the same database hears it, the publishing one included.
// - PostgreSQL: `pg_notify`, heard by the one listening connection of each database object (the one
//   that also hears the read-mostly tables' changes, database.ts), filtered to this shop's schema.
// - SQLite: within this process only; the handlers are called at once.
// While the listening connection is down nothing is heard; when it listens again, `resumed` handlers
// run, so that a listener catches up on what it may have missed by reading the database.
import { sql, type Kysely } from 'kysely'
import { dialectOf } from './dialect.ts'

/** The channels a domain may publish on; the listening connection listens to each. */
export const noticeChannels = ['shop_consult'] as const
export type NoticeChannel = (typeof noticeChannels)[number]

type Handler = (payload: string) => void

export class Notices {
  #handlers = new Map<string, Set<Handler>>()
  #resumed = new Set<() => void>()

  /** Calls `handler` with the payload of every notice on the channel; answers how to stop. */
  on(channel: NoticeChannel, handler: Handler): () => void {
    const set = this.#handlers.get(channel) ?? new Set()
    set.add(handler)
    this.#handlers.set(channel, set)
    return () => set.delete(handler)
  }

  /** Calls `handler` whenever notices may have been missed and can be heard again. */
  onResumed(handler: () => void): () => void {
    this.#resumed.add(handler)
    return () => this.#resumed.delete(handler)
  }

  heard(channel: string, payload: string): void {
    for (const handler of this.#handlers.get(channel) ?? []) handler(payload)
  }

  resumed(): void {
    for (const handler of this.#resumed) handler()
  }
}

const hubs = new WeakMap<Kysely<any>, Notices>()

export function registerNotices(db: Kysely<any>, notices: Notices): void {
  hubs.set(db, notices)
}

/** The notices of a database object (one made by `createDatabase`). */
export function noticesOf(db: Kysely<any>): Notices {
  let hub = hubs.get(db)
  if (!hub) {
    hub = new Notices()
    hubs.set(db, hub)
  }
  return hub
}

/** Publishes after a commit, through the database object itself (not a transaction). */
export async function publish(db: Kysely<any>, channel: NoticeChannel, payload: string): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`select pg_notify(${channel}, current_schema() || '.' || ${payload})`.execute(db)
  } else {
    noticesOf(db).heard(channel, payload)
  }
}
