// SMS-code login: `register` sends the code, `login` answers `{ token }`.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LoginAnswer } from '@heyue/contract'
import { ok } from '../http/envelope.ts'
import { operationRoute } from '../http/operation-route.ts'
import { hashKeyOf } from './keys.ts'
import { loginWithCode, sendLoginCode, type LoginContext } from './service.ts'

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
}
