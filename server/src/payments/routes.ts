// The payment operations: the order data of each provider for the customer's unpaid order, and the
// check the payment success screen asks for, which asks the providers themselves.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import type { PaymentProviderId } from './provider.ts'
import { checkOrderPayment, paymentAddresses, prepareOrderPayment } from './service.ts'

export default async function paymentRoutes(app: FastifyInstance) {
  const { config, db, ports } = app.shop
  // Worked out once when the routes are registered, and shared by all requests after that.
  const addresses = paymentAddresses(config)
  // The customer comes from caller(request), not from the query, so prepareOrderPayment refuses an
  // order number that belongs to someone else.
  const prepare = (request: FastifyRequest, orderNo: string, provider: PaymentProviderId) =>
    prepareOrderPayment(db, ports.payments, addresses, caller(request), orderNo, provider, config, request.ip)

  operationRoute(app, 'paymentsk', {
    handler: async (request) => {
      const data = await prepare(request, request.query.orderNo, 'alipay')
      // This operation answers text in both cases: an address as it is, a record as a form-encoded
      // string.
      return ok(typeof data === 'string' ? data : new URLSearchParams(data).toString())
    },
  })

  operationRoute(app, 'WeChatPayKey', {
    handler: async (request) => {
      const data = await prepare(request, request.query.orderNo, 'wxpay')
      // This one answers an object in both cases; a bare address is wrapped under h5_url, the
      // field the sandbox record uses too.
      return ok(typeof data === 'string' ? { h5_url: data } : data)
    },
  })

  operationRoute(app, 'orderTransmit', {
    // The query's orderId carries the order number, not a database id.
    handler: async (request) =>
      ok(await checkOrderPayment(db, ports.payments, caller(request), request.query.orderId, app.shop.now())),
  })
}
