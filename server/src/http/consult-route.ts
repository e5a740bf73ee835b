// Consultation routes are derived from the consultation operation table as customer routes are from
// theirs. A `chat` row is open to a logged-in customer (the session the API's hook resolved) or to a
// visitor (the token of `X-Visitor-Token`), found before the body is read; anyone else is answered
// with HTTP 401 and the code that tells the page to get a new visitor identity.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import {
  consultOperations,
  errorCodes,
  visitorTokenHeader,
  type ConsultData,
  type ConsultOperationName,
  type Envelope,
} from '@heyue/contract'
import { consultOperationSchemas, type ConsultOperationSchemas } from '@heyue/contract/schemas'
import { customerParty, visitorOfToken, type Party } from '../consultation/service.ts'
import { failure } from './envelope.ts'
import { routeHandler, schemaOption, type SchemaRequest } from './typed-route.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The customer or visitor of a consultation route, or null. */
    party: Party | null
  }
  interface FastifyContextConfig {
    consultOperation?: ConsultOperationName
  }
}

export type ConsultRequest<N extends ConsultOperationName> = SchemaRequest<ConsultOperationSchemas[N]>

/** A `public` row's handler gets no party; a `chat` row's the caller. */
export type ConsultHandler<N extends ConsultOperationName> = (
  request: ConsultRequest<N>,
  party: Party,
  reply: FastifyReply,
) => Promise<Envelope<ConsultData[N]>>

export async function partyOf(request: FastifyRequest): Promise<Party | null> {
  if (request.customerId !== null) return customerParty(request.customerId)
  const header = request.headers[visitorTokenHeader]
  return typeof header === 'string' ? visitorOfToken(request.server.shop.db, header.trim()) : null
}

export function consultRoute<N extends ConsultOperationName>(
  app: FastifyInstance,
  name: N,
  handler: ConsultHandler<N>,
) {
  const op = consultOperations[name]
  app.route({
    method: op.method,
    url: op.path,
    config: { consultOperation: name },
    ...schemaOption(consultOperationSchemas[name]),
    onRequest: async (request, reply) => {
      request.party = null
      if (op.audience === 'public') return
      request.party = await partyOf(request)
      if (!request.party) {
        const missing = errorCodes.consultVisitorMissing
        return reply.code(401).send(failure(missing.errcode, missing.errmessage))
      }
    },
    handler: routeHandler((request: ConsultRequest<N>, reply: FastifyReply) =>
      handler(request, request.party ?? { kind: 'visitor', id: 0, key: '' }, reply),
    ),
  })
}
