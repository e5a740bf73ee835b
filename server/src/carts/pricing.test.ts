/*
 * Checks the price arithmetic on plain values, with no shop or database. The first table walks a
 * quantity across the tier limits of unitPriceAt; the second feeds priced lines, a percentage and
 * one shipping rule to totalsOf.
 */
import { describe, expect, it } from 'vitest'
import { totalsOf, unitPriceAt } from './pricing.ts'

/**
 * Tiers start at 3 and 10 pieces, so 2 and 3, and 9 and 10, are the pairs where the price must
 * change.
 */
const tiered = {
  unitPriceCents: 1990,
  tiers: [
    { quantity: 3, unitPriceCents: 1790 },
    { quantity: 10, unitPriceCents: 1500 },
  ],
}
const rule = { feeCents: 800, freeFromCents: 9900 }
/**
 * Lines are of ordinary delivery unless told otherwise, so shipping applies by default.
 */
const line = (quantity: number, unitPriceCents: number, ordinaryDelivery = true) => ({
  quantity,
  unitPriceCents,
  ordinaryDelivery,
})

describe('prices and totals in cents', () => {
  it.each([
    [1, 1990],
    [2, 1990],
    [3, 1790],
    [9, 1790],
    [10, 1500],
    [500, 1500],
  ])('should price %i pieces at %i cents each', (quantity, price) => {
    expect(unitPriceAt(tiered, quantity)).toBe(price)
  })

  // The third column is the percentage paid, not the part taken off. 1999 at 98 gives 1959.02,
  // rounded to 1959, so 40 comes off; 25 at 98 gives 24.5, rounded up to 25, so nothing does. 9900
  // at 95 gives 9405, which is below the free amount and brings the fee back.
  it.each([
    [
      '3 × 19.9 without discount, below the free amount',
      [line(3, 1990)],
      undefined,
      { totalAmountCents: 5970, adjustmentCents: 0, shippingCents: 800, payCents: 6770 },
    ],
    [
      '0.1 + 0.2',
      [line(1, 10), line(1, 20)],
      undefined,
      { totalAmountCents: 30, adjustmentCents: 0, shippingCents: 800, payCents: 830 },
    ],
    [
      'a member discount of 9.8折, rounded half up',
      [line(1, 1999)],
      98,
      { totalAmountCents: 1999, adjustmentCents: 40, shippingCents: 800, payCents: 2759 },
    ],
    [
      'a half cent of discount rounded up to the customer',
      [line(1, 25)],
      98,
      { totalAmountCents: 25, adjustmentCents: 0, shippingCents: 800, payCents: 825 },
    ],
    [
      'goods reaching the free amount exactly',
      [line(1, 9900)],
      undefined,
      { shippingCents: 0, payCents: 9900 },
    ],
    [
      'goods at the free amount before the discount only',
      [line(1, 9900)],
      95,
      { adjustmentCents: 495, shippingCents: 800, payCents: 10205 },
    ],
    ['goods of free delivery only', [line(1, 1000, false)], undefined, { shippingCents: 0, payCents: 1000 }],
    [
      'free delivery beside ordinary delivery',
      [line(1, 1000, false), line(1, 500)],
      undefined,
      { shippingCents: 800, payCents: 2300 },
    ],
    [
      'nothing at all',
      [],
      98,
      { totalQuantity: 0, totalAmountCents: 0, adjustmentCents: 0, shippingCents: 0, payCents: 0 },
    ],
  ])('should total %s', (_case, lines, percent, expected) => {
    // Matches partially, so a row may list only the totals it is about.
    expect(totalsOf(lines, percent, rule)).toMatchObject(expected)
  })
})
