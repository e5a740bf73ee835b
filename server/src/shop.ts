// What every domain's routes reach through `app.shop`: settings, the database and the clock.
import type { Config } from './config.ts'
import type { Db } from './db/database.ts'
import type { OperationName } from '@heyue/contract'

export interface Shop {
  config: Config
  db: Db
  /** Epoch milliseconds; tests replace it to move time. */
  now: () => number
  /** The operations this server answers, as registered (method and URL pattern under /api). */
  routes: { operation: OperationName; method: string; url: string }[]
}

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop
  }
}
