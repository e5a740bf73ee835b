// Resident identity-card numbers of mainland China: 18 characters, a six-digit region, the birth date,
// a three-digit sequence whose last digit is odd for men, and a check character over the first 17.

const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const checkCharacters = '10X98765432'

export type IdentityCardFault = 'missing' | 'length' | 'characters' | 'region' | 'birthday' | 'check'

export interface IdentityCard {
  /** The number with an upper-case X. */
  number: string
  /** "1" man, "2" woman, from the 17th digit. */
  sex: '1' | '2'
}

export function checkCharacterOf(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i]!, 0)
  return checkCharacters[sum % 11]!
}

/** The number's fault, or the number itself; `today` is the date in China as "YYYY-MM-DD". */
export function parseIdentityCard(raw: string, today: string): IdentityCard | IdentityCardFault {
  const text = raw.trim().toUpperCase()
  if (text === '') return 'missing'
  if (text.length !== 18) return 'length'
  if (!/^\d{17}[\dX]$/.test(text)) return 'characters'
  const province = Number(text.slice(0, 2))
  if (province < 11 || province > 82) return 'region'
  const [year, month, day] = [text.slice(6, 10), text.slice(10, 12), text.slice(12, 14)].map(Number) as [
    number,
    number,
    number,
  ]
  const date = new Date(Date.UTC(year, month - 1, day))
  const valid =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  const birthday = `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`
  if (!valid || year < 1900 || birthday > today) return 'birthday'
  if (checkCharacterOf(text.slice(0, 17)) !== text[17]) return 'check'
  return { number: text, sex: Number(text[16]) % 2 === 1 ? '1' : '2' }
}

/** The number as lists show it: the first 3 and the last 4 characters, the rest starred. */
export function maskIdentityCard(number: string): string {
  return number.length <= 7
    ? '*'.repeat(number.length)
    : `${number.slice(0, 3)}${'*'.repeat(number.length - 7)}${number.slice(-4)}`
}
