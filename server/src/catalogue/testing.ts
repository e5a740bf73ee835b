// A small catalogue for tests: a few categories and goods whose names, prices and sales make each
// ordering and each search rule visible. Not part of the shop's code paths.
import { cents, type DrugKind } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { addGoods, type ModelInput } from './writes.ts'

/**
 * Handed back by `addFixture` so that tests can refer to rows by name or category key instead of
 * by generated ids.
 */
export interface Fixture {
  /**
   * `first` is the top-level category and the other four are third-level ones; no row uses
   * `empty`, so it stays without goods. The two second-level ids are not exposed.
   */
  categories: { first: number; cold: number; pain: number; stomach: number; empty: number }
  /** Primary goods id by name. */
  goods: Record<string, number>
  /** Model ids by goods name, in their order. */
  models: Record<string, number[]>
}

type Row = [name: string, kind: DrugKind, category: keyof Fixture['categories'], models: ModelInput[]]

/**
 * `market` defaults to five yuan above the price: 18.5 gives 23.5 before both go through `cents`.
 */
const model = (name: string, yuan: number, stock: number, sales: number, market = yuan + 5): ModelInput => ({
  model: name,
  unitPriceCents: cents(yuan),
  marketPriceCents: cents(market),
  stock,
  virtualSales: sales,
})

/** In insertion order; later rows are newer. */
const rows: Row[] = [
  [
    '布洛芬缓释胶囊',
    'UnPrescription',
    'pain',
    [
      { ...model('0.3g×20粒', 18.5, 120, 900), tiers: [{ quantity: 3, unitPriceCents: 1700 }] },
      model('0.3g×24粒', 21, 0, 300),
    ],
  ],
  ['布洛芬混悬液', 'UnPrescription', 'pain', [model('100ml', 26.8, 40, 500)]],
  ['布洛芬混悬液滴剂', 'UnPrescription', 'pain', [model('15ml', 32, 10, 3000)]],
  ['精氨酸布洛芬颗粒', 'UnPrescription', 'pain', [model('0.4g×12袋', 24.5, 30, 5000)]],
  ['对乙酰氨基酚片', 'UnPrescription', 'pain', [model('0.5g×12片', 6.5, 80, 1200)]],
  ['复方氨酚烷胺片', 'UnPrescription', 'cold', [model('12片', 12.8, 50, 800)]],
  ['苯磺酸氨氯地平片', 'Prescription', 'cold', [model('5mg×7片', 12.8, 60, 700)]],
  ['甲磺酸伊马替尼片', 'SpecialDrugs', 'stomach', [model('0.1g×60片', 598, 5, 20)]],
  ['钙&维生素D片', 'NonDrug', 'stomach', [model('60片', 69, 30, 100)]],
  ['碳酸钙维D3片', 'NonDrug', 'stomach', [model('60片', 59, 30, 90)]],
  ['医用75%酒精消毒液', 'NonDrug', 'stomach', [model('100ml', 9.8, 100, 400)]],
  ['酒精棉片75片装', 'NonDrug', 'stomach', [model('75片', 7.5, 100, 300)]],
  ['血压计 A=B型', 'NonDrug', 'stomach', [model('标准款', 199, 0, 50), model('语音款', 259, 0, 10)]],
]

/**
 * The month of `Date.UTC` counts from zero, so the default start is 1 November 2026.
 */
export async function addFixture(db: Db, startedAt = Date.UTC(2026, 10, 1)): Promise<Fixture> {
  // One transaction covers categories and goods, as `addGoods` expects; a failing insert leaves
  // nothing behind.
  return db.transaction().execute(async (trx) => {
    // Only third-level categories get a picture address; the upper levels store an empty one.
    const category = async (parent: number | null, level: number, name: string) =>
      Number(
        (
          await trx
            .insertInto('categories')
            .values({ parent_id: parent, level, name, img_url: level === 3 ? `/uploads/${name}.png` : '' })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      )
    // Parents go in before their children, which need the generated id as `parent_id`.
    const first = await category(null, 1, '中西药品')
    const fever = await category(first, 2, '感冒发热')
    const digest = await category(first, 2, '消化系统')
    const categories = {
      first,
      cold: await category(fever, 3, '感冒用药'),
      pain: await category(fever, 3, '退热镇痛'),
      stomach: await category(digest, 3, '肠胃用药'),
      empty: await category(digest, 3, '暂无商品'),
    }
    const goods: Record<string, number> = {}
    const models: Record<string, number[]> = {}
    // Goods are added one at a time, an hour apart: the 13th row (index 12) is dated twelve hours
    // after `startedAt`, still before the default start of `addManyGoods`.
    for (const [index, [name, kind, key, modelRows]] of rows.entries()) {
      const ids = await addGoods(trx, {
        name,
        kind,
        categoryId: categories[key],
        createdAt: startedAt + index * 3600_000,
        instruction: `<h4>【成分】</h4><p>${name}</p>`,
        models: modelRows,
      })
      // `addGoods` makes the first model primary and throws on an empty model list, so `ids[0]`
      // exists. Names in `rows` must stay unique, or a later row would replace an earlier one's
      // entry here.
      goods[name] = ids[0]!
      models[name] = ids
    }
    return { categories, goods, models }
  })
}

/** Adds `count` plain goods to a category, for paging; answers their primary ids, oldest first. */
export async function addManyGoods(
  db: Db,
  categoryId: number,
  count: number,
  startedAt = Date.UTC(2026, 10, 2),
): Promise<number[]> {
  return db.transaction().execute(async (trx) => {
    const ids: number[] = []
    // Price, sales and creation time all rise with `i`: the third goods (i = 2) costs 12 yuan, has
    // 2 sales and is two minutes newer than the first. A `count` of 0 gives an empty list.
    for (let i = 0; i < count; i++) {
      const [id] = await addGoods(trx, {
        name: `维生素B${i + 1}片`,
        kind: 'NonDrug',
        categoryId,
        createdAt: startedAt + i * 60_000,
        models: [model('60片', 10 + i, 10, i)],
      })
      ids.push(id!)
    }
    return ids
  })
}
