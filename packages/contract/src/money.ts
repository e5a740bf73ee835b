// Amounts of money. Inside the shop every amount is a whole number of cents; on the wire and on screen
// it is a number of yuan written the shortest way (59.7, 0.3, 18), never a float sum of yuan.

/** Yuan of an amount in cents, as the shop answers and shows it: 5970 is 59.7. */
export function yuan(cents: number): number {
  return halfUp(cents) / 100
}

/**
 * Cents of an amount in yuan, rounded half up (away from zero) to the cent: 19.9 is 1990, 1.005 is
 * 101. The product is first cut to 12 significant digits so that 1.005 × 100 = 100.49999999999999
 * rounds as the decimal it stands for.
 */
export function cents(yuan: number): number {
  return halfUp(Number((yuan * 100).toPrecision(12)))
}

const typedYuan = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/

/**
 * The cents of a yuan amount a person typed: digits, at most two decimals, above zero, below a
 * thousand million yuan. Anything else ("", "1e3", "-5", "0", "1.234", " 5", "Infinity") is null.
 */
export function parseYuan(text: string): number | null {
  const match = typedYuan.exec(text)
  if (!match) return null
  const whole = Number(match[1])
  const fraction = Number((match[2] ?? '').padEnd(2, '0'))
  const amount = whole * 100 + fraction
  return amount > 0 ? amount : null
}

/**
 * An amount in cents as the payment providers write yuan: always two decimals, 900 is "9.00" and 1 is
 * "0.01". Only whole, non-negative cents have such a text.
 */
export function yuanText(amount: number): string {
  wholeCents(amount)
  if (amount < 0) throw new RangeError(`not an amount to pay: ${amount}`)
  return `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, '0')}`
}

const providerYuan = /^(0|[1-9]\d{0,11})\.(\d{2})$/

/** The cents of a provider's yuan text with exactly two decimals ("9.00", "0.00"); null for anything else. */
export function centsOfYuanText(text: string | undefined): number | null {
  const match = text === undefined ? null : providerYuan.exec(text)
  return match ? Number(match[1]) * 100 + Number(match[2]) : null
}

/**
 * `percent` per cent of an amount in cents, rounded half up to the cent: a member discount of 98
 * (9.8折) makes 1999 cents 1959 (1959.02) and 25 cents 25 (24.5).
 */
export function percentOf(amount: number, percent: number): number {
  wholeCents(amount)
  if (!Number.isInteger(percent) || percent < 0) throw new RangeError(`not a whole percentage: ${percent}`)
  const product = BigInt(amount) * BigInt(percent)
  const sign = product < 0n ? -1n : 1n
  return Number((sign * (sign * product + 50n)) / 100n)
}

/** A percentage in tenths, the way a discount is named: 98 is 9.8 (9.8折), 85 is 8.5. */
export function tenths(percent: number): number {
  return percent / 10
}

/**
 * An amount in cents split across lines in proportion to their weights (their amounts, say), so that
 * the parts add up to the amount exactly: each line gets the whole cents of its share, and the cents
 * left over go one each to the lines with the largest remainders (the earlier line first on a tie).
 * Lines that all weigh nothing share the amount equally.
 */
export function splitCents(amount: number, weights: readonly number[]): number[] {
  wholeCents(amount)
  if (amount < 0) throw new RangeError(`cannot split a negative amount: ${amount}`)
  for (const weight of weights) {
    if (!Number.isSafeInteger(weight) || weight < 0) throw new RangeError(`not a weight: ${weight}`)
  }
  if (weights.length === 0) {
    if (amount === 0) return []
    throw new RangeError('cannot split an amount across no lines')
  }
  const total = BigInt(amount)
  const sum = weights.reduce((acc, weight) => acc + BigInt(weight), 0n)
  const shares = sum === 0n ? weights.map(() => 1n) : weights.map((weight) => BigInt(weight))
  const divisor = sum === 0n ? BigInt(weights.length) : sum
  const parts = shares.map((share) => (total * share) / divisor)
  const remainders = shares.map((share, index) => ({ index, rest: (total * share) % divisor }))
  let left = Number(total - parts.reduce((acc, part) => acc + part, 0n))
  remainders.sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1))
  for (const { index } of remainders) {
    if (left === 0) break
    parts[index] = (parts[index] ?? 0n) + 1n
    left -= 1
  }
  return parts.map(Number)
}

function halfUp(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not an amount: ${value}`)
  return value < 0 ? -Math.round(-value) : Math.round(value)
}

function wholeCents(amount: number): void {
  if (!Number.isSafeInteger(amount)) throw new RangeError(`not a whole number of cents: ${amount}`)
}
