// `photoArray` and `voiceSearch`: the goods name read from a photo, the words heard in a recording.
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope.ts'
import { errors, ShopError } from '../http/errors.ts'
import { operationRoute } from '../http/operation-route.ts'
import { clientCap, receiveAudio, receiveImage } from '../uploads/receive.ts'
import { recognisePhoto } from './photo.ts'
import { framedWords, searchWordsOf } from './speech.ts'

/**
 * The ports are read once, at registration, so whether voice search is on stays fixed for the life
 * of the app.
 */
export default async function recognitionRoutes(app: FastifyInstance) {
  const { db, ports } = app.shop
  const { speech } = ports

  operationRoute(app, 'photoArray', {
    handler: async (request) => {
      // The cap comes before the upload is read, so a request it turns away never reaches the
      // costly picture matching.
      await clientCap(request, 'photoSearch')
      const photo = await receiveImage(request)
      return ok(await recognisePhoto(db, photo.bytes), '识别成功')
    },
  })

  operationRoute(app, 'voiceSearch', {
    handler: async (request) => {
      // Checked first, so that a shop without voice search neither counts the call against the cap
      // nor reads the recording.
      if (!speech) throw new ShopError(errors.voiceUnavailable)
      await clientCap(request, 'voiceSearch')
      const words = searchWordsOf(await speech.transcribe(await receiveAudio(request)))
      // A transcript of blanks and punctuation only, such as ` 。`, ends up empty here.
      if (words === '') throw new ShopError(errors.voiceUnrecognised)
      return ok(framedWords(words), '识别成功')
    },
  })
}
