import { timingSafeEqual } from 'node:crypto'
import { apiToken, formatLocalDate } from '../../api/signing.ts'

/** Server-local dates accepted for a signature: yesterday, today and tomorrow. */
export function acceptedDates(now: Date): string[] {
  return [-1, 0, 1].map((d) => {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + d, 12)
    return formatLocalDate(at)
  })
}

/** Checks `api_token` over a call path (no leading "/"); hex case does not matter. */
export function validSignature(path: string, token: unknown, secretKey: string, now: Date): boolean {
  if (typeof token !== 'string' || !/^[0-9a-fA-F]{32}$/.test(token)) return false
  const given = Buffer.from(token.toLowerCase(), 'latin1')
  let ok = false
  for (const date of acceptedDates(now)) {
    const want = Buffer.from(apiToken(path, date, secretKey), 'latin1')
    if (timingSafeEqual(given, want)) ok = true
  }
  return ok
}
