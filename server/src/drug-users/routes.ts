// The customer's drug users: list, detail, add, change and delete, each for the caller's own.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import {
  addDrugUser,
  changeDrugUser,
  drugUserDetail,
  drugUserList,
  identityCardSeal,
  removeDrugUser,
  type DrugUserRules,
} from './service.ts'

export default async function drugUserRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  // Built once when the routes are registered and shared by all requests, whereas `app.shop.now()`
  // is read anew in each add or change.
  const rules: DrugUserRules = {
    drugUserLimit: config.drugUserLimit,
    mainlandOnly: config.smsMainlandOnly,
    personalData: identityCardSeal(config),
  }

  operationRoute(app, 'getMedicineList', {
    handler: async (request) => ok(await drugUserList(db, caller(request))),
  })

  operationRoute(app, 'MedicineDetails', {
    // Needs the rules because the detail opens the sealed number; the list shows the stored mask
    // and does without them.
    handler: async (request) => ok(await drugUserDetail(db, caller(request), request.query.drugId, rules)),
  })

  operationRoute(app, 'AddPharmacy', {
    handler: async (request) =>
      ok(await addDrugUser(db, caller(request), request.body, rules, app.shop.now()), '保存成功'),
  })

  // The id comes from `drugId` in the body here, while detail and delete take it from the query.
  operationRoute(app, 'ModifyPharmacy', {
    handler: async (request) =>
      ok(await changeDrugUser(db, caller(request), request.body, rules, app.shop.now()), '保存成功'),
  })

  operationRoute(app, 'deletePharmacy', {
    handler: async (request) => {
      // Must be awaited before the answer: a missing or malformed id throws here, so the success
      // message is not sent.
      await removeDrugUser(db, caller(request), request.query.drugId)
      return ok(undefined, '删除成功')
    },
  })
}
