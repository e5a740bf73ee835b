/*
 * Checks the conversions between cents and yuan, the discount rounding and the splitting of an
 * amount from money.ts. Tables of rows drive the tests, and no state is shared, so a row can be
 * added or moved alone. Unreadable text is expected to come back as null, whereas a number that
 * breaks a precondition must throw a RangeError.
 */
import { describe, expect, it } from 'vitest'
import { cents, centsOfYuanText, parseYuan, percentOf, splitCents, tenths, yuan, yuanText } from './money.ts'

describe('money', () => {
  // Each row holds a function, so the sum runs inside its own test and a throw fails that row
  // alone. For percentOf(-25, 98) the product is -2450; its sign is taken off before 50 is added,
  // 2500 / 100 gives 25, and the sign returns as -25.
  it.each([
    ['cents to yuan, shortest', () => yuan(5970), 59.7],
    ['whole yuan', () => yuan(1800), 18],
    ['a single cent', () => yuan(1), 0.01],
    ['three pieces at 19.9', () => yuan(3 * cents(19.9)), 59.7],
    ['0.1 + 0.2', () => yuan(cents(0.1) + cents(0.2)), 0.3],
    [
      'a sum of many small prices',
      () => yuan(Array.from({ length: 10 }, () => cents(0.1)).reduce((a, b) => a + b)),
      1,
    ],
    ['yuan to cents', () => cents(19.9), 1990],
    ['a decimal just below half a cent in floating point', () => cents(1.005), 101],
    ['half a cent rounds up', () => cents(0.125), 13],
    ['a negative adjustment rounds away from zero', () => cents(-0.125), -13],
    ['cents in, cents out', () => cents(yuan(123456789)), 123456789],
    ['9.8折 of 19.99', () => percentOf(1999, 98), 1959],
    ['9.8折 of 0.25: exactly half a cent rounds up', () => percentOf(25, 98), 25],
    ['9.5折 of 0.01', () => percentOf(1, 95), 1],
    ['8.5折 of 0.03: below half a cent rounds down', () => percentOf(3, 85), 3],
    ['no discount', () => percentOf(5970, 100), 5970],
    ['a negative amount rounds away from zero', () => percentOf(-25, 98), -25],
    ['discount in tenths', () => tenths(98), 9.8],
    ['another discount in tenths', () => tenths(85), 8.5],
  ])('%s', (_name, compute, expected) => {
    // toBe allows no tolerance: a float sum such as 0.30000000000000004 would fail against 0.3.
    expect(compute()).toBe(expected)
  })

  it.each([
    [900, '9.00'],
    [1, '0.01'],
    [0, '0.00'],
    [5970, '59.70'],
    [10000000000, '100000000.00'],
  ])('should write %j cents as the yuan text %j, and read it back', (amount, text) => {
    expect(yuanText(amount)).toBe(text)
    expect(centsOfYuanText(text)).toBe(amount)
  })

  it.each(['9', '9.0', '9.000', '09.00', '-1.00', '1e3', ' 9.00', '9.00 ', '', '9,00', undefined])(
    'should read no cents from the provider text %j',
    (text) => {
      expect(centsOfYuanText(text)).toBeNull()
    },
  )

  // -1 is a whole number and is stopped by the sign check; 1.5 and NaN already fail in wholeCents.
  it.each([-1, 1.5, Number.NaN])('should write no yuan text for %j cents', (amount) => {
    expect(() => yuanText(amount)).toThrow(RangeError)
  })

  // "0" and "0.00" match the pattern and become null only because the amount must be above zero.
  // "0.5" has its fraction padded to "50", hence 50 cents and not 5.
  it.each([
    ['59.7', 5970],
    ['59.70', 5970],
    ['0.01', 1],
    ['18', 1800],
    ['0.5', 50],
    ['999999999.99', 99999999999],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['+5', null],
    ['1.234', null],
    ['1.', null],
    ['.5', null],
    ['05', null],
    ['1e3', null],
    [' 5', null],
    ['5 ', null],
    ['1,5', null],
    ['Infinity', null],
    ['NaN', null],
    ['1000000000', null],
    ['１２', null],
  ])('should read the typed amount %j as %j cents', (text, expected) => {
    expect(parseYuan(text)).toBe(expected)
  })

  // For 10 across [1, 4, 2] the weights sum to 7: the whole shares are 1, 5, 2 with remainders 3,
  // 5, 6, so the two cents left go to the third and second lines, giving [1, 6, 3].
  it.each([
    ['even shares', 300, [1, 1, 1], [100, 100, 100]],
    ['a cent left over goes to the earlier line on a tie', 100, [1, 1, 1], [34, 33, 33]],
    ['the largest remainder gets the cent', 1000, [1990, 2990, 5010], [199, 299, 502]],
    ['cents left over go by remainder, not by place', 10, [1, 4, 2], [1, 6, 3]],
    ['a line that weighs nothing gets nothing', 500, [0, 3, 0, 2], [0, 300, 0, 200]],
    ['lines that all weigh nothing share equally', 5, [0, 0], [3, 2]],
    ['nothing to split', 0, [1990, 10], [0, 0]],
    ['more lines than cents', 2, [1, 1, 1, 1, 1], [1, 1, 0, 0, 0]],
    ['no lines, no amount', 0, [], []],
    [
      'large amounts and weights stay exact',
      9_000_000_000_000,
      [9_000_000_000_000, 1],
      [8_999_999_999_999, 1],
    ],
  ])('should split: %s', (_name, amount, weights, expected) => {
    const parts = splitCents(amount, weights)
    expect(parts).toEqual(expected)
    // The start value 0 is needed for the row without lines, as reduce throws on an empty array
    // without one.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(amount)
  })

  it.each([
    ['a fraction of a cent to split', () => splitCents(10.5, [1])],
    ['a negative amount to split', () => splitCents(-1, [1])],
    ['a negative weight', () => splitCents(10, [3, -1])],
    ['an amount across no lines', () => splitCents(10, [])],
    ['a fraction of a cent to discount', () => percentOf(0.5, 98)],
    ['a fractional percentage', () => percentOf(100, 97.5)],
    ['an amount that is not finite', () => yuan(Number.POSITIVE_INFINITY)],
  ])('should refuse %s', (_name, compute) => {
    // The function is passed uncalled, because toThrow has to run it to catch the error.
    expect(compute).toThrow(RangeError)
  })
})
