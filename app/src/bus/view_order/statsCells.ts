// The figures of the statistics table: plain cells as sent, the totals without welfare beans in cents.
import { isRecord, str } from '@/net/fields'

export type GroupKey = 'fulidou' | 'gwj' | 'wechat' | 'alipay' | 'zong'
export interface Group {
  count: string
  nums: string
}
export type Stats = Partial<Record<GroupKey, Group>>

export function readStats(data: unknown): Stats {
  const out: Stats = {}
  if (!isRecord(data)) return out
  for (const key of ['fulidou', 'gwj', 'wechat', 'alipay', 'zong'] as const) {
    const g = data[key]
    if (isRecord(g)) out[key] = { count: str(g.count), nums: str(g.nums) }
  }
  return out
}

const NUMERIC = /^-?\d+(\.\d+)?$/

/** Cents of an amount (number or numeric text), or null. */
export function toCents(v: string): number | null {
  const s = v.trim()
  if (!NUMERIC.test(s)) return null
  const c = Math.round(Number(s) * 100)
  return Number.isSafeInteger(c) ? c : null
}

/** Cents in the shortest yuan form: 5020 -> "50.2", 1000 -> "10", -199 -> "-1.99". */
export function shortYuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const frac = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${frac ? `.${frac}` : ''}`
}

/** "总计(去福利豆)": orders and amount of all groups but welfare beans; empty when either side is missing. */
export function withoutBeans(s: Stats): Group {
  const all = s.zong
  const beans = s.fulidou
  if (!all || !beans) return { count: '', nums: '' }
  const a = Number(all.count)
  const b = Number(beans.count)
  const count = all.count.trim() !== '' && beans.count.trim() !== '' && Number.isFinite(a - b) ? String(a - b) : ''
  const ca = toCents(all.nums)
  const cb = toCents(beans.nums)
  return { count, nums: ca !== null && cb !== null ? shortYuan(ca - cb) : '' }
}
