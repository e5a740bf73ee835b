/*
 * Checks the lenient decoding of shop answers by passing literal values straight to the decoders,
 * with no network or fake shop. The helper cases come first (comparison by value, splitting of
 * pictures), then whole records, then the pages and envelopes that wrap them. Every case stands
 * alone and shares no state. Together they fix which value stands for absent in each field: empty
 * text, 0, -1, null or a missing key.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeBarePage,
  decodeDrugUser,
  decodeEnvelopedPage,
  decodeGoodsDetail,
  decodeGoodsItem,
  decodeOrder,
  decodeOrderSummary,
  decodeRefundOrder,
  decodeUserInformation,
  envelopeData,
  errcodeOf,
  goodsIdOf,
  isPrescription,
  pictureList,
  sameValue,
} from './decode.ts'

describe('sameValue', () => {
  // Zero is a value, not an empty: `sameValue` settles emptiness before it converts to numbers,
  // otherwise `Number('')` would be 0 and the `[0, '']` row would match. With a boolean on either
  // side both go through `flag`, so `true` equals 1.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 12 ', 12, true],
    [0, '0', true],
    ['', null, true],
    [undefined, '', true],
    [0, '', false],
    [0, null, false],
    ['1', '2', false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [true, 1, true],
    [false, '1', false],
  ])('%j and %j → %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })
})

describe('pictureList', () => {
  // An array skips the comma splitting and only loses its empty entries; the text `'a, ,b,'`
  // splits into four parts, of which two survive trimming and filtering.
  it.each([
    ['', []],
    [undefined, []],
    ['https://a/1.png', ['https://a/1.png']],
    ['https://a/1.png,https://a/2.png', ['https://a/1.png', 'https://a/2.png']],
    ['https://a/1.png, ,https://a/2.png,', ['https://a/1.png', 'https://a/2.png']],
    [['https://a/1.png', ''], ['https://a/1.png']],
  ])('%j → %j', (value, pictures) => {
    expect(pictureList(value)).toEqual(pictures)
  })
})

describe('record decoding', () => {
  it('fills absent fields with empties and drops unknown fields', () => {
    // `id` is missing from the expected record because `optNum` yields undefined and `shape` then
    // leaves the key out.
    expect(decodeGoodsItem({ goodsId: '7', goodsName: '布洛芬缓释胶囊', extra: 'x' })).toEqual({
      goodsId: 7,
      goodsName: '布洛芬缓释胶囊',
      goodsCoverUrl: '',
      unitPrice: 0,
      marketPrice: 0,
      savePrice: 0,
      virtualSales: 0,
      prescriptionStatus: 0,
    })
  })

  it.each([null, undefined, 'text', 42, []])('decodes %j as an empty record, not a failure', (value) => {
    expect(decodeGoodsItem(value).goodsName).toBe('')
  })

  it('finds the goods of a BulkGoods entry under id and of a recommendation under goodsId', () => {
    // The absent `goodsId` decodes to 0, which is falsy, so `goodsIdOf` falls through to `id`.
    expect(goodsIdOf(decodeGoodsItem({ id: 31 }))).toBe(31)
    expect(goodsIdOf(decodeGoodsItem({ goodsId: 31 }))).toBe(31)
  })

  // A missing status decodes to 0, not 1, so goods of unknown status count as prescription drugs.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [2, true],
    [undefined, true],
  ])('prescription status %j is a prescription drug: %s', (status, rx) => {
    expect(isPrescription(decodeGoodsItem({ prescriptionStatus: status }))).toBe(rx)
  })

  it('decodes an order summary without address or drug user as none chosen', () => {
    const summary = decodeOrderSummary({
      shopcartSkuDtos: [{ goodsId: 1, quantity: 2, checked: 1 }],
      totalPaymentAndShipping: '12.5',
    })
    // Null, not a record of empties: `optional` keeps "none chosen" distinct from an address whose
    // fields are blank.
    expect(summary.addrCneeinfo).toBeNull()
    expect(summary.drugUsers).toBeNull()
    expect(summary.userInfoBaseVO).toBeNull()
    expect(summary.totalPaymentAndShipping).toBe(12.5)
    expect(summary.shopcartSkuDtos[0]).toMatchObject({ goodsId: 1, quantity: 2, checked: 1, goodsName: '' })
  })

  it('reads a drug user whose sex arrives as a number like one whose sex is text', () => {
    expect(decodeDrugUser({ sex: 1 }).sex).toBe('1')
    expect(decodeDrugUser({ sex: '1' }).sex).toBe('1')
    expect(sameValue(decodeDrugUser({ isDefault: 1 }).isDefault, '1')).toBe(true)
  })

  it('keeps the refund pictures as text and splits them on demand', () => {
    expect(pictureList(decodeRefundOrder({ refundImg: '' }).refundImg)).toEqual([])
    expect(pictureList(decodeRefundOrder({ refundImg: 'u/1.jpg,u/2.jpg' }).refundImg)).toEqual([
      'u/1.jpg',
      'u/2.jpg',
    ])
  })

  it('splits a detail carousel that arrives comma-joined', () => {
    expect(decodeGoodsDetail({ goodsImgUrlArr: 'a.png,b.png' }).goodsImgUrlArr).toEqual(['a.png', 'b.png'])
    expect(decodeGoodsDetail({}).preferentialUnitPrices).toEqual([])
  })

  it('leaves absent times of an order absent, so their rows hide', () => {
    const order = decodeOrder({
      id: '3',
      orderId: 20261230001,
      createTime: '2026-12-30 10:00:00',
      ordersItemsList: [{}],
    })
    expect(order).toMatchObject({ id: 3, orderId: '20261230001', createTime: '2026-12-30 10:00:00' })
    // Tests the key itself, since `shape` omits undefined results; `text` in place of `optText`
    // would put an empty string here.
    expect('payTime' in order).toBe(false)
    expect(order.ordersItemsList[0]!.goodsName).toBe('')
  })

  it('reads an unchosen sex of the user as -1, and keeps 0 as man', () => {
    // Plain `num` would turn an absent sex into 0, which already means man.
    expect(decodeUserInformation({}).sex).toBe(-1)
    expect(decodeUserInformation({ sex: 0 }).sex).toBe(0)
    expect(decodeUserInformation({}).memberDiscount).toBeNull()
  })
})

describe('pages and envelopes', () => {
  it('decodes both page shapes', () => {
    const enveloped = decodeEnvelopedPage(decodeGoodsItem)({
      list: [{ goodsId: 1 }],
      isLastPage: 'true',
      total: '9',
    })
    expect(enveloped).toMatchObject({ isLastPage: true, total: 9 })
    expect(enveloped.list).toHaveLength(1)
    // Without `isLastPage` a page counts as not the last, even when its list is empty.
    expect(decodeBarePage(decodeGoodsItem)({})).toEqual({ list: [], isLastPage: false })
  })

  it('finds data and errcode only where the envelope has them', () => {
    expect(envelopeData({ code: { errcode: '0' }, data: { goodsId: 2 } }, decodeGoodsItem)?.goodsId).toBe(2)
    expect(envelopeData('<html>', decodeGoodsItem)).toBeUndefined()
    expect(envelopeData({ code: { errcode: '1' } }, decodeGoodsItem)).toBeUndefined()
    expect(errcodeOf({ code: { errcode: 0 } })).toBe('0')
    // Here `code` is a bare number, so `record` replaces it with an empty record and the lookup
    // gives empty text instead of throwing.
    expect(errcodeOf({ code: 401 })).toBe('')
    expect(errcodeOf('not json')).toBe('')
  })
})
