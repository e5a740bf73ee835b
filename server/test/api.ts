// Test helper: calls the shop API as the app does, with the method and address of the operation table.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { operations, operationUrl, type OperationName } from '@heyue/contract'

export interface CallOptions {
  /** Query values, written in the table's order (every one, empty when not given, as the app writes them). */
  values?: Readonly<Record<string, unknown>>
  /** The path tail of an operation that takes one. */
  tail?: string
  headers?: Record<string, string>
  payload?: InjectOptions['payload']
  remoteAddress?: string
}

export function callOperation(
  shop: { app: FastifyInstance },
  name: OperationName,
  options: CallOptions = {},
) {
  const op = operations[name]
  return shop.app.inject({
    method: op.method.toUpperCase() as 'GET',
    url: `/api${operationUrl(op, options.values, options.tail)}`,
    ...(options.headers ? { headers: options.headers } : {}),
    ...(options.payload === undefined ? {} : { payload: options.payload }),
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  })
}

/** A multipart body holding one file, as the app's uploads send it. */
export function multipartFile(bytes: Buffer, filename: string, type: string, field = 'file') {
  const boundary = '----heyue-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}
