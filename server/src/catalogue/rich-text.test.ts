/*
 * Holds the sanitizer to exact results in two ways: directly, by comparing output strings for
 * harmful and harmless markup, and through the catalogue, by writing goods with `addGoods` and
 * reading them back from the table and from an operation's answer. The direct cases need no shop;
 * the stored case uses one that is built before it and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { sanitizeRichText } from './rich-text.ts'
import { addGoods } from './writes.ts'

describe('rich text of the catalogue', () => {
  // Whole strings are compared, so a row also fixes how the surviving markup is written out. The
  // refused link keeps its text and gains the `rel` that every `a` is given, while a picture left
  // without `src` goes entirely.
  it.each([
    ['a script', '<p>成分<script>alert(1)</script></p>', '<p>成分</p>'],
    [
      'an event attribute',
      '<p onclick="steal()">用法</p><img src="/uploads/a.png" onerror="steal()" />',
      '<p>用法</p><img src="/uploads/a.png" />',
    ],
    ['a javascript: link', '<a href="javascript:steal()">说明</a>', '<a rel="noopener noreferrer">说明</a>'],
    ['a picture from a javascript: address', '<img src="javascript:steal()" /><p>贮藏</p>', '<p>贮藏</p>'],
    [
      'a foreign frame',
      '<iframe src="https://evil.example/x"></iframe><iframe src="//evil.example/x"></iframe>',
      '',
    ],
    [
      'style and svg elements',
      '<style>p{}</style><svg onload="steal()"><circle /></svg><p>禁忌</p>',
      '<p>禁忌</p>',
    ],
    [
      'a style that loads an address',
      '<p style="background-image:url(https://evil.example/t);color:#333">a</p>',
      '<p style="color:#333">a</p>',
    ],
    ['an object', '<object data="/x.swf"></object><embed src="/x.swf" />', ''],
  ])('should take out %s', (_case, html, clean) => {
    expect(sanitizeRichText(html)).toBe(clean)
  })

  it('should keep what a leaflet needs, and frames of the shop itself', () => {
    // Holds no link on purpose of the equality below: an `a` would come back with a `rel` added.
    // Its frame has a relative address, so it passes without any host being named.
    const leaflet =
      '<h4>【成分】</h4><p style="text-align:center"><strong>布洛芬</strong></p><table><tr><td colspan="2">规格</td></tr></table>' +
      '<ul><li>一次1粒</li></ul><img src="https://shop.example.com/uploads/a.png" alt="说明书" /><iframe src="/uploads/v.mp4"></iframe>'
    expect(sanitizeRichText(leaflet)).toBe(leaflet)
    const own = '<iframe src="https://shop.example.com/video"></iframe>'
    // The same frame is kept or dropped by the host list alone; the default list is empty and lets
    // only relative frames through.
    expect(sanitizeRichText(own, ['shop.example.com'])).toBe(own)
    expect(sanitizeRichText(own)).toBe('')
  })
})

describe('goods written with rich text', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await build()
  })
  afterAll(() => shop.close())

  it('should store the leaflet and the details sanitised, so no answer carries the script', async () => {
    const [id] = await addGoods(shop.db, {
      name: '维生素C泡腾片',
      kind: 'NonDrug',
      categoryId: null,
      createdAt: shop.clock.now,
      instruction: '<h4>【用法】</h4><p onmouseover="steal()">每日1片</p><script>steal()</script>',
      detail: '<img src="x" onerror="steal()" /><iframe src="https://evil.example/"></iframe><p>详情</p>',
      models: [{ model: '20片', unitPriceCents: 2500, marketPriceCents: 3000, stock: 5, virtualSales: 0 }],
    })
    // Reading the row itself shows that the cleaning happens on writing, not while an answer is
    // put together.
    const stored = await shop.db
      .selectFrom('goods')
      .select(['instruction', 'detail'])
      .where('id', '=', id!)
      .executeTakeFirstOrThrow()
    expect(stored).toEqual({
      instruction: '<h4>【用法】</h4><p>每日1片</p>',
      detail: '<img src="x" /><p>详情</p>',
    })
    const answer = await callOperation(shop, 'particulars', { values: { goodsId: id } })
    expect(answer.body).not.toMatch(/<script|onmouseover|onerror|evil\.example/)
  })
})
