// Structured logs with one id per request; no tokens, codes, phone numbers or addresses in clear.
// Requests are logged by method, path (no query: it carries phone numbers and search words),
// request id and status only: no headers, no client address, no bodies.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import pino, { type Bindings, type ChildLoggerOptions, type Logger } from 'pino'

/** The path only: query strings carry phone numbers and search words. */
function pathOf(url: string | undefined): string {
  const text = url ?? ''
  const query = text.indexOf('?')
  return query < 0 ? text : text.slice(0, query)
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

/** The shop's logger: JSON lines at `level` into `stream` (standard output by default). */
export function shopLogger(level: string, stream?: { write(line: string): void }): Logger {
  const options = loggerOptions(level, stream) as pino.LoggerOptions & { stream?: pino.DestinationStream }
  const { stream: destination, ...rest } = options
  return destination ? pino(rest, destination) : pino(rest)
}

const { chindingsSym, lsCacheSym, streamSym, timeSym } = pino.symbols
const infoLevel = pino.levels.values.info!

type Internals = Record<symbol, unknown> & { levelVal: number }
type AnyLog = (...args: unknown[]) => void

/**
 * A request's logger, made only when something is logged for the request: most requests log nothing
 * but their one line, which needs no logger of its own.
 */
class RequestLogger implements FastifyBaseLogger {
  #made: FastifyBaseLogger | null = null

  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
    readonly options: ChildLoggerOptions,
  ) {}

  #logger(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings, this.options))
  }

  get level() {
    return this.#logger().level
  }

  set level(level: string) {
    this.#logger().level = level
  }

  fatal(...args: unknown[]) {
    ;(this.#logger().fatal as AnyLog)(...args)
  }
  error(...args: unknown[]) {
    ;(this.#logger().error as AnyLog)(...args)
  }
  warn(...args: unknown[]) {
    ;(this.#logger().warn as AnyLog)(...args)
  }
  info(...args: unknown[]) {
    ;(this.#logger().info as AnyLog)(...args)
  }
  debug(...args: unknown[]) {
    ;(this.#logger().debug as AnyLog)(...args)
  }
  trace(...args: unknown[]) {
    ;(this.#logger().trace as AnyLog)(...args)
  }
  silent() {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options)
  }
}

/** Fastify's `childLoggerFactory`: each request's logger is made on its first use. */
export function requestLogger(
  this: unknown,
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options)
}

/**
 * One line per request, when its answer has gone (with method, path, id, status and milliseconds),
 * instead of a second one when it arrives. The line of an answered request holds only these fields,
 * none of which can carry a secret, so it is written as the logger would write it (level, time, pid,
 * hostname, then the fields), without going through the redaction of free-form records; a request
 * that failed is logged through the logger, with its error.
 */
export class RequestLog extends LogController {
  readonly #logger: Logger | null
  readonly #internals: Internals | null
  /** The line's start as the logger writes it: `{"level":30`. */
  readonly #head: string
  readonly #time: () => string
  readonly #stream: { write(line: string): void } | null

  constructor(logger: Logger | null) {
    super()
    this.#logger = logger
    const internals = logger as unknown as Internals | null
    this.#internals = internals
    this.#head = internals ? (internals[lsCacheSym] as Record<number, string>)[infoLevel]! : ''
    this.#time = internals ? (internals[timeSym] as () => string) : () => ''
    this.#stream = internals ? (internals[streamSym] as { write(line: string): void }) : null
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const internals = this.#internals
    if (!internals || internals.levelVal > infoLevel) return
    const responseTime = Math.round(reply.elapsedTime * 10) / 10
    if (error) {
      this.#logger!.error(
        { reqId: request.id, req: request, res: reply, err: error, responseTime },
        'request errored',
      )
      return
    }
    // The id is the shop's own (a UUID, genReqId in app.ts) and the method a token of the HTTP
    // parser's: neither needs escaping. The bindings (pid, hostname) are read each time: a logger's
    // bindings can be set again.
    const id = request.id
    this.#stream!.write(
      `${this.#head}${this.#time()}${internals[chindingsSym] as string},"reqId":"${id}",` +
        `"req":{"method":"${request.method}","path":${JSON.stringify(pathOf(request.url))},"id":"${id}"},` +
        `"res":{"statusCode":${reply.statusCode}},"responseTime":${responseTime},"msg":"request completed"}\n`,
    )
  }
}
