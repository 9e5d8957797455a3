// Parcel traces of the stand-in courier, answered only for waybills the caller is party to.
import type { TraceRow } from '../../../../api/types/orders.ts'
import type { Database } from '../../db/types.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { localDateTime } from '../../time.ts'

export const NO_TRACE_MESS = '暂无该运单的物流信息'

/** Whether a user may read a waybill's traces; other areas (return shipments) add theirs. */
export type WaybillCheck = (db: Database, userId: number, code: string, waybill: string) => boolean

const ownShipment: WaybillCheck = (db, userId, code, waybill) =>
  !!db
    .prepare('SELECT 1 FROM shipments s JOIN orders o ON o.id = s.order_id WHERE s.code = ? AND s.waybill = ? AND o.user_id = ?')
    .get(code, waybill, userId)

const checks: WaybillCheck[] = [ownShipment]

export function addWaybillCheck(check: WaybillCheck): void {
  checks.push(check)
}

/** Appends one trace row of the stand-in courier. */
export function addTrace(db: Database, code: string, waybill: string, station: string, at: Date): void {
  db.prepare('INSERT INTO logistics_traces (code, waybill, station, at) VALUES (?, ?, ?, ?)').run(code, waybill, station, at.toISOString())
}

export function tracesOf(db: Database, code: string, waybill: string): TraceRow[] {
  return (
    db.prepare('SELECT station, at FROM logistics_traces WHERE code = ? AND waybill = ? ORDER BY at, id').all(code, waybill) as {
      station: string
      at: string
    }[]
  ).map((r) => ({ AcceptStation: r.station, AcceptTime: localDateTime(new Date(r.at)) }))
}

export const logisticsCalls = defineCalls({
  getLogisticsInfo({ body, db, requireUser }) {
    const user = requireUser()
    const waybill = text(body, 'psnum').trim()
    const code = text(body, 'kdniao_code').trim()
    if (!waybill || !code || !checks.some((c) => c(db, user.id, code, waybill))) return fail(404, NO_TRACE_MESS)
    return ok(tracesOf(db, code, waybill), '获取成功')
  },
})
