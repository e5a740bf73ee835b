/*
 * Checks goods search and name suggestions from the outside: a call goes to a shop built for the
 * test, and the names, order and totals of the answer are compared with fixed lists. The cases
 * that only read share one shop, filled once with the fixture and 23 generated goods. The cases
 * that write build a shop of their own before each test, so that a rename or a changed price can't
 * reach another case's expectations. Names beyond a hundred characters have a third kind of shop,
 * built once for their group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/database.ts'
import { callOperation } from '../../test/api.ts'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { addFixture, addManyGoods, type Fixture } from './testing.ts'
import { addGoods } from './writes.ts'

let shop: TestShop
let fixture: Fixture

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  // These 23 goods give the paging cases more than two pages at ten goods a page; their names hold
  // 维生素B, which is how the paging case finds exactly them.
  await addManyGoods(shop.db, fixture.categories.stomach, 23)
})
afterAll(() => shop.close())

/**
 * The page size is fixed at 10, and the expected page lengths below count on it.
 */
async function search(goodsName: string, pageNum = 1) {
  const values = { pageSize: 10, pageNum }
  return (await callOperation(shop, 'CommodityPagingQuery', { values, payload: { goodsName } })).json()
}

async function suggest(keyword: string) {
  return (await callOperation(shop, 'searchGoods', { values: { keyword } })).json()
}

const namesOf = (page: { data: { list: { goodsName: string }[] } }) =>
  page.data.list.map((item) => item.goodsName)

describe('searching goods by name', () => {
  it('should find 布洛芬 inside longer names: names that begin with it first, by sales, then the rest', async () => {
    const page = await search('布洛芬')
    // The first three names begin with 布洛芬 and stand by falling sales; 精氨酸布洛芬颗粒 only holds it, so
    // it comes last whatever it sells.
    expect(namesOf(page)).toEqual(['布洛芬混悬液滴剂', '布洛芬缓释胶囊', '布洛芬混悬液', '精氨酸布洛芬颗粒'])
    expect(page.data).toMatchObject({ total: 4, isLastPage: true })
  })

  it('should put the goods whose name is the search text before better-selling longer names', async () => {
    // 布洛芬混悬液滴剂 sells better, as the case above shows, yet the exact name leads, because the class
    // of a match counts before its sales.
    expect(namesOf(await search('布洛芬混悬液'))).toEqual(['布洛芬混悬液', '布洛芬混悬液滴剂'])
  })

  // Apart from 布洛芬", these texts have at most three characters, so each is itself a key of the
  // index and is compared by equality, without a LIKE pattern. The key is lower-cased in the
  // query, which is how a=b reaches A=B型.
  it.each([
    ['&', '钙&维', ['钙&维生素D片']],
    ['=', 'A=B', ['血压计 A=B型']],
    ['= in a phrase that matches nothing', '1=1', []],
    ['% as a letter, not a wildcard', '75%', ['医用75%酒精消毒液']],
    ['_ as a letter, not a wildcard', '钙_D', []],
    ['% in a short word', '5%', ['医用75%酒精消毒液']],
    ['_ in a short word', '维_', []],
    ['a quote', '布洛芬"', []],
    ['a search that ignores the case of Latin letters', 'a=b', ['血压计 A=B型']],
  ])('should treat %s as text', async (_case, text, expected) => {
    const page = await search(text)
    // An empty list alone would not tell "no match" from a failed query, so the code is checked as
    // well.
    expect(page.code.errcode).toBe('0')
    expect(namesOf(page)).toEqual(expected)
  })

  // With two words the whole text, blank included, stands in none of these names, so the matches
  // come from the last class, names that hold the words apart. The blank in the last row is a
  // full-width one (U+3000), which splits words like an ordinary blank.
  it.each([
    ['one character', '酊', []],
    ['one character', '粒', ['精氨酸布洛芬颗粒']],
    ['two characters', '酒精', ['酒精棉片75片装', '医用75%酒精消毒液']],
    ['two words', '布洛芬 颗粒', ['精氨酸布洛芬颗粒']],
    ['a long and a short word', '布洛芬　液', ['布洛芬混悬液滴剂', '布洛芬混悬液']],
  ])('should find goods for %s ("%s")', async (_case, text, expected) => {
    expect(namesOf(await search(text))).toEqual(expected)
  })

  it('should page the matches with total and isLastPage in step', async () => {
    // Page 3 starts at offset 20 and holds the last 3 of 23 goods. Page 4 starts at 30, past the
    // end: it is empty, but still reports the full total and counts as a last page.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => search('维生素B', pageNum)))
    expect(pages.map((page) => [page.data.list.length, page.data.isLastPage, page.data.total])).toEqual([
      [10, false, 23],
      [10, false, 23],
      [3, true, 23],
      [0, true, 23],
    ])
    const names = pages.flatMap(namesOf)
    // Twenty-three different names over the four pages mean that no goods was shown twice or
    // skipped at a page border.
    expect(new Set(names).size).toBe(23)
  })

  // The first text is a single index key; the second is split into two words, so its matches can
  // come from several classes and a page may cross from one class into the next.
  it.each([['片'], ['维生素B 片']])(
    'should page "%s" without losing or repeating goods, in one order across pages',
    async (text) => {
      const first = await search(text)
      const pages = [first]
      // Pages are asked for one after another until one says it is the last, so the loop ends only
      // if isLastPage becomes true.
      for (let pageNum = 2; !pages.at(-1)!.data.isLastPage; pageNum++) pages.push(await search(text, pageNum))
      const ids = pages.flatMap((page) => page.data.list.map((item: { goodsId: number }) => item.goodsId))
      // More than 20 matches make at least three pages, so there are borders to get wrong.
      expect(first.data.total).toBeGreaterThan(20)
      // As many ids as the total, and no id twice (next line), together mean that each match was
      // shown exactly once.
      expect(ids).toHaveLength(first.data.total)
      expect(new Set(ids).size).toBe(ids.length)
      for (const page of pages) expect(page.data.total).toBe(first.data.total)
      const names = pages.flatMap(namesOf)
      expect(names.every((name) => text.split(' ').every((word) => name.includes(word)))).toBe(true)
    },
  )

  it('should answer an empty page for a blank search', async () => {
    // Both texts split into no words at all, which is answered as an empty result and not as an
    // error or as the whole catalogue.
    for (const text of ['', '   ']) {
      expect((await search(text)).data).toEqual({ list: [], isLastPage: true, total: 0 })
    }
  })

  it('should refuse a search without a body', async () => {
    const answer = await callOperation(shop, 'CommodityPagingQuery', { values: { pageSize: 10, pageNum: 1 } })
    expect(answer.json().code.errcode).toBe('100001')
  })
})

describe('the search in step with goods writes', () => {
  // Built anew for each test, because the tests change or delete goods.
  let own: TestShop
  let goods: Fixture['goods']
  let models: Fixture['models']
  beforeEach(async () => {
    own = await build()
    ;({ goods, models } = await addFixture(own.db))
  })
  afterEach(() => own.close())

  /** Page 1 of a search as [name, price] rows; its total must be the rows it shows. */
  const found = async (text: string) => {
    const answer = await callOperation(own, 'CommodityPagingQuery', {
      values: { pageSize: 10, pageNum: 1 },
      payload: { goodsName: text },
    })
    const { list, total } = answer.json().data as {
      list: { goodsName: string; unitPrice: number }[]
      total: number
    }
    // Holds only for searches with at most ten matches, as the cases below have: with more, the
    // total would exceed the one page read here.
    expect(total).toBe(list.length)
    return list.map((item) => [item.goodsName, item.unitPrice])
  }
  // Changes the row directly, past the functions of writes.ts, so the search must follow the table
  // itself. A model is a row of `goods` too, so a model's id works here as well.
  const update = (db: Db, id: number, values: Record<string, string | number>) =>
    db.updateTable('goods').set(values).where('id', '=', id).execute()

  // Each row gives the case's name, the write, the text searched before and after it, and the rows
  // expected after it. Prices are written in cents and read back in yuan: 1990 is found as 19.9.
  it.each<[string, (db: Db) => Promise<unknown>, string, (string | number)[][]]>([
    [
      'a renamed goods is found by its new name only',
      (db) => update(db, goods['精氨酸布洛芬颗粒']!, { name: '精氨酸颗粒' }),
      '布洛芬',
      [
        ['布洛芬混悬液滴剂', 32],
        ['布洛芬缓释胶囊', 18.5],
        ['布洛芬混悬液', 26.8],
      ],
    ],
    [
      'a goods taken off sale is gone, from one-character searches too',
      (db) => update(db, goods['布洛芬混悬液滴剂']!, { on_sale: 0 }),
      '滴',
      [],
    ],
    [
      'a changed price shows at once',
      (db) => update(db, goods['精氨酸布洛芬颗粒']!, { unit_price_cents: 1990 }),
      '精氨酸',
      [['精氨酸布洛芬颗粒', 19.9]],
    ],
    [
      'a change of sales changes the order at once',
      (db) => update(db, goods['布洛芬混悬液']!, { virtual_sales: 9000 }),
      '布洛芬混悬',
      [
        ['布洛芬混悬液', 26.8],
        ['布洛芬混悬液滴剂', 32],
      ],
    ],
    [
      'the listed model of a goods is the one found; its other models never are',
      async (db) => {
        // The listed mark moves from the first model to the second, so the same goods name is
        // found with the second model's price, 21 in place of 18.5.
        const [first, second] = models['布洛芬缓释胶囊']!
        await update(db, first!, { is_primary: 0 })
        await update(db, second!, { is_primary: 1 })
      },
      '缓释',
      [['布洛芬缓释胶囊', 21]],
    ],
    [
      'a goods added later is found, before better-selling longer names',
      (db) =>
        db.transaction().execute((trx) =>
          addGoods(trx, {
            name: '布洛芬混悬',
            kind: 'UnPrescription',
            categoryId: null,
            createdAt: Date.UTC(2026, 11, 1),
            models: [
              { model: '50ml', unitPriceCents: 990, marketPriceCents: 1200, stock: 5, virtualSales: 1 },
            ],
          }),
        ),
      '布洛芬混悬',
      [
        ['布洛芬混悬', 9.9],
        ['布洛芬混悬液滴剂', 32],
        ['布洛芬混悬液', 26.8],
      ],
    ],
  ])('%s', async (_case, write, text, expected) => {
    const before = await found(text)
    await write(own.db)
    const after = await found(text)
    expect(after).toEqual(expected)
    // Guards against a case that proves nothing: if the search already gave the expected rows
    // before the write, the test fails.
    expect(after).not.toEqual(before)
  })

  it('should drop a deleted goods from the search', async () => {
    const id = goods['酒精棉片75片装']!
    await own.db.deleteFrom('goods').where('id', '=', id).execute()
    // 酒精 finds two goods in the fixture; the one whose row is deleted must go, and the other stays
    // with its price.
    expect(await found('酒精')).toEqual([['医用75%酒精消毒液', 9.8]])
  })
})

describe('goods name suggestions (searchGoods)', () => {
  it('should take "&" and "=" in the query as one keyword', async () => {
    // Were "&" taken as a separator, the keyword would be 钙 alone; the whole answer is compared,
    // so an extra suggestion would fail too.
    expect((await suggest('钙&维')).data).toEqual([
      { goodsId: fixture.goods['钙&维生素D片'], goodsName: '钙&维生素D片' },
    ])
    expect((await suggest('A=B')).data).toEqual([
      { goodsId: fixture.goods['血压计 A=B型'], goodsName: '血压计 A=B型' },
    ])
  })

  it('should suggest at most ten names, best matches first', async () => {
    const answer = await suggest('片')
    // The search for 片 above has more than twenty matches in this same shop, so ten entries show
    // the limit at work.
    expect(answer.data).toHaveLength(10)
    expect((await suggest('布洛芬')).data.map((entry: { goodsName: string }) => entry.goodsName)[0]).toBe(
      '布洛芬混悬液滴剂',
    )
    expect((await suggest('')).data).toEqual([])
  })
})

// PostgreSQL keeps goods names to their declared 100 characters; SQLite keeps what it is given.
describe.skipIf(onPostgres)('searching names longer than a hundred characters', () => {
  // 2 + 110 + 3 = 115 characters, with 尾段 at the 113th and 114th. An index entry holds only the
  // first 101, so a test for 尾段 has to look the name up in `goods`.
  const long = `长效${'维'.repeat(110)}尾段片`
  const longer = `${long}加强`
  const inside = `前缀${long}`
  let own: TestShop
  beforeAll(async () => {
    own = await build()
    const add = (name: string, virtualSales: number) =>
      own.db.transaction().execute((trx) =>
        addGoods(trx, {
          name,
          kind: 'UnPrescription',
          categoryId: null,
          createdAt: Date.UTC(2026, 11, 1),
          models: [{ model: '1盒', unitPriceCents: 990, marketPriceCents: 1200, stock: 5, virtualSales }],
        }),
      )
    // The sales 10, 20 and 40 fix the order inside a class: inside, longer, long. Where the
    // expected order differs, the class decided it.
    await add(long, 10)
    await add(longer, 20)
    await add(inside, 40)
    // 尾段 is then commoner than 长效: a search for both walks 长效 and tests the names for 尾段.
    await add('尾段贴', 30)
  })
  afterAll(() => own.close())

  // 长效 尾段 stands in no name as one phrase, so the three names are ranked by sales alone. A text
  // longer than 100 characters gets no class of exact names: searching for `long` ranks it among
  // the names that begin with it, behind the better-selling `longer`.
  it.each([
    ['a word after the 101st character', '长效 尾段', [inside, longer, long]],
    ['the same with a word repeated', '尾段 长效 尾段', [inside, longer, long]],
    [
      'a beginning longer than 101 characters, before better-selling names that hold it',
      long.slice(0, 105),
      [longer, long, inside],
    ],
    ['a whole name, ranked among those that begin with it', long, [longer, long, inside]],
  ])('should find %s', async (_case, text, expected) => {
    const answer = await callOperation(own, 'CommodityPagingQuery', {
      values: { pageSize: 10, pageNum: 1 },
      payload: { goodsName: text },
    })
    const { list, total } = answer.json().data as { list: { goodsName: string }[]; total: number }
    expect(list.map((item) => item.goodsName)).toEqual(expected)
    // 尾段贴 holds 尾段 but not 长效, so it must not be counted.
    expect(total).toBe(expected.length)
  })
})
