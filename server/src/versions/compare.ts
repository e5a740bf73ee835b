// Dotted version names compared part by part as numbers: "1.0.10" is newer than "1.0.6".

/** The numeric parts of a version name ("1.0.6", "v1.2"), or null when it is not one. */
export function parseVersion(name: string): number[] | null {
  const match = /^v?(\d{1,6}(?:\.\d{1,6}){0,3})$/i.exec(name.trim())
  return match ? match[1]!.split('.').map(Number) : null
}

/** Negative when `a` is older than `b`, 0 when equal ("1.0" equals "1.0.0"), positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}
