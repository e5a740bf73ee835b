// The customer's message list: `Getinformation` pages it, `UpDateInfo` marks it read.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { markRead, messagePage } from './service.ts'

export default async function messageRoutes(app: FastifyInstance) {
  const { db } = app.shop

  operationRoute(app, 'Getinformation', {
    handler: async (request) => {
      const { pageNum, pageSize } = request.query
      // The customer comes from the request's session and not from the query, so a page holds only
      // the caller's own messages.
      return ok(await messagePage(db, caller(request), pageNum, pageSize))
    },
  })

  operationRoute(app, 'UpDateInfo', {
    handler: async (request) => {
      // The count that `markRead` answers is dropped; the client gets a success without data, even
      // when nothing was unread.
      await markRead(db, caller(request), app.shop.now())
      return ok(undefined)
    },
  })
}
