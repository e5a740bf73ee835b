// Times as the shop's customers read them: China time, UTC+8 all year round (no summer time).
const chinaOffsetMs = 8 * 3600 * 1000
const dayMs = 24 * 3600 * 1000

/** "2026-12-30 16:00:00" in China time. */
export function chinaTime(epochMs: number): string {
  return new Date(epochMs + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** The calendar day (YYYY-MM-DD) in China at the given moment. */
export function chinaDate(epochMs: number): string {
  return new Date(epochMs + chinaOffsetMs).toISOString().slice(0, 10)
}

/** Start of the calendar day in China that `epochMs` falls in. */
export function chinaDayStart(epochMs: number): number {
  return Math.floor((epochMs + chinaOffsetMs) / dayMs) * dayMs - chinaOffsetMs
}
