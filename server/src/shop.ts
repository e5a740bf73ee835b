// What every domain's routes reach through `app.shop`: settings, the database, the clock and the ports.
import type { Config } from './config.ts'
import type { Db } from './db/database.ts'
import type { ConsultOperationName, OperationName } from '@heyue/contract'
import type { Ports } from './ports.ts'

export interface Shop {
  config: Config
  db: Db
  /** Epoch milliseconds; tests replace it to move time. */
  now: () => number
  /** The peers outside: SMS, speech, upload store, payment providers, tracking. */
  ports: Ports
  /** The operations this server answers, as registered (method and URL pattern under /api). */
  routes: { operation: OperationName; method: string; url: string }[]
  /** The consultation operations this server answers, as registered. */
  consultRoutes: { operation: ConsultOperationName; method: string; url: string }[]
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}
