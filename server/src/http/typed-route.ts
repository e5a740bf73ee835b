// Pieces shared by the route builders of the operation tables: the request typed from a row's
// schemas, the schema option a route gets only when the row has one, and the handler handed to
// Fastify once its request has been validated against those very schemas.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify'

/** A request whose query, body and path values are typed from the schemas `S` (TypeBox provider). */
export type SchemaRequest<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>

type RawReply = RawReplyDefaultExpression<RawServerDefault>

/** The route's `schema` option, left out for a row without one. */
export function schemaOption(schema: FastifySchema): { schema?: FastifySchema } {
  return Object.keys(schema).length > 0 ? { schema } : {}
}

/** A typed handler as Fastify takes it; the route validates with the schemas its request type is read from. */
export function routeHandler(
  handler: unknown,
): RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReply> {
  return handler as RouteHandlerMethod<RawServerDefault, RawRequestDefaultExpression, RawReply>
}
