// An employee's performance sheet, for the employee bound to the caller's own account.
import { STATUS } from '../../../../api/envelope.ts'
import type { PerformanceRow } from '../../../../api/types/bus.ts'
import { formatYuan } from '../../money.ts'
import { bindingOf } from '../../domain/members/staffBinding.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { parseSlashDate } from '../../domain/bus/ranges.ts'
import { movePoints } from '../../domain/members/points.ts'

/** Points that the whole sheet costs. */
export const FULL_SHEET_POINTS = 10
export const OWN_ONLY_MESS = '只能查询本人的业绩'
export const NO_POINTS_MESS = '积分不足'

interface SheetRow {
  riqi: string
  mileage_tenths: number
  trips: number
  income_cents: number
}

/**
 * Turns stored integers into the sheet's texts: 1234 mileage tenths become '123.4', and 3 trips
 * become '3'.
 */
const figures = (r: SheetRow): PerformanceRow => ({
  riqi: r.riqi,
  xllc: (r.mileage_tenths / 10).toFixed(1),
  sjtc: String(r.trips),
  heji: formatYuan(r.income_cents),
})

export const performanceCalls = defineCalls({
  cxllxkjf({ body, db, requireUser, now }) {
    const user = requireUser()
    const start = parseSlashDate(text(body, 'date1'))
    const end = parseSlashDate(text(body, 'date2'))
    // Both dates must parse before they are compared. Equal dates pass the next check and ask for
    // a single day.
    if (!start || !end) return fail(STATUS.invalid, '日期格式不正确')
    if (start > end) return fail(STATUS.invalid, '开始日期不能晚于结束日期')
    const type = text(body, 'type').trim()
    if (type !== '1' && type !== '2') return fail(STATUS.invalid, '查询类型不正确')
    const binding = bindingOf(db, user.id)
    // A missing binding and another employee's number get the same message. The query below uses
    // the employee_id of the binding, not the number sent by the caller.
    if (!binding || binding.bh !== text(body, 'date3').trim()) return fail(STATUS.invalid, OWN_ONLY_MESS)

    // Shared by the free and the paid answer, so both cover the same rows in date order.
    const read = () =>
      db
        .prepare(
          'SELECT riqi, mileage_tenths, trips, income_cents FROM staff_performance WHERE employee_id = ? AND riqi >= ? AND riqi <= ? ORDER BY riqi',
        )
        .all(binding.employee_id, start, end) as SheetRow[]
    if (type === '2') {
      // The free answer: the number of days, and figures of the last day only.
      const rows = read()
      // The last day is the last row found, which can be earlier than the requested end date.
      // Earlier rows keep their date and get empty texts.
      const sheet = rows.map((r, i) => (i === rows.length - 1 ? figures(r) : { riqi: r.riqi, xllc: '', sjtc: '', heji: '' }))
      return ok(JSON.stringify(sheet), '查询成功')
    }
    // Charge and read share one transaction, so a read that throws also undoes the deduction. Null
    // means that the points did not suffice; an empty array is truthy and is answered as an empty
    // sheet.
    const paid = db.transaction(() => {
      if (!movePoints(db, user.id, -FULL_SHEET_POINTS, 'order', '查看全部业绩记录', now)) return null
      return read()
    })()
    if (!paid) return fail(STATUS.invalid, NO_POINTS_MESS)
    return ok(JSON.stringify(paid.map(figures)), '查询成功')
  },
})
