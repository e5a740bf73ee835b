// Structured logs with one id per request; no tokens, codes, phone numbers or addresses in clear.
import type { FastifyServerOptions } from 'fastify'

/** The path only: query strings carry phone numbers and search words. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? ''
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', '*.token', '*.phoneCode', '*.phone'],
      censor: '[hidden]',
    },
    serializers: {
      req(request: { method?: string; url?: string; id?: string }) {
        return { method: request.method, path: pathOf(request.url), id: request.id }
      },
      res(reply: { statusCode?: number }) {
        return { statusCode: reply.statusCode }
      },
    },
  }
}
