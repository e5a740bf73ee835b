// The shop API server as a Fastify instance: external plugins, then the API with its domains, then the app.
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyRequest,
} from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import type { Config } from './config.ts'
import type { Db } from './db/database.ts'
import { answerSchemas } from './http/answer-schemas.ts'
import { compressAnswers } from './http/compression.ts'
import { installErrorHandler } from './http/error-handler.ts'
import { securityHeaders } from './http/security-headers.ts'
import { tokenOf } from './http/session.ts'
import { serveApp } from './http/static-app.ts'
import { requestLogger, RequestLog, shopLogger } from './http/logging.ts'
import { sessionCustomer } from './sessions/service.ts'
import { domainRoutes, formDomains } from './routes.ts'
import { servePaymentPages } from './payments/pages.ts'
import { serveUploads } from './uploads/serve.ts'
import { servePackages } from './versions/serve.ts'
import { personalDataKeys } from './personal-data/seal.ts'
import { portsFromSettings, type Ports } from './ports.ts'
import type { Shop } from './shop.ts'
import './shop.ts'

export interface BuildOptions {
  config: Config
  db: Db
  now?: () => number
  /** Logging off for tests and benchmarks. */
  logger?: boolean
  /** Where log lines go (standard output by default); tests read them. */
  logStream?: { write(line: string): void }
  /** Peers in place of those the settings name (another upload store, a test's fake SMS gateway ...). */
  ports?: Partial<Ports>
}

/**
 * Fastify's form of the proxy setting. A hop count becomes a function of the hop's position: Fastify
 * itself takes a bare number as "trust no one", since a count cannot tell a proxy from a client that
 * reaches the shop directly: with a hop count the shop must be reachable through the proxies only.
 */
function proxyTrust(trust: Config['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = options
  const logger = options.logger === false ? null : shopLogger(config.logLevel, options.logStream)
  const app = Fastify({
    ...(logger
      ? { loggerInstance: logger as FastifyBaseLogger, childLoggerFactory: requestLogger }
      : { logger: false }),
    trustProxy: proxyTrust(config.trustProxy),
    bodyLimit: 1024 * 1024,
    genReqId: () => crypto.randomUUID(),
    logController: new RequestLog(logger),
    // With strict numbers, a text coerced to a non-finite number ("Infinity", "1e309") skips the
    // bounds of its schema; without, every bound applies and refuses it.
    ajv: { customOptions: { strictNumbers: false } },
  })
  const now = options.now ?? Date.now
  const shop: Shop = {
    config,
    db,
    now,
    ports: { ...portsFromSettings(config, app.log, db, () => shop.now()), ...options.ports },
    routes: [],
    consultRoutes: [],
  }
  app.addHook('onRoute', (route) => {
    const operation = route.config?.operation
    // Fastify adds a HEAD route beside every GET one; the table knows only the GET.
    if (operation && route.method !== 'HEAD')
      shop.routes.push({ operation, method: String(route.method), url: route.url ?? route.path })
    const consultOperation = route.config?.consultOperation
    if (consultOperation && route.method !== 'HEAD')
      shop.consultRoutes.push({
        operation: consultOperation,
        method: String(route.method),
        url: route.url ?? route.path,
      })
  })
  app.decorate('shop', shop)
  personalDataKeys(config) // read or create the key at start, not at the first use
  app.decorateRequest('customerId', null)

  // Without allowed origins the CORS hook has nothing to add: a preflight finds no route, as it
  // would find none with the plugin's origin set to false.
  if (config.corsOrigins.length > 0) await app.register(cors, { origin: config.corsOrigins })
  installErrorHandler(app)
  const headers = securityHeaders(config)
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers)
    // The request id goes back to the client, so a customer's report can be matched with the log.
    reply.header('x-request-id', request.id)
    done()
  })

  // An empty JSON body (a POST without body) is no body, not an error. Anything else goes through
  // Fastify's own parser, which refuses "__proto__" and "constructor" keys.
  // The default parser is of the callback form: it answers through `done`, never with a promise.
  const parseJson = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: (error: Error | null, body?: unknown) => void,
  ) => void
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return done(null, undefined)
    parseJson(request, text, done)
  })

  app.get('/health', async () => {
    await db.selectFrom('customers').select('id').limit(1).execute()
    return { status: 'ok' }
  })

  await app.register(
    async (api) => {
      // Answers read on every start go through Fastify's fast serialiser (answer-schemas.ts).
      api.addHook('onRoute', (route) => {
        const schemas = route.config?.operation ? answerSchemas(route.config.operation) : null
        if (schemas) route.schema = { ...route.schema, response: schemas }
      })
      // One hook for what every API request needs before its route's own hooks. The app writes an
      // argument it leaves out as an empty query value: that value takes its default (the query is
      // validated later, after the body is read). The caller is resolved before the body is read, so
      // that a protected operation answers the 401 form before any validation.
      api.addHook('onRequest', (request, _reply, done) => {
        const query = request.query as Record<string, unknown>
        for (const key in query) if (query[key] === '') delete query[key]
        if (!request.headers.authorization) return done()
        sessionCustomer(db, tokenOf(request), shop.now(), (error, customerId) => {
          request.customerId = customerId
          done(error ?? undefined)
        })
      })
      compressAnswers(api)
      // The form reader's hooks run on every request of its scope: only the domains that take files get it.
      const withForms = (domain: FastifyPluginAsync) => async (scope: FastifyInstance) => {
        await scope.register(multipart, {
          limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 11, fieldSize: 4096 },
        })
        await scope.register(domain)
      }
      for (const domain of domainRoutes)
        await api.register(formDomains.has(domain) ? withForms(domain) : domain)
    },
    { prefix: '/api' },
  )

  await servePaymentPages(app)
  await serveUploads(app)
  await servePackages(app)
  await serveApp(app, config.appDist)
  return app
}
