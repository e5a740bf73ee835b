// Hostile input for every operation the server answers: each query value, body field and path tail
// in turn takes the hostile values of its type (read from the contract's schemas), whole bodies are
// broken, uploads come without a valid multipart form. No answer may be a 5xx, and the server must
// still answer afterwards. The operations are taken from the server's own routes, so an operation
// added later is covered without touching this file; the consultation table's rows are covered too
// (its live streams excepted: a valid request to one is answered with a stream that stays open).
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consultOperations, operations } from '@heyue/contract'
import { consultOperationSchemas, operationSchemas, type OperationSchema } from '@heyue/contract/schemas'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { seed } from '../db/seed.ts'

/** What a TypeBox schema says about one value, as far as the fuzz needs it. */
interface Shape {
  type?: string
  properties?: Record<string, Shape>
  items?: Shape
  anyOf?: Shape[]
  maxLength?: number
}

const numberTexts = [
  'Infinity',
  '-Infinity',
  'NaN',
  '1e309',
  '-1e309',
  '9'.repeat(400),
  '-' + '9'.repeat(400),
  '0',
  '-1',
  '2147483648',
  '9007199254740993',
  '1.5',
  '0x10',
  '1e3',
  ' 1',
  'abc',
]

const texts = [
  'a\u0000b',
  '\u0000',
  "' OR '1'='1",
  "'; DROP TABLE goods; --",
  'a" OR "b',
  '"',
  '*',
  'NEAR(a b',
  'a AND OR NOT b',
  '(',
  ')',
  '^a',
  'a:b',
  '{a}',
  '%',
  '_',
  '%_%',
  '\\',
  '\\%',
  '../../../etc/passwd',
  '..%2f..%2fhash-key',
  '😀𝕏𝔸',
  '\u202e\u200b\ufeff',
  '\ud800',
  ' ',
  'null',
  'x'.repeat(5000),
]

/** Values that are no JSON text or number of any sane kind. */
const jsonOnly: unknown[] = [
  null,
  true,
  [],
  {},
  1e308,
  -1e308,
  -1,
  0,
  2147483648,
  1.5,
  2 ** 53 + 2,
  [1, 2],
  { $gt: '' },
  JSON.parse('{"__proto__":{"polluted":1}}'),
  Array.from({ length: 200 }).reduce<unknown>((inner) => [inner], 1),
]

function isNumeric(shape: Shape): boolean {
  if (shape.type === 'integer' || shape.type === 'number') return true
  return (shape.anyOf ?? []).some(isNumeric)
}

/** Hostile texts for a query value or path tail of this shape. */
function hostileTexts(shape: Shape): string[] {
  const tooLong = shape.maxLength ? ['y'.repeat(shape.maxLength + 1)] : []
  return isNumeric(shape) ? [...numberTexts, ...texts.slice(0, 6)] : [...texts, ...tooLong, ...numberTexts]
}

/** Hostile JSON values for a body field of this shape. */
function hostileValues(shape: Shape): unknown[] {
  return [...hostileTexts(shape), ...jsonOnly]
}

function fieldsOf(shape: Shape | undefined): Record<string, Shape> {
  if (!shape) return {}
  if (shape.type === 'array') return fieldsOf(shape.items)
  return shape.properties ?? {}
}

interface Probe {
  what: string
  request: InjectOptions
}

const brokenBodies: [string, string, string][] = [
  ['not JSON', '{"a":', 'application/json'],
  ['a JSON text', '"x"', 'application/json'],
  ['JSON null', 'null', 'application/json'],
  ['a JSON number', '1e309', 'application/json'],
  ['a list', '[]', 'application/json'],
  ['a prototype key', '{"__proto__":{"x":1},"constructor":{"prototype":{"x":1}}}', 'application/json'],
  ['a NUL in JSON', '{"a":"\\u0000"}', 'application/json'],
  ['plain text', 'goodsId=1', 'text/plain'],
  ['a form', 'goodsId=1', 'application/x-www-form-urlencoded'],
]

const brokenUploads: [string, string | Buffer, string][] = [
  ['multipart without a boundary', '--x\r\n\r\n', 'multipart/form-data'],
  ['an empty boundary', '--\r\n\r\n', 'multipart/form-data; boundary='],
  [
    'another boundary than announced',
    '--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nx',
    'multipart/form-data; boundary=a',
  ],
  [
    'a form cut short',
    '--a\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\n',
    'multipart/form-data; boundary=a',
  ],
  ['headers without an end', '--a\r\nContent-Disposition: form-data', 'multipart/form-data; boundary=a'],
  ['an empty body', '', 'multipart/form-data; boundary=a'],
  ['only the end', '--a--\r\n', 'multipart/form-data; boundary=a'],
  [
    'a form field, no file',
    '--a\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--a--\r\n',
    'multipart/form-data; boundary=a',
  ],
  [
    'a file of bytes that are no picture or sound',
    Buffer.concat([
      Buffer.from(
        '--a\r\nContent-Disposition: form-data; name="file"; filename="../x.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0xff, 0xff]),
      Buffer.from('\r\n--a--\r\n'),
    ]),
    'multipart/form-data; boundary=a',
  ],
  ['JSON', '{"file":"x"}', 'application/json'],
]

/** A path value percent-encoded; a lone surrogate goes as the raw bytes of one, which no encoder writes. */
function pathValue(value: string): string {
  try {
    return encodeURIComponent(value)
  } catch {
    return '%ED%A0%80'
  }
}

/** Every hostile request for one operation. */
function probesOf(
  op: { method: string; body: string },
  schema: OperationSchema,
  url: string,
  headers: Record<string, string>,
): Probe[] {
  const method = op.method.toUpperCase() as 'GET'
  // `url` is the registered pattern, /api included
  const path = (tail: string) => url.replace(/:[a-z]+$/i, pathValue(tail))
  const plainTail = Object.keys(fieldsOf(schema.params as Shape)).length > 0 ? 'x' : ''
  const probes: Probe[] = []
  const send = (what: string, query: string, extra: InjectOptions = {}, tail = plainTail) =>
    probes.push({ what, request: { method, url: `${path(tail)}${query}`, headers, ...extra } })

  for (const [key, shape] of Object.entries(fieldsOf(schema.querystring as Shape))) {
    for (const value of hostileTexts(shape))
      send(`query ${key}=${JSON.stringify(value)}`, `?${new URLSearchParams({ [key]: value })}`)
    send(`query ${key} twice`, `?${key}=1&${key}=2`)
    send(`query ${key}[]`, `?${key}[]=1&${key}[a]=2`)
  }
  send('a broken percent escape', '?a=%zz&%=1')
  for (const [key, shape] of Object.entries(fieldsOf(schema.params as Shape))) {
    for (const value of hostileTexts(shape)) send(`path ${key}=${JSON.stringify(value)}`, '', {}, value)
  }
  if (op.body === 'json') {
    const fields = fieldsOf(schema.body as Shape)
    const wrap = (body: Record<string, unknown>) =>
      (schema.body as Shape | undefined)?.type === 'array' ? [body] : body
    for (const [key, shape] of Object.entries(fields)) {
      for (const value of hostileValues(shape))
        send(`body ${key}=${JSON.stringify(value)?.slice(0, 60)}`, '', {
          payload: wrap({ [key]: value }) as never,
        })
    }
    if (Object.keys(fields).length === 0)
      for (const value of jsonOnly)
        send(`body ${JSON.stringify(value)?.slice(0, 60)}`, '', { payload: { any: value } })
  }
  const withType = (type: string) => ({ ...headers, 'content-type': type })
  for (const [what, body, type] of op.body === 'file' ? brokenUploads : brokenBodies) {
    send(what, '', { payload: body, headers: withType(type) })
  }
  return probes
}

let shop: TestShop
let headers: Record<string, string>
beforeAll(async () => {
  shop = await build()
  await seed(shop.db, shop.config)
  headers = (await loginAs(shop)).headers
}, 60000)
afterAll(() => shop.close())

describe('hostile input for every operation', () => {
  it('should answer every request below 500 and keep answering', async () => {
    const routes = shop.app.shop.routes
    // the table's operations are all registered, so the run below covers each
    expect(new Set(routes.map((route) => route.operation)).size).toBeGreaterThan(40)
    const fives: string[] = []
    let sent = 0
    const statuses = new Set<number>()
    const consultRoutes = shop.app.shop.consultRoutes
      .filter((route) => consultOperations[route.operation].answer !== 'stream')
      .map((route) => ({
        ...route,
        op: consultOperations[route.operation],
        schema: consultOperationSchemas[route.operation] as OperationSchema,
      }))
    expect(consultRoutes.length).toBeGreaterThan(3)
    const all = [
      ...routes.map((route) => ({
        ...route,
        op: operations[route.operation],
        schema: operationSchemas[route.operation] as OperationSchema,
      })),
      ...consultRoutes,
    ]
    for (const route of all) {
      for (const probe of probesOf(route.op, route.schema, route.url, headers)) {
        const answer = await shop.app.inject(probe.request)
        sent++
        statuses.add(answer.statusCode)
        if (answer.statusCode >= 500)
          fives.push(`${route.operation} ${probe.what}: ${answer.statusCode} ${answer.body.slice(0, 120)}`)
      }
    }
    expect(fives).toEqual([])
    expect(sent).toBeGreaterThan(2000)
    // every probe reached its operation: none went to an address that the server does not know
    expect(statuses.has(404)).toBe(false)

    const health = await shop.app.inject({ method: 'GET', url: '/health' })
    expect(health.statusCode).toBe(200)
    const home = await shop.app.inject({ method: 'GET', url: `/api${operations.getswiper.path}` })
    expect(home.json().code.errcode).toBe('0')
  }, 300000)

  it('should take a hostile token for no session and answer below 500', async () => {
    for (const token of ['\u0000', 'x'.repeat(10000), "' OR 1=1 --", 'Bearer ', '😀'.repeat(22)]) {
      const answer = await shop.app.inject({
        method: 'GET',
        url: `/api${operations.QueryUserInfo.path}`,
        headers: { authorization: token },
      })
      expect(answer.statusCode).toBe(401)
    }
  })
})
