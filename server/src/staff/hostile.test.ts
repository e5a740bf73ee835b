// Hostile input for every staff operation (the consultation desk's included) from a member holding
// every role, and for the payment providers' notification routes: no answer may be a 5xx, and the
// server must still answer afterwards. The operations are read from the staff operation table, so a
// row added later is covered too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { staffOperationList, staffRoles } from '@heyue/contract'
import { staffOperationSchemas } from '@heyue/contract/schemas'
import { build, type TestShop } from '../../test/build.ts'
import { useSandbox } from '../../test/payments.ts'
import { staffClient } from './testing.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build()
  useSandbox(shop)
})
afterAll(() => shop.close())

const { call, tokenOf } = staffClient(() => shop, 'hostile')

/**
 * The values aim at different layers: a NUL character and a lone surrogate at text storage,
 * 2_147_483_648 at signed 32-bit integers (one above their maximum), and arrays and objects at
 * code that expects a scalar.
 */
const hostile: unknown[] = [
  'a\u0000b',
  'x'.repeat(20_000),
  '\ud800',
  "' OR '1'='1",
  ' ',
  '',
  -1,
  0,
  1.5,
  2_147_483_648,
  1e308,
  null,
  true,
  [],
  ['a', 'b'],
  {},
  { $gt: '' },
]
/** Plausible values of every field, so that each hostile one is judged beside good neighbours. */
const plausible: Record<string, unknown> = {
  conversationId: 1,
  clientId: 'hostile-01',
  kind: 'text',
  text: '你好',
  upTo: 1,
  scope: 'waiting',
  loginName: 'someone',
  displayName: '某人',
  password: 'a long enough password',
  roles: ['warehouse'],
  currentPassword: 'not the password',
  newPassword: 'another long password',
  code: '123456',
  orderNo: '2026123000000001',
  reason: '处方不清晰',
  carrier: '顺丰速运',
  waybillNo: 'SF1234567890',
  phone: '13800000000',
  pageNum: 1,
  pageSize: 20,
  after: 0,
  goodsId: 1,
}

type Shape = { properties?: Record<string, unknown> }
/**
 * Merges the names of body and query fields, so an operation with only one of the two, or neither,
 * needs no special case; with neither the list is empty.
 */
const fieldsOf = (schema: { body?: Shape; querystring?: Shape }) =>
  Object.keys({ ...schema.body?.properties, ...schema.querystring?.properties })

describe('hostile input for the staff operations and the payment notifications', () => {
  it('should answer every request below 500 and keep answering', async () => {
    // Holding every role keeps the probes from being turned away for a missing one before their
    // input is looked at.
    const token = await tokenOf([...staffRoles])
    const fives: string[] = []
    const note = (what: string, answer: { statusCode: number; body: string }) => {
      // Collects failures instead of throwing, so one run lists every request that was answered
      // with a 5xx.
      if (answer.statusCode >= 500) fives.push(`${what}: ${answer.statusCode} ${answer.body.slice(0, 100)}`)
    }
    // live streams stay open by design; sign-out would end the session the probes use
    for (const row of staffOperationList.filter((op) => !/Live$|SignOut$/.test(op.name))) {
      const schema = staffOperationSchemas[row.name as keyof typeof staffOperationSchemas] as {
        body?: Shape
        querystring?: Shape
      }
      for (const field of fieldsOf(schema)) {
        // Each field is tried with all 17 values, one request after another: three fields make 51
        // requests, plus the three raw bodies below. Hence the long time limit of this test.
        for (const value of hostile) {
          // One field is hostile at a time. The rest of `plausible` goes along whole, including
          // fields that this operation does not declare.
          const values = { ...plausible, [field]: value }
          const what = `${row.name} ${field}=${JSON.stringify(value)?.slice(0, 30)}`
          if (schema.body) note(what, await call(row, { token, body: values }))
          else {
            // A query carries only text: strings go as they are, other values as their JSON, so
            // null becomes "null" and [] becomes "[]".
            const query = Object.fromEntries(
              Object.entries(values).map(([key, v]) => [key, typeof v === 'string' ? v : JSON.stringify(v)]),
            )
            note(what, await call(row, { token, query }))
          }
        }
      }
      for (const [body, type] of [
        ['{"a":', 'application/json'],
        ['[]', 'application/json'],
        ['a=1', 'application/x-www-form-urlencoded'],
      ]) {
        // Injected directly rather than through `call`, so that broken JSON, a bare array and a
        // form body arrive exactly as written, with their own content type.
        const answer = await shop.app.inject({
          method: row.method,
          url: `/api${row.path}`,
          headers: { authorization: token, 'content-type': type! },
          payload: body,
        })
        note(`${row.name} body ${body}`, answer)
      }
    }
    for (const provider of ['alipay', 'wxpay', 'other']) {
      for (const [body, type] of [
        ['', 'application/json'],
        ['{"resource":[1],"event_type":{}}', 'application/json'],
        ['null', 'application/json'],
        ['sign=x&out_trade_no=1&total_amount=abc&trade_no=%zz', 'application/x-www-form-urlencoded'],
        [Buffer.from([0xff, 0xfe, 0x00, 0x80]), 'application/octet-stream'],
        ['x'.repeat(70_000), 'text/plain'],
      ] as const) {
        // Every body is sent with the same malformed signature headers, so both the parsing of the
        // body and the handling of the headers are put to the test.
        const answer = await shop.app.inject({
          method: 'POST',
          url: `/pay/notify/${provider}`,
          headers: {
            'content-type': type,
            'wechatpay-timestamp': 'x',
            'wechatpay-nonce': '\u0000',
            'wechatpay-signature': 'x'.repeat(5000),
          },
          payload: body,
        })
        note(`notify ${provider} ${String(body).slice(0, 30)}`, answer)
        // an unsigned notification is never taken
        if (provider !== 'other') expect(answer.statusCode === 204 || answer.body === 'success').toBe(false)
      }
    }
    expect(fives).toEqual([])
    // Sent with the same token as the probes, so it shows that the server still answers and also
    // that the session outlived them.
    expect((await call('staffMembers', { token })).json().code.errcode).toBe('0')
  }, 120_000)
})
