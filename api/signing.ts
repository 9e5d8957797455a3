import { md5Hex } from './md5.ts'

/** Local calendar date as "YYYY-MM-DD". */
export function formatLocalDate(at: Date = new Date()): string {
  const y = at.getFullYear()
  const m = String(at.getMonth() + 1).padStart(2, '0')
  const d = String(at.getDate()).padStart(2, '0')
  return `${y}-${m}-${d}`
}

/** api_token: lower-case hex md5 of call path + local date + signing key, nothing between. */
export function apiToken(path: string, date: string, secretKey: string): string {
  return md5Hex(path + date + secretKey)
}

/** The request field client_id is always 1 (not the socket's connection id). */
export const SIGNED_CLIENT_ID = 1
