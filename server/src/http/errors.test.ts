/*
 * Guards the shared table of error codes against duplicates, malformed codes and missing Chinese
 * texts, and pins two codes that must stay in it.
 */
import { describe, expect, it } from 'vitest'
import { errors } from './errors.ts'

describe('the error-code table', () => {
  const entries = Object.entries(errors)

  it('should give every failure its own code, a text of digits other than "0", with a Chinese text', () => {
    const codes = entries.map(([, known]) => known.errcode)
    // A set drops duplicates, so a smaller size means that two failures share a code.
    expect(new Set(codes).size, 'a code is used twice').toBe(codes.length)
    for (const [name, known] of entries) {
      // The first digit must be 1 to 9, which rules out the success code "0" and leading zeros.
      expect(known.errcode, name).toMatch(/^[1-9]\d*$/)
      expect(known.errmessage, name).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it('should hold the codes of the distribution check that the user centre tells apart', () => {
    expect(entries.map(([, known]) => known.errcode)).toEqual(expect.arrayContaining(['104015', '103002']))
  })
})
