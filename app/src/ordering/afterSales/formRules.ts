// The application form's rows, title, labels and checks, by kind (`th_cate`) and `tui_canshu`.
import { codeOf } from './rules'

export interface FormRows {
  /** The receipt-state row and the refund-reason row of the refund-only form. */
  receiptRow: boolean
  exchangeAddressRow: boolean
  /** The reason row of the other forms (and of the refund of a line never shipped). */
  reasonRow: boolean
  reasonLabel: string
  amountRow: boolean
  noteLabel: string
}

const REASON_LABELS: Record<number, string> = { 1: '退款原因', 2: '退货原因', 3: '换货原因' }
const TITLES: Record<number, string> = { 1: '申请退款', 2: '申请退货退款', 3: '申请换货' }

export function formRows(thCate: unknown, tuiCanshu: unknown): FormRows {
  const kind = codeOf(thCate)
  const refundOnly = kind === 1 && codeOf(tuiCanshu) !== 1
  return {
    receiptRow: refundOnly,
    exchangeAddressRow: kind === 3,
    reasonRow: !refundOnly,
    reasonLabel: kind === null ? '' : (REASON_LABELS[kind] ?? ''),
    amountRow: kind === 1 || kind === 2,
    noteLabel: kind === 3 ? '换货说明' : '退款说明',
  }
}

export function formTitle(thCate: unknown): string {
  return TITLES[codeOf(thCate) ?? 0] ?? TITLES[1]
}

export interface FormState {
  thCate: unknown
  tuiCanshu: unknown
  /** Index of the chosen receipt state, -1 for none. */
  tapIndex: number
  reason: string
  hasAddress: boolean
  /** Pictures still on their way up. */
  uploading: boolean
}

/** The first failing check's message, in the form's order, or ''. */
export function firstFormError(s: FormState): string {
  const rows = formRows(s.thCate, s.tuiCanshu)
  if (rows.receiptRow && s.tapIndex < 0) return '请先选择收货状态'
  if (!s.reason) return rows.receiptRow ? '请选择退款原因' : `请选择${rows.reasonLabel || '原因'}`
  if (rows.exchangeAddressRow && !s.hasAddress) return '请选择换货地址'
  if (s.uploading) return '图片上传中，请稍候'
  return ''
}

const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^(0\d{2,3}-?)?\d{7,8}(-\d{1,6})?$/

/** The return-shipment form's first failing check, or ''. */
export function firstShipmentError(courier: string, waybill: string, phone: string): string {
  if (!courier.trim()) return '请填写物流公司名称'
  if (!waybill.trim()) return '请填写物流单号'
  const p = phone.trim()
  if (!MOBILE.test(p) && !LANDLINE.test(p)) return '请正确填写联系电话'
  return ''
}
