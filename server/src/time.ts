import { formatLocalDate } from '../../api/signing.ts'

/** Local "YYYY-MM-DD HH:MM:SS" (how points records and comments show their time). */
export function localDateTime(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${formatLocalDate(at)} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}
