// Compression of API answers: only those above one network packet, for clients that accept it.
// A smaller answer reaches a phone no sooner compressed, and compressing it costs the server more
// than it saves. Static files are compressed ahead of time (static-app.ts).
import { promisify } from 'node:util'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const threshold = 1400
const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)
const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }

/** Whether an Accept-Encoding header takes the coding (listed, and not with q=0). */
export function accepts(header: string, coding: string): boolean {
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.trim().split(';')
    if (name?.trim().toLowerCase() !== coding) continue
    const quality = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return quality === undefined || Number(quality.slice(2)) > 0
  }
  return false
}

export function compressAnswers(scope: FastifyInstance): void {
  scope.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || payload.length * 3 < threshold) return payload
    const header = request.headers['accept-encoding']
    if (!header || reply.getHeader('content-encoding')) return payload
    const bytes = Buffer.from(payload)
    if (bytes.length < threshold) return payload
    const coding = accepts(header, 'br') ? 'br' : accepts(header, 'gzip') ? 'gzip' : null
    if (!coding) return payload
    reply.header('content-encoding', coding).header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    return coding === 'br' ? brotli(bytes, brotliOptions) : gzip(bytes)
  })
}
