// The screen utility object `$utils`.

/** A "1" followed by exactly 10 more digits, and nothing else. */
export function isMobilePhone(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}
