// Local date-time texts of the range pickers, read into instants.

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/
const SLASH_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/

function localInstant(y: number, mo: number, d: number, h: number, mi: number, s: number): number | null {
  const at = new Date(y, mo - 1, d, h, mi, s)
  const same = at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d
  return same && !Number.isNaN(at.getTime()) ? at.getTime() : null
}

/**
 * Milliseconds of "YYYY-MM-DD hh:mm[:ss]" in local time; " 24:00" is the next midnight.
 * Null for anything else.
 */
export function parseLocalDateTime(value: string): number | null {
  const m = DATE_TIME.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  if (h === 24 && mi === 0 && s === 0) {
    const midnight = localInstant(y, mo, d, 0, 0, 0)
    return midnight === null ? null : new Date(y, mo - 1, d + 1).getTime()
  }
  if (h > 23 || mi > 59 || s > 59) return null
  return localInstant(y, mo, d, h, mi, s)
}

/** "YYYY/MM/DD" as "YYYY-MM-DD", or null when it is no calendar date. */
export function parseSlashDate(value: string): string | null {
  const m = SLASH_DATE.exec(value.trim())
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  return localInstant(y, mo, d, 0, 0, 0) === null ? null : `${m[1]}-${m[2]}-${m[3]}`
}

export type RangeResult = { ok: true; from: string; to: string } | { ok: false; mess: string }

/** Start and end texts as ISO bounds [from, to), the end taken whole; start after end is refused. */
export function readRange(start: string, end: string): RangeResult {
  const a = parseLocalDateTime(start)
  const b = parseLocalDateTime(end)
  if (a === null) return { ok: false, mess: '开始时间格式不正确' }
  if (b === null) return { ok: false, mess: '结束时间格式不正确' }
  if (a > b) return { ok: false, mess: '时间范围不正确' }
  // The end names a whole second or minute; " 24:00" is the midnight itself.
  const m = DATE_TIME.exec(end.trim())
  const step = m?.[6] !== undefined ? 1000 : Number(m?.[4]) === 24 ? 0 : 60_000
  return { ok: true, from: new Date(a).toISOString(), to: new Date(b + step).toISOString() }
}
