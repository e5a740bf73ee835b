// Times as the shop's customers and pharmacists read them: China time (UTC+8 all year), whatever the
// phone's own time zone.

const offset = 8 * 60 * 60 * 1000

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

function partsOf(ms: number): Parts {
  const date = new Date(ms + offset)
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "14:05" today, "12月30日 14:05" this year, "2025年12月30日 14:05" before, all in China time. */
export function chinaTime(ms: number, now = Date.now()): string {
  const at = partsOf(ms)
  const today = partsOf(now)
  const clock = `${two(at.hour)}:${two(at.minute)}`
  if (at.year !== today.year) return `${at.year}年${at.month}月${at.day}日 ${clock}`
  if (at.month !== today.month || at.day !== today.day) return `${at.month}月${at.day}日 ${clock}`
  return clock
}

/** Whether two instants are more than five minutes apart: a time line goes between their messages. */
export function timeBreak(before: number | undefined, after: number): boolean {
  return before === undefined || after - before > 5 * 60 * 1000
}
