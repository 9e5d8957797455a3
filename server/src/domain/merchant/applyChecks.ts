// Input rules of the shop application: ID-card number, email, text lengths.

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character resident ID number whose last character is its check digit ('x' counts as 'X'). */
export function isIdCardNumber(v: string): boolean {
  const s = v.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(s)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * ID_WEIGHTS[i]
  return ID_CHECKS[sum % 11] === s[17]
}

const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

export function isEmail(v: string): boolean {
  return v.length <= 60 && EMAIL.test(v)
}

/** Characters, not UTF-16 units. */
export function charCount(v: string): number {
  return [...v].length
}

/** Trimmed text within `min`..`max` characters, else null. */
export function boundedText(v: string, min: number, max: number): string | null {
  const t = v.trim()
  const n = charCount(t)
  return n >= min && n <= max ? t : null
}
