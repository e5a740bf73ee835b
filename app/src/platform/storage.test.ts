/*
 * Checks that values saved through the storage functions come back equal, and that a missing,
 * removed or damaged key reads as the empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage.ts'

beforeEach(() => localStorage.clear())

describe('saved keys', () => {
  it('read a key never written as the empty text', () => {
    expect(getStorageSync('cartskc')).toBe('')
  })

  it.each([
    ['a text', 'tokensk', 'abc.def'],
    ['a list', 'GoodsHistory', ['感冒', '布洛芬']],
    ['a record', 'cartskc', { shopcartSkuDtos: [{ goodsId: 1, quantity: 2 }] }],
    ['a number', 'updateskc', 3],
    ['false', 'x', false],
  ])('keep %s as JSON across a reload of the module', async (_name, key, value) => {
    setStorageSync(key, value)
    // The query differs for each key, so the module is evaluated anew instead of coming from the
    // module cache, and the value can only come from localStorage.
    const fresh = await import('./storage.ts?reload=' + key)
    expect(fresh.getStorageSync(key)).toEqual(value)
  })

  it('replace the whole value on write, and read empty after remove', () => {
    setStorageSync('harvest', ['广东省', '深圳市', '南山区'])
    setStorageSync('harvest', ['北京市'])
    expect(getStorageSync('harvest')).toEqual(['北京市'])
    removeStorageSync('harvest')
    expect(getStorageSync('harvest')).toBe('')
  })

  it('read a damaged value as the empty text', () => {
    // Written past `setStorageSync`, so the prefix is spelled out here; JSON.parse throws on this
    // text.
    localStorage.setItem('heyue:select', '{not json')
    expect(getStorageSync('select')).toBe('')
  })
})
