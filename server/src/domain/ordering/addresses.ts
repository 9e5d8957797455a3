// The address book's rows as checkout reads them: the caller's own address, the one proposed.
import type { Database } from '../../db/types.ts'

export interface AddressRow {
  id: number
  user_id: number
  contacts: string
  phone: string
  pro_code: string
  pro_name: string
  city_code: string
  city_name: string
  area_code: string
  area_name: string
  address: string
  moren: number
}

const MOBILE = /^1[3-9]\d{9}$/

/** A mainland mobile number. */
export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** An id as sent: a positive whole number or its text, else NaN. */
export function idOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : NaN
}

/** The user's own address, or undefined. */
export function ownAddress(db: Database, userId: number, id: unknown): AddressRow | undefined {
  const n = idOf(id)
  if (Number.isNaN(n)) return undefined
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(n, userId) as AddressRow | undefined
}

/** The address a checkout proposes: the default one, else the newest. */
export function proposedAddress(db: Database, userId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY moren DESC, id DESC LIMIT 1').get(userId) as AddressRow | undefined
}
