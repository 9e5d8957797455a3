// Reading the wallet's replies (fields may be missing or of another type) and the texts they show.
import type { BankCard, RechargeRecord, TxInfo, WalletSummary, WithdrawalRecord, WithdrawInfo } from '../../../../api/types/wallet'
import { parseMoneyInput } from '../../../../api/money'
import { isRecord, str, num, type Rec } from '@/net/fields'

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

export function readSummary(data: unknown): WalletSummary {
  const d = rec(data)
  return {
    money: str(d.money),
    bankcard_count: num(d.bankcard_count),
    coupon_count: num(d.coupon_count),
    integral: num(d.integral),
    rank_name: str(d.rank_name),
  }
}

export function readRecharges(data: unknown): RechargeRecord[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => ({
    id: num(r.id),
    order_price: str(r.order_price),
    pay_way: str(r.pay_way),
    pay_status: num(r.pay_status),
    create_time: num(r.create_time),
  }))
}

export function readWithdrawInfo(data: unknown): WithdrawInfo {
  const d = rec(data)
  const card = isRecord(d.bank_card) ? { card_number: str(d.bank_card.card_number), name: str(d.bank_card.name) } : undefined
  return {
    type_name: str(d.type_name),
    max_money: str(d.max_money),
    min_money: str(d.min_money),
    max_number: num(d.max_number),
    ...(card ? { bank_card: card } : {}),
  }
}

export function readWithdrawals(data: unknown): WithdrawalRecord[] {
  return (Array.isArray(data) ? data : []).filter(isRecord).map((r) => ({
    id: num(r.id),
    type_name: str(r.type_name),
    price: str(r.price),
    checked: num(r.checked),
    complete: num(r.complete),
    create_time: num(r.create_time),
  }))
}

export function readTxInfo(data: unknown): TxInfo | null {
  if (!isRecord(data)) return null
  const d = data
  return {
    tx_number: str(d.tx_number),
    create_time: num(d.create_time),
    checked: num(d.checked),
    complete: num(d.complete),
    wtime: d.wtime === '' || d.wtime === null || d.wtime === undefined ? '' : num(d.wtime),
    remarks: str(d.remarks),
    card_number: str(d.card_number),
    zs_name: str(d.zs_name),
    bank_name: str(d.bank_name),
    branch_name: str(d.branch_name),
  }
}

/** The bound card, or null when the data names none (a card counts as bound when it has an id). */
export function readCard(data: unknown): BankCard | null {
  if (!isRecord(data) || !str(data.id)) return null
  return { id: num(data.id), bank_name: str(data.bank_name), card_number: str(data.card_number), name: str(data.name) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time stamp (seconds, or milliseconds when that large) as "yyyy-mm-dd hh:MM", with ":ss" when asked; '' when unreadable. */
export function stampText(v: unknown, seconds = false): string {
  const n = num(v)
  if (n <= 0) return ''
  const d = new Date(n > 1e12 ? n : n * 1000)
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return seconds ? `${text}:${pad(d.getSeconds())}` : text
}

/** The state label of a withdrawal row; '' for other combinations. */
export function withdrawLabel(complete: number, checked: number): string {
  if (complete === 1) return '打款成功'
  if (complete === 2) return '打款失败'
  if (complete !== 0) return ''
  return ({ 0: '等待审核', 1: '审核通过', 2: '审核拒绝' } as Record<number, string>)[checked] ?? ''
}

export const REVIEW_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' }
export const COMPLETE_TEXT: Record<number, string> = { 0: '未完成', 1: '已完成', 2: '打款失败' }

/** Cents of a typed amount ("50", "50.5", "50.05"), or null when it is not one. */
export function moneyCents(text: string): number | null {
  return parseMoneyInput(text)
}
