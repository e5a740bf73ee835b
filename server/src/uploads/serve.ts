// Kept pictures at /uploads/<name>, and their narrower copies at /uploads/<name>-<width>.webp: never
// sniffed, cached for good (a name never changes content), customers' own uploads and their copies
// only by the customer's browser. A copy at a width the store does not make is not found.
import type { FastifyInstance } from 'fastify'
import { failure } from '../http/envelope.ts'
import { errors } from '../http/errors.ts'
import { isCustomerUpload } from './repository.ts'
import { isStoredName, uploadTypes } from './store.ts'
import { parseVariantName } from './variants.ts'

/** The names a customer's upload may be recorded under: its copies carry the upload's own stem. */
function recordedNames(name: string): string[] {
  const variant = parseVariantName(name)
  return variant ? Object.keys(uploadTypes).map((extension) => `${variant.stem}.${extension}`) : [name]
}

export async function serveUploads(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    const bytes = isStoredName(name) ? await app.shop.ports.uploads.read(name) : null
    if (!bytes) return reply.code(404).send(failure(errors.notFound.errcode, errors.notFound.errmessage))
    // A customer's own picture (a prescription, a proof) is kept from shared caches and from other
    // sites' pages; the shop's pictures (goods, banners) are public and never change under their name.
    const customers = await isCustomerUpload(app.shop.db, recordedNames(name))
    return (
      reply
        .header('content-type', uploadTypes[name.slice(name.lastIndexOf('.') + 1)]!)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', `${customers ? 'private' : 'public'}, max-age=31536000, immutable`)
        .header('content-security-policy', "default-src 'none'")
        // the app may run under another origin (CORS_ORIGINS) and still shows the shop's pictures
        .header('cross-origin-resource-policy', customers ? 'same-site' : 'cross-origin')
        .send(bytes)
    )
  })
}
