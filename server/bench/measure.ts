// What the benchmarks share: the load process, a measurement as figures (with the CPU this process
// spent per request), listeners on the configured loopback ports, a table.
import { fork, type ChildProcess } from 'node:child_process'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks'
import type { FastifyInstance } from 'fastify'
import type { LoadFigures, LoadJob, LoadRequest } from './load.ts'
import { percentile } from './paced.ts'

export type BenchRequest = LoadRequest

export interface Figures extends LoadFigures {
  /** CPU time of this process (the servers) per answered request, in microseconds. */
  cpuMicros: number
}

export const benchSeconds = Number(process.env.BENCH_SECONDS ?? 2)
export const benchConnections = Number(process.env.BENCH_CONNECTIONS ?? 10)
/** Runs of each measurement; the median of them is printed. */
export const benchRuns = Number(process.env.BENCH_RUNS ?? 3)
/** A folder where generated SQLite catalogues are kept between runs; empty: made anew each run. */
export const benchKeep = process.env.BENCH_KEEP ?? ''
/** The shop listens on BENCH_PORT, the bare routes on the next port; 0: any free ports. */
const basePort = Number(process.env.BENCH_PORT ?? 0)

/** Where the shop's log lines go in a bench: written as in production, then dropped. */
export const discarded = { write(_line: string) {} }

/** The load generator, in its own process; `close` ends it. */
export function startLoad() {
  const child: ChildProcess = fork(new URL('./load.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  let pending: { resolve(figures: LoadFigures): void; reject(error: Error): void } | null = null
  child.on('message', (figures: LoadFigures) => pending?.resolve(figures))
  child.on('exit', (code) => pending?.reject(new Error(`the load process ended (${code})`)))
  let queue = Promise.resolve()
  const job = (load: LoadJob) =>
    new Promise<Figures>((resolve, reject) => {
      const before = process.cpuUsage()
      pending = {
        resolve(figures) {
          const cpu = process.cpuUsage(before)
          resolve({ ...figures, cpuMicros: (cpu.user + cpu.system) / Math.max(1, figures.requests) })
        },
        reject,
      }
      child.send(load)
    })
  return {
    /** One measurement; measurements run one after another. */
    measure(url: string, request: BenchRequest, options: { seconds: number; rate?: number }) {
      const next = queue.then(() => job({ url, ...request, connections: benchConnections, ...options }))
      queue = next.then(
        () => undefined,
        () => undefined,
      )
      return next
    },
    close() {
      child.removeAllListeners('exit')
      child.kill()
    },
  }
}

export type Load = ReturnType<typeof startLoad>

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** Figures of the shop's route and of its bare twin, measured in turns, each the median of the runs. */
export async function besideBare(load: Load, shopUrl: string, bareUrl: string, request: BenchRequest) {
  await load.measure(shopUrl, request, { seconds: 1 })
  await load.measure(bareUrl, request, { seconds: 1 })
  const shop: Figures[] = []
  const bare: Figures[] = []
  for (let run = 0; run < benchRuns; run++) {
    shop.push(await load.measure(shopUrl, request, { seconds: benchSeconds }))
    bare.push(await load.measure(bareUrl, request, { seconds: benchSeconds }))
  }
  const summary = (runs: Figures[]): Figures => ({
    requests: median(runs.map((run) => run.requests)),
    rps: median(runs.map((run) => run.rps)),
    p50: median(runs.map((run) => run.p50)),
    p99: median(runs.map((run) => run.p99)),
    cpuMicros: median(runs.map((run) => run.cpuMicros)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
    non2xx: runs.reduce((sum, run) => sum + run.non2xx, 0),
  })
  return { shop: summary(shop), bare: summary(bare) }
}

/** Headers that Node writes for each answer itself, and the date, which differs from one to the next. */
const writtenByNode = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding'])

/**
 * Asks the shop once, then adds a route to `bare` under `url` that answers the very same: the status,
 * every header the shop sent (security headers, content type, cache control ...) and the body. The
 * headers are fixed when the route is made, as a bare route would write them; only the request id's
 * value (the same length) and the date differ. Node validates each header it writes, so sending them
 * costs any server the same, and it is not counted as the shop's own work. Answers the shop's status
 * and body.
 */
export async function bareTwin(
  bare: FastifyInstance,
  url: string,
  shopTarget: string,
  request: BenchRequest,
): Promise<{ status: number; bytes: Buffer }> {
  const answer = await fetch(shopTarget, {
    method: request.method ?? 'GET',
    // as the load process sends: no compression asked for
    headers: {
      ...request.headers,
      'accept-encoding': 'identity',
      ...(request.body ? { 'content-type': 'application/json' } : {}),
    },
    ...(request.body ? { body: request.body } : {}),
  })
  const bytes = Buffer.from(await answer.arrayBuffer())
  const headers: Record<string, string> = {}
  for (const [name, value] of answer.headers) {
    if (writtenByNode.has(name)) continue
    headers[name] = name === 'x-request-id' ? 'b'.repeat(value.length) : value
  }
  const status = answer.status
  bare.route({
    method: request.method ?? 'GET',
    url,
    handler: (_request, reply) => reply.code(status).headers(headers).send(bytes),
  })
  return { status, bytes }
}

/** Listens on loopback: the shop on BENCH_PORT, the bare routes on the port after it. */
export async function listen(app: FastifyInstance, role: 'shop' | 'bare'): Promise<string> {
  const port = basePort === 0 ? 0 : basePort + (role === 'shop' ? 0 : 1)
  await app.listen({ host: '127.0.0.1', port })
  const address = app.server.address()
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}

/** Prints the rows under the header in columns as wide as their widest cell. */
export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  )
  for (const row of [header, ...rows]) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
  }
}

/** What the shop's own process saw during a measurement (watchShop). */
export interface ShopFigures {
  /** From the request's arrival (headers read) to its last byte handed to the system, ms. */
  p50: number
  p99: number
  max: number
  /** The shop's event loop delay, p99 and max, ms. */
  loopP99: number
  loopMax: number
  /** Garbage collections: young-generation (scavenge) and full (mark-compact) pauses, count and ms. */
  minorCount: number
  minorMs: number
  majorCount: number
  majorMs: number
  majorMaxMs: number
}

/**
 * Watches the shop's server from inside its process until `stop`: each answer's time in the shop, the
 * event loop's delay and the garbage collector's pauses, so that a tail seen by the sender can be told
 * from a tail of the shop.
 */
export function watchShop(server: Server) {
  const times: number[] = []
  const onRequest = (_request: IncomingMessage, response: ServerResponse) => {
    const arrived = performance.now()
    response.once('finish', () => times.push(performance.now() - arrived))
  }
  server.prependListener('request', onRequest)
  const loop = monitorEventLoopDelay({ resolution: 1 })
  loop.enable()
  const gc = { minorCount: 0, minorMs: 0, majorCount: 0, majorMs: 0, majorMaxMs: 0 }
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const kind = (entry as { detail?: { kind?: number } }).detail?.kind
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) {
        gc.majorCount++
        gc.majorMs += entry.duration
        gc.majorMaxMs = Math.max(gc.majorMaxMs, entry.duration)
      } else if (kind === constants.NODE_PERFORMANCE_GC_MINOR) {
        gc.minorCount++
        gc.minorMs += entry.duration
      }
    }
  })
  observer.observe({ entryTypes: ['gc'] })
  return {
    stop(): ShopFigures {
      server.removeListener('request', onRequest)
      loop.disable()
      observer.disconnect()
      times.sort((a, b) => a - b)
      const at = (share: number) => percentile(times, share)
      const ms = (value: number) => Number(value.toFixed(2))
      return {
        p50: ms(at(0.5)),
        p99: ms(at(0.99)),
        max: ms(times.at(-1) ?? 0),
        loopP99: ms(loop.percentile(99) / 1e6),
        loopMax: ms(loop.max / 1e6),
        minorCount: gc.minorCount,
        minorMs: ms(gc.minorMs),
        majorCount: gc.majorCount,
        majorMs: ms(gc.majorMs),
        majorMaxMs: ms(gc.majorMaxMs),
      }
    },
  }
}
