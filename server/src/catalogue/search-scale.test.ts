// Searches on a catalogue of twenty thousand goods: a guard against query plans whose cost grows with the
// square of the catalogue (such a plan takes seconds here), not a measure of speed (see the bench).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { callOperation } from '../../test/api.ts'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { generateCatalogue } from '../../test/generated-catalogue.ts'

let shop: TestShop

// One load serves both groups, since their cases only search and select. The timeout is raised to
// a minute because filling the table belongs to this hook.
beforeAll(async () => {
  shop = await build()
  await generateCatalogue(shop.db, 20_000)
  // PostgreSQL's autovacuum gathers the table's statistics after such a load; the planner's choice
  // depends on them.
  if (onPostgres) await sql`analyze goods`.execute(shop.db)
}, 60_000)
afterAll(() => shop.close())

describe('searching a large catalogue', () => {
  it.each([['片'], ['口服'], ['禾悦 片'], ['布洛芬'], ['布洛芬 片']])(
    'should answer "%s" within a second, with names that hold every word',
    async (text) => {
      const started = performance.now()
      const answer = await callOperation(shop, 'CommodityPagingQuery', {
        values: { pageSize: 10, pageNum: 1 },
        payload: { goodsName: text },
      })
      const elapsed = performance.now() - started
      const { data } = answer.json()
      // A full page is required first; with an empty list the loop below would check nothing and
      // still pass.
      expect(data.list).toHaveLength(10)
      for (const item of data.list as { goodsName: string }[]) {
        for (const word of text.split(' ')) expect(item.goodsName).toContain(word)
      }
      expect(elapsed).toBeLessThan(1000)
    },
  )

  it.each([
    ['片'],
    ['布洛芬'],
    ['禾悦布洛芬片'],
    ['禾悦布洛芬'],
    ['维生素c'],
    ['布洛芬 片'],
    ['胶囊 阿莫西林 禾悦'],
    ['芬片'],
  ])(
    'should rank "%s" as a full sort of the listed goods would, up to its bound of matches',
    async (text) => {
      // The expected order is worked out in memory from every primary good on sale, so it does not
      // lean on the search's own query.
      const listed = await shop.db
        .selectFrom('goods')
        .select(['id', 'name', 'virtual_sales'])
        .where('is_primary', '=', 1)
        .where('on_sale', '=', 1)
        .execute()
      const lower = text.toLowerCase()
      const words = lower.split(' ')
      // Lower ranks come first: the exact name, then names starting with the text, then names
      // containing it, then names that merely hold each word. For "布洛芬 片", the name "禾悦布洛芬片" ranks
      // 3, because it lacks the text with its space.
      const rank = (name: string) =>
        name === lower ? 0 : name.startsWith(lower) ? 1 : name.includes(lower) ? 2 : 3
      // Equal ranks fall back to higher sales, then to the higher id, which leaves no ties and
      // makes pages comparable item by item. The cut to 1000 must follow the sort, or better
      // matches could be lost.
      const expected = listed
        .map((row) => ({
          id: Number(row.id),
          name: row.name.toLowerCase(),
          sales: Number(row.virtual_sales),
        }))
        .filter((row) => words.every((word) => row.name.includes(word)))
        .sort((a, b) => rank(a.name) - rank(b.name) || b.sales - a.sales || b.id - a.id)
        .map((row) => row.id)
        .slice(0, 1000)
      const page = async (pageNum: number) =>
        (
          await callOperation(shop, 'CommodityPagingQuery', {
            values: { pageSize: 20, pageNum },
            payload: { goodsName: text },
          })
        ).json().data as { list: { goodsId: number }[]; total: number; isLastPage: boolean }
      const lastPage = Math.max(1, Math.ceil(expected.length / 20))
      // With 45 matches `lastPage` is 3, and the set drops the repeated 2, leaving pages 1, 2, 3
      // and 4. Page 4 must be empty yet still report itself as last. With no matches, `lastPage`
      // stays 1.
      for (const pageNum of new Set([1, 2, Math.ceil(lastPage / 2), lastPage, lastPage + 1])) {
        const { list, total, isLastPage } = await page(pageNum)
        expect(list.map((item) => item.goodsId)).toEqual(expected.slice((pageNum - 1) * 20, pageNum * 20))
        // The total is bounded as well: a text matching more than 1000 goods must report 1000, not
        // the true count.
        expect([total, isLastPage]).toEqual([expected.length, pageNum >= lastPage])
      }
    },
  )
})
