// Routes are derived from the shared operation table: a path or method is written only there.
import type { FastifyInstance, FastifySchema, RouteHandlerMethod } from 'fastify'
import { operations, type OperationName } from '@heyue/contract'
import { requireSession } from './session.ts'

declare module 'fastify' {
  interface FastifyContextConfig {
    operation?: OperationName
  }
}

export interface OperationRoute {
  schema?: FastifySchema
  handler: RouteHandlerMethod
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

export function operationRoute(app: FastifyInstance, name: OperationName, route: OperationRoute): void {
  const op = operations[name]
  for (const url of operationPaths(name)) {
    app.route({
      method: op.method.toUpperCase() as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url,
      config: { operation: name },
      ...(route.schema ? { schema: route.schema } : {}),
      ...(route.bodyLimit ? { bodyLimit: route.bodyLimit } : {}),
      // Route hooks run after the API's own onRequest hook, which resolves the caller.
      ...(op.session ? { onRequest: requireSession } : {}),
      handler: route.handler,
    })
  }
}
