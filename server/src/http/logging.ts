// Structured logs with one id per request; no tokens, codes, phone numbers or addresses in clear.
// Requests are logged by method, path (no query: it carries phone numbers and search words),
// request id and status only: no headers, no client address, no bodies.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'

/** The path only: query strings carry phone numbers and search words. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? ''
}

/** Errors by type, message, code and stack: driver errors carry row values in other fields. */
function errorOf(error: { name?: string; message?: string; code?: unknown; stack?: string }) {
  return {
    type: String(error?.name ?? 'Error'),
    message: String(error?.message ?? ''),
    stack: String(error?.stack ?? ''),
    code: error?.code,
  }
}

export function loggerOptions(
  level: string,
  stream?: { write(line: string): void },
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        '*.token',
        '*.phoneCode',
        '*.phone',
        '*.mobile',
        // personal data of the highest class (personal-data/seal.ts), wherever it sits
        'identityCard',
        '*.identityCard',
        'secondFactorSecret',
        '*.secondFactorSecret',
        '*.otpauthUri',
      ],
      censor: '[hidden]',
    },
    serializers: {
      req(request: { method?: string; url?: string; id?: string }) {
        return { method: request.method, path: pathOf(request.url), id: request.id }
      },
      res(reply: { statusCode?: number }) {
        return { statusCode: reply.statusCode }
      },
      err: errorOf,
    },
  }
}

/**
 * One line per request, when its answer has gone (with method, path, id, status and milliseconds),
 * instead of a second one when it arrives.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const responseTime = Math.round(reply.elapsedTime * 10) / 10
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored')
    else reply.log.info({ req: request, res: reply, responseTime }, 'request completed')
  }
}
