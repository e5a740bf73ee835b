/*
 * Runs a customer's steps through the real app, built on a temporary data directory, and then
 * reads back what was logged. The app writes its log into the shared `lines` array, which is
 * searched as one text for secrets and parsed line by line for structure. The requests form a
 * chain: the code comes from the message the first one causes, the token from the login with that
 * code, and later requests carry that token. The checks come last, since they need the lines of
 * all requests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations, operationUrl } from '@heyue/contract'
import { buildApp } from '../app.ts'
import { loadConfig } from '../config.ts'
import { createDatabase, type Db } from '../db/database.ts'
import { migrate } from '../db/migrate.ts'
import { latestMessage, outboxFile } from '../sms/outbox.ts'

// The log as an operator sees it, after a customer asked for a code, logged in and used the session.
const lines: string[] = []
let app: FastifyInstance
let db: Db
let dataDir: string

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-log-'))
  // At `trace` even the lowest level is written, so a secret in a debug record would be found too.
  const config = loadConfig({ DATA_DIR: dataDir, APP_DIST: path.join(dataDir, 'none'), LOG_LEVEL: 'trace' })
  db = createDatabase(config)
  await migrate(db)
  app = await buildApp({ config, db, logStream: { write: (line) => lines.push(line) } })
  // A route that logs for its request and then fails, as a handler meeting a fault would.
  app.get('/api/test-fault', async (request) => {
    // `order.token` and `order.phone` sit one level down, where the `*.token` and `*.phone`
    // redaction paths match.
    request.log.warn({ step: 'charge', order: { token: 'ab12cd34', phone: '13700001111' } }, 'fault ahead')
    throw new Error('fault in a handler')
  })
  // Fastify takes no new routes once it is ready, so the test route is added before this.
  await app.ready()
})
afterAll(async () => {
  // The app closes first, while its database is still open; the directory goes last, when neither
  // uses it.
  await app.close()
  await db.destroy()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

describe('the log', () => {
  it('should hold no phone number, code or token, and give every request an id', async () => {
    const phone = '13612345678'
    const asked = await app.inject({
      method: 'GET',
      url: `/api${operationUrl(operations.register, { mobile: phone })}`,
      remoteAddress: '203.0.113.77',
    })
    // Takes the six digits directly before the full-width comma; the phone number's own digits
    // cannot match unless that comma follows them.
    const code = /(\d{6})，/.exec(latestMessage(outboxFile(app.shop.config), phone)!.text)![1]!
    const login = (phoneCode: string) =>
      app.inject({
        method: 'POST',
        url: `/api${operations.login.path}`,
        payload: { phone, phoneCode },
        remoteAddress: '203.0.113.77',
      })
    // A wrong code must differ from the real one, so a real 000000 is answered with 111111. The
    // next login needs the code to survive this one failed attempt.
    await login(code === '000000' ? '111111' : '000000')
    const token = (await login(code)).json().data.token as string
    await app.inject({
      method: 'GET',
      url: `/api${operations.QueryUserInfo.path}`,
      headers: { authorization: token },
    })
    // An identity-card number, saved, read back in full and refused, never reaches the log.
    const identityCard = '11010519491231002X'
    const drugUser = { drugName: '张三', phone: '13912340000', identityCard }
    for (const payload of [drugUser, drugUser, { ...drugUser, phone: 'x' }]) {
      await app.inject({
        method: 'POST',
        url: `/api${operations.AddPharmacy.path}`,
        headers: { authorization: token },
        payload,
      })
    }

    const fault = await app.inject({ method: 'GET', url: '/api/test-fault?phone=13700001111' })
    expect(fault.statusCode).toBe(500)

    const log = lines.join('')
    for (const secret of [phone, code, token, '203.0.113.77', identityCard, '13700001111', 'ab12cd34'])
      expect(log).not.toContain(secret)
    // `RequestLog` builds its line by hand, so parsing also proves that each line is well-formed
    // JSON.
    const entries = lines.map((line) => JSON.parse(line))
    const first = entries.find((entry) => entry.reqId === asked.headers['x-request-id'])
    // `toEqual` refuses additional fields, so a header, query or client address added to the line
    // fails here.
    expect(first).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: os.hostname(),
      reqId: asked.headers['x-request-id'],
      req: { method: 'GET', path: `/api${operations.register.path}`, id: first.reqId },
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
      msg: 'request completed',
    })
    // one line per request, whatever else was logged
    const requestLines = entries.filter((entry) => entry.msg === 'request completed')
    // One code request, two logins, one user query, three saves and the fault make 8; a request
    // added above changes both counts.
    expect(requestLines).toHaveLength(8)
    expect(new Set(requestLines.map((entry) => entry.reqId)).size).toBe(8)

    // What a handler logs carries its request's id, hidden fields hidden; a fault is logged with its error.
    const faultId = fault.headers['x-request-id']
    const ofFault = entries.filter((entry) => entry.reqId === faultId)
    expect(ofFault.map((entry) => entry.msg)).toEqual(['fault ahead', 'request failed', 'request completed'])
    expect(ofFault[0]).toMatchObject({
      level: 40,
      step: 'charge',
      order: { token: '[hidden]', phone: '[hidden]' },
    })
    expect(ofFault[1]).toMatchObject({ level: 50, err: { type: 'Error', message: 'fault in a handler' } })
    expect(ofFault[2]).toMatchObject({
      req: { path: '/api/test-fault', id: faultId },
      res: { statusCode: 500 },
    })
  })
})
