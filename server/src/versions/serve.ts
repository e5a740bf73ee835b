// Published app packages at /packages/<name>: never sniffed, cached for good (names are unique).
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { failure } from '../http/envelope.ts'
import { errors } from '../http/errors.ts'
import { isPackageName } from './service.ts'

export async function servePackages(app: FastifyInstance): Promise<void> {
  const folder = app.shop.config.packagesDir
  app.get<{ Params: { name: string } }>('/packages/:name', async (request, reply) => {
    const { name } = request.params
    const file = path.join(folder, name)
    // The name is checked before the disk is touched, and any failure of `stat` counts as not
    // found instead of ending in a server error.
    const stat = isPackageName(name) ? await fs.promises.stat(file).catch(() => null) : null
    // Covers the null from above and also a folder that bears an accepted name.
    if (!stat?.isFile())
      return reply.code(404).send(failure(errors.notFound.errcode, errors.notFound.errmessage))
    // The package is streamed, not held in memory. Its length was taken by `stat` beforehand, so a
    // file must not change in place while it is being sent.
    return reply
      .header(
        'content-type',
        name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream',
      )
      .header('content-length', stat.size)
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(fs.createReadStream(file))
  })
}
