// Staff routes are derived from the staff operation table as customer routes are from theirs. Before
// the body is read, the route finds the staff session of the token (a customer's token opens none)
// and checks the member's roles against the row's; a refusal by role is audited.
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  errorCodes,
  staffOperations,
  type Envelope,
  type StaffData,
  type StaffOperationName,
} from '@heyue/contract'
import { staffOperationSchemas, type StaffOperationSchemas } from '@heyue/contract/schemas'
import { audit, hasRole, staffOfToken, type StaffMember } from '../staff/service.ts'
import { failure } from './envelope.ts'
import { tokenOf } from './session.ts'
import { routeHandler, schemaOption, type SchemaRequest } from './typed-route.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member of a staff route, or null. */
    staff: StaffMember | null
  }
}

export type StaffRequest<N extends StaffOperationName> = SchemaRequest<StaffOperationSchemas[N]>

/** Anyone's handler (sign-in) gets no member; every other one the signed-in member. */
export type StaffHandler<N extends StaffOperationName> = (
  request: StaffRequest<N>,
  member: StaffMember,
  reply: FastifyReply,
) => Promise<Envelope<StaffData[N]>>

export function staffRoute<N extends StaffOperationName>(
  app: FastifyInstance,
  name: N,
  handler: StaffHandler<N>,
) {
  const op = staffOperations[name]
  const { db, config } = app.shop
  const allowed = op.roles
  app.route({
    method: op.method,
    url: op.path,
    ...schemaOption(staffOperationSchemas[name]),
    onRequest: async (request, reply) => {
      request.staff = null
      if (allowed === null) return
      const member = await staffOfToken(db, tokenOf(request), app.shop.now())
      if (!member)
        return reply
          .code(401)
          .send(failure(errorCodes.staffSessionMissing.errcode, errorCodes.staffSessionMissing.errmessage))
      if (!hasRole(member, allowed)) {
        await audit(
          { db, config, now: app.shop.now(), clientAddress: request.ip },
          { staffId: member.id, action: name, recordKind: 'operation', recordId: name, outcome: 'refused' },
        )
        return reply
          .code(403)
          .send(failure(errorCodes.staffRoleMissing.errcode, errorCodes.staffRoleMissing.errmessage))
      }
      request.staff = member
    },
    handler: routeHandler((request: StaffRequest<N>, reply: FastifyReply) =>
      handler(request, request.staff ?? { id: 0, loginName: '', roles: [] }, reply),
    ),
  })
}
