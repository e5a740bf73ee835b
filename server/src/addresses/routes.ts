// The customer's delivery addresses: list, detail, add, change and delete, each for the caller's own.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { AddressBody, AddressIdQuery, DeleteAddressQuery } from './schema.ts'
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
  const rules: AddressRules = { addressLimit: config.addressLimit, mainlandOnly: config.smsMainlandOnly }

  operationRoute(app, 'QueryShippingAddress', {
    handler: async (request) => ok(await addressList(db, caller(request))),
  })

  operationRoute(app, 'QuerySiteDetails', {
    schema: { querystring: AddressIdQuery },
    handler: async (request) =>
      ok(await addressDetail(db, caller(request), (request.query as AddressIdQuery).addrId)),
  })

  operationRoute(app, 'addReceivingAddress', {
    schema: { body: AddressBody },
    handler: async (request) =>
      ok(
        await addAddress(db, caller(request), request.body as AddressBody, rules, app.shop.now()),
        '保存成功',
      ),
  })

  operationRoute(app, 'ModifyReceivingSite', {
    schema: { body: AddressBody },
    handler: async (request) => {
      const body = request.body as AddressBody
      return ok(
        await changeAddress(db, caller(request), body.addrId, body, rules, app.shop.now()),
        '提交成功',
      )
    },
  })

  operationRoute(app, 'DelSite', {
    schema: { querystring: DeleteAddressQuery },
    handler: async (request) => {
      await removeAddress(db, caller(request), (request.query as DeleteAddressQuery).addr)
      return ok(undefined, '删除成功')
    },
  })
}
