// Calls of named operations: path, query order and method come from the shared operation table, one
// family at a time (each endpoint module takes its family's rows, so a screen's code carries only the
// rows of the families it calls), and the query values, body and answer are typed from the contract.
// A misspelt or missing query key, a body the operation does not take or a wrong field is a compile error.
import type {
  AnswerOf,
  OperationBody,
  OperationName,
  OperationQuery,
  operations,
  QueryKeys,
  UploadName,
} from '@heyue/contract'
import { operationUrl, type Operation } from '@heyue/contract/operation'
import { request, upload } from './request.ts'

type Row<N extends OperationName> = (typeof operations)[N]

/** What a call carries besides the operation's name, each part only where the operation takes it. */
export type CallRequest<N extends OperationName> = ([QueryKeys<N>] extends [never]
  ? { query?: never }
  : { query: OperationQuery<N> }) &
  ([OperationBody<N>] extends [undefined] ? { body?: never } : { body: OperationBody<N> }) &
  (Row<N> extends { pathTail: string } ? { tail: string } : { tail?: never })

/** Operations sent through `request`: every one but the file uploads. */
export type CalledName = Exclude<OperationName, UploadName>

type CallArgs<N extends CalledName> =
  Record<never, never> extends CallRequest<N> ? [request?: CallRequest<N>] : [request: CallRequest<N>]

/** The rows of one family of the operation table, by name. */
type Table = { readonly [name: string]: Operation }

/** `call(name, { query, body, tail })` for the operations of one table. */
export function caller<T extends Table>(table: T) {
  return function call<N extends CalledName & keyof T>(
    name: N,
    ...[parts]: CallArgs<N>
  ): Promise<AnswerOf<N>> {
    const op = table[name]!
    const { query, body, tail } = (parts ?? {}) as { query?: object; body?: unknown; tail?: string }
    return request({
      url: operationUrl(op, query as Readonly<Record<string, unknown>>, tail),
      method: op.method,
      data: op.body === 'json' ? body : undefined,
    })
  }
}

/** `send(name, file)` for the file uploads of one table; the answer is the envelope as text. */
export function sender<T extends Table>(table: T) {
  return function send(name: UploadName & keyof T, file: Blob): Promise<string> {
    return upload(table[name]!, file)
  }
}
