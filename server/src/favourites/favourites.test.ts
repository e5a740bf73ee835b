/*
 * Drives the favourites operations through the API against one test shop and one catalogue fixture
 * that all the tests share. Each test logs in its own customers and wraps their headers in
 * `client`, so marks left by one test do not disturb the totals of another. Changes to the goods
 * themselves are shared, and have to be undone by the test that makes them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'

let shop: TestShop
let fixture: Fixture

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
})
afterAll(() => shop.close())

/**
 * `toggle` returns the whole answer so that tests can read its error code, while `status` and
 * `page` unwrap the data. `goodsId` is unknown in `toggle` to let tests send text or nonsense.
 */
function client(headers: Record<string, string>) {
  return {
    toggle: async (goodsId: unknown) =>
      (await callOperation(shop, 'Collection', { headers, payload: { goodsId } })).json(),
    status: async (goodsId: number) =>
      (await callOperation(shop, 'QueryStatus', { headers, values: { goodsId } })).json().data
        .collectionStatus,
    page: async (pageNum: number, pageSize = 8) =>
      (await callOperation(shop, 'QueryCollectingList', { headers, values: { pageNum, pageSize } })).json()
        .data,
  }
}

describe('favourites', () => {
  it('should toggle a favourite on and off, and take a goods id sent as text', async () => {
    const me = client((await loginAs(shop)).headers)
    const id = fixture.goods['布洛芬缓释胶囊']!
    expect(await me.status(id)).toBe(false)
    // Marks with the id as text and unmarks below with the number: both forms must reach the same
    // favourite.
    expect((await me.toggle(String(id))).data).toEqual({ collectionStatus: true })
    expect(await me.status(id)).toBe(true)
    expect((await me.toggle(id)).data).toEqual({ collectionStatus: false })
    expect(await me.status(id)).toBe(false)
  })

  it('should list the favourites latest first in pages of the asked size, with total and isLastPage', async () => {
    const me = client((await loginAs(shop)).headers)
    const marked = ['对乙酰氨基酚片', '布洛芬混悬液', '碳酸钙维D3片']
    for (const name of marked) {
      await me.toggle(fixture.goods[name])
      // Moves the clock on so that each mark gets its own time; with equal times the latest-first
      // order would not be settled.
      shop.clock.advance(1000)
    }
    const first = await me.page(1, 2)
    expect(first.list.map((item: { goodsName: string }) => item.goodsName)).toEqual([
      '碳酸钙维D3片',
      '布洛芬混悬液',
    ])
    expect(first).toMatchObject({ isLastPage: false, total: 3 })
    // The second item is 布洛芬混悬液, and its saving is the price difference: 31.8 - 26.8 = 5.
    expect(first.list[1]).toMatchObject({
      unitPrice: 26.8,
      marketPrice: 31.8,
      savePrice: 5,
      virtualSales: 500,
    })
    // Three favourites in pages of two leave one for page 2, which makes it the last page.
    const second = await me.page(2, 2)
    expect(second.list.map((item: { goodsName: string }) => item.goodsName)).toEqual(['对乙酰氨基酚片'])
    expect(second).toMatchObject({ isLastPage: true, total: 3 })
  })

  it("should keep each customer's favourites their own", async () => {
    const alice = client((await loginAs(shop)).headers)
    const bob = client((await loginAs(shop)).headers)
    const id = fixture.goods['复方氨酚烷胺片']!
    await alice.toggle(id)
    expect(await bob.status(id)).toBe(false)
    // An empty list still counts as its own last page.
    expect(await bob.page(1)).toEqual({ list: [], isLastPage: true, total: 0 })
    // Bob's toggle marks his own favourite; it does not undo Alice's.
    await bob.toggle(id)
    // The second toggle removes Bob's mark again, which must leave Alice's in place.
    await bob.toggle(id)
    expect(await alice.status(id)).toBe(true)
    expect((await alice.page(1)).total).toBe(1)
  })

  it('should refuse a goods that does not exist without marking anything', async () => {
    const me = client((await loginAs(shop)).headers)
    // A well-formed id without a goods and an id that is no number get different codes; the total
    // of 0 then shows that neither left a mark.
    expect((await me.toggle(999999)).code.errcode).toBe('106001')
    expect((await me.toggle('abc')).code.errcode).toBe('100001')
    expect((await me.page(1)).total).toBe(0)
  })

  it('should refuse to mark a goods taken off sale, but let its mark be taken away', async () => {
    const me = client((await loginAs(shop)).headers)
    const [kept, dropped] = [fixture.goods['布洛芬混悬液']!, fixture.goods['精氨酸布洛芬颗粒']!]
    // Has to be marked while still on sale, since marking is refused afterwards.
    await me.toggle(kept)
    // Takes both goods off sale directly in the database: `kept` already has a mark, `dropped` has
    // none.
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', 'in', [kept, dropped]).execute()
    try {
      expect((await me.toggle(dropped)).code).toEqual({ errcode: '106001', errmessage: '商品不存在或已下架' })
      expect(await me.status(dropped)).toBe(false)
      expect((await me.toggle(kept)).data).toEqual({ collectionStatus: false })
      expect(await me.status(kept)).toBe(false)
    } finally {
      // Runs even when an expectation fails, because the other tests use the same goods.
      await shop.db.updateTable('goods').set({ on_sale: 1 }).where('id', 'in', [kept, dropped]).execute()
    }
  })
})
