// The customer's footprints: `browseRecordadd`, `MyTracks`, `delFootprint`.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { clearFootprints, footprints, recordVisit } from './service.ts'

export default async function footprintRoutes(app: FastifyInstance) {
  const { config, db } = app.shop

  operationRoute(app, 'browseRecordadd', {
    handler: async (request) => {
      // Throws when the goods are not on sale, so the success answer below is reached only after
      // the visit is stored and the list trimmed.
      await recordVisit(db, caller(request), request.body.goodsId, app.shop.now())
      // With undefined the envelope carries no `data` field at all.
      return ok(undefined)
    },
  })

  operationRoute(app, 'MyTracks', {
    // Not paged: the service answers the whole list, at most `footprintsKept` entries.
    handler: async (request) => ok(await footprints(db, caller(request), config.publicOrigin)),
  })

  operationRoute(app, 'delFootprint', {
    handler: async (request) => {
      // Nothing reports how many rows went, so clearing an empty list gets the same success
      // answer.
      await clearFootprints(db, caller(request))
      return ok(undefined, '删除成功')
    },
  })
}
