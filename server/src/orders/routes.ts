// Placing an order from a cart, and the customer's order list.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { orderPage, submitOrder, type OrderRules } from './service.ts'

export default async function orderRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  const rules: OrderRules = {
    config,
    publicOrigin: config.publicOrigin,
    shipping: { feeCents: config.shippingFeeCents, freeFromCents: config.freeShippingFromCents },
  }

  operationRoute(app, 'submitOrder', {
    handler: async (request) => {
      const { cartType, orderDrugUserHistoryRequest } = request.body
      const placed = await submitOrder(
        db,
        caller(request),
        {
          cartType,
          ...(orderDrugUserHistoryRequest ? { consultation: orderDrugUserHistoryRequest } : {}),
          clientAddress: request.ip,
        },
        rules,
        app.shop.now(),
      )
      return ok(placed, '提交成功')
    },
  })

  operationRoute(app, 'QueryOrderStatus', {
    handler: async (request) => ok(await orderPage(db, caller(request), request.query, config.publicOrigin)),
  })
}
