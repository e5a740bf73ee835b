// The customer's own profile: `QueryUserInfo` and `modificationUserInfo`.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { ProfileChange } from './schema.ts'
import { changeProfile, userInformation, type PictureStore } from './service.ts'

export default async function accountRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  const pictures: PictureStore = {
    publicOrigin: config.publicOrigin,
    async exists(name) {
      const stat = await fs.stat(path.join(config.uploadDir, name)).catch(() => null)
      return stat?.isFile() ?? false
    },
  }

  operationRoute(app, 'QueryUserInfo', {
    handler: async (request) => ok(await userInformation(db, caller(request), config.publicOrigin)),
  })

  operationRoute(app, 'modificationUserInfo', {
    schema: { body: ProfileChange },
    handler: async (request) => {
      const body = request.body as ProfileChange
      return ok(await changeProfile(db, caller(request), body, app.shop.now(), pictures), '保存成功')
    },
  })
}
