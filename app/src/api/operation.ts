// One call of a named operation: path, query order and method come from the shared operation table.
import { operations, operationUrl, type OperationName } from '@heyue/contract'
import { request, upload } from './request.ts'

export function call<T>(
  name: OperationName,
  query: Record<string, unknown> = {},
  body?: unknown,
  tail = '',
): Promise<T> {
  const op = operations[name]
  return request({
    url: operationUrl(op, query, tail),
    method: op.method,
    data: op.body === 'json' ? body : undefined,
  })
}

export function send(name: OperationName, file: Blob): Promise<string> {
  return upload(operations[name], file)
}
