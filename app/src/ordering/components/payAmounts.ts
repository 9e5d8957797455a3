// Reading the amounts and balances of the payment sheet.

/** A balance reply's data: a number or numeric text; anything else (object, list, null) reads 0. */
export function balanceOf(data: unknown): number {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A balance as the server wrote it ("10.00" stays "10.00"); what `balanceOf` reads as 0 shows 0. */
export function balanceText(data: unknown): string {
  if (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) return data.trim()
  return String(balanceOf(data))
}

/** An amount that is neither empty nor 0. */
export function isDue(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined && Number(v) !== 0 && !Number.isNaN(Number(v))
}

export function positive(v: unknown): boolean {
  const n = Number(v)
  return v !== '' && v !== null && Number.isFinite(n) && n > 0
}

/** The balance does not cover the amount: strictly below it (an equal balance is enough). */
export function notEnough(balance: unknown, amount: unknown): boolean {
  return Number(balance || 0) < Number(amount || 0)
}
