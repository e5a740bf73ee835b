/*
 * Checks which addresses `pictureCopy` turns into the address of a 320-pixel copy and which it
 * answers with null.
 */
import { describe, expect, it } from 'vitest'
import { pictureCopy } from './pictures.ts'

/**
 * Exactly 32 hexadecimal digits, the length that the address pattern asks for; `stem.slice(1)`
 * leaves 31, so that row expects null.
 */
const stem = '0123456789abcdef0123456789abcdef'

describe('the address of a stored picture copy', () => {
  it.each([
    [`/uploads/${stem}.png`, `/uploads/${stem}-320.webp`],
    [`https://shop.example/uploads/${stem}.jpg`, `https://shop.example/uploads/${stem}-320.webp`],
    [`/uploads/${stem}.webp`, `/uploads/${stem}-320.webp`],
    // a copy has no copies, and nothing else is the store's
    [`/uploads/${stem}-160.webp`, null],
    [`/uploads/${stem}.gif`, null],
    [`/uploads/${stem.slice(1)}.png`, null],
    [`/uploads/${stem}.png?v=1`, null],
    ['/static/NewHome/red1.png', null],
    ['', null],
  ])('should make %j into %j', (address, copy) => {
    expect(pictureCopy(address, 320)).toBe(copy)
  })
})
