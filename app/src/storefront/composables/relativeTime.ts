// Time since a moment in words ("3天前"), never falling back to a date.
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Reads "2025-06-01 10:00:00", an ISO text or seconds/milliseconds since the epoch; NaN when unreadable. */
export function parseMoment(v: unknown): number {
  if (typeof v === 'number') return v < 1e12 ? v * 1000 : v
  if (typeof v !== 'string' || !v.trim()) return NaN
  const s = v.trim()
  if (/^\d+$/.test(s)) return parseMoment(Number(s))
  return Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(s) ? s.replace(' ', 'T') : s)
}

export function timeAgo(v: unknown, now: number = Date.now()): string {
  const at = parseMoment(v)
  if (!Number.isFinite(at)) return ''
  const diff = Math.max(0, now - at)
  if (diff < MINUTE) return '刚刚'
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}分钟前`
  if (diff < DAY) return `${Math.floor(diff / HOUR)}小时前`
  if (diff < 30 * DAY) return `${Math.floor(diff / DAY)}天前`
  if (diff < 365 * DAY) return `${Math.floor(diff / (30 * DAY))}个月前`
  return `${Math.floor(diff / (365 * DAY))}年前`
}
