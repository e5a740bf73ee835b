// The carts and the order summary: add, list, tick, delete, change quantities, choose the address,
// the drug user and the remark of a cart's order, and the summary that the order screens show.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import {
  addToCart,
  cartOf,
  changeQuantity,
  chooseAddress,
  chooseDrugUser,
  orderSummary,
  removeLines,
  tickLines,
  writeRemark,
  type CartRules,
} from './service.ts'

/**
 * Registers one handler per operation. The customer comes from caller(request) and not from the
 * body, so a request has no field in which to name another customer's cart. Refusals thrown by the
 * service are not caught here.
 */
export default async function cartRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  // Built once at registration and shared by the list and the summary.
  const rules: CartRules = {
    publicOrigin: config.publicOrigin,
    shipping: { feeCents: config.shippingFeeCents, freeFromCents: config.freeShippingFromCents },
  }
  // A function, so each request gets its own time; a value taken here would freeze the clock at
  // start-up.
  const now = () => app.shop.now()

  // The body is itself the list of entries. The service's text goes out as the message, with no
  // data.
  operationRoute(app, 'addCart', {
    handler: async (request) => ok(undefined, await addToCart(db, caller(request), request.body, now())),
  })

  operationRoute(app, 'ShoppingCart', {
    handler: async (request) => ok(await cartOf(db, caller(request), request.body.cartType, rules)),
  })

  operationRoute(app, 'checkAll', {
    handler: async (request) => {
      const { cartType, goodsCheckDtoList } = request.body
      await tickLines(db, caller(request), cartType, goodsCheckDtoList, now())
      return ok(undefined)
    },
  })

  // Only the ids are used, so lines go whether ticked or not. The count of removed lines is
  // dropped: deleting goods that are no longer there also answers success.
  operationRoute(app, 'DelGoods', {
    handler: async (request) => {
      const { cartType, goodsCheckDtoList } = request.body
      const goodsIds = goodsCheckDtoList.map((line) => line.goodsId)
      await removeLines(db, caller(request), cartType, goodsIds, now())
      return ok(undefined, '删除成功')
    },
  })

  // The quantity is the new total of the line, not an amount to add.
  operationRoute(app, 'addGoodscount', {
    handler: async (request) => {
      const { cartType, goodsId, quantity } = request.body
      await changeQuantity(db, caller(request), cartType, goodsId, quantity, now())
      return ok(undefined)
    },
  })

  operationRoute(app, 'QueryOrder', {
    handler: async (request) => ok(await orderSummary(db, caller(request), request.body.cartType, rules)),
  })

  // No time is passed for the address, drug user or remark: these choices do not count as a change
  // of the lines, so they leave the check for an order placed twice alone.
  operationRoute(app, 'SelectedSite', {
    handler: async (request) => {
      await chooseAddress(db, caller(request), request.body.cartType, request.body.addrId)
      return ok(undefined)
    },
  })

  operationRoute(app, 'SelectedDrugUser', {
    handler: async (request) => {
      await chooseDrugUser(db, caller(request), request.body.cartType, request.body.drugUsersId)
      return ok(undefined)
    },
  })

  operationRoute(app, 'OrderComment', {
    handler: async (request) => {
      await writeRemark(db, caller(request), request.body.cartType, request.body.remark)
      return ok(undefined)
    },
  })
}
