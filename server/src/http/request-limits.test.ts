// What the request schemas let through: loose values the app sends, but nothing a handler or the
// database cannot take (non-finite numbers, NUL bytes, texts of any length).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '@heyue/contract'
import { callOperation, type CallOptions } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'

let shop: TestShop
let goods: Fixture
let headers: Record<string, string>

beforeAll(async () => {
  shop = await build()
  goods = await addFixture(shop.db)
  headers = (await loginAs(shop)).headers
})
afterAll(() => shop.close())

/**
 * The body goes out as written: `JSON.stringify` would turn 1e400, which is Infinity in
 * JavaScript, into `null`. A payload given as text also needs its content type named.
 */
const json = (text: string): CallOptions => ({
  payload: text,
  headers: { 'content-type': 'application/json' },
})

const refused = { code: { errcode: '100001', errmessage: '请求参数有误' } }
/**
 * Only digits, yet far above the largest double (about 1.8e308), so converting it to a number
 * gives Infinity.
 */
const digits400 = '9'.repeat(400)

describe('request limits', () => {
  // 2147483648 is 2^31, one more than a signed 32-bit column holds. `SearchGoods` and
  // `searchGoods` are two operations whose names differ only in case.
  it.each<[string, OperationName, CallOptions]>([
    ['Infinity as a goods id', 'particulars', { values: { goodsId: 'Infinity' } }],
    ['1e309 as a goods id', 'particulars', { values: { goodsId: '1e309' } }],
    ['400 digits as a goods id', 'particulars', { values: { goodsId: digits400 } }],
    ['an id beyond a key column', 'QueryStatus', { values: { goodsId: '2147483648' } }],
    ['Infinity as a page number', 'goodsList', { values: { pageNum: 'Infinity', categoryId: 1 } }],
    ['-Infinity as a page size', 'BulkGoods', { values: { pageNum: 1, pageSize: '-Infinity' } }],
    ['400 digits as a page size', 'BulkGoods', { values: { pageNum: 1, pageSize: digits400 } }],
    ['1e400 in a JSON body', 'Collection', json('{"goodsId":1e400}')],
    ['400 digits in a JSON body', 'browseRecordadd', json(`{"goodsId":${digits400}}`)],
    ['a NUL byte in a query text', 'SearchGoods', { values: { name: 'a\u0000b' } }],
    [
      'a NUL byte in a body text',
      'CommodityPagingQuery',
      { values: { pageNum: 1 }, payload: { goodsName: '\u0000' } },
    ],
    ['a NUL byte in the login body', 'login', { payload: { phone: '1390000\u00000001', phoneCode: '1' } }],
    [
      'an endless search word',
      'CommodityPagingQuery',
      { values: { pageNum: 1 }, payload: { goodsName: '布'.repeat(201) } },
    ],
    ['an endless keyword', 'searchGoods', { values: { keyword: 'x'.repeat(201) } }],
  ])('should refuse %s with the invalid-input envelope', async (_case, name, options) => {
    // The session's headers are merged with the case's own, since `headers` replaces the one
    // spread from `options`; without the merge a JSON case would lose either its session or its
    // content type.
    const answer = await callOperation(shop, name, {
      ...options,
      headers: { ...headers, ...options.headers },
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual(refused)
  })

  // The calls run in order on one shop: the goods collected first is the single row that the list
  // counts later.
  it('should take numbers as texts, the largest key and an oversized page as before', async () => {
    const call = async (name: OperationName, options: CallOptions) =>
      (await callOperation(shop, name, { ...options, headers })).json()
    // The id travels as a JSON string and must still be taken as a number.
    expect(
      (await call('Collection', { payload: { goodsId: String(goods.goods['布洛芬混悬液']) } })).data,
    ).toEqual({
      collectionStatus: true,
    })
    // 2^31 - 1, one below the id refused above: it passes validation and simply finds nothing
    // collected.
    expect((await call('QueryStatus', { values: { goodsId: '2147483647' } })).data).toEqual({
      collectionStatus: false,
    })
    // 2^53 - 1 is the largest safe integer; as a page size it is finite, so it is served rather
    // than refused. With one row in total, page 1 is also the last.
    const page = await call('QueryCollectingList', { values: { pageNum: '1', pageSize: '9007199254740991' } })
    expect(page.data).toMatchObject({ total: 1, isLastPage: true })
    // A hundred characters are within the limit, while 201 are refused for the search words above.
    // Only the success code is checked, not any hits.
    expect((await call('SearchGoods', { values: { name: '感'.repeat(100) } })).code.errcode).toBe('0')
  })
})
