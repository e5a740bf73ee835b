// The catalogue operations: home content, categories, goods lists, search, goods details and the
// disease classifications of the consultation form. None needs a session.
import type { FastifyInstance } from 'fastify'
import { yuan } from '@heyue/contract'
import { ok } from '../http/envelope.ts'
import { keptAnswer } from '../http/kept-answer.ts'
import { operationRoute } from '../http/operation-route.ts'
import * as catalogue from './service.ts'

export default async function catalogueRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  const origin = config.publicOrigin

  // The home content is kept in memory (service.ts), and with it the bytes of its answers.
  operationRoute(app, 'getswiper', {
    handler: async (_request, reply) =>
      keptAnswer(reply, await catalogue.homeBanners(db, origin), '', (banners) => ok(banners)),
  })
  operationRoute(app, 'recommend', {
    handler: async (_request, reply) =>
      keptAnswer(reply, await catalogue.recommendations(db, origin), '', (blocks) => ok(blocks)),
  })
  operationRoute(app, 'iconNavigation', {
    handler: async (_request, reply) =>
      keptAnswer(reply, await catalogue.homeIcons(db, origin), '', (icons) => ok(icons)),
  })
  operationRoute(app, 'discount', {
    handler: async () => ok(await catalogue.limitedDiscounts(db, app.shop.now(), origin)),
  })
  operationRoute(app, 'advertising', { handler: async () => ok(await catalogue.bannerText(db)) })
  operationRoute(app, 'floatingWindow', {
    handler: async (_request, reply) =>
      keptAnswer(reply, await catalogue.floatingWindow(db, origin), '', (page) => page),
  })

  operationRoute(app, 'stair', {
    handler: async (_request, reply) =>
      keptAnswer(reply, await catalogue.firstLevelCategories(db, origin), '', (list) => ok(list)),
  })
  operationRoute(app, 'sksecondLevel', {
    handler: async (request, reply) => {
      const list = await catalogue.secondLevelCategories(db, request.query.categoryId, origin)
      return keptAnswer(reply, list, '', (categories) => ok(categories))
    },
  })

  // The first pages of the lists are kept in memory (service.ts), and with them their answers' bytes.
  operationRoute(app, 'BulkGoods', {
    handler: async (request, reply) =>
      keptAnswer(reply, await catalogue.allGoods(db, request.query, origin), '', (page) => page),
  })
  operationRoute(app, 'RxPharmacy', {
    handler: async (request, reply) => {
      const page = await catalogue.goodsOfKind(db, request.params.kind, request.query, origin)
      return keptAnswer(reply, page, '', (kept) => kept)
    },
  })
  operationRoute(app, 'goodsList', {
    handler: async (request, reply) => {
      const { query } = request
      const sort = { field: query.sortField, type: query.sortType }
      const page = await catalogue.goodsOfCategory(db, query.categoryId, sort, query, origin)
      return keptAnswer(reply, page, '', (kept) => ok(kept))
    },
  })
  operationRoute(app, 'CommodityPagingQuery', {
    handler: async (request) =>
      ok(await catalogue.searchByName(db, request.body.goodsName, request.query, origin)),
  })
  operationRoute(app, 'searchGoods', {
    handler: async (request) => ok(await catalogue.nameSuggestions(db, request.query.keyword)),
  })

  // `particulars` and `GoodsType` share one address: a named model asks for that model's detail alone.
  operationRoute(app, 'GoodsType', {
    alsoAnswers: 'particulars',
    handler: async (request) => {
      const { goodsId, model } = request.query
      // Each detail says from what amount an order travels free, by the shop's shipping rule.
      const freeShipping = yuan(app.shop.config.freeShippingFromCents)
      if (model) return ok({ ...(await catalogue.modelDetail(db, goodsId, model, origin)), freeShipping })
      const details = await catalogue.goodsDetails(db, goodsId, origin)
      return ok(details.map((detail) => ({ ...detail, freeShipping })))
    },
  })

  operationRoute(app, 'SearchGoods', {
    handler: async (request) => ok(await catalogue.diseases(db, request.query.name)),
  })
}
