// Readers of the distribution records: performance rows and withdrawals, with their labels.
import { isRecord, str } from '@/net/fields'

export interface CommissionRow {
  ordernumber: string
  phone: string
  level: number
  total_price: string
  addtime: string
  commission: string
}

export interface WithdrawalRow {
  tx_number: string
  status: number
  pay_status: number
  create_time: string
  pay_time: string
  amount: string
}

export const LEVEL_NAMES: Record<number, string> = { 1: '一级', 2: '二级', 3: '三级' }
export const REVIEW_TAGS: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核拒绝' }
export const PAY_TAGS: Record<number, string> = { 0: '待打款', 1: '打款成功', 2: '打款失败' }
/** Tag looks by code: 0 warning, 1 success, 2 info (vant's "default"). */
export const TAG_TYPES: Record<number, 'warning' | 'success' | 'default'> = { 0: 'warning', 1: 'success', 2: 'default' }

const rowsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** `order_list.data` of a `getCommissionList` reply, or null without it. */
export function commissionRows(data: unknown): CommissionRow[] | null {
  if (!isRecord(data) || !isRecord(data.order_list) || !Array.isArray(data.order_list.data)) return null
  return rowsOf(data.order_list.data).map((r) => ({
    ordernumber: str(r.ordernumber),
    phone: str(r.phone),
    level: Number(r.level) || 0,
    total_price: str(r.total_price),
    addtime: str(r.addtime),
    commission: str(r.commission),
  }))
}

/** `withdraw_list` of a `getCommissionWithdrawList` reply, or null without it. */
export function withdrawalRows(data: unknown): WithdrawalRow[] | null {
  if (!isRecord(data) || !Array.isArray(data.withdraw_list)) return null
  return rowsOf(data.withdraw_list).map((r) => ({
    tx_number: str(r.tx_number),
    status: Number(r.status),
    pay_status: Number(r.pay_status),
    create_time: str(r.create_time),
    pay_time: str(r.pay_time),
    amount: str(r.amount),
  }))
}
