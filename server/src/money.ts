// Money is kept and summed in integer cents; replies carry yuan.

export { parseMoneyInput } from '../../api/money.ts'

/** Cents of a stored or seeded yuan amount (a number such as 15.5), rounded to the cent. */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Yuan as a number (1550 -> 15.5), for replies that carry numbers. */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100
}

/** Yuan with two decimals (1550 -> "15.50"), for replies that carry texts. */
export function formatYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Shortest yuan text (5020 -> "50.2", 1000 -> "10"). */
export function shortYuan(cents: number): string {
  return formatYuan(cents).replace(/\.?0+$/, '')
}

/** Splits `total` cents over `weights` in proportion, by largest remainder, so the parts sum to `total`. */
export function splitByLargestRemainder(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (weights.length === 0) return []
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? total : 0))
  const raw = weights.map((w) => (total * w) / sum)
  const parts = raw.map(Math.floor)
  let left = total - parts.reduce((a, b) => a + b, 0)
  const order = raw.map((r, i) => ({ i, rest: r - Math.floor(r) })).sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of order) {
    if (left <= 0) break
    parts[i]++
    left--
  }
  return parts
}
