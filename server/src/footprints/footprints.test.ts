/*
 * Drives the footprint operations through the API and checks order, ownership, refusal and the
 * upper limit of the list. One shop and one catalogue fixture are built for the whole file, and
 * each test logs in for itself and wraps its headers in a small client. Because the goods are
 * shared, a test that changes them has to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { addFixture, addManyGoods, type Fixture } from '../catalogue/testing.ts'
import { footprintsKept } from './service.ts'

let shop: TestShop
let fixture: Fixture

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
})
afterAll(() => shop.close())

function client(headers: Record<string, string>) {
  return {
    visit: async (goodsId: unknown) => {
      // Moves the clock on by a second so that each visit has its own time. A repeated visit keeps
      // its row and id, so with equal times the tie-break by id would not bring it to the front.
      shop.clock.advance(1000)
      return (await callOperation(shop, 'browseRecordadd', { headers, payload: { goodsId } })).json()
    },
    tracks: async (): Promise<string[]> =>
      (await callOperation(shop, 'MyTracks', { headers }))
        .json()
        .data.map((item: { goodsName: string }) => item.goodsName),
    clear: async () => (await callOperation(shop, 'delFootprint', { headers })).json(),
  }
}

describe('footprints', () => {
  it('should keep one footprint per goods, the latest visit first', async () => {
    const me = client((await loginAs(shop)).headers)
    // Four visits to three goods: the last repeats the first, so its footprint moves from the
    // oldest place to the front instead of appearing twice.
    for (const name of ['布洛芬缓释胶囊', '对乙酰氨基酚片', '布洛芬混悬液', '布洛芬缓释胶囊']) {
      expect((await me.visit(fixture.goods[name])).code.errcode).toBe('0')
    }
    expect(await me.tracks()).toEqual(['布洛芬缓释胶囊', '布洛芬混悬液', '对乙酰氨基酚片'])
  })

  it("should show and clear only the caller's own footprints", async () => {
    const alice = client((await loginAs(shop)).headers)
    const bob = client((await loginAs(shop)).headers)
    await alice.visit(fixture.goods['复方氨酚烷胺片'])
    await bob.visit(fixture.goods['苯磺酸氨氯地平片'])
    expect(await bob.tracks()).toEqual(['苯磺酸氨氯地平片'])
    expect((await bob.clear()).code.errcode).toBe('0')
    expect(await bob.tracks()).toEqual([])
    // Bob's clearing must leave Alice's row in place, which shows that the delete is limited to
    // the caller.
    expect(await alice.tracks()).toEqual(['复方氨酚烷胺片'])
  })

  it('should answer clearing an empty list as done, and refuse a goods that does not exist', async () => {
    const me = client((await loginAs(shop)).headers)
    expect((await me.clear()).code.errcode).toBe('0')
    expect((await me.visit(999999)).code.errcode).toBe('106001')
    expect(await me.tracks()).toEqual([])
  })

  it('should not record a visit to a goods taken off sale', async () => {
    const me = client((await loginAs(shop)).headers)
    const id = fixture.goods['精氨酸布洛芬颗粒']!
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', id).execute()
    try {
      expect((await me.visit(id)).code.errcode).toBe('106001')
      // Reads the table directly, because `MyTracks` leaves out goods off sale and would look
      // empty even if the visit had been recorded.
      expect(
        await shop.db.selectFrom('footprints').select('id').where('goods_id', '=', id).execute(),
      ).toEqual([])
    } finally {
      // Restores the shared fixture even when an expectation fails, so later tests still find
      // these goods on sale.
      await shop.db.updateTable('goods').set({ on_sale: 1 }).where('id', '=', id).execute()
    }
  })

  it(`should keep the latest ${footprintsKept} footprints`, async () => {
    const me = client((await loginAs(shop)).headers)
    // Two goods more than the limit: with 100 kept, 102 visits push out the first two, B1 and B2,
    // and leave B102 in front.
    const ids = await addManyGoods(shop.db, fixture.categories.empty, footprintsKept + 2)
    for (const id of ids) await me.visit(id)
    const tracks = await me.tracks()
    expect(tracks).toHaveLength(footprintsKept)
    expect(tracks[0]).toBe(`维生素B${footprintsKept + 2}片`)
    // On an array `toContain` compares whole entries, so the kept B10 or B100 does not count as a
    // match for B1.
    expect(tracks).not.toContain('维生素B1片')
    expect(tracks).not.toContain('维生素B2片')
  })
})
