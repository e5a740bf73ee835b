/*
 * Builds one shop over a temporary directory laid out like a finished build and checks, through
 * requests injected into the app, what a client gets back: policies, cache lifetimes, redirects,
 * encodings, CORS, request ids and refused bodies. The files must exist before the shop is built,
 * because `serveApp` registers its routes only when it finds index.html. The shop, its database
 * and the directory are shared by the tests and removed after the last one, so a test that
 * rewrites a file has to put it back. The hash cases need no server and call `inlineScriptHashes`
 * directly.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, operationUrl } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { inlineScriptHashes } from './static-app.ts'
import { addFixture, addManyGoods } from '../catalogue/testing.ts'

let shop: TestShop
let dist: string
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><script type="module" src="/assets/index-3f9a1c.js"></script>',
  )
  // Long and repetitive, 200 lines of 20 bytes, so the compressed copies differ clearly from the
  // 4,000 plain bytes. The encoding cases expect exactly this text again after decompression.
  const script = 'console.log("shop")\n'.repeat(200)
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js'), script)
  // as the build leaves them: compressed ahead of time beside the file
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js.br'), zlib.brotliCompressSync(script))
  fs.writeFileSync(path.join(dist, 'assets', 'index-3f9a1c.js.gz'), zlib.gzipSync(script))
  fs.mkdirSync(path.join(dist, 'static', 'NewHome'), { recursive: true })
  fs.mkdirSync(path.join(dist, 'chat', 'staff'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'chat', 'index.html'), '<!doctype html><title>在线咨询</title>')
  fs.writeFileSync(path.join(dist, 'chat', 'staff', 'index.html'), '<!doctype html><title>药师工作台</title>')
  // The names differ only in the eight hex digits before the extension. `hashedPicture` matches
  // the second alone, which is why the two get different cache lifetimes.
  for (const name of ['startup.png', 'startup.1a2b3c4d.png'])
    fs.writeFileSync(path.join(dist, 'static', 'NewHome', name), Buffer.from('89504e47', 'hex'))
  // The chat origin ends up in `frame-src`. The CORS list has a blank after its comma, and the
  // second origin is expected to be allowed all the same.
  shop = await build({
    APP_DIST: dist,
    CHAT_ORIGIN: 'https://chat.example.com',
    CORS_ORIGINS: 'https://m.example.com, https://h5.example.com',
  })
  const fixture = await addFixture(shop.db)
  // Forty goods and thirty banners make the list answers long, for the cases that expect those to
  // be compressed while the short version answer is not.
  await addManyGoods(shop.db, fixture.categories.stomach, 40)
  await shop.db
    .insertInto('home_banners')
    .values(
      Array.from({ length: 30 }, (_, n) => ({ title: `冬季养生专题第${n}期`, img_url: `/static/b${n}.png` })),
    )
    .execute()
})
afterAll(async () => {
  await shop.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * A path without a host that needs nothing from the shop, so it can be worked out while the module
 * loads, before `beforeAll` has run.
 */
const versionUrl = `/api${operationUrl(operations.QueryVersion, { version: '1.0.6', platform: 'android' })}`

describe('serving the shop', () => {
  it('should send a content security policy without inline scripts that frames only the chat', async () => {
    const answer = await shop.app.inject({ method: 'GET', url: '/' })
    const policy = Object.fromEntries(
      String(answer.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )
    expect(policy['script-src']).toEqual(["'self'"])
    // `securityHeaders` does not name this directive: helmet merges its defaults beneath the
    // directives given. Switching those defaults off would drop it.
    expect(policy['script-src-attr']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(["'self'", 'https://chat.example.com'])
    expect(policy['object-src']).toEqual(["'none'"])
    // a shop on plain http would break if browsers were told to upgrade every load
    expect(policy['upgrade-insecure-requests']).toBeUndefined()
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })

  it("should allow the app page's own inline scripts by their hashes, following the built page", async () => {
    const indexFile = path.join(dist, 'index.html')
    const before = fs.readFileSync(indexFile, 'utf8')
    // Answers the sources after the name `script-src`, in header order. Without the header or the
    // directive the result is undefined, so the comparisons fail instead of passing on an empty
    // list.
    const scriptSources = async (url: string) => {
      const answer = await shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } })
      const policy = String(answer.headers['content-security-policy'])
      return policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([name]) => name === 'script-src')
        ?.slice(1)
    }
    const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`
    try {
      // Two scripts first, then one: a hash kept from the earlier page would show up as an extra
      // source. The Chinese text makes the hash depend on the UTF-8 bytes.
      const pages = [
        ['document.documentElement.dataset.direct = ""', 'window.early = {}'],
        ['console.log("其他")'],
      ]
      for (const [at, scripts] of pages.entries()) {
        // Starts from `before` in each round, so scripts do not pile up. `pagePolicy` reads the
        // page again only when its modification time differs from the one it kept; the stamps one
        // and two minutes ahead make each round differ even if the writes fall within the same
        // clock tick.
        fs.writeFileSync(indexFile, `${before}${scripts.map((text) => `<script>${text}</script>`).join('')}`)
        // a rebuilt page is a changed file
        fs.utimesSync(indexFile, new Date(), new Date(Date.now() + (at + 1) * 60_000))
        expect(await scriptSources('/')).toEqual(["'self'", ...scripts.map(sha)])
        // Both addresses send the same file, so this request is answered from the policy kept by
        // the one before.
        expect(await scriptSources('/index.html')).toEqual(["'self'", ...scripts.map(sha)])
      }
      // other pages of the shop run no inline script
      expect(await scriptSources('/chat/staff/')).toEqual(["'self'"])
      expect(await scriptSources(versionUrl)).toEqual(["'self'"])
    } finally {
      fs.writeFileSync(indexFile, before)
      // Ten minutes ahead matches neither stamp of the rounds above, so the next request for the
      // page drops the last round's hash and works the policy out from the restored text.
      fs.utimesSync(indexFile, new Date(), new Date(Date.now() + 10 * 60_000))
    }
  })

  // The hash has to cover the exact text between the tags, so the line breaks around `b()` stay
  // in. Tag names match in either case, a script with `src` is passed over, equal texts give one
  // source and an empty script gives none.
  it.each([
    ['a script of a file', '<script type="module" crossorigin src="/assets/index.js"></script>', []],
    ['an inline script', '<script>start()</script>', ['start()']],
    [
      'two, one with attributes',
      '<SCRIPT>a()</SCRIPT>\n<script type="text/javascript" >\nb()\n</script >',
      ['a()', '\nb()\n'],
    ],
    ['the same text twice', '<script>a()</script><script>a()</script>', ['a()']],
    ['an empty one', '<script></script>', []],
  ])('should hash %s', (_case, html, scripts) => {
    expect(inlineScriptHashes(html)).toEqual(
      scripts.map((text) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`),
    )
  })

  // Under assets/ the folder alone decides; under static/ the name must also carry its hash.
  // 31536000 seconds are 365 days, so a file whose content can change under the same name must
  // never fall into that group.
  it.each([
    ['/', 'no-cache'],
    ['/assets/index-3f9a1c.js', 'public, max-age=31536000, immutable'],
    ['/static/NewHome/startup.1a2b3c4d.png', 'public, max-age=31536000, immutable'],
    ['/static/NewHome/startup.png', 'no-cache'],
  ])('should serve %s with cache-control %s', async (url, cache) => {
    const answer = await shop.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['/chat/?accessId=heyue&language=ZHCN', '在线咨询'],
    ['/chat/staff/', '药师工作台'],
  ])("should serve the chat page %s under the shop's policy, framed by the app only", async (url, title) => {
    const answer = await shop.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toContain(title)
    expect(answer.headers['cache-control']).toBe('no-cache')
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  // The redirect copies `request.url` from the `?` onwards, so the query arrives unchanged, the
  // empty `fromUrl=` included. Without a `?` nothing follows the added slash.
  it.each([
    ['/chat', '/chat/'],
    ['/chat?accessId=heyue&fromUrl=&language=ZHCN', '/chat/?accessId=heyue&fromUrl=&language=ZHCN'],
    ['/chat/staff', '/chat/staff/'],
  ])('should lead %s to %s', async (url, location) => {
    const answer = await shop.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(301)
    expect(answer.headers.location).toBe(location)
  })

  // The first row names br last and still gets it: the server's preference decides, not the order
  // in the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('should send the file compressed ahead of time that "%s" takes (%s)', async (accept, coding) => {
    const answer = await shop.app.inject({
      method: 'GET',
      url: '/assets/index-3f9a1c.js',
      headers: { 'accept-encoding': accept },
    })
    expect(answer.headers['content-encoding']).toBe(coding)
    // The type has to be that of the script, not of the .br or .gz file whose bytes are sent.
    expect(answer.headers['content-type']).toMatch(/javascript/)
    const body = answer.rawPayload
    // `inject` hands over the bytes as sent, so the test undoes the coding itself.
    const text = coding === 'br' ? zlib.brotliDecompressSync(body) : coding ? zlib.gunzipSync(body) : body
    expect(text.toString()).toBe('console.log("shop")\n'.repeat(200))
  })

  it.each([
    ['a list page, compressed for a client that takes it', 'BulkGoods', 'gzip', 'list'],
    ['home banners kept in memory, compressed for a client that takes it', 'getswiper', 'br', 'data'],
    ['a small answer, sent as it is', 'QueryVersion', undefined, 'code'],
    ['the form of a missing session', 'QueryUserInfo', undefined, 'errmessage'],
  ] as const)('should answer %s as JSON', async (_case, name, coding, field) => {
    const url = {
      BulkGoods: `/api${operationUrl(operations.BulkGoods, { pageNum: 1, pageSize: 50 })}`,
      getswiper: `/api${operationUrl(operations.getswiper)}`,
      QueryVersion: versionUrl,
      QueryUserInfo: `/api${operationUrl(operations.QueryUserInfo)}`,
    }[name]
    // the second answer comes from what the first one kept
    for (let ask = 0; ask < 2; ask++) {
      // Rows that expect no coding still offer gzip, so a missing `content-encoding` shows the
      // server's choice and not a client that could not take it.
      const headers = { 'accept-encoding': coding ?? 'gzip' }
      const answer = await shop.app.inject({ method: 'GET', url, headers })
      expect(answer.headers['content-encoding']).toBe(coding)
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8')
      const raw = answer.rawPayload
      const body = coding === 'br' ? zlib.brotliDecompressSync(raw) : coding ? zlib.gunzipSync(raw) : raw
      expect(JSON.parse(body.toString())).toHaveProperty(field)
    }
  })

  it.each([
    ['https://m.example.com', 'https://m.example.com'],
    ['https://h5.example.com', 'https://h5.example.com'],
    ['https://evil.example.net', undefined],
  ])('should allow the API from %s as %s', async (origin, allowed) => {
    // A preflight, as a browser sends before a call with an `authorization` header. For an origin
    // outside the list the allowing header must be missing altogether.
    const answer = await shop.app.inject({
      method: 'OPTIONS',
      url: versionUrl,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    })
    expect(answer.headers['access-control-allow-origin']).toBe(allowed)
  })

  it('should give every answer its request id', async () => {
    // Sent together, one to the API and one outside it, so an id shared between concurrent
    // requests would be noticed. The pattern is the 36-character form of a UUID.
    const [one, two] = await Promise.all([
      shop.app.inject({ method: 'GET', url: versionUrl }),
      shop.app.inject({ method: 'GET', url: '/health' }),
    ])
    expect(one.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(one.headers['x-request-id']).not.toBe(two.headers['x-request-id'])
  })

  // The first two are well-formed JSON refused for their keys, the third breaks off and cannot be
  // parsed. They are written as text because `__proto__` in an object literal would set the
  // prototype and vanish when serialized.
  it.each([
    ['{"phone": "13800000000", "__proto__": {"admin": true}}'],
    ['{"phone": "13800000000", "constructor": {"prototype": {"admin": true}}}'],
    ['{"phone": '],
  ])('should refuse the body %s with the envelope', async (payload) => {
    const answer = await shop.app.inject({
      method: 'POST',
      url: `/api${operations.login.path}`,
      headers: { 'content-type': 'application/json' },
      payload,
    })
    expect(answer.json()).toEqual({ code: { errcode: '100001', errmessage: '请求参数有误' } })
  })
})
