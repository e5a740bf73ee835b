// The goods lists go out through response schemas (http/answer-schemas.ts), which write only the
// fields they name: each list must read byte for byte as its service's answer written with
// JSON.stringify, so that no field the service writes is dropped or changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../http/envelope.ts'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import * as catalogue from './service.ts'
import { addFixture, addManyGoods, type Fixture } from './testing.ts'
import { addGoods } from './writes.ts'

let shop: TestShop
let fixture: Fixture
beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  await addManyGoods(shop.db, fixture.categories.stomach, 12)
  // a name with every kind of character a serialiser must escape
  await addGoods(shop.db, {
    name: '"维C"\\泡腾片\t\u2028😀',
    kind: 'UnPrescription',
    categoryId: fixture.categories.stomach,
    createdAt: Date.UTC(2026, 11, 1),
    models: [{ model: '10片', unitPriceCents: 1999, marketPriceCents: 1999, stock: 3, virtualSales: 7 }],
  })
})
afterAll(() => shop.close())

const origin = () => shop.config.publicOrigin
const page = { pageNum: 1, pageSize: 50 }

describe('the goods lists', () => {
  it.each([
    ['goodsList newest', '', 0],
    ['goodsList by sales', 'virtual_sales', 0],
    ['goodsList by price, dearest first', 'unit_price', 1],
  ])('%s should answer what the service wrote, field for field', async (_case, sortField, sortType) => {
    const categoryId = fixture.categories.first
    const answer = await callOperation(shop, 'goodsList', {
      values: { ...page, sortField, sortType, categoryId },
    })
    const data = await catalogue.goodsOfCategory(
      shop.db,
      categoryId,
      { field: sortField as catalogue.SortField, type: sortType },
      page,
      origin(),
    )
    expect(data.list.length).toBeGreaterThan(20)
    expect(answer.body).toBe(JSON.stringify(ok(data)))
  })

  it.each([
    ['BulkGoods', () => catalogue.allGoods(shop.db, page, origin()), undefined],
    ['RxPharmacy', () => catalogue.goodsOfKind(shop.db, 'UnPrescription', page, origin()), 'UnPrescription'],
    [
      'RxPharmacy of a kind that has none',
      () => catalogue.goodsOfKind(shop.db, 'None', page, origin()),
      'None',
    ],
  ] as const)('%s should answer what the service wrote, field for field', async (name, read, tail) => {
    const operation = name.startsWith('RxPharmacy') ? 'RxPharmacy' : 'BulkGoods'
    const answer = await callOperation(shop, operation, { values: page, ...(tail ? { tail } : {}) })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toBe(JSON.stringify(await read()))
  })
})
