// The customer's delivery addresses: list, detail, add, change and delete, each for the caller's own.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import {
  addAddress,
  addressDetail,
  addressList,
  changeAddress,
  removeAddress,
  type AddressRules,
} from './service.ts'

export default async function addressRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  // Built once at registration, so adding and changing apply the same limit and phone rule.
  const rules: AddressRules = { addressLimit: config.addressLimit, mainlandOnly: config.smsMainlandOnly }

  operationRoute(app, 'QueryShippingAddress', {
    handler: async (request) => ok(await addressList(db, caller(request))),
  })

  operationRoute(app, 'QuerySiteDetails', {
    handler: async (request) => ok(await addressDetail(db, caller(request), request.query.addrId)),
  })

  // The clock is read on each request, and its value becomes the creation time that orders the
  // list.
  operationRoute(app, 'addReceivingAddress', {
    handler: async (request) =>
      ok(await addAddress(db, caller(request), request.body, rules, app.shop.now()), '保存成功'),
  })

  operationRoute(app, 'ModifyReceivingSite', {
    handler: async (request) => {
      const { body } = request
      // The body serves twice: addrId picks the row, and checkedValues takes the named fields from
      // the rest. A userId or region code sent along has no effect.
      return ok(
        await changeAddress(db, caller(request), body.addrId, body, rules, app.shop.now()),
        '提交成功',
      )
    },
  })

  operationRoute(app, 'DelSite', {
    handler: async (request) => {
      // The id is called addr here, not addrId. A refusal throws, so the success answer follows
      // only a completed deletion.
      await removeAddress(db, caller(request), request.query.addr)
      return ok(undefined, '删除成功')
    },
  })
}
