// After-sales rules shared by the buyer's and the seller's screens: kinds, the time-left line,
// the step block per `filter` with the buyer's actions, and the labels of an order line's `th_status`.
// Codes arrive as numbers or digit strings; they are compared by value.
import { isRecord, str, type Rec } from '@/net/fields'

/** The value of a code field (4 and "4" alike), or null when it is no number. */
export function codeOf(v: unknown): number | null {
  const s = str(v).trim()
  if (s === '') return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

const is = (v: unknown, code: number) => codeOf(v) === code

export interface AfterSalesKind {
  code: 1 | 2 | 3
  word: string
  reasonLabel: string
  noteLabel: string
  numberLabel: string
  /** Whether the refund-amount line is shown. */
  showsAmount: boolean
}

export const KINDS: readonly AfterSalesKind[] = [
  { code: 1, word: '仅退款', reasonLabel: '退款原因', noteLabel: '退款说明', numberLabel: '退款编号', showsAmount: true },
  { code: 2, word: '退货退款', reasonLabel: '退货退款原因', noteLabel: '退货退款说明', numberLabel: '退货退款编号', showsAmount: true },
  { code: 3, word: '换货', reasonLabel: '换货原因', noteLabel: '换货说明', numberLabel: '换货编号', showsAmount: false },
]

/** The kind of a `thfw_id` / `th_cate`, or null for another code. */
export function kindOf(code: unknown): AfterSalesKind | null {
  const n = codeOf(code)
  return KINDS.find((k) => k.code === n) ?? null
}

export function kindWord(code: unknown): string {
  return kindOf(code)?.word ?? ''
}

const rec = (v: unknown): Rec => (isRecord(v) ? v : {})

/** The text after "剩余时间：", or null when the case shows no time-left line. */
export function timeLeft(record: object): string | null {
  const applys = record as Rec
  const apply = codeOf(applys.apply_status)
  const kind = codeOf(applys.thfw_id)
  const sent = is(applys.dcfh_status, 1)
  const received = is(applys.sh_status, 1)
  if (apply === 0) return str(applys.sycheck_timeout)
  if (apply !== 1) return null
  if (kind === 1) return str(applys.syshoptui_timeout)
  if (kind === 2) {
    if (!sent) return str(applys.syyhfh_timeout)
    return received ? str(applys.syshoptui_timeout) : null
  }
  if (kind === 3) {
    if (!sent) return str(applys.syyhfh_timeout)
    return received && is(applys.fh_status, 1) ? str(applys.syyhshou_timeout) : null
  }
  return null
}

/** One line of the step block; `head` lines are the step's own words. */
export interface StepLine {
  text: string
  head?: true
}

const head = (text: string): StepLine => ({ text, head: true })
const line = (label: string, value: unknown, colon = '：'): StepLine => ({ text: label + colon + str(value) })

/** The step block of a case (`applys` and `pplyinfo` of an `afterSalesCase`); empty for an unknown step. */
export function stepLines(record: object, info: object = {}): StepLine[] {
  const applys = record as Rec
  const pplyinfo = info as Rec
  const shop = rec(pplyinfo.shopdzs)
  const ret = rec(pplyinfo.tuiwulius)
  const ship = rec(pplyinfo.wulius)
  switch (codeOf(applys.filter)) {
    case 1:
      return [head('发起' + kindWord(applys.thfw_id) + '申请'), line('申请时间', applys.apply_time, ' : ')]
    case 2:
      return [head('商家已同意'), line('同意时间', applys.agree_time)]
    case 3:
      return [head('退款已完成'), line('完成时间', applys.com_time)]
    case 4:
    case 8:
      return [
        head('商家已同意'),
        line('同意时间', applys.agree_time),
        head('商家售后地址信息：'),
        { text: `收货人：${str(shop.name)} 联系电话：${str(shop.telephone)}` },
        { text: '收货地址：' + str(shop.province) + str(shop.city) + str(shop.area) + str(shop.address) },
      ]
    case 5:
      return [{ text: '用户退货物流：' + str(ret.ps_name) + str(ret.ps_num) }, head('用户已发货'), line('发货时间', applys.dcfh_time)]
    case 9:
      return [{ text: `用户换货物流：${str(ret.ps_name)} ${str(ret.ps_num)}` }, head('用户已发货'), line('发货时间', applys.dcfh_time)]
    case 6:
    case 10:
      return [head('商家已收货'), line('收货时间', applys.sh_time)]
    case 7:
      return [head('退货退款已完成'), line('完成时间', applys.com_time)]
    case 11:
      return [
        { text: `物流信息：${str(ship.log_name)} ${str(ship.psnum)}` },
        { text: `收货人：${str(applys.contacts)} 联系电话：${str(applys.telephone)}` },
        { text: `收货地址：${str(applys.shengshiqu)} ${str(applys.address)}` },
        head('商家已发货'),
        line('发货时间', applys.fh_time),
      ]
    case 12:
      return [head('用户已收货'), line('收货时间', applys.shou_time), head('换货已收货'), line('完成时间', applys.com_time)]
    case 13:
      return [head('商家拒绝申请'), line('拒绝时间', applys.refuse_time)]
    case 14:
      return [head('用户已撤销申请'), line('撤销时间', applys.che_time)]
    default:
      return []
  }
}

/** The buyer's actions on a case detail. */
export type BuyerAction = 'withdraw' | 'logistics' | 'confirmReceipt' | 'reapplyType' | 'reapplyRefund'

export const ACTION_LABELS: Record<BuyerAction, string> = {
  withdraw: '撤销申请',
  logistics: '填写退货物流',
  confirmReceipt: '确认收货',
  reapplyType: '退换',
  reapplyRefund: '退款',
}

/** The buyer's actions at a step, in the order shown; `fhStatus` is that of the order line. */
export function stepActions(filter: unknown, fhStatus: unknown): BuyerAction[] {
  const shipped = is(fhStatus, 1)
  const withdraw: BuyerAction[] = shipped ? ['withdraw'] : []
  const reapply: BuyerAction = shipped ? 'reapplyType' : 'reapplyRefund'
  switch (codeOf(filter)) {
    case 1:
    case 2:
      return withdraw
    case 4:
    case 8:
      return ['logistics', ...withdraw]
    case 11:
      return ['confirmReceipt']
    case 13:
      return [reapply, ...withdraw]
    case 14:
      return [reapply]
    default:
      return []
  }
}

/** The lines of the refund information block, below the goods line. */
export function refundInfoLines(record: object): string[] {
  const applys = record as Rec
  const kind = kindOf(applys.thfw_id)
  const out = [`${kind?.reasonLabel ?? ''}：${str(applys.th_reason)}`]
  const note = str(applys.th_content)
  if (note !== '') out.push(`${kind?.noteLabel ?? ''}：${note}`)
  if (kind?.showsAmount) out.push('退款金额：¥' + str(applys.tui_price))
  out.push(
    '申请件数：' + str(applys.tui_num),
    '申请时间：' + str(applys.apply_time),
    `${kind?.numberLabel ?? ''}：${str(applys.th_number)}`,
  )
  return out
}

/** Which screen labels an order line's `th_status`. */
export type ThStatusScreen = 'buyerList' | 'sellerList' | 'detail'

const TH_LABELS: Record<number, Record<ThStatusScreen, string>> = {
  1: { buyerList: '退款中', sellerList: '退款中', detail: '退款中' },
  2: { buyerList: '退款中', sellerList: '退款中', detail: '退款中' },
  3: { buyerList: '退款中', sellerList: '退款中', detail: '商家拒绝申请' },
  4: { buyerList: '退款已完成', sellerList: '退款完成', detail: '退款完成' },
  5: { buyerList: '换货中', sellerList: '换货中', detail: '换货中' },
  6: { buyerList: '换货中', sellerList: '换货中', detail: '换货中' },
  7: { buyerList: '换货中', sellerList: '换货中', detail: '商家拒绝申请' },
  8: { buyerList: '换货已完成', sellerList: '换货完成', detail: '' },
}

/** The label of an order line's `th_status` on a screen; '' for none. */
export function thStatusLabel(thStatus: unknown, screen: ThStatusScreen): string {
  const n = codeOf(thStatus)
  return n === null ? '' : (TH_LABELS[n]?.[screen] ?? '')
}

/** A line without an open case (`th_status` 0 or 8): the order detail offers a new application. */
export function canApply(thStatus: unknown): boolean {
  const n = codeOf(thStatus)
  return n === 0 || n === 8 || n === null
}
