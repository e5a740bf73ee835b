/*
 * Runs compiled-once queries on a test shop's database, checking that a kept query takes the
 * current call's values and that one not taking a value as a parameter is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { build, type TestShop } from '../../test/build.ts'
import { compiledOnce } from './compiled-once.ts'

let shop: TestShop

beforeAll(async () => {
  shop = await build()
  // The tests pick these rows by id, counting on 1 to 4 being given in this order.
  await shop.db
    .insertInto('categories')
    .values(['甲', '乙', '丙', '丁'].map((name, rank) => ({ level: 1, name, img_url: '', rank })))
    .execute()
})
afterAll(() => shop.close())

/**
 * Each id is a parameter of its own, so the list's length belongs in the shape; the limit's value
 * does not.
 */
const names = (ids: number[], limit: number) =>
  shop.db
    .executeQuery(
      compiledOnce(shop.db, `names:${ids.length}`, { ids, limit }, (v) =>
        shop.db
          .selectFrom('categories')
          .select('name')
          .where('id', 'in', v.ids)
          .orderBy('rank')
          .limit(v.limit),
      ),
    )
    .then((result) => result.rows.map((row) => row.name))

describe('a query compiled once per shape', () => {
  it('should run with each call its own values, the query built only for a new shape', async () => {
    expect(await names([1, 2], 5)).toEqual(['甲', '乙'])
    // Same shape as the call before: the kept SQL runs with ids 3 and 4, and limit 1 drops 丁.
    expect(await names([3, 4], 1)).toEqual(['丙'])
    expect(await names([2, 4], 5)).toEqual(['乙', '丁'])
    expect(await names([1, 3, 4], 2)).toEqual(['甲', '丙'])
  })

  it.each([
    ['writes a value into its text', (id: unknown) => sql.raw(String(id))],
    ['leaves a value out', () => 1],
  ])('should refuse a query that %s instead of taking it as a parameter', (_case, use) => {
    expect(() =>
      compiledOnce(shop.db, 'inlined', { id: 1 }, (v) =>
        shop.db
          .selectFrom('categories')
          .select('name')
          .where('id', '=', use(v.id) as number),
      ),
    ).toThrow(/does not take each of its values as a parameter/)
  })
})
