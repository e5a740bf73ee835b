/*
 * Calls the catalogue's operations on one test shop and checks the answers a client would parse.
 * The shop, its fixture goods and 23 more are set up once and shared by every describe, so the
 * expected counts hold only while the set of listed goods stays as it was. Tests and hooks that
 * add goods therefore take them off sale again. Later describes insert their own home content and
 * diseases into the same database before their tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { drugKinds, operations, type OperationName } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { addFixture, addManyGoods, type Fixture } from './testing.ts'

let shop: TestShop
let fixture: Fixture
let many: number[]

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  // The fixture puts two goods of its own into this category, so it lists 25: with 8 to a page
  // that makes three full pages and a last page of one.
  many = await addManyGoods(shop.db, fixture.categories.cold, 23)
})
afterAll(() => shop.close())

/**
 * Returns the parsed body as it stands: some operations answer a bare page, others wrap theirs in
 * `code` and `data`, so each test reads the shape it expects. `tail` carries the drug kind for
 * RxPharmacy.
 */
async function call(name: OperationName, values: Record<string, unknown> = {}, body?: unknown, tail = '') {
  return (await callOperation(shop, name, { values, tail, payload: body as object | undefined })).json()
}

const names = (list: { goodsName: string }[]) => list.map((item) => item.goodsName)
/**
 * 13 fixture goods and the 23 added ones, 36 in all. It counts goods and not models, since a list
 * shows only the primary model of each.
 */
const listedCount = 13 + 23

describe('bare pages: BulkGoods and RxPharmacy', () => {
  it('should answer BulkGoods at the top level with one tile per goods, each under id as well', async () => {
    const seen: number[] = []
    let page = 1
    // Pages until the answer itself says it is the last: 36 goods give 10, 10, 10 and 6, so the
    // loop leaves with `page` at 4. Should `isLastPage` never come true, the length check below
    // ends the run at the first page that is not full.
    for (;;) {
      const answer = await call('BulkGoods', { pageNum: page, pageSize: 10 })
      expect(Object.keys(answer).sort()).toEqual(['isLastPage', 'list'])
      for (const item of answer.list) expect(item.id).toBe(item.goodsId)
      seen.push(...answer.list.map((item: { id: number }) => item.id))
      if (answer.isLastPage) break
      expect(answer.list).toHaveLength(10)
      page++
    }
    expect(page).toBe(Math.ceil(listedCount / 10))
    // The second model of a goods is no tile of its own.
    expect(new Set(seen).size).toBe(listedCount)
    expect(seen).not.toContain(fixture.models['布洛芬缓释胶囊']![1])
  })

  it('should answer the page after the last as an empty last page', async () => {
    expect(await call('BulkGoods', { pageNum: 99, pageSize: 10 })).toEqual({ list: [], isLastPage: true })
  })

  it('should ask for 10 goods when no page size is sent, and cap a page at 50', async () => {
    // Sent by hand so that the query holds `pageNum` and nothing else; the default page size shows
    // only when none is asked for.
    const plain = await shop.app.inject({
      method: 'GET',
      url: `/api${operations.BulkGoods.path}?pageNum=1`,
    })
    expect(plain.json().list).toHaveLength(10)
    for (const pageSize of [500, 5000, Number.MAX_SAFE_INTEGER]) {
      const capped = await call('BulkGoods', { pageNum: 1, pageSize })
      // With 36 goods listed, a page of up to 50 holds them all, so each of the three sizes
      // expects 36. The other branch applies once `listedCount` reaches 50.
      expect(capped.list).toHaveLength(listedCount < 50 ? listedCount : 50)
    }
  })

  // Each row gives the kind, its goods from newest to oldest, and the prescription status every
  // tile must carry: 1 for UnPrescription, 2 for the other two.
  it.each([
    ['Prescription', ['苯磺酸氨氯地平片'], 2],
    ['SpecialDrugs', ['甲磺酸伊马替尼片'], 2],
    [
      'UnPrescription',
      [
        '复方氨酚烷胺片',
        '对乙酰氨基酚片',
        '精氨酸布洛芬颗粒',
        '布洛芬混悬液滴剂',
        '布洛芬混悬液',
        '布洛芬缓释胶囊',
      ],
      1,
    ],
  ])('should list the %s kind, newest first', async (kind, expected, status) => {
    const answer = await call('RxPharmacy', { pageNum: 1, pageSize: 10 }, undefined, kind)
    expect(names(answer.list)).toEqual(expected)
    expect(answer.isLastPage).toBe(true)
    for (const item of answer.list) expect(item.prescriptionStatus).toBe(status)
  })

  it('should page the NonDrug kind and answer an unknown kind with an empty page', async () => {
    // The three kinds above list 1, 1 and 6 goods, which leaves 36 - 8 = 28 for NonDrug: two full
    // pages and 8 on the third.
    const first = await call('RxPharmacy', { pageNum: 1, pageSize: 10 }, undefined, 'NonDrug')
    const third = await call('RxPharmacy', { pageNum: 3, pageSize: 10 }, undefined, 'NonDrug')
    expect([first.list.length, first.isLastPage]).toEqual([10, false])
    expect([third.list.length, third.isLastPage]).toEqual([28 - 20, true])
    // Ties these tests to the contract: the three kinds of the table and NonDrug make four, so a
    // kind added there fails here until it gets a case.
    expect(drugKinds).toHaveLength(4)
    expect(await call('RxPharmacy', { pageNum: 1 }, undefined, 'Vitamins')).toEqual({
      list: [],
      isLastPage: true,
    })
  })
})

describe('goodsList of a category', () => {
  // For both fields, `sortType` 1 expects the exact reverse of 0. That works only while the five
  // goods differ in price and in sales, because equal ones are ordered by id descending in either
  // direction. The empty field name stands for the default order, newest first.
  it.each([
    ['', 0, ['对乙酰氨基酚片', '精氨酸布洛芬颗粒', '布洛芬混悬液滴剂', '布洛芬混悬液', '布洛芬缓释胶囊']],
    [
      'unit_price',
      0,
      ['对乙酰氨基酚片', '布洛芬缓释胶囊', '精氨酸布洛芬颗粒', '布洛芬混悬液', '布洛芬混悬液滴剂'],
    ],
    [
      'unit_price',
      1,
      ['布洛芬混悬液滴剂', '布洛芬混悬液', '精氨酸布洛芬颗粒', '布洛芬缓释胶囊', '对乙酰氨基酚片'],
    ],
    [
      'virtual_sales',
      0,
      ['精氨酸布洛芬颗粒', '布洛芬混悬液滴剂', '对乙酰氨基酚片', '布洛芬缓释胶囊', '布洛芬混悬液'],
    ],
    [
      'virtual_sales',
      1,
      ['布洛芬混悬液', '布洛芬缓释胶囊', '对乙酰氨基酚片', '布洛芬混悬液滴剂', '精氨酸布洛芬颗粒'],
    ],
  ])('should sort by "%s" with sortType %d', async (sortField, sortType, expected) => {
    const answer = await call('goodsList', {
      pageNum: 1,
      pageSize: 8,
      sortField,
      sortType,
      categoryId: fixture.categories.pain,
    })
    expect(answer.code.errcode).toBe('0')
    expect(names(answer.data.list)).toEqual(expected)
    expect(answer.data).toMatchObject({ total: 5, isLastPage: true })
  })

  it('should page a sort without losing or repeating goods, and agree on total and isLastPage', async () => {
    const ask = { pageSize: 8, sortField: 'unit_price', sortType: 0, categoryId: fixture.categories.cold }
    // `Promise.all` keeps the order of the page numbers whichever answer comes first, so the pages
    // can be joined below as one list.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => call('goodsList', { ...ask, pageNum })))
    expect(pages.map((page) => [page.data.list.length, page.data.isLastPage, page.data.total])).toEqual([
      [8, false, 25],
      [8, false, 25],
      [8, false, 25],
      [1, true, 25],
    ])
    const prices = pages.flatMap((page) =>
      page.data.list.map((item: { unitPrice: number }) => item.unitPrice),
    )
    // The sort works on a copy, as `sort` changes its array in place and would otherwise reorder
    // the very list being checked.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const ids = pages.flatMap((page) => page.data.list.map((item: { goodsId: number }) => item.goodsId))
    // The pages hold 8 + 8 + 8 + 1 = 25 rows and this set has 23 + 2 = 25 ids. Equal sets
    // therefore rule out both a lost goods and one repeated on two pages.
    expect(new Set(ids)).toEqual(
      new Set([...many, fixture.goods['复方氨酚烷胺片'], fixture.goods['苯磺酸氨氯地平片']]),
    )
  })

  it('should list the goods below a first-level category, and nothing for an empty one', async () => {
    // All the listed goods lie somewhere below this category, so the total is right only if the
    // levels beneath it are searched as well.
    const all = await call('goodsList', { pageNum: 1, pageSize: 8, categoryId: fixture.categories.first })
    expect(all.data.total).toBe(listedCount)
    const empty = await call('goodsList', { pageNum: 1, pageSize: 8, categoryId: fixture.categories.empty })
    expect(empty.data).toEqual({ list: [], isLastPage: true, total: 0 })
  })

  // Each row spoils one field of an otherwise valid request; it is spread last so that it replaces
  // the good value. The refusal is read from the envelope's `errcode`.
  it.each([
    [{ sortField: 'unit_price; drop table goods' }],
    [{ sortType: 2 }],
    [{ categoryId: 'abc' }],
    [{ pageNum: 0 }],
  ])('should refuse %j as invalid input', async (bad) => {
    const answer = await call('goodsList', {
      pageNum: 1,
      pageSize: 8,
      categoryId: fixture.categories.pain,
      ...bad,
    })
    expect(answer.code.errcode).toBe('100001')
  })
})

describe('goods details', () => {
  it('should answer every model of the goods, the asked one first', async () => {
    const [first, second] = fixture.models['布洛芬缓释胶囊']!
    const answer = await call('particulars', { goodsId: second })
    // The second model comes after the first in the group's own order, so finding it in front
    // shows that the asked model was moved there.
    expect(answer.data.map((detail: { goodsId: number }) => detail.goodsId)).toEqual([second, first])
    expect(answer.data[0]).toMatchObject({
      goodsName: '布洛芬缓释胶囊',
      model: '0.3g×24粒',
      unitPrice: 21,
      marketPrice: 26,
      savePrice: 5,
      actualStock: 0,
      prescriptionStatus: 1,
      goodsImgUrlArr: [],
      goodsVideoUrl: '',
      preferentialUnitPrices: [],
      // the shipping rule's free amount, 99 yuan by default
      freeShipping: 99,
    })
    // Quantity prices belong to a model, not to the goods: the first model has one from 3 pieces,
    // while the second, checked above, has none. Amounts are in yuan here, 17 for the 1700 cents
    // stored.
    expect(answer.data[1].preferentialUnitPrices).toEqual([{ quantityStandard: 3, unitPrice: 17 }])
    expect(answer.data[1].instruction).toContain('【成分】')
  })

  it('should answer GoodsType with the named model alone', async () => {
    const [first, second] = fixture.models['血压计 A=B型']!
    // The id names the first model and `model` names the second. The name decides, and `data` is a
    // single object instead of a list.
    const answer = await call('GoodsType', { goodsId: first, model: '语音款' })
    expect(answer.data).toMatchObject({ goodsId: second, model: '语音款', unitPrice: 259 })
  })

  // The values are functions because `it.each` reads its table while tests are collected, before
  // `beforeAll` has filled `fixture`. `as const` keeps the operation names as literals, so they
  // fit `OperationName`.
  it.each([
    ['an unknown goods', 'particulars', () => ({ goodsId: 999999 }), '106001'],
    [
      'an unknown model',
      'GoodsType',
      () => ({ goodsId: fixture.goods['布洛芬混悬液'], model: '500ml' }),
      '106002',
    ],
    ['a goods id that is no number', 'particulars', () => ({ goodsId: '1 or 1=1' }), '100001'],
  ] as const)('should answer %s with a failure', async (_case, name, values, errcode) => {
    const answer = await call(name, values())
    expect(answer.code.errcode).toBe(errcode)
    expect(answer.data).toBeUndefined()
  })

  it('should take a goods off sale out of lists, searches and details', async () => {
    // Months count from 0 in `Date.UTC`, so this is 1 December 2026. The category is empty before,
    // which makes the totals 1 and then 0.
    const [id] = await addManyGoods(shop.db, fixture.categories.empty, 1, Date.UTC(2026, 11, 1))
    const listed = await call('goodsList', { pageNum: 1, pageSize: 8, categoryId: fixture.categories.empty })
    expect(listed.data.total).toBe(1)
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', id!).execute()
    // The count of a list is kept until goods are written, so a total of 0 also shows that the
    // update above made it count afresh.
    const after = await call('goodsList', { pageNum: 1, pageSize: 8, categoryId: fixture.categories.empty })
    expect(after.data.total).toBe(0)
    // A goods with no model on sale answers the same code as an id that does not exist.
    expect((await call('particulars', { goodsId: id })).code.errcode).toBe('106001')
    const found = await call(
      'CommodityPagingQuery',
      { pageSize: 10, pageNum: 1 },
      { goodsName: '维生素B1片' },
    )
    expect(names(found.data.list)).toEqual(['维生素B1片'])
    // Another goods of the same name is still on sale and must be found, so only the id tells that
    // the one taken off sale is gone.
    expect(found.data.list[0].goodsId).not.toBe(id)
  })
})

describe('categories', () => {
  it('should answer the first level, and the second level of one with its third level', async () => {
    const first = await call('stair')
    expect(first.data).toEqual([
      {
        categoryId: fixture.categories.first,
        categoryName: '中西药品',
        categoryImgUrl: '',
        thirdCategorys: [],
      },
    ])
    const second = await call('sksecondLevel', { categoryId: fixture.categories.first })
    expect(second.data.map((entry: { categoryName: string }) => entry.categoryName)).toEqual([
      '感冒发热',
      '消化系统',
    ])
    // The third level comes nested in its second-level entry, while the entries of the third level
    // hold an empty list themselves.
    expect(second.data[0].thirdCategorys).toEqual([
      {
        categoryId: fixture.categories.cold,
        categoryName: '感冒用药',
        categoryImgUrl: '/uploads/感冒用药.png',
        thirdCategorys: [],
      },
      {
        categoryId: fixture.categories.pain,
        categoryName: '退热镇痛',
        categoryImgUrl: '/uploads/退热镇痛.png',
        thirdCategorys: [],
      },
    ])
    // An unknown category gives an empty list and not a failure, unlike an unknown goods.
    expect((await call('sksecondLevel', { categoryId: 999999 })).data).toEqual([])
  })
})

describe('home content', () => {
  beforeAll(async () => {
    const db = shop.db
    const banner = await db
      .insertInto('home_banners')
      .values({ title: '药师在线', img_url: '/uploads/banner.png', rank: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('home_rich_texts')
      .values({ banner_id: banner.id, content: '<p>全天在线</p>' })
      .execute()
    const block = await db
      .insertInto('recommend_blocks')
      .values({ title: '精选好药', img_url: '/uploads/block.png', rank: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Put into the block below although it is off sale, to show that `recommend` leaves it out.
    // Being off sale, it also leaves the totals of the lists unchanged.
    const [offSale] = await addManyGoods(db, fixture.categories.empty, 1, Date.UTC(2026, 11, 2))
    await db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', offSale!).execute()
    await db
      .insertInto('recommend_block_goods')
      .values([
        { block_id: block.id, goods_id: fixture.goods['布洛芬混悬液']!, rank: 1 },
        { block_id: block.id, goods_id: fixture.goods['布洛芬缓释胶囊']!, rank: 0 },
        { block_id: block.id, goods_id: offSale!, rank: 2 },
      ])
      .execute()
    await db
      .insertInto('floating_entries')
      .values({
        goods_id: fixture.goods['对乙酰氨基酚片']!,
        caption: '退热止痛',
        bg_img: '/static/NewHome/red1.png',
      })
      .execute()
    // The two ends lie on either side of the limit: a discount runs while its end is later than
    // now, so `now + 1` is still answered and `now` is not. This relies on the shop's clock
    // reading the same when `discount` is called.
    await db
      .insertInto('limited_discounts')
      .values([
        {
          goods_id: fixture.goods['布洛芬混悬液']!,
          discount_price_cents: 1990,
          starts_at: 0,
          ends_at: shop.clock.now + 1,
        },
        {
          goods_id: fixture.goods['布洛芬混悬液滴剂']!,
          discount_price_cents: 990,
          starts_at: 0,
          ends_at: shop.clock.now,
        },
      ])
      .execute()
  })

  it('should answer banners, blocks with their goods on sale, and the floating window as a bare page', async () => {
    expect((await call('getswiper')).data).toEqual([
      { id: expect.any(Number), title: '药师在线', imgUrl: '/uploads/banner.png' },
    ])
    const blocks = (await call('recommend')).data
    expect(blocks).toHaveLength(1)
    expect(blocks[0]).toMatchObject({ title: '精选好药', imgUrl: '/uploads/block.png' })
    expect(names(blocks[0].goodsInfos)).toEqual(['布洛芬缓释胶囊', '布洛芬混悬液'])
    const tiles = await call('floatingWindow')
    expect(tiles).toEqual({
      list: [
        {
          jumpUrl: String(fixture.goods['对乙酰氨基酚片']),
          imgUrl: '',
          theContentOf: '退热止痛',
          bgimg: '/static/NewHome/red1.png',
        },
      ],
      isLastPage: true,
    })
  })

  it('should answer the discounts that have not ended and the first banner rich text', async () => {
    const discounts = (await call('discount')).data
    expect(
      discounts.map((entry: { goodsName: string; discountPrice: number }) => [
        entry.goodsName,
        entry.discountPrice,
      ]),
    ).toEqual([['布洛芬混悬液', 19.9]])
    expect((await call('advertising')).data).toMatchObject({ content: '<p>全天在线</p>' })
    // No icons are inserted in this setup, so the answer is an empty list.
    expect((await call('iconNavigation')).data).toEqual([])
  })
})

describe('disease classifications', () => {
  beforeAll(async () => {
    await shop.db
      .insertInto('diseases')
      .values([
        { ficdm: 'J06.9', fjbname: '急性上呼吸道感染' },
        { ficdm: 'J11.1', fjbname: '流行性感冒' },
        { ficdm: 'J00', fjbname: '急性鼻咽炎（普通感冒）' },
        { ficdm: 'K29.7', fjbname: '胃炎' },
        { ficdm: 'E11.9', fjbname: '2型糖尿病' },
      ])
      .execute()
  })

  // For 感冒 neither name begins with the text, so the shorter one (5 characters against 11) comes
  // first. A code matches from its beginning in either case, as `j06` finds J06.9. `%` is matched
  // as a plain character and not as a wildcard, and a blank text must not list every disease.
  it.each([
    ['感冒', ['流行性感冒', '急性鼻咽炎（普通感冒）']],
    ['急性', ['急性上呼吸道感染', '急性鼻咽炎（普通感冒）']],
    ['j06', ['急性上呼吸道感染']],
    ['%', []],
    ['  ', []],
  ])('should find "%s"', async (name, expected) => {
    const answer = await call('SearchGoods', { name })
    expect(answer.data.map((entry: { fjbname: string }) => entry.fjbname)).toEqual(expected)
    for (const entry of answer.data) expect(Object.keys(entry).sort()).toEqual(['ficdm', 'fjbname'])
  })
})
