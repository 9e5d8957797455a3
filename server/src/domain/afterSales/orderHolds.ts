// What after-sales holds on an order as a whole: a line under an open case, or nothing left because
// every line was refunded. Cancelling, team-buy refunds, verification and shipping ask here.
import type { Database } from '../../db/types.ts'
import { ALL_LINES_REFUNDED_SQL, allLinesRefunded } from './refundLedger.ts'
import { CLOSED_STEPS } from './caseSteps.ts'

export type OrderHold = 'openCase' | 'refunded'

export const HOLD_MESS: Record<OrderHold, string> = {
  openCase: '该订单有售后处理中',
  refunded: '该订单已退款',
}

const OPEN_CASE_SQL = `EXISTS (SELECT 1 FROM after_sales hc WHERE hc.order_id = o.id AND hc.filter NOT IN (${[...CLOSED_STEPS].join(', ')}))`

/** SQL condition on an order aliased `o`: after-sales holds none of it. */
export const NO_HOLD_SQL = `(NOT ${OPEN_CASE_SQL} AND NOT ${ALL_LINES_REFUNDED_SQL})`

export function orderHold(db: Database, orderId: number): OrderHold | null {
  if (db.prepare(`SELECT 1 FROM orders o WHERE o.id = ? AND ${OPEN_CASE_SQL}`).get(orderId)) return 'openCase'
  return allLinesRefunded(db, orderId) ? 'refunded' : null
}
