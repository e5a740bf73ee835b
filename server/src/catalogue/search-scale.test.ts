// Searches on a catalogue of twenty thousand goods: a guard against query plans whose cost grows with the
// square of the catalogue (such a plan takes seconds here), not a measure of speed (see the bench).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { callOperation } from '../../test/api.ts'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { generateCatalogue } from '../../test/generated-catalogue.ts'

let shop: TestShop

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
      expect(data.list).toHaveLength(10)
      for (const item of data.list as { goodsName: string }[]) {
        for (const word of text.split(' ')) expect(item.goodsName).toContain(word)
      }
      expect(elapsed).toBeLessThan(1000)
    },
  )
})
