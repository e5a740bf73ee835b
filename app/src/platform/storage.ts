// Saved keys: synchronous JSON values in the origin's local storage; they survive reloads and restarts.
// The session token `tokensk` lives here too (see README.md of this folder for why) and is never logged.

const prefix = 'heyue:'

function area(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

/** The value saved under `key`; a key never written (or unreadable) reads as the empty text "". */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = area()?.getItem(prefix + key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/** Replaces the whole value saved under `key`. `undefined` is saved as the empty text. */
export function setStorageSync(key: string, value: unknown): void {
  area()?.setItem(prefix + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(prefix + key)
}
