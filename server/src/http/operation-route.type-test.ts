// A test that `npm run typecheck` runs: each line marked `@ts-expect-error` must fail to compile, so a
// handler that reads a query key or body field its operation does not have, or answers another
// operation's record, fails the typecheck. Never imported and never run.
import type { FastifyInstance } from 'fastify'
import { failure, ok } from './envelope.ts'
import { operationRoute } from './operation-route.ts'

export function handlers(app: FastifyInstance) {
  operationRoute(app, 'QueryStatus', {
    handler: async (request) => ok({ collectionStatus: request.query.goodsId > 0 }),
  })
  operationRoute(app, 'addGoodscount', {
    handler: async (request) => {
      const { cartType, goodsId, quantity } = request.body
      return cartType === 1 && goodsId > 0 && quantity > 0 ? ok(undefined) : failure('100001', '请求参数有误')
    },
  })
  operationRoute(app, 'QueryStatus', {
    // @ts-expect-error a misspelt query key
    handler: async (request) => ok({ collectionStatus: request.query.goodsID > 0 }),
  })
  operationRoute(app, 'addGoodscount', {
    // @ts-expect-error a body field the operation does not send
    handler: async (request) => ok(request.body.count),
  })
  operationRoute(app, 'QueryStatus', {
    // @ts-expect-error the answer of another operation
    handler: async () => ok([{ goodsId: 1 }]),
  })
  operationRoute(app, 'particulars', {
    // @ts-expect-error the route of `particulars` answers `GoodsType` too; only it reads `model`
    handler: async (request) => ok([request.query.model]),
  })
}
