/*
 * Holds the page's inline start and the app to the same reading of a goods id, since the two parse
 * the address with separate code.
 */
import { describe, expect, it } from 'vitest'
import { catalogueOperations as operations } from '@heyue/contract/operations/catalogue'
import { operationUrl } from '@heyue/contract/operation'
import { detailAddress } from '@/common/home-addresses.ts'
import { parseUrl } from '@/platform/url.ts'
import { queryValue } from './page-start.ts'

describe("the page's start on a goods detail", () => {
  it.each([
    ['a number', '#/pages/rezeptfrei/index?id=12', '12'],
    ['a value among others', '#/pages/rezeptfrei/index?from=share&id=7&x=1', '7'],
    ['an encoded value', `#/pages/rezeptfrei/index?id=${encodeURIComponent('a&b 药')}`, 'a&b 药'],
    ['no value', '#/pages/rezeptfrei/index', ''],
  ])(
    'should read the goods of %s as the app does, and ask at the address the app asks at',
    (_case, hash, id) => {
      const app = parseUrl(hash.slice(1)).query.id ?? ''
      expect(queryValue(hash, 'id')).toBe(id)
      expect(app).toBe(id)
      // Early answers are kept by their full address, so a differently encoded id would miss: 'a&b
      // 药' must become a%26b%20%E8%8D%AF on both sides.
      expect(detailAddress + encodeURIComponent(queryValue(hash, 'id'))).toBe(
        operationUrl(operations.particulars, { goodsId: app }),
      )
    },
  )
})
