/*
 * Checks the merged operation table against its three family tables, then the urls built from its
 * rows. `operationList` comes from the merged object, so comparing it with each family's own table
 * shows a row lost or changed in the merge. The last test compares whole urls from `operationUrl`.
 */
import { describe, expect, it } from 'vitest'
import { operationList, operations, operationUrl } from './operations.ts'
import { accountOperations } from './operations/account.ts'
import { cartOrderOperations } from './operations/cart-order.ts'
import { catalogueOperations } from './operations/catalogue.ts'

describe('operation table', () => {
  it('should hold the 76 operations of the three families with unique names', () => {
    // The merge spreads the families into one object, so a key used by two of them would keep one
    // row and lower this length.
    expect(operationList).toHaveLength(76)
    const count = (family: string) => operationList.filter((op) => op.family === family).length
    expect([count('catalogue'), count('cart-order'), count('account')]).toEqual([24, 28, 24])
    expect(new Set(operationList.map((op) => op.name)).size).toBe(76)
  })

  it.each([
    ['catalogue', catalogueOperations],
    ['cart-order', cartOrderOperations],
    ['account', accountOperations],
  ] as const)('should give the %s family a table of exactly its own rows', (name, table) => {
    const own = operationList.filter((op) => op.family === name)
    // Arrays are compared in order, so a family's rows must also keep their order in the merged
    // list.
    expect(Object.values(table)).toEqual(own)
    for (const [key, op] of Object.entries(table)) expect(op).toMatchObject({ name: key, family: name })
  })

  it('should keep the paths and methods that the server has always answered', () => {
    // The space at the end is part of the compared path.
    expect(operations.DelGoods.path).toBe('/order/shopcart/deleteGoods ')
    expect(operations.addCart.method).toBe('post')
    expect(operations.GoodsType.path).toBe(operations.particulars.path)
  })

  it.each([
    [
      'query in table order, values encoded',
      operations.CommodityPagingQuery,
      { pageNum: 2, pageSize: 10 },
      '',
      '/goods/goodsinfo/getListPage?pageSize=10&pageNum=2',
    ],
    [
      'search word with & and = stays one value',
      operations.searchGoods,
      { keyword: 'a&b=c 布' },
      '',
      '/goods/goodsinfo/likeGoodsNameList?keyword=a%26b%3Dc%20%E5%B8%83',
    ],
    [
      'kind appended with no separator',
      operations.RxPharmacy,
      { pageNum: 1, pageSize: 10 },
      'NonDrug',
      '/goods/goodsinfo/queryNonDrug?pageNum=1&pageSize=10',
    ],
    ['no query', operations.getswiper, {}, '', '/custom/homebanner/getListForHome'],
    [
      'absent value sent empty',
      operations.goodsList,
      { pageNum: 1, pageSize: 8, sortType: 0, categoryId: 7 },
      '',
      '/goods/goodsinfo/getListPageByCategoryId?pageNum=1&pageSize=8&sortField=&sortType=0&categoryId=7',
    ],
  ])('should build the url: %s', (_case, op, values, tail, url) => {
    // Key order comes from the row, not from `values`: `{ pageNum: 2, pageSize: 10 }` gives
    // `pageSize=10&pageNum=2`. A missing `sortField` still appears as `sortField=`, while a
    // `sortType` of 0 is sent as `0`.
    expect(operationUrl(op, values, tail)).toBe(url)
  })
})
