/*
 * Drives the job runner with probe jobs whose runs the test holds open and lets go by hand.
 * Periods pass on fake intervals and `now` comes from a variable, so the recorded times tell which
 * ticks led to a run. The lock test calls `runJob` directly and needs PostgreSQL, since on another
 * dialect an exclusive job runs without a lock.
 */
import pino from 'pino'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { runJob, startJobs, type Job } from './runner.ts'

let shop: TestShop
beforeEach(async () => {
  shop = await build()
})
afterEach(async () => {
  vi.useRealTimers()
  await shop.close()
})

function capturedLog() {
  const lines: Record<string, unknown>[] = []
  const log = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) })
  return { log, lines }
}

describe('the job runner', () => {
  it('should run a job at start and each period, skip ticks while busy, survive a failure and stop', async () => {
    // Only the interval functions are faked; other timers keep real time for whatever else in the
    // shop waits on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { log, lines } = capturedLog()
    const times: number[] = []
    let finish = () => {}
    const job: Job = {
      name: 'probe',
      everyMs: 1000,
      async run(_db, _config, now) {
        times.push(now)
        if (times.length === 2) await new Promise<void>((resolve) => (finish = resolve))
        if (times.length === 3) throw new Error('probe broke')
        return 1
      },
    }
    let clock = 100
    const runner = startJobs({ db: shop.db, config: shop.config, jobs: [job], log, now: () => clock })
    // No await is needed: `startJobs` ticks each job before it returns, and a job that is not
    // exclusive is entered synchronously.
    expect(times).toEqual([100])
    clock = 200
    await vi.advanceTimersByTimeAsync(1000)
    clock = 300
    await vi.advanceTimersByTimeAsync(1000) // the second run is still busy: no third
    expect(times).toEqual([100, 200])
    finish()
    clock = 400
    await vi.advanceTimersByTimeAsync(1000)
    clock = 500
    await vi.advanceTimersByTimeAsync(1000)
    // The tick at 300 is skipped, not made up for later. The run at 400 throws, yet the one at 500
    // follows because `busy` is cleared after failures too.
    expect(times).toEqual([100, 200, 400, 500])
    expect(lines.filter((line) => line.job === 'probe').map((line) => line.msg)).toEqual([
      'job done',
      'job done',
      'job failed',
      'job done',
    ])
    await runner.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(times).toHaveLength(4)
  })

  it('should refuse two jobs of one name', () => {
    const job: Job = { name: 'twice', everyMs: 1000, run: async () => 0 }
    // The copy is another object with the same name, so names are what is compared. The error
    // comes before the first tick, leaving no timer to stop.
    expect(() =>
      startJobs({ db: shop.db, config: shop.config, jobs: [job, { ...job }], log: capturedLog().log }),
    ).toThrow('share a name')
  })

  it.runIf(onPostgres)(
    'should skip an exclusive job on PostgreSQL while another run of its shop holds its lock',
    async () => {
      const releases: (() => void)[] = []
      const release = () => releases.shift()?.()
      let entered = () => {}
      const inside = new Promise<void>((resolve) => (entered = resolve))
      let runs = 0
      const job: Job = {
        name: 'exclusive-probe',
        everyMs: 1000,
        exclusive: true,
        async run() {
          runs++
          entered()
          await new Promise<void>((resolve) => releases.push(resolve))
          return 1
        },
      }
      const first = runJob(shop.db, shop.config, job, 0)
      // Waits until the first run is inside the job and so holds the lock; otherwise the next call
      // might take it first.
      await inside
      expect(await runJob(shop.db, shop.config, job, 0)).toBeNull()
      // another shop of the same database, in a schema of its own, is not held back
      const neighbour = await build()
      try {
        const beside = runJob(neighbour.db, neighbour.config, job, 0)
        await vi.waitFor(() => expect(runs).toBe(2))
        // `pop` takes the newest run, the neighbour's, while `release` takes the oldest. The first
        // run therefore keeps its lock until `release` below.
        releases.pop()?.()
        expect(await beside).toBe(1)
      } finally {
        await neighbour.close()
      }
      release()
      expect(await first).toBe(1)
      // the lock is given back with the run
      const third = runJob(shop.db, shop.config, job, 0)
      await vi.waitFor(() => expect(runs).toBe(3))
      release()
      expect(await third).toBe(1)
    },
  )
})
