import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { addFixture, addManyGoods, type Fixture } from './testing.ts'

let shop: TestShop
let fixture: Fixture

beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  await addManyGoods(shop.db, fixture.categories.stomach, 23)
})
afterAll(() => shop.close())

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
    expect(namesOf(page)).toEqual(['布洛芬混悬液滴剂', '布洛芬缓释胶囊', '布洛芬混悬液', '精氨酸布洛芬颗粒'])
    expect(page.data).toMatchObject({ total: 4, isLastPage: true })
  })

  it('should put the goods whose name is the search text before better-selling longer names', async () => {
    expect(namesOf(await search('布洛芬混悬液'))).toEqual(['布洛芬混悬液', '布洛芬混悬液滴剂'])
  })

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
    expect(page.code.errcode).toBe('0')
    expect(namesOf(page)).toEqual(expected)
  })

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
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => search('维生素B', pageNum)))
    expect(pages.map((page) => [page.data.list.length, page.data.isLastPage, page.data.total])).toEqual([
      [10, false, 23],
      [10, false, 23],
      [3, true, 23],
      [0, true, 23],
    ])
    const names = pages.flatMap(namesOf)
    expect(new Set(names).size).toBe(23)
  })

  it.each([['片'], ['维生素B 片']])(
    'should page "%s" without losing or repeating goods, in one order across pages',
    async (text) => {
      const first = await search(text)
      const pages = [first]
      for (let pageNum = 2; !pages.at(-1)!.data.isLastPage; pageNum++) pages.push(await search(text, pageNum))
      const ids = pages.flatMap((page) => page.data.list.map((item: { goodsId: number }) => item.goodsId))
      expect(first.data.total).toBeGreaterThan(20)
      expect(ids).toHaveLength(first.data.total)
      expect(new Set(ids).size).toBe(ids.length)
      for (const page of pages) expect(page.data.total).toBe(first.data.total)
      const names = pages.flatMap(namesOf)
      expect(names.every((name) => text.split(' ').every((word) => name.includes(word)))).toBe(true)
    },
  )

  it('should answer an empty page for a blank search', async () => {
    for (const text of ['', '   ']) {
      expect((await search(text)).data).toEqual({ list: [], isLastPage: true, total: 0 })
    }
  })

  it('should refuse a search without a body', async () => {
    const answer = await callOperation(shop, 'CommodityPagingQuery', { values: { pageSize: 10, pageNum: 1 } })
    expect(answer.json().code.errcode).toBe('100001')
  })
})

describe('goods name suggestions (searchGoods)', () => {
  it('should take "&" and "=" in the query as one keyword', async () => {
    expect((await suggest('钙&维')).data).toEqual([
      { goodsId: fixture.goods['钙&维生素D片'], goodsName: '钙&维生素D片' },
    ])
    expect((await suggest('A=B')).data).toEqual([
      { goodsId: fixture.goods['血压计 A=B型'], goodsName: '血压计 A=B型' },
    ])
  })

  it('should suggest at most ten names, best matches first', async () => {
    const answer = await suggest('片')
    expect(answer.data).toHaveLength(10)
    expect((await suggest('布洛芬')).data.map((entry: { goodsName: string }) => entry.goodsName)[0]).toBe(
      '布洛芬混悬液滴剂',
    )
    expect((await suggest('')).data).toEqual([])
  })
})
