// The Kysely instance: the embedded SQLite file by default, PostgreSQL when a URL is configured.
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import { noticeChannels, Notices, registerNotices } from './notices.ts'
import { changeChannel, ChangeWatch, registerWatch } from './read-mostly.ts'
import type { Database } from './schema.ts'

export type Db = Kysely<Database>

export interface DatabaseTarget {
  /** PostgreSQL URL, or empty for SQLite. */
  databaseUrl: string
  /** Folder of the SQLite file. */
  dataDir: string
}

export function createDatabase(target: DatabaseTarget): Db {
  const watch = new ChangeWatch()
  const notices = new Notices()
  const db = target.databaseUrl ? postgres(target.databaseUrl, watch, notices) : sqlite(target.dataDir, watch)
  registerWatch(db, watch)
  registerNotices(db, notices)
  return db
}

function postgres(url: string, watch: ChangeWatch, notices: Notices): Db {
  // Counts and sums come back as numbers, not texts: the shop never counts past 2^53.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))
  pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value))
  const listener = changeListener(url, watch, notices)
  const pool = new pg.Pool({ connectionString: url, max: 10 })
  const end = pool.end.bind(pool)
  // Kysely ends the pool when the database object is destroyed; the listener goes with it.
  pool.end = (async () => {
    await listener.close()
    await end()
  }) as typeof pool.end
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [watch] })
}

/**
 * The connection that hears which read-mostly tables were written (by anyone), and the domains'
 * notices (notices.ts): while it is not listening, the watch caches nothing; when it is lost, it is
 * opened again after a second, and the notices' listeners are told to catch up.
 */
function changeListener(url: string, watch: ChangeWatch, notices: Notices) {
  let client: pg.Client | null = null
  let listening = false
  let closed = false
  /** Notifications name `schema.table`; other schemas of the database are other shops or tests. */
  let schema = ''
  let retry: NodeJS.Timeout | null = null
  watch.sees = () => listening
  const lost = () => {
    listening = false
    watch.changedAll()
    client?.removeAllListeners()
    client?.end().catch(() => undefined)
    client = null
    if (!closed) retry = setTimeout(open, 1000).unref()
  }
  const open = () => {
    retry = null
    const next = new pg.Client({ connectionString: url })
    client = next
    next.on('error', lost)
    next.on('end', () => (closed ? undefined : lost()))
    next.on('notification', (message) => {
      const text = message.payload ?? ''
      const dot = text.indexOf('.')
      if (dot < 0 || text.slice(0, dot) !== schema) return
      const rest = text.slice(dot + 1)
      if (message.channel === changeChannel) {
        if (rest) watch.changed(rest)
      } else notices.heard(message.channel, rest)
    })
    next
      .connect()
      .then(() => next.query<{ schema: string }>('select current_schema() as schema'))
      .then((answer) => {
        schema = answer.rows[0]?.schema ?? ''
        return next.query([changeChannel, ...noticeChannels].map((channel) => `listen ${channel};`).join(' '))
      })
      .then(() => {
        if (client !== next) return
        watch.changedAll()
        listening = true
        notices.resumed()
      })
      .catch(() => (client === next ? lost() : undefined))
  }
  open()
  return {
    async close() {
      closed = true
      listening = false
      if (retry) clearTimeout(retry)
      await client?.end().catch(() => undefined)
    },
  }
}

/** Statements kept prepared per SQL text; more than this many distinct texts start the cache again. */
const maxPrepared = 500

function sqlite(dataDir: string, watch: ChangeWatch): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = new SQLite(path.join(dataDir, 'shop.sqlite'))
  file.pragma('journal_mode = WAL')
  // Orders and payments are acknowledged only once they are on disk: FULL applies to the whole file,
  // since SQLite sets durability per connection, not per table.
  file.pragma('synchronous = FULL')
  file.pragma('foreign_keys = ON')
  file.pragma('busy_timeout = 5000')
  // The file's data version moves when another connection commits: then nothing kept is trusted.
  // Asking it is a statement, shared by the reads that wait for it (read-mostly.ts).
  const dataVersion = file.prepare('pragma data_version').pluck()
  let seen = dataVersion.get()
  watch.shareChecks()
  watch.sees = () => {
    const now = dataVersion.get()
    if (now !== seen) {
      seen = now
      watch.changedAll()
    }
    return true
  }
  // Kysely prepares each statement afresh; the shop runs the same few hundred texts again and again.
  const prepared = new Map<string, SQLite.Statement>()
  const database = {
    prepare(text: string) {
      let statement = prepared.get(text)
      if (!statement) {
        if (prepared.size >= maxPrepared) prepared.clear()
        statement = file.prepare(text)
        prepared.set(text, statement)
      }
      return statement
    },
    close() {
      prepared.clear()
      file.close()
    },
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }), plugins: [watch] })
}
