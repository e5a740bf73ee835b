// `uploadingImg`: a customer keeps a picture (evaluation, prescription, after-sale proof, head picture).
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller } from '../http/session.ts'
import { clientCap, receiveImage } from './receive.ts'
import { recordUpload } from './service.ts'
import { storeImage } from './store.ts'

/**
 * Each step needs the one before it, so a refusal on the way leaves neither a file nor a record.
 */
export default async function uploadRoutes(app: FastifyInstance) {
  operationRoute(app, 'uploadingImg', {
    handler: async (request) => {
      const customerId = caller(request)
      // Counted per customer, and before the picture is received, so a call past the cap stores
      // nothing.
      await clientCap(request, 'imageUpload', `customer:${customerId}`)
      const image = await receiveImage(request)
      const stored = await storeImage(app.shop.ports.uploads, image.bytes, image.extension)
      // Without this row `ownUpload` would refuse the picture to its own customer, and serving
      // would send it with the public headers of a shop picture.
      await recordUpload(app.shop.db, customerId, stored.name, 'picture', app.shop.now())
      return ok(stored.url, '上传成功')
    },
  })
}
