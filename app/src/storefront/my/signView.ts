// Reading the sign-in summary and laying out a month.
export interface SignRuleView {
  today: number
  num: number
}

export interface SignSummaryView {
  today: boolean
  continuous: number
  total: number
  signList: string[]
  guize: SignRuleView[]
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The summary of getSignInfo; absent counts read as 0, malformed rows drop out. */
export function readSummary(data: unknown): SignSummaryView {
  const d = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const list = Array.isArray(d.sign_list) ? d.sign_list.filter((x): x is string => typeof x === 'string') : []
  const rules = Array.isArray(d.guize) ? d.guize : []
  return {
    today: !!d.today && d.today !== '0',
    continuous: count(d.continuous),
    total: count(d.total),
    signList: list.map((s) => s.slice(0, 10)),
    guize: rules
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ today: count(r.today), num: count(r.num) })),
  }
}

export interface DayCell {
  day: number
  /** "YYYY-MM-DD", the form the server keeps. */
  date: string
}

/** The month's days with blanks before the first (weeks start on Sunday). */
export function monthGrid(year: number, month: number): (DayCell | null)[] {
  const first = new Date(year, month, 1).getDay()
  const days = new Date(year, month + 1, 0).getDate()
  const mm = String(month + 1).padStart(2, '0')
  const cells: (DayCell | null)[] = Array.from({ length: first }, () => null)
  for (let d = 1; d <= days; d++) cells.push({ day: d, date: `${year}-${mm}-${String(d).padStart(2, '0')}` })
  return cells
}
