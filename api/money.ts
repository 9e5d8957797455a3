// Typed money amounts, read the same way by the app and the server.

const MONEY_INPUT = /^\d+(\.\d{1,2})?$/

/** Cents of a typed amount ("50", "50.5", "50.05"), or null when it is not one. */
export function parseMoneyInput(value: unknown): number | null {
  const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!MONEY_INPUT.test(s)) return null
  const [whole, frac = ''] = s.split('.')
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return Number.isSafeInteger(cents) ? cents : null
}
