// Orders of the lead viewers' screens, read with defaults.
import { isRecord, str } from '@/net/fields'

export interface LeadLine {
  goods_name: string
  real_price: string
  goods_num: string
}

/**
 * What readLeadOrder returns. Amounts, counts and times stay text, so arithmetic on them needs a
 * conversion first.
 */
export interface LeadOrderView {
  id: string
  zf_type: string
  paytime: string
  pay_time: string
  /** Null when the order has no pick-up point. */
  pname: string | null
  stime: string
  zt: string
  contacts: string
  telephone: string
  dkjf: string
  youhui_price: string
  goods: LeadLine[]
  goods_price: string
  total_price: string
}

/**
 * Keyed by text because readLeadOrder passes zf_type through `str`; '2' gives 微信支付.
 */
const PAY_LABELS: Record<string, string> = {
  '1': '支付宝',
  '2': '微信支付',
  '3': '福利豆支付',
  '4': '积分支付',
  '5': '银行卡支付',
  '6': '消费券',
}

/** The pay-type label of `zf_type` 1 to 6; any other value has none. */
export function payLabel(zfType: string): string {
  // A miss such as '7' looks up undefined, which becomes ''.
  return PAY_LABELS[zfType] ?? ''
}

/**
 * Gives null when the input is no record, so callers must check before reading fields. Goods that
 * are no array become [], and entries that are no records are dropped.
 */
export function readLeadOrder(r: unknown): LeadOrderView | null {
  if (!isRecord(r)) return null
  // Tested before `str`, so that a missing pick-up point stays apart from one with an empty name.
  const pname = r.pname === undefined || r.pname === null ? null : str(r.pname)
  return {
    id: str(r.id),
    zf_type: str(r.zf_type),
    paytime: str(r.paytime),
    pay_time: str(r.pay_time),
    pname,
    stime: str(r.stime),
    zt: str(r.zt),
    contacts: str(r.contacts),
    telephone: str(r.telephone),
    dkjf: str(r.dkjf),
    youhui_price: str(r.youhui_price),
    goods: Array.isArray(r.goods)
      ? r.goods.filter(isRecord).map((g) => ({ goods_name: str(g.goods_name), real_price: str(g.real_price), goods_num: str(g.goods_num) }))
      : [],
    goods_price: str(r.goods_price),
    total_price: str(r.total_price),
  }
}
