/*
 * Checks what orders use of the catalogue by calling its functions directly on the test database,
 * without HTTP. One test reads models with `orderGoods`, the other moves stock down and up and
 * reads the stored number back after each step. Both share one shop, but each changes different
 * models, so neither depends on the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestShop } from '../../test/build.ts'
import { giveBackStock, orderGoods, takeStock } from './index.ts'
import { addFixture, type Fixture } from './testing.ts'

let shop: TestShop
let fixture: Fixture
beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
})
afterAll(() => shop.close())

const stockOf = async (id: number) =>
  Number(
    (await shop.db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()).stock,
  )

describe('the goods an order needs', () => {
  it('should answer each asked model once, on sale or not, with cents, tiers, stock and kind', async () => {
    const [capsules, larger] = fixture.models['布洛芬缓释胶囊'] as [number, number]
    const [drug] = fixture.models['苯磺酸氨氯地平片'] as [number]
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', larger).execute()
    // Five ids give three models: the repeated one is answered once and the unknown one is left
    // out. The answer follows the ids in the database, not the order asked.
    const answer = await orderGoods(shop.db, [drug, larger, capsules, capsules, 987654])
    expect(answer).toEqual([
      {
        goodsId: capsules,
        groupId: expect.any(Number),
        goodsName: '布洛芬缓释胶囊',
        model: '0.3g×20粒',
        coverUrl: expect.any(String),
        unitPriceCents: 1850,
        marketPriceCents: 2350,
        tiers: [{ quantity: 3, unitPriceCents: 1700 }],
        stock: 120,
        prescriptionStatus: 1,
        onSale: true,
        deliveryMethod: 1,
        sevenDayReturn: false,
      },
      expect.objectContaining({ goodsId: larger, unitPriceCents: 2100, tiers: [], stock: 0, onSale: false }),
      expect.objectContaining({ goodsId: drug, prescriptionStatus: 2, onSale: true }),
    ])
    // Goods that are no medicine may be returned within seven days; medicines may not.
    const [calcium] = fixture.models['钙&维生素D片'] as [number]
    // The medicine comes first although it was asked second, again because of the order by id.
    expect((await orderGoods(shop.db, [calcium, drug])).map((goods) => goods.sevenDayReturn)).toEqual([
      false,
      true,
    ])
    expect(answer[1]!.groupId).toBe(answer[0]!.groupId)
    expect(await orderGoods(shop.db, [])).toEqual([])
  })

  it('should take stock only while enough is left, and give it back', async () => {
    const [id] = fixture.models['布洛芬混悬液滴剂'] as [number]
    expect(await stockOf(id)).toBe(10)
    // The elements of an array are awaited from left to right, so the stock is read after the
    // attempt to take it. Taking 11 of 10 changes nothing.
    expect([await takeStock(shop.db, id, 11), await stockOf(id)]).toEqual([false, 10])
    expect([await takeStock(shop.db, id, 10), await stockOf(id)]).toEqual([true, 0])
    expect([await takeStock(shop.db, id, 1), await stockOf(id)]).toEqual([false, 0])
    await giveBackStock(shop.db, id, 4)
    expect(await stockOf(id)).toBe(4)
    // The update finds no row for an unknown model, which reads the same as too little stock:
    // false, no error.
    expect(await takeStock(shop.db, 987654, 1)).toBe(false)
    // Refused before any update runs. A take of -2 would otherwise pass the stock condition and
    // raise 4 to 6.
    for (const quantity of [0, -2, 1.5]) {
      await expect(takeStock(shop.db, id, quantity)).rejects.toThrow()
      await expect(giveBackStock(shop.db, id, quantity)).rejects.toThrow()
    }
    expect(await stockOf(id)).toBe(4)
  })
})
