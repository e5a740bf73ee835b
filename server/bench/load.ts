// The load generator of the benchmarks, in a process of its own so that its work is not counted as
// the servers' (started by measure.ts; one job at a time over the IPC channel, answered with figures).
// Two kinds of job: as many requests as `connections` connections carry (autocannon), or requests
// sent at evenly spaced times, each one's latency counted from the time it was due.
import http from 'node:http'
import autocannon from 'autocannon'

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

export interface LoadFigures {
  requests: number
  rps: number
  p50: number
  p99: number
  /** Requests that got no answer (refused, reset, timed out). */
  errors: number
  /** Answers with a status other than 2xx. */
  non2xx: number
}

function headersOf(job: LoadJob): Record<string, string> {
  return { ...(job.body ? { 'content-type': 'application/json' } : {}), ...job.headers }
}

async function flatOut(job: LoadJob): Promise<LoadFigures> {
  const result = await autocannon({
    url: job.url,
    method: job.method ?? 'GET',
    connections: job.connections,
    duration: job.seconds,
    headers: headersOf(job),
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

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!
}

async function paced(job: LoadJob & { rate: number }): Promise<LoadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections })
  const target = new URL(job.url)
  const total = Math.max(1, Math.round(job.rate * job.seconds))
  const gap = 1000 / job.rate
  const latencies: number[] = []
  let errors = 0
  let non2xx = 0
  let finished = 0
  const start = performance.now()
  await new Promise<void>((resolve) => {
    const send = (due: number) => {
      const request = http.request(
        target,
        { method: job.method ?? 'GET', headers: headersOf(job), agent },
        (response) => {
          response.resume()
          response.on('end', () => {
            latencies.push(performance.now() - due)
            if ((response.statusCode ?? 0) >= 300) non2xx++
            if (++finished === total) resolve()
          })
        },
      )
      request.on('error', () => {
        errors++
        if (++finished === total) resolve()
      })
      request.end(job.body)
    }
    let sent = 0
    const tick = () => {
      const now = performance.now()
      while (sent < total && start + sent * gap <= now) send(start + sent++ * gap)
      if (sent < total) setTimeout(tick, Math.max(0, start + sent * gap - performance.now()))
    }
    tick()
  })
  const elapsed = (performance.now() - start) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  return {
    requests: total,
    rps: total / elapsed,
    p50: Number(percentile(latencies, 0.5).toFixed(2)),
    p99: Number(percentile(latencies, 0.99).toFixed(2)),
    errors,
    non2xx,
  }
}

process.on('message', (job: LoadJob) => {
  const run = job.rate ? paced({ ...job, rate: job.rate }) : flatOut(job)
  void run.then((figures) => process.send?.(figures))
})
