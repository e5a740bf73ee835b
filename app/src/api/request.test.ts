/*
 * Checks what the transport and the endpoint functions put on the wire and what they give back.
 * Each test gets a fresh fake shop that records the requests sent. A test first sets the stored
 * token or the shop's answer, then makes the call, then reads the recorded request through
 * `shop.last()` or `shop.seen`. Storage, the loading indicator, stubbed globals and the clock are
 * shared by the tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { operationList } from '@heyue/contract'
import { hideLoading, loadingShown, showLoading } from '@/platform/feedback.ts'
import { removeStorageSync, setStorageSync } from '@/platform/storage.ts'
import { NoAnswer } from '@/platform/http.ts'
import { apiBase } from './base.ts'
import { request } from './request.ts'
import * as catalogue from './catalogue.ts'
import * as cartOrder from './cart-order.ts'
import * as account from './account.ts'
import { fakeShop, type FakeShop } from './fake-shop.ts'

let shop: FakeShop
const base = `${location.origin}/api`

beforeEach(() => {
  // A token left by an earlier test would otherwise turn up in the Authorization header, which the
  // first test expects to be empty.
  localStorage.clear()
  shop = fakeShop()
})
afterEach(() => {
  hideLoading()
  vi.unstubAllGlobals()
  // The 60000 ms test switches to fake timers and does not switch back itself; later tests need
  // the real clock.
  vi.useRealTimers()
})

describe('request', () => {
  it('addresses the API base on the page origin and sends the JSON headers', async () => {
    expect(apiBase()).toBe(base)
    await request({ url: '/custom/homebanner/getListForHome' })
    expect(shop.last()).toMatchObject({
      url: `${base}/custom/homebanner/getListForHome`,
      method: 'GET',
      headers: { Authorization: '', 'content-type': 'application/json' },
      body: undefined,
    })
  })

  it('reads the saved token on every call, as stored and without a scheme word', async () => {
    setStorageSync('tokensk', 'tok-1')
    await request({ url: '/a' })
    setStorageSync('tokensk', 'tok-2')
    await request({ url: '/a' })
    removeStorageSync('tokensk')
    await request({ url: '/a' })
    // Three calls with the token changed between them give three different headers, so a token
    // kept from the first call would fail here. After removal the header is still sent, with the
    // empty text as its value.
    expect(shop.seen.map((r) => r.headers.Authorization)).toEqual(['tok-1', 'tok-2', ''])
  })

  // Without a method `request` fills in "GET"; a given one passes through letter for letter, so
  // "post" must not come out as "POST".
  it.each([
    [undefined, 'GET'],
    ['post', 'post'],
    ['PUT', 'PUT'],
    ['DELETE', 'DELETE'],
  ])('hands the method %j to the browser as %j', async (method, sent) => {
    // The row without a method becomes a GET, and browsers send no body with a GET, so only the
    // other rows carry data.
    await request({ url: '/a', method, data: method ? { cartType: 1 } : undefined })
    expect(shop.last().method).toBe(sent)
  })

  it('sends the data as JSON text, a list as a list', async () => {
    await request({ url: '/a', method: 'post', data: [{ goodsId: 1, quantity: 2, cartType: 1, checked: 1 }] })
    // The body is parsed back before comparing, so spacing and key order do not matter, only that
    // the list is still a list.
    expect(JSON.parse(shop.last().body as string)).toEqual([
      { goodsId: 1, quantity: 2, cartType: 1, checked: 1 },
    ])
  })

  // `request` resolves for 500, 502 and 401 alike: the status is not turned into an error, so
  // callers must judge the body. The HTML text, which does not parse as JSON, comes back
  // unchanged.
  it.each([
    [
      'an HTTP 500 with a JSON envelope',
      { status: 500, body: { code: { errcode: '500', errmessage: '系统繁忙' } } },
      { code: { errcode: '500', errmessage: '系统繁忙' } },
    ],
    [
      'a body that is not JSON, as text',
      { status: 502, body: '<html>Bad Gateway</html>' },
      '<html>Bad Gateway</html>',
    ],
    [
      'the session-missing form',
      { status: 401, body: { code: 401, errmessage: '请登录' } },
      { code: 401, errmessage: '请登录' },
    ],
  ])('hands on %s and hides the loading indicator', async (_name, answer, expected) => {
    shop.answer(answer)
    // Shown beforehand so that the `false` at the end proves that `request` itself closed the
    // indicator.
    showLoading({ title: '加载中', mask: true })
    await expect(request({ url: '/a' })).resolves.toEqual(expected)
    expect(loadingShown.value).toBe(false)
  })

  // The indicator is hidden in a `finally`, so a rejected call closes it just as an answered one
  // does.
  it('fails without an answer and hides the loading indicator', async () => {
    shop.answer('no answer')
    showLoading({ title: '加载中' })
    await expect(request({ url: '/a' })).rejects.toBeInstanceOf(NoAnswer)
    expect(loadingShown.value).toBe(false)
  })

  it('gives up after 60000 ms without an answer', async () => {
    // The fake clock has to be in place before the call, or the timeout would be set on the real
    // one and moving the clock would not reach it.
    vi.useFakeTimers()
    shop.answer('hang')
    const pending = request({ url: '/a' })
    // Both handlers are attached before the clock moves, so the rejection is never unhandled. The
    // outcome is then a plain value: the word for an answer, or the error itself.
    const outcome = pending.then(
      () => 'answered',
      (error) => error,
    )
    await vi.advanceTimersByTimeAsync(59999)
    // Still one recorded request after 59999 ms: nothing is sent again while waiting. The next
    // millisecond reaches the limit of 60000.
    expect(shop.seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBeInstanceOf(NoAnswer)
  })
})

describe('uploads', () => {
  const picture = new File([new Uint8Array([1, 2, 3])], 'rx.jpg', { type: 'image/jpeg' })

  // The last column is the expected Authorization header. Every row runs with a saved token, yet
  // only `uploadingImg` may send it; `undefined` means that the header is absent, not empty.
  it.each([
    ['photoArray', catalogue.photoArray, '/goods/goodsinfo/ocr', undefined],
    ['voiceSearch', catalogue.voiceSearch, '/goods/goodsinfo/rec', undefined],
    ['uploadingImg', cartOrder.uploadingImg, '/order/common/txUpload', 'tok-9'],
  ])(
    '%s posts one file under "file" with Authorization %j and no content type of ours',
    async (_name, send, path, auth) => {
      setStorageSync('tokensk', 'tok-9')
      shop.answer({ body: '{"code":{"errcode":"0"},"data":"布洛芬"}' })
      const text = await send(picture)
      const seen = shop.last()
      // Compared as text, because `upload` hands the answer on unparsed and the caller has to
      // parse it.
      expect(text).toBe('{"code":{"errcode":"0"},"data":"布洛芬"}')
      expect(seen.url).toBe(base + path)
      expect(seen.method).toBe('POST')
      expect(seen.headers.Authorization).toBe(auth)
      // The browser writes this header for a form itself, with the boundary that separates the
      // parts. One set by the app would lack the boundary and the form could not be read. Names
      // are lower-cased since header names ignore case.
      expect(Object.keys(seen.headers).map((k) => k.toLowerCase())).not.toContain('content-type')
      const form = seen.body as FormData
      expect([...form.keys()]).toEqual(['file'])
      expect((form.get('file') as File).name).toBe('rx.jpg')
    },
  )
})

describe('the endpoint functions', () => {
  // The keys must equal the `family` values of the operation table, since each operation's
  // function is looked up by family and then by name.
  const families: Record<string, Record<string, unknown>> = { catalogue, 'cart-order': cartOrder, account }

  // The cases come from the operation list itself, so an operation added to the table without an
  // endpoint function fails here.
  it.each(operationList.map((op) => [op.name, op] as const))(
    '%s is a function of its family sending its method and path',
    async (name, op) => {
      const fn = families[op.family]![name] as ((...args: unknown[]) => Promise<unknown>) | undefined
      expect(typeof fn).toBe('function')
      // The arguments only have to let the function run: a file, a body with a spare second
      // argument, or five numbers to fill positional parameters. Their values are not checked.
      const args =
        op.body === 'file'
          ? [new File(['x'], 'x.png')]
          : op.body === 'json'
            ? [{ cartType: 1 }, 1]
            : [1, 2, 3, 4, 5]
      await fn!(...args)
      const seen = shop.last()
      expect(seen.method).toBe(op.method)
      // Only the start is compared, because a query or a path tail may follow the operation's
      // path.
      expect(seen.url.startsWith(base + op.path)).toBe(true)
    },
  )

  // Each row wraps its call in a function, so that it runs inside the test, after the fake shop is
  // set up, and not while the table is built. The encoded rows keep a value whole: "a&b=c" becomes
  // "a%26b%3Dc", where a bare "&" would start another key.
  it.each([
    [
      'BulkGoods(1) asks for 10',
      () => catalogue.BulkGoods(1),
      '/goods/goodscategory/selectList?pageNum=1&pageSize=10',
    ],
    [
      'RxPharmacy fixes 10 and puts the kind straight after "query"',
      () => catalogue.RxPharmacy(2, 'NonDrug'),
      '/goods/goodsinfo/queryNonDrug?pageNum=2&pageSize=10',
    ],
    [
      'CommodityPagingQuery fixes 10',
      () => catalogue.CommodityPagingQuery({ goodsName: 'x' }, 3),
      '/goods/goodsinfo/getListPage?pageSize=10&pageNum=3',
    ],
    [
      'GetCommentInfo with two arguments asks for 5',
      () => cartOrder.GetCommentInfo(7, 1),
      '/order/evaluateInfo/queryEvaluateByUser?userId=7&pageIndex=1&pageSize=5',
    ],
    [
      'Getinformation with one argument asks for 13',
      () => account.Getinformation(1),
      '/order/message/queryMessageRecordList?pageNum=1&pageSize=13',
    ],
    [
      'GoodsType adds the model to the detail path',
      () => catalogue.GoodsType(5, '10片/盒'),
      '/goods/goodsinfo/getDetail?goodsId=5&model=10%E7%89%87%2F%E7%9B%92',
    ],
    ['DelSite sends the id as addr', () => account.DelSite(4), '/order/addr/deletAddr?addr=4'],
    [
      'QuerySiteDetails sends the id as addrId',
      () => account.QuerySiteDetails(4),
      '/order/addr/queryAddrInfo?addrId=4',
    ],
    [
      'a word with & and = stays one value',
      () => catalogue.SearchGoods('a&b=c'),
      '/goods/goodsinfo/diseaseClassificationList?name=a%26b%3Dc',
    ],
    [
      'DelGoods keeps the blank at the end of its path',
      () => cartOrder.DelGoods({ cartType: 1, goodsCheckDtoList: [] }),
      '/order/shopcart/deleteGoods ',
    ],
    [
      'QueryVersion sends the version and the platform word',
      () => account.QueryVersion('1.0.6', 'android'),
      '/custom/version/upgrade?version=1.0.6&platform=android',
    ],
  ])('%s', async (_name, run, path) => {
    await run()
    // The whole address is compared, so the order of the query keys and the blank ending the
    // `DelGoods` path count too.
    expect(shop.last().url).toBe(base + path)
  })

  // The two operations spell their method differently, and both spellings must arrive as they are.
  it('sends applyHandle as a POST without a body, addCart as "post" with a list', async () => {
    await account.applyHandle()
    expect(shop.last()).toMatchObject({ method: 'POST', body: undefined })
    await cartOrder.addCart([{ goodsId: 1, quantity: 1, cartType: 1, checked: 1 }])
    expect(shop.last().method).toBe('post')
    expect(Array.isArray(JSON.parse(shop.last().body as string))).toBe(true)
  })
})
