// Placing an order from a cart, the customer's order list and order detail, the customer's moves of
// an order (cancel, confirm the receipt, delete) and the user centre's order counts. A move that fails
// answers its refusal and no `data`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { errors, ShopError } from '../http/errors.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { cancelOrder, confirmReceipt, deleteOrder, type MoveOutcome } from './moves.ts'
import { orderCounts, orderDetail, orderPage, submitOrder, type OrderRules } from './service.ts'

/** The order's id when the move was made; the refusal thrown otherwise. */
function movedId(outcome: MoveOutcome): number {
  if (!outcome.moved) throw new ShopError(outcome.refusal)
  return outcome.orderId
}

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

  operationRoute(app, 'orderInfosk', {
    handler: async (request) => {
      const order = await orderDetail(db, caller(request), request.query.id, config.publicOrigin)
      if (!order) throw new ShopError(errors.orderMissing)
      return ok(order)
    },
  })

  operationRoute(app, 'cancelOrder', {
    handler: async (request) =>
      ok(movedId(await cancelOrder(db, caller(request), request.query.id, app.shop.now())), '取消成功'),
  })

  operationRoute(app, 'ConfirmOrder', {
    handler: async (request) =>
      ok(
        movedId(await confirmReceipt(db, caller(request), request.query.id, app.shop.now())),
        '确认收货成功',
      ),
  })

  operationRoute(app, 'deleteGoods', {
    handler: async (request) =>
      ok(movedId(await deleteOrder(db, caller(request), request.query.id, app.shop.now())), '删除成功'),
  })

  operationRoute(app, 'orderQuantity', {
    handler: async (request) => ok(await orderCounts(db, caller(request))),
  })
}
