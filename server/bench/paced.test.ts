import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { paced } from './paced.ts'

// A local server the paced sender talks to: `/ok` answers 200, `/held` answers after 30 ms,
// `/chunked` answers without a length, `/echo` answers 200 only for the JSON body it expects; anything
// else is 404.
let server: http.Server
let base = ''
const expectedBody = JSON.stringify({ goodsName: '布洛芬' })

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const parts: Buffer[] = []
    request.on('data', (part: Buffer) => parts.push(part))
    request.on('end', () => {
      const body = Buffer.concat(parts).toString('utf8')
      if (request.url === '/ok') response.end('{"ok":true}')
      else if (request.url === '/held') setTimeout(() => response.end('{}'), 30)
      else if (request.url === '/chunked') {
        response.write('{')
        response.end('}')
      } else if (request.url === '/echo') {
        const sent = request.headers['content-type'] === 'application/json' && body === expectedBody
        response.statusCode = sent ? 200 : 400
        response.end()
      } else {
        response.statusCode = 404
        response.end()
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

describe('the paced sender', () => {
  it.each([
    ['answered with 200', '/ok', undefined, { errors: 0, non2xx: 0 }],
    ['answered with 404', '/missing', undefined, { errors: 0, non2xx: 40 }],
    ['a JSON body, sent whole', '/echo', expectedBody, { errors: 0, non2xx: 0 }],
    ['answers it cannot read by their length', '/chunked', undefined, { errors: 40, non2xx: 0 }],
  ])('should count every request: %s', async (_case, path, body, counted) => {
    const figures = await paced({
      url: base + path,
      ...(body ? { method: 'POST' as const, body } : {}),
      seconds: 0.4,
      rate: 100,
      connections: 2,
    })
    expect(figures).toMatchObject({ requests: 40, ...counted })
  })

  it('should count a request kept waiting for a connection from when it was due', async () => {
    // One connection, answers held 30 ms, 100 requests a second: from the 3rd request on, each waits
    // for the one before; the 50th, due at 490 ms, is answered after 50 × 30 ms. Counted from when
    // each was written, every latency would be about 30 ms.
    const figures = await paced({ url: `${base}/held`, seconds: 0.5, rate: 100, connections: 1 })
    expect(figures).toMatchObject({ requests: 50, errors: 0, non2xx: 0 })
    expect(figures.p50).toBeGreaterThan(300)
    expect(figures.p99).toBeGreaterThan(900)
  })
})
