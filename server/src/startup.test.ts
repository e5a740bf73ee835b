import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { setTimeout } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onPostgres } from '../test/build.ts'
import { startServerProcess } from '../test/server-process.ts'

let work: string
let busy: net.Server
let busyPort: number
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-start-'))
  fs.mkdirSync(path.join(work, 'dist'))
  fs.writeFileSync(path.join(work, 'dist', 'index.html'), '<!doctype html>')
  fs.writeFileSync(path.join(work, 'a-file'), 'not a folder')
  busy = net.createServer()
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve))
  busyPort = (busy.address() as net.AddressInfo).port
})
afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve))
  fs.rmSync(work, { recursive: true, force: true })
})

// Only the start is under test, not the database the suite runs on.
describe.skipIf(onPostgres)('a start with a bad setting', () => {
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'an unreachable PostgreSQL',
      () => ({ DATABASE_URL: 'postgres://shop:secret-word@127.0.0.1:1/shop' }),
      /^Cannot start: Database not reachable at 127\.0\.0\.1:1\/shop: ECONNREFUSED/,
    ],
    [
      'LOG_LEVEL=bogus',
      () => ({ LOG_LEVEL: 'bogus' }),
      /^Setting not valid: LOG_LEVEL must be one of fatal, /,
    ],
    ['HOST=999.1.1.1', () => ({ HOST: '999.1.1.1' }), /^Setting not valid: HOST must be an IP address/],
    ['TRUST_PROXY=true', () => ({ TRUST_PROXY: 'true' }), /^Setting not valid: TRUST_PROXY=true would/],
    [
      'a payment provider without its keys',
      () => ({
        PAYMENT_PROVIDER: 'wxpay',
        PUBLIC_ORIGIN: 'https://shop.example.com',
        WXPAY_MCHID: '1230000109',
      }),
      /^Setting not valid: PAYMENT_PROVIDER=wxpay needs WXPAY_APPID, WXPAY_MERCHANT_SERIAL, /,
    ],
    [
      'a DATA_DIR that is a file',
      () => ({ DATA_DIR: path.join(work, 'a-file') }),
      /^Cannot start: DATA_DIR .*a-file is not a folder/,
    ],
    [
      'a DATA_DIR under a file',
      () => ({ DATA_DIR: path.join(work, 'a-file', 'data') }),
      /^Cannot start: DATA_DIR .*a-file\/data is not a folder \(.*a-file is a file\)/,
    ],
    [
      'DATA_DIR=/proc/forbidden',
      () => ({ DATA_DIR: '/proc/forbidden' }),
      /^Cannot start: DATA_DIR \/proc\/forbidden cannot be created \(ENOENT\)/,
    ],
    [
      'a port in use',
      () => ({ PORT: String(busyPort) }),
      /^Cannot start: Cannot listen on 127\.0\.0\.1:\d+: the port is in use/,
    ],
  ])('should end on %s with exit code 1 and one line', async (_case, settings, line) => {
    const server = startServerProcess({
      DATA_DIR: fs.mkdtempSync(path.join(work, 'data-')),
      APP_DIST: path.join(work, 'dist'),
      LOG_LEVEL: 'warn',
      SEED_DEMO: 'false',
      ...settings(),
    })
    // a server that does not end by itself within the wait is stopped, and fails on its exit code
    const code = await Promise.race([server.exited, setTimeout(20000).then(() => server.stop())])
    const output = server.output()
    expect(code).toBe(1)
    expect(output.trimEnd().split('\n')).toHaveLength(1)
    expect(output).toMatch(line)
    expect(output).not.toContain('secret-word')
  })
})

describe.skipIf(onPostgres)('a good start', () => {
  it('should end with the welcome, after every log line and apart from them', async () => {
    const dataDir = fs.mkdtempSync(path.join(work, 'data-'))
    const server = startServerProcess({
      DATA_DIR: dataDir,
      APP_DIST: path.join(work, 'dist'),
      SEED_DEMO: 'false',
    })
    expect(await server.printed(/Stop with Ctrl\+C\.\n/, 20000)).toBe(true)
    await server.stop()
    const output = server.output()
    const [logged, welcome = '', after = ''] = output.split(/\n\n/)
    for (const line of logged!.split('\n')) expect(() => JSON.parse(line)).not.toThrow()
    expect(logged).toContain('Server listening at')
    const shop = /Shop: +(http:\/\/127\.0\.0\.1:\d+)\/$/m.exec(welcome)?.[1]
    expect(welcome.split('\n')).toEqual([
      '禾悦医药馆 is running',
      `  Shop:         ${shop}/`,
      `  Health:       ${shop}/health`,
      `  Login codes:  npm run sms:outbox -- <mobile number>   (kept in ${path.join(dataDir, 'sms-outbox.jsonl')})`,
      '  Stop with Ctrl+C.',
    ])
    // what follows is the log again: the closing line after the stop
    expect(JSON.parse(after.trim())).toMatchObject({ msg: 'closing' })
  })
})
