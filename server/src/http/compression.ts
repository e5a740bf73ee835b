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
  // A callback hook: most answers pass it untouched, without a promise made for each.
  scope.addHook('onSend', (request, reply, payload, done) => {
    // Answers come serialised (a text), or as bytes kept for them (kept-answer.ts).
    const text = typeof payload === 'string'
    if (!text && !Buffer.isBuffer(payload)) return done(null, payload)
    if (payload.length * (text ? 3 : 1) < threshold) return done(null, payload)
    const header = request.headers['accept-encoding']
    if (!header || reply.getHeader('content-encoding')) return done(null, payload)
    const bytes = text ? Buffer.from(payload) : payload
    const coding = accepts(header, 'br') ? 'br' : accepts(header, 'gzip') ? 'gzip' : null
    if (bytes.length < threshold || !coding) return done(null, payload)
    reply.header('content-encoding', coding).header('vary', 'accept-encoding')
    reply.removeHeader('content-length')
    const compressed = coding === 'br' ? brotli(bytes, brotliOptions) : gzip(bytes)
    compressed.then((body) => done(null, body), done)
  })
}
