// The customer's favourites: `Collection` toggles, `QueryStatus`, `QueryCollectingList`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { favourites, favouriteStatus, toggleFavourite } from './service.ts'

export default async function favouriteRoutes(app: FastifyInstance) {
  const { config, db } = app.shop

  operationRoute(app, 'Collection', {
    handler: async (request) => {
      // The customer comes from the session and never from the body, so a request can only toggle
      // the caller's own favourites.
      const status = await toggleFavourite(db, caller(request), request.body.goodsId, app.shop.now())
      // The toggle returns the state after the change, so true means the goods have just been
      // marked and false that the mark was removed.
      return ok(status, status.collectionStatus ? '收藏成功' : '已取消收藏')
    },
  })

  operationRoute(app, 'QueryStatus', {
    handler: async (request) => ok(await favouriteStatus(db, caller(request), request.query.goodsId)),
  })

  operationRoute(app, 'QueryCollectingList', {
    // The list needs the public origin because `goodsItem` takes it to build each entry.
    handler: async (request) => ok(await favourites(db, caller(request), request.query, config.publicOrigin)),
  })
}
