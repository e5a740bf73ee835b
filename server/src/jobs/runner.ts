// Timed jobs: named functions of (database, settings, now) that the running server calls at fixed
// periods. Each job is built from conditional updates (`delete ... where expires_at <= now`, `update
// ... where state = 'unpaid' and ...`), so that a second run, or a run on another instance at the same
// time, finds nothing left to change. A job that must not overlap with itself at all says `exclusive`:
// on PostgreSQL it then runs only while holding an advisory lock of its name, and a run that does not
// get the lock is skipped. One instance never overlaps a job with itself.
//
// `server.ts` starts the runner; `buildApp` never does, so tests call `runJob` by hand with their own
// clock.
import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { dialectOf } from '../db/dialect.ts'
import type { Ports } from '../ports.ts'

export interface Job {
  /** Unique among the jobs; names the advisory lock and the log lines. */
  name: string
  everyMs: number
  exclusive?: boolean
  /** Does the job's work as of `now`; answers how many records it changed. `ports`: the peers outside. */
  run(db: Db, config: Config, now: number, ports?: Ports): Promise<number>
}

/** Runs a job once; answers the records changed, or null when another instance holds the job's lock. */
export async function runJob(
  db: Db,
  config: Config,
  job: Job,
  now: number,
  ports?: Ports,
): Promise<number | null> {
  if (!job.exclusive || dialectOf(db) !== 'postgres') return job.run(db, config, now, ports)
  // Advisory locks belong to the whole database: the key names the shop's schema too, so that shops
  // sharing one database in schemas of their own do not hold back each other's jobs.
  const key = `job:${job.name}`
  // A session lock on a connection of its own: the job's transactions may use any other connection.
  return db.connection().execute(async (connection) => {
    const { rows } = await sql<{
      locked: boolean
    }>`select pg_try_advisory_lock(hashtext(current_schema() || ':' || ${key})) as locked`.execute(connection)
    if (!rows[0]?.locked) return null
    try {
      return await job.run(db, config, now, ports)
    } finally {
      await sql`select pg_advisory_unlock(hashtext(current_schema() || ':' || ${key}))`.execute(connection)
    }
  })
}

export interface JobRunner {
  /** Stops the timers and waits for the runs in progress. */
  stop(): Promise<void>
}

/** Runs every job at once and then every `everyMs`; a run still busy at the next tick skips that tick. */
export function startJobs(options: {
  db: Db
  config: Config
  jobs: readonly Job[]
  log: FastifyBaseLogger
  now?: () => number
  ports?: Ports
}): JobRunner {
  const { db, config, log } = options
  const now = options.now ?? Date.now
  const names = new Set(options.jobs.map((job) => job.name))
  if (names.size !== options.jobs.length) throw new Error('two timed jobs share a name')
  const busy = new Map<string, Promise<void>>()
  const tick = (job: Job) => {
    if (busy.has(job.name)) return
    const run = runJob(db, config, job, now(), options.ports)
      .then((changed) => {
        if (changed) log.info({ job: job.name, changed }, 'job done')
      })
      .catch((error: unknown) => log.error({ err: error, job: job.name }, 'job failed'))
      .finally(() => busy.delete(job.name))
    busy.set(job.name, run)
  }
  const timers = options.jobs.map((job) => {
    tick(job)
    return setInterval(() => tick(job), job.everyMs).unref()
  })
  return {
    async stop() {
      for (const timer of timers) clearInterval(timer)
      await Promise.all(busy.values())
    },
  }
}
