/*
 * Runs the real login-code route against a local HTTP server that records each request and answers
 * with a status the test picks. The shop is built with that server's address as its gateway, so a
 * call to `register` passes through the session service and the gateway sender before it arrives
 * there. `received` and `status` are shared by the tests and set back before each one.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { operations, operationUrl } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { outboxFile } from './outbox.ts'
import fs from 'node:fs'

// A local stand-in for the SMS gateway that speaks the protocol of README.md.
interface Received {
  method: string
  authorization: string | undefined
  contentType: string | undefined
  body: { id: string; to: string; text: string }
}
let received: Received[] = []
let status = 200
const gateway = http.createServer((request, response) => {
  let body = ''
  request.on('data', (chunk) => (body += chunk))
  request.on('end', () => {
    received.push({
      method: request.method ?? '',
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      body: JSON.parse(body),
    })
    response.writeHead(status, { 'content-type': 'application/json' }).end('{}')
  })
})

let shop: TestShop
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address exists only after listening, and the
  // shop has to be built after that.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve))
  const { port } = gateway.address() as AddressInfo
  shop = await build({ SMS_GATEWAY_URL: `http://127.0.0.1:${port}/sms/send`, SMS_GATEWAY_TOKEN: 'gw-secret' })
})
afterAll(async () => {
  await shop.close()
  await new Promise((resolve) => gateway.close(resolve))
})
beforeEach(() => {
  received = []
  status = 200
})

const askCode = async (mobile: string) =>
  (
    await shop.app.inject({ method: 'GET', url: `/api${operationUrl(operations.register, { mobile })}` })
  ).json()

describe('the SMS gateway adapter', () => {
  it('should post the message as JSON with the token, and write nothing to the outbox', async () => {
    expect((await askCode('13700000001')).code.errcode).toBe('0')
    expect(received).toHaveLength(1)
    const [message] = received
    expect(message).toMatchObject({
      method: 'POST',
      authorization: 'Bearer gw-secret',
      contentType: 'application/json',
      body: { to: '13700000001', id: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    })
    // The answer of `register` holds no code, so it is read from the message text. If the wording
    // stops matching, the empty string makes the login below fail.
    const code = /验证码是(\d{6})/.exec(message!.body.text)?.[1] ?? ''
    expect(fs.existsSync(outboxFile(shop.config))).toBe(false)
    const login = await shop.app.inject({
      method: 'POST',
      url: `/api${operations.login.path}`,
      payload: { phone: '13700000001', phoneCode: code },
    })
    expect(login.json().data.token).toEqual(expect.any(String))
  })

  it('should tell the customer when the gateway refuses, and let them ask again at once', async () => {
    // 503 lies outside 200 to 299, so the sender throws, and `sendLoginCode` deletes the code row
    // and gives the send slot back.
    status = 503
    expect(await askCode('13700000002')).toEqual({
      code: { errcode: '101104', errmessage: '短信发送失败，请稍后再试' },
    })
    status = 200
    // No time has been let pass: without the released slot this request would fall inside the 60
    // seconds of `resendMs` and be refused.
    expect((await askCode('13700000002')).code.errcode).toBe('0')
    expect(received).toHaveLength(2)
    const rows = await shop.db
      .selectFrom('sms_codes')
      .select('phone')
      .where('phone', '=', '13700000002')
      .execute()
    // Two requests reached the gateway but one row is left, because the row of the failed send was
    // deleted.
    expect(rows).toHaveLength(1)
  })
})
