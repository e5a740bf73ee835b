// The customer's own profile: `QueryUserInfo` and `modificationUserInfo`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { changeProfile, userInformation } from './service.ts'

export default async function accountRoutes(app: FastifyInstance) {
  // These are taken once at registration, while the time is read anew for each request.
  const { config, db } = app.shop

  operationRoute(app, 'QueryUserInfo', {
    handler: async (request) => ok(await userInformation(db, caller(request), config.publicOrigin)),
  })

  operationRoute(app, 'modificationUserInfo', {
    // The customer id comes from the session, so a userId in the body has no effect. The shop's
    // clock decides which birthdays lie in the future.
    handler: async (request) =>
      ok(
        await changeProfile(db, caller(request), request.body, app.shop.now(), config.publicOrigin),
        '保存成功',
      ),
  })
}
