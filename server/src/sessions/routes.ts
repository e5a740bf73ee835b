// SMS-code login: `register` sends the code, `login` answers `{ token }`. Beside the operation table:
// ending the caller's sessions on the server.
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginAnswer } from '@heyue/contract'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { caller, requireSession, tokenOf } from '../http/session.ts'
import { hashKeyOf } from './keys.ts'
import { endSessions, loginWithCode, sendLoginCode, type LoginContext } from './service.ts'

/**
 * Ends the caller's sessions: every one ("sign out everywhere"), or with `keepThis` all but the one the
 * request came with. Not one of the app's operations: the app's logout only forgets its token; the
 * back office and a later "sign out everywhere" entry call this. Answers how many sessions ended.
 */
export const endSessionsRoute = { method: 'POST', url: '/user/session/end' } as const

const EndSessionsBody = Type.Union([
  Type.Object({ keepThis: Type.Optional(Type.Boolean()) }, { additionalProperties: false }),
  Type.Null(),
])

export default async function sessionRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  hashKeyOf(config) // read or create the key at start, not at the first login
  const { sms } = app.shop.ports
  const context = (request: FastifyRequest): LoginContext => ({
    db,
    config,
    sms,
    now: app.shop.now(),
    clientAddress: request.ip,
    log: request.log,
  })

  operationRoute(app, 'register', {
    handler: async (request) => {
      const { mobile = '' } = request.query
      await sendLoginCode(context(request), mobile)
      return ok(undefined, '验证码已发送')
    },
  })

  operationRoute(app, 'login', {
    handler: async (request) => {
      // A POST without body reaches the handler with none.
      const { phone = '', phoneCode = '' } = request.body ?? {}
      const token = await loginWithCode(context(request), phone, phoneCode)
      return ok<LoginAnswer>({ token }, '登录成功')
    },
  })

  app.route<{ Body: Static<typeof EndSessionsBody> }>({
    ...endSessionsRoute,
    schema: { body: EndSessionsBody },
    onRequest: requireSession,
    handler: async (request) => {
      const keep = request.body?.keepThis === true ? tokenOf(request) : null
      const ended = await endSessions(db, caller(request), keep)
      return ok(ended, '已退出登录')
    },
  })
}
