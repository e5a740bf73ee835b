/*
 * Checks the clock text and the gap rule against fixed instants, so the results depend on neither
 * the machine's clock nor its time zone. Each table row holds a message instant and a "now", both
 * in UTC, then the text expected eight hours ahead.
 */
import { describe, expect, it } from 'vitest'
import { chinaTime, timeBreak } from './china-time.ts'

const at = (text: string) => Date.parse(text)

describe('chinaTime', () => {
  it.each([
    ['today, China time', '2026-12-31T06:05:00Z', '2026-12-31T10:00:00Z', '14:05'],
    // 23:30 UTC is already the next morning in China: the day is China's, not UTC's
    ['the China day after a UTC evening', '2026-12-30T23:30:00Z', '2026-12-31T02:00:00Z', '07:30'],
    [
      'the China day before, though the same UTC day',
      '2026-12-30T15:59:00Z',
      '2026-12-30T16:01:00Z',
      '12月30日 23:59',
    ],
    ['an earlier day of the year', '2026-03-02T01:02:00Z', '2026-12-31T10:00:00Z', '3月2日 09:02'],
    ['another year', '2025-12-31T15:00:00Z', '2026-12-31T10:00:00Z', '2025年12月31日 23:00'],
  ])('should show %s', (_case, when, now, shown) => {
    expect(chinaTime(at(when), at(now))).toBe(shown)
  })

  it('should put a time line only after more than five minutes', () => {
    const start = at('2026-12-31T06:00:00Z')
    expect(timeBreak(undefined, start)).toBe(true)
    // The limit itself is excluded: a gap of 300000 ms gives no line, 300001 ms does.
    expect(timeBreak(start, start + 5 * 60 * 1000)).toBe(false)
    expect(timeBreak(start, start + 5 * 60 * 1000 + 1)).toBe(true)
  })
})
