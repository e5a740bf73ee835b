// What the benchmarks share: an autocannon run as figures, a listener on a loopback port, a table.
import autocannon from 'autocannon'
import type { FastifyInstance } from 'fastify'

export interface BenchRequest {
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
}

export interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
}

/**
 * A measuring function for `connections` connections. With `non2xxAreErrors` off, answers such as the
 * 401 envelope count as answers, not failures.
 */
export function measurer(connections: number, options: { non2xxAreErrors: boolean }) {
  return async function measure(url: string, item: BenchRequest, duration: number): Promise<Figures> {
    const result = await autocannon({
      url,
      method: item.method ?? 'GET',
      connections,
      duration,
      ...(item.headers ? { headers: item.headers } : {}),
      ...(item.body
        ? { body: item.body, headers: { 'content-type': 'application/json', ...item.headers } }
        : {}),
    })
    return {
      rps: result.requests.average,
      p50: result.latency.p50,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + (options.non2xxAreErrors ? result.non2xx : 0),
    }
  }
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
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
