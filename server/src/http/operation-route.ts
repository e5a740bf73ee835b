// Routes are derived from the shared operation table: a path, method, audience and request schema is
// written only there. The handler's request is typed from the operation's schemas (TypeBox type
// provider) and its answer must be the operation's answer.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { operations, type AnswerOf, type Envelope, type OperationName } from '@heyue/contract'
import { operationSchemas, type OperationSchemas } from '@heyue/contract/schemas'
import { requireSession } from './session.ts'
import { routeHandler, schemaOption, type SchemaRequest } from './typed-route.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: OperationName
  }
}

/** The request of operation `N`, its query, body and path values typed from the operation's schemas. */
export type OperationRequest<N extends OperationName> = SchemaRequest<OperationSchemas[N]>

/** A handler answers the operation's answer (or that of one it also answers), or a failure envelope. */
export type OperationHandler<N extends OperationName, Also extends OperationName = never> = (
  request: OperationRequest<N>,
  reply: FastifyReply,
) => Promise<AnswerOf<N> | AnswerOf<Also> | Envelope<never>>

export interface OperationRoute<N extends OperationName, Also extends OperationName = never> {
  handler: OperationHandler<N, Also>
  /**
   * Another operation of the same method and path that this route answers too; the route validates
   * with the schemas of `N`, which must accept that operation's requests as well.
   */
  alsoAnswers?: Also
  /** Per-route body limit in bytes, for uploads. */
  bodyLimit?: number
}

/** The URL patterns under which an operation is reached. */
export function operationPaths(name: OperationName): string[] {
  const op = operations[name]
  const base = 'pathTail' in op && op.pathTail ? `${op.path}:${op.pathTail}` : op.path
  // A URL that ends in a blank loses it in the browser's URL parser; answer both forms.
  return base.endsWith(' ') ? [base, base.trimEnd()] : [base]
}

export function operationRoute<N extends OperationName, Also extends OperationName = never>(
  app: FastifyInstance,
  name: N,
  route: OperationRoute<N, Also>,
): void {
  const op = operations[name]
  const also = route.alsoAnswers ? operations[route.alsoAnswers] : undefined
  if (also && (also.method !== op.method || also.path !== op.path || also.audience !== op.audience)) {
    throw new Error(`${name} cannot answer ${route.alsoAnswers}: another method, path or audience`)
  }
  for (const url of operationPaths(name)) {
    app.route({
      method: op.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url,
      config: { operation: name },
      ...schemaOption(operationSchemas[name]),
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      // Route hooks run after the API's own onRequest hook, which resolves the caller.
      ...(op.audience === 'customer' ? { onRequest: requireSession } : {}),
      // The request was validated against the very schemas its type is read from.
      handler: routeHandler(route.handler),
    })
  }
}
