// The customer's favourites: `Collection` toggles, `QueryStatus`, `QueryCollectingList`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { GoodsBody, PageQuery } from '../catalogue/schema.ts'
import { Type, type Static } from '@sinclair/typebox'
import { favourites, favouriteStatus, toggleFavourite } from './service.ts'

const StatusQuery = Type.Object({ goodsId: GoodsBody.properties.goodsId })
type StatusQuery = Static<typeof StatusQuery>

export default async function favouriteRoutes(app: FastifyInstance) {
  const { config, db } = app.shop

  operationRoute(app, 'Collection', {
    schema: { body: GoodsBody },
    handler: async (request) => {
      const { goodsId } = request.body as GoodsBody
      const status = await toggleFavourite(db, caller(request), goodsId, app.shop.now())
      return ok(status, status.collectionStatus ? '收藏成功' : '已取消收藏')
    },
  })

  operationRoute(app, 'QueryStatus', {
    schema: { querystring: StatusQuery },
    handler: async (request) =>
      ok(await favouriteStatus(db, caller(request), (request.query as StatusQuery).goodsId)),
  })

  operationRoute(app, 'QueryCollectingList', {
    schema: { querystring: PageQuery },
    handler: async (request) =>
      ok(await favourites(db, caller(request), request.query as PageQuery, config.publicOrigin)),
  })
}
