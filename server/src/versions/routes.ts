// `QueryVersion`: "0" with the version record only when a newer version exists for the platform.
import type { FastifyInstance } from 'fastify'
import { failure, ok } from '../http/envelope.ts'
import { errors } from '../http/errors.ts'
import { keptAnswer } from '../http/kept-answer.ts'
import { operationRoute } from '../http/operation-route.ts'
import { parseVersion } from './compare.ts'
import { newestAbove, publishedVersions } from './service.ts'
import { signingKeyOf } from './signing-key.ts'

export default async function versionRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  // The development key and the public key file exist from the first start on.
  const key = signingKeyOf(config)
  if (key.development) app.log.info('app packages are signed with the development key in the data folder')

  // Asked at every start of the app: the answer for each running version, as the app writes it, is
  // kept with the versions (the version is read only when its answer is made).
  operationRoute(app, 'QueryVersion', {
    handler: async (request, reply) => {
      const { version = '', platform = '' } = request.query
      const rows = await publishedVersions(db, platform.trim().toLowerCase())
      return keptAnswer(reply, rows, version, () => {
        const running = parseVersion(version)
        if (!running) return failure(errors.invalidInput.errcode, errors.invalidInput.errmessage)
        const newer = newestAbove(rows, running)
        return newer
          ? ok(newer, '发现新版本')
          : failure(errors.noNewerVersion.errcode, errors.noNewerVersion.errmessage)
      })
    },
  })
}
