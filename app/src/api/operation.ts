// One call of a named operation: path, query order and method come from the shared operation table,
// and the query values, body and answer are typed from the contract. A misspelt or missing query key,
// a body the operation does not take or a wrong field is a compile error.
import {
  operations,
  operationUrl,
  type AnswerOf,
  type OperationBody,
  type OperationName,
  type OperationQuery,
  type QueryKeys,
  type UploadName,
} from '@heyue/contract'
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

export function call<N extends CalledName>(name: N, ...[parts]: CallArgs<N>): Promise<AnswerOf<N>> {
  const op = operations[name]
  const { query, body, tail } = (parts ?? {}) as { query?: object; body?: unknown; tail?: string }
  return request({
    url: operationUrl(op, query as Readonly<Record<string, unknown>>, tail),
    method: op.method,
    data: op.body === 'json' ? body : undefined,
  })
}

/** Uploads one file; the answer is the envelope as text. */
export function send(name: UploadName, file: Blob): Promise<string> {
  return upload(operations[name], file)
}
