// Dates and times as the screens show and compare them (local time).
import { formatLocalDate } from '@app/api/signing'

const pad = (n: number): string => String(n).padStart(2, '0')

/** The phone's local date "YYYY-MM-DD" (the middle piece of api_token). */
export function formartDate(): string {
  return formatLocalDate()
}

/** Milliseconds since the epoch to local "YYYY-MM-DD hh:mm:ss"; not a time → ''. */
export function $formatDateTime(ms: number): string {
  const t = typeof ms === 'number' ? ms : Number(ms)
  if (!Number.isFinite(t)) return ''
  const d = new Date(t)
  if (Number.isNaN(d.getTime())) return ''
  return `${formatLocalDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Local date-time text ("YYYY-MM-DD hh:mm[:ss]", "-" or "/" between the date's parts, time optional)
 * to milliseconds; "24:00" is the end of that day. Anything else → NaN.
 */
export function $timesTamp(text: string): number {
  const m = DATE_TIME.exec(String(text ?? '').trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  if (mo < 1 || mo > 12 || d < 1 || mi > 59 || s > 59) return NaN
  if (h > 24 || (h === 24 && (mi !== 0 || s !== 0))) return NaN
  const day = new Date(y, mo - 1, d)
  // Rejects 2024-02-30 and the like, which Date would roll over.
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return NaN
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

/** A conversation's time (seconds or ms since the epoch, or a date text) to a time epoch in ms; NaN when unreadable. */
function conversationMs(orders: unknown): number {
  if (typeof orders === 'number') return orders < 1e12 ? orders * 1000 : orders
  if (typeof orders !== 'string' || !orders.trim()) return NaN
  const text = orders.trim()
  if (/^\d+(\.\d+)?$/.test(text)) return conversationMs(Number(text))
  const local = $timesTamp(text)
  return Number.isNaN(local) ? Date.parse(text) : local
}

/** A conversation's time beside its row: "hh:mm" today, "昨天", "MM-DD" this year, "YYYY-MM-DD" before; unreadable → ''. */
export function fomartTime(orders: unknown, now: Date = new Date()): string {
  const ms = conversationMs(orders)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1)
  const sameDay = (a: Date, b: Date): boolean =>
    a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  if (sameDay(d, today)) return `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (sameDay(d, yesterday)) return '昨天'
  if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return formatLocalDate(d)
}
