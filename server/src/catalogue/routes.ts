// The catalogue operations: home content, categories, goods lists, search, goods details and the
// disease classifications of the consultation form. None needs a session.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import {
  CategoryQuery,
  DetailQuery,
  DiseaseQuery,
  GoodsListQuery,
  KeywordQuery,
  KindParams,
  NameSearchBody,
  PageQuery,
} from './schema.ts'
import * as catalogue from './service.ts'

export default async function catalogueRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  const origin = config.publicOrigin

  operationRoute(app, 'getswiper', { handler: async () => ok(await catalogue.homeBanners(db, origin)) })
  operationRoute(app, 'recommend', { handler: async () => ok(await catalogue.recommendations(db, origin)) })
  operationRoute(app, 'iconNavigation', { handler: async () => ok(await catalogue.homeIcons(db, origin)) })
  operationRoute(app, 'discount', {
    handler: async () => ok(await catalogue.limitedDiscounts(db, app.shop.now(), origin)),
  })
  operationRoute(app, 'advertising', { handler: async () => ok(await catalogue.bannerText(db)) })
  operationRoute(app, 'floatingWindow', { handler: async () => catalogue.floatingWindow(db, origin) })

  operationRoute(app, 'stair', { handler: async () => ok(await catalogue.firstLevelCategories(db, origin)) })
  operationRoute(app, 'sksecondLevel', {
    schema: { querystring: CategoryQuery },
    handler: async (request) => {
      const { categoryId } = request.query as CategoryQuery
      return ok(await catalogue.secondLevelCategories(db, categoryId, origin))
    },
  })

  operationRoute(app, 'BulkGoods', {
    schema: { querystring: PageQuery },
    handler: async (request) => catalogue.allGoods(db, request.query as PageQuery, origin),
  })
  operationRoute(app, 'RxPharmacy', {
    schema: { querystring: PageQuery, params: KindParams },
    handler: async (request) => {
      const { kind } = request.params as KindParams
      return catalogue.goodsOfKind(db, kind, request.query as PageQuery, origin)
    },
  })
  operationRoute(app, 'goodsList', {
    schema: { querystring: GoodsListQuery },
    handler: async (request) => {
      const query = request.query as GoodsListQuery
      const sort = { field: query.sortField, type: query.sortType }
      return ok(await catalogue.goodsOfCategory(db, query.categoryId, sort, query, origin))
    },
  })
  operationRoute(app, 'CommodityPagingQuery', {
    schema: { querystring: PageQuery, body: NameSearchBody },
    handler: async (request) => {
      const { goodsName } = request.body as NameSearchBody
      return ok(await catalogue.searchByName(db, goodsName, request.query as PageQuery, origin))
    },
  })
  operationRoute(app, 'searchGoods', {
    schema: { querystring: KeywordQuery },
    handler: async (request) =>
      ok(await catalogue.nameSuggestions(db, (request.query as KeywordQuery).keyword)),
  })

  // `particulars` and `GoodsType` share one address: a named model asks for that model's detail alone.
  operationRoute(app, 'particulars', {
    schema: { querystring: DetailQuery },
    handler: async (request) => {
      const { goodsId, model } = request.query as DetailQuery
      return model
        ? ok(await catalogue.modelDetail(db, goodsId, model, origin))
        : ok(await catalogue.goodsDetails(db, goodsId, origin))
    },
  })

  operationRoute(app, 'SearchGoods', {
    schema: { querystring: DiseaseQuery },
    handler: async (request) => ok(await catalogue.diseases(db, (request.query as DiseaseQuery).name)),
  })
}
