// Reading the user record and the centre's figures defensively: every field may be missing or malformed.
import { isRecord, num } from '@/net/fields'

export type UserRecord = Record<string, unknown>

export { isRecord }
/** Text of a field: texts as they are, finite numbers as decimal text, anything else ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A number of a field (number or numeric text), else 0. */
/** A number field: see `num`. */
export const numberOf = num

/** Loose flag: set unless absent, empty, 0, "0" or false. */
export function flagSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') return v.trim() !== '0' && v.trim() !== ''
  return v === true
}

/** The name the head shows: full name, else nickname, else phone. */
export function displayName(user: UserRecord): string {
  return textOf(user.username) || textOf(user.user_name) || textOf(user.phone)
}

/** A counter's badge: the count when above 0, else none. */
export function badgeOf(v: unknown): number | undefined {
  const n = numberOf(v)
  return n > 0 ? n : undefined
}

/** Whether the lead-viewer list holds the user's id (a number and its decimal text alike). */
export function isLeadViewer(list: unknown, id: unknown): boolean {
  const own = textOf(id).trim()
  if (!own || !Array.isArray(list)) return false
  return list.some((e) => textOf(e).trim() === own)
}

/** The voucher balance of a `getWalletMoney` reply; null when the server gave none. */
export function voucherOf(status: number, data: unknown): number | null {
  if (status !== 200) return null
  if (typeof data === 'number') return Number.isFinite(data) ? data : null
  if (typeof data === 'string' && data.trim() !== '') {
    const n = Number(data)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A figure as the head shows it: two decimals at most, nothing when unknown. */
export function figureText(v: number | null): string {
  if (v === null) return ''
  return String(Math.round(v * 100) / 100)
}

export interface Inviter {
  name: string
  avatar: string
  id: string
}

/** The `wechatShare` query: JSON text of the inviter; null when absent or not valid. */
export function parseInviter(raw: unknown): Inviter | null {
  if (typeof raw !== 'string' || !raw.trim()) return null
  try {
    const v: unknown = JSON.parse(raw)
    if (!isRecord(v)) return null
    return { name: textOf(v.name), avatar: textOf(v.avatar), id: textOf(v.id) }
  } catch {
    return null
  }
}

/** The stored `userInfo` copy (JSON text); an absent or unreadable copy is an empty record. */
export function parseStoredUser(raw: unknown): UserRecord {
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string' || !raw) return {}
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** The invitation link: the share link followed by "?inviter=" and the user's id; without an id, the bare link. */
export function invitationLink(linkurl: string, id: unknown): string {
  const own = textOf(id)
  return own ? `${linkurl}?inviter=${encodeURIComponent(own)}` : linkurl
}
