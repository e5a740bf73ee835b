/*
 * Checks which price tiers the goods screen offers when the model changes, and what happens to the
 * chosen set and the set count. Before each test the screen is mounted with three models and the
 * sheet is opened, so the same options can be read on the tab and in the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import { goodsDetail } from '@/api/fake-records.ts'
import { mountScreen } from '@/platform/testing.ts'
import GoodsScreen from './index.vue'

// The set options of the goods detail against a fake shop: each model offers its own price tiers.

const model = (goodsId: number, name: string, unitPrice: number, tiers: [number, number][]) =>
  goodsDetail({
    goodsId,
    goodsName: '复方氨酚烷胺片',
    model: name,
    unitPrice,
    marketPrice: unitPrice + 3,
    actualStock: 100,
    virtualSales: 10,
    prescriptionStatus: 1,
    goodsImgUrlArr: ['/uploads/a.png'],
    preferentialUnitPrices: tiers.map(([quantityStandard, price]) => ({
      quantityStandard,
      unitPrice: price,
    })),
  })
/**
 * The tiers differ on purpose: the first and third models share a size of 6 pieces at different
 * prices and positions, and the second has none.
 */
const details = [
  model(11, '12片/盒', 12.8, [
    [3, 11.9],
    [6, 11.2],
  ]),
  model(12, '24片/盒', 22.5, []),
  model(13, '36片/盒', 31, [[6, 28]]),
]

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>>

const options = (where: string) =>
  mounted.wrapper.findAll(`${where} [data-test=set]`).map((option) => option.text())
const chosenOption = (where: string) => mounted.wrapper.find(`${where} .sets__option--on`).text()

/**
 * The index counts matches across the whole screen unless the selector narrows it.
 */
async function tap(selector: string, at = 0) {
  await mounted.wrapper.findAll(selector)[at]!.trigger('click')
  await mounted.settle()
}

beforeEach(async () => {
  shop = fakeShop()
  shop.reply('particulars', ok(details))
  mounted = await mountScreen(GoodsScreen, { route: '/pages/rezeptfrei/index', query: { id: '11' } })
  await tap('[data-test=cart]')
})
afterEach(() => {
  mounted.wrapper.unmount()
  vi.unstubAllGlobals()
})

describe('the set options of the goods detail', () => {
  it.each([
    [0, ['1件起｜12.8元/件', '3件起｜11.9元/件', '6件起｜11.2元/件']],
    [1, ['1件起｜22.5元/件']],
    [2, ['1件起｜31元/件', '6件起｜28元/件']],
  ])('should offer the tiers of model %i on the tab and in the sheet', async (at, offered) => {
    await tap('[data-test=model]', at)
    expect(options('.panel')).toEqual(offered)
    expect(options('.sheet__body')).toEqual(offered)
  })

  it('should keep a set size the next model offers too, and fall back to single pieces where it does not', async () => {
    await tap('.sheet__body [data-test=set]', 2)
    await tap('[data-test=plus]')
    expect(chosenOption('.sheet__body')).toBe('6件起｜11.2元/件')

    // The set is matched by its size, not its position: 6 pieces is the third option before and
    // the second now. The count of 2 stays, while the price becomes 28.
    await tap('[data-test=model]', 2)
    expect(chosenOption('.sheet__body')).toBe('6件起｜28元/件')
    expect(mounted.wrapper.get('[data-test=sets]').text()).toBe('2')

    // Without a 6-piece tier the choice falls back to one piece, and the count returns to 1.
    await tap('[data-test=model]', 1)
    expect(chosenOption('.sheet__body')).toBe('1件起｜22.5元/件')
    expect(mounted.wrapper.get('[data-test=sets]').text()).toBe('1')
  })
})
