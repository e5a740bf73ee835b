/*
 * Runs `parseIdentityCard`, `checkCharacterOf` and `maskIdentityCard` on fixed inputs with no
 * database or clock. Each table row pairs a raw input with the parsed card or the fault word
 * expected for it. The region and birthday rows carry a right check character from `valid`, so
 * only the named defect can be the cause.
 */
import { describe, expect, it } from 'vitest'
import { checkCharacterOf, maskIdentityCard, parseIdentityCard } from './identity-card.ts'

/**
 * Fixed, so results do not depend on the day of the run; the row born on 2027-01-01 is just one
 * day too late.
 */
const today = '2026-12-31'
/** A number of the given 17 digits with its right check character. */
const valid = (first17: string) => `${first17}${checkCharacterOf(first17)}`

describe('identity-card numbers', () => {
  it.each([
    ['a valid number of a man', valid('11010519491231001'), { number: valid('11010519491231001'), sex: '1' }],
    [
      'a valid number of a woman',
      valid('44030519900101004'),
      { number: valid('44030519900101004'), sex: '2' },
    ],
    ['a lower-case x, stored as X', '11010519491231002x', { number: '11010519491231002X', sex: '2' }],
    ['blanks around it', ` ${valid('44030519900101004')} `, { number: valid('44030519900101004'), sex: '2' }],
    ['nothing', '', 'missing'],
    ['17 digits', '11010519491231002', 'length'],
    ['the 15-digit legacy form', '110105491231002', 'length'],
    ['letters', '1101051949123100AB', 'characters'],
    ['an X before the end', '11010519491231X02X', 'characters'],
    ['a region that is no province', valid('99010519900101001'), 'region'],
    ['the 30th of February', valid('44030519900230001'), 'birthday'],
    ['a birthday after today', valid('44030520270101001'), 'birthday'],
    ['a wrong check digit', '110105194912310020', 'check'],
  ])('should judge %s', (_case, number, expected) => {
    expect(parseIdentityCard(number, today)).toEqual(expected)
  })

  // The weighted digits add up to 167, and 167 % 11 is 2, which picks the X in `10X98765432`.
  it('should know the check character of a published sample', () => {
    // GB 11643's worked example.
    expect(checkCharacterOf('11010519491231002')).toBe('X')
  })

  it('should mask all but the first 3 and the last 4 characters', () => {
    expect(maskIdentityCard('11010519491231002X')).toBe('110***********002X')
  })
})
