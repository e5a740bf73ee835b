// The load generator of the benchmarks, in a process of its own so that its work is not counted as
// the servers' (started by measure.ts; one job at a time over the IPC channel, answered with figures).
// Two kinds of job: as many requests as `connections` connections carry (autocannon), or requests
// sent at evenly spaced times, each one's latency counted from the time it was due (`paced`).
import autocannon from 'autocannon'
import { paced, requestHeaders, type PacedFigures } from './paced.ts'

export interface LoadRequest {
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

export type LoadJob = LoadRequest & {
  url: string
  seconds: number
  /** Parallel connections; with `rate`, the most requests in flight at once. */
  connections: number
  /** Requests per second, evenly spaced; absent: as fast as the connections go. */
  rate?: number
}

/** A measurement's figures; `sender` only for a paced one. */
export type LoadFigures = Omit<PacedFigures, 'sender'> & Partial<Pick<PacedFigures, 'sender'>>

async function flatOut(job: LoadJob): Promise<LoadFigures> {
  const result = await autocannon({
    url: job.url,
    method: job.method ?? 'GET',
    connections: job.connections,
    duration: job.seconds,
    headers: requestHeaders(job),
    ...(job.body ? { body: job.body } : {}),
  })
  return {
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  }
}

process.on('message', (job: LoadJob) => {
  const run = job.rate ? paced({ ...job, rate: job.rate }) : flatOut(job)
  void run.then((figures) => process.send?.(figures))
})
