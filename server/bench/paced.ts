// The paced sender of the load process (load.ts): requests at evenly spaced times, each one's latency
// counted from when it was due.
import net from 'node:net'
import { monitorEventLoopDelay } from 'node:perf_hooks'

export interface PacedJob {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  seconds: number
  /** Parallel connections: the most requests in flight at once. */
  connections: number
  /** Requests per second, evenly spaced. */
  rate: number
}

export interface PacedFigures {
  requests: number
  rps: number
  p50: number
  p99: number
  /** Requests that got no answer (refused, reset, timed out, an answer that cannot be read). */
  errors: number
  /** Answers with a status other than 2xx. */
  non2xx: number
  sender: SenderFigures
}

/** The headers a request is sent with: JSON when it has a body, then its own. */
export function requestHeaders(job: Pick<PacedJob, 'body' | 'headers'>): Record<string, string> {
  return { ...(job.body ? { 'content-type': 'application/json' } : {}), ...job.headers }
}

/** The value at `share` (0.5, 0.99) of sorted figures. */
export function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!
}

/**
 * How late the paced sender came to its requests (ms after each was due, before any wait for a free
 * connection) and the pauses of its own event loop: a sender that comes late counts its own delay as the server's, so this is printed beside the latencies, and a
 * run whose sender fell behind is not counted as met.
 */
export interface SenderFigures {
  lateP50: number
  lateP99: number
  lateMax: number
  /** The sender's event loop delay (perf_hooks), p99 and max in ms. */
  loopP99: number
  loopMax: number
}

/** The request as bytes, written as they are for every request of a paced run. */
function requestBytes(job: PacedJob, target: URL): Buffer {
  const body = job.body ? Buffer.from(job.body) : null
  const headers: Record<string, string> = {
    host: target.host,
    ...requestHeaders(job),
    ...(body ? { 'content-length': String(body.length) } : {}),
  }
  const head = [
    `${job.method ?? 'GET'} ${target.pathname}${target.search} HTTP/1.1`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    '',
    '',
  ].join('\r\n')
  return Buffer.concat([Buffer.from(head), ...(body ? [body] : [])])
}

const headEnd = Buffer.from('\r\n\r\n')

/**
 * One kept-alive connection of the paced sender, one request at a time on it. Answers are read as
 * HTTP/1.1 with a content length (what the shop sends when no compression is asked for); anything
 * else ends the connection as a failure.
 */
class Connection {
  #socket: net.Socket
  #buffer: Buffer = Buffer.alloc(0)
  #answered: ((status: number) => void) | null = null
  #failed: (() => void) | null = null
  open = false

  constructor(target: URL) {
    this.#socket = net.connect({ host: target.hostname, port: Number(target.port), noDelay: true })
    this.#socket.on('data', (chunk: Buffer) => this.#read(chunk))
    const lost = () => {
      this.open = false
      const failed = this.#failed
      this.#answered = this.#failed = null
      failed?.()
    }
    this.#socket.on('error', lost)
    this.#socket.on('close', lost)
  }

  connected(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#socket.once('connect', () => {
        this.open = true
        resolve()
      })
      this.#socket.once('error', reject)
    })
  }

  get busy(): boolean {
    return this.#answered !== null
  }

  send(bytes: Buffer, answered: (status: number) => void, failed: () => void): void {
    this.#answered = answered
    this.#failed = failed
    this.#socket.write(bytes)
  }

  #read(chunk: Buffer): void {
    this.#buffer = this.#buffer.length ? Buffer.concat([this.#buffer, chunk]) : chunk
    const end = this.#buffer.indexOf(headEnd)
    if (end < 0) return
    const head = this.#buffer.subarray(0, end).toString('latin1')
    const status = Number(head.slice(9, 12))
    const length = /\r\ncontent-length: *(\d+)/i.exec(head)
    if (!length || !this.#answered) {
      this.#socket.destroy()
      return
    }
    const size = end + headEnd.length + Number(length[1])
    if (this.#buffer.length < size) return
    this.#buffer = this.#buffer.subarray(size)
    const answered = this.#answered
    this.#answered = this.#failed = null
    answered(status)
  }

  close(): void {
    this.#socket.removeAllListeners('close')
    this.#socket.destroy()
  }
}

/**
 * Requests sent at evenly spaced times on `connections` kept-alive connections, each one's latency
 * counted from the time it was due to its answer's last byte, so that a request kept waiting (by a
 * slow answer holding every connection, or by the sender itself) counts its whole wait. The
 * connections are opened, and each carries one request, before the clock starts. The sender writes
 * each request as ready bytes and reads answers by their length, so that its own cost per request is
 * small beside the server's; it waits on a timer only when the next request is more than two
 * milliseconds away and otherwise comes back at once (keeping one CPU busy), so requests go out when
 * due rather than in bursts of a timer's tick. How late it came to each request is returned with the
 * figures.
 */
export async function paced(job: PacedJob): Promise<PacedFigures> {
  const target = new URL(job.url)
  const bytes = requestBytes(job, target)
  const total = Math.max(1, Math.round(job.rate * job.seconds))
  const gap = 1000 / job.rate
  const connections = Array.from({ length: Math.max(1, job.connections) }, () => new Connection(target))
  await Promise.all(connections.map((connection) => connection.connected()))
  await Promise.all(
    connections.map(
      (connection) => new Promise<void>((resolve) => connection.send(bytes, () => resolve(), resolve)),
    ),
  )

  const latencies: number[] = []
  const late: number[] = []
  let errors = 0
  let non2xx = 0
  let finished = 0
  /** Due times of requests waiting for a free connection, oldest first. */
  const waiting: number[] = []
  let waitingFrom = 0
  const loop = monitorEventLoopDelay({ resolution: 1 })
  loop.enable()
  const start = performance.now()
  await new Promise<void>((resolve) => {
    const done = () => {
      if (++finished === total) resolve()
    }
    const sendOn = (connection: Connection, due: number) => {
      connection.send(
        bytes,
        (status) => {
          latencies.push(performance.now() - due)
          if (status < 200 || status >= 300) non2xx++
          done()
          if (waitingFrom < waiting.length) sendOn(connection, waiting[waitingFrom++]!)
        },
        () => {
          errors++
          done()
          const open = connections.filter((other) => other.open)
          if (open.length === 0) {
            // nothing left to send on: what waits, and what is still to come, fails
            for (; waitingFrom < waiting.length; waitingFrom++) {
              errors++
              done()
            }
          } else if (waitingFrom < waiting.length) {
            const idle = open.find((other) => !other.busy)
            if (idle) sendOn(idle, waiting[waitingFrom++]!)
          }
        },
      )
    }
    let sent = 0
    const tick = () => {
      const now = performance.now()
      while (sent < total && start + sent * gap <= now) {
        const due = start + sent++ * gap
        late.push(now - due)
        const idle = waitingFrom < waiting.length ? undefined : connections.find((c) => c.open && !c.busy)
        if (idle) sendOn(idle, due)
        else if (connections.some((connection) => connection.open)) waiting.push(due)
        else {
          errors++
          done()
        }
      }
      if (sent >= total) return
      const ahead = start + sent * gap - performance.now()
      if (ahead > 2) setTimeout(tick, ahead - 1)
      else setImmediate(tick)
    }
    tick()
  })
  const elapsed = (performance.now() - start) / 1000
  loop.disable()
  for (const connection of connections) connection.close()
  latencies.sort((a, b) => a - b)
  late.sort((a, b) => a - b)
  const ms = (value: number) => Number(value.toFixed(2))
  return {
    requests: total,
    rps: total / elapsed,
    p50: ms(percentile(latencies, 0.5)),
    p99: ms(percentile(latencies, 0.99)),
    errors,
    non2xx,
    sender: {
      lateP50: ms(percentile(late, 0.5)),
      lateP99: ms(percentile(late, 0.99)),
      lateMax: ms(late.at(-1) ?? 0),
      loopP99: ms(loop.percentile(99) / 1e6),
      loopMax: ms(loop.max / 1e6),
    },
  }
}
