// What the seller centre's screens derive from the server's rows: tabs, labels, times, counters.
import type { SellerOrderRow, SubAccountRow } from '../../../api/types/seller'
import { isRecord, str, type Rec } from '@/net/fields'
import { codeOf, thStatusLabel } from '@/ordering/afterSales/rules'

export const SELLER_TABS = [
  { filter: 6, name: '全部' },
  { filter: 1, name: '待付款' },
  { filter: 2, name: '待发货' },
  { filter: 3, name: '待收货' },
  { filter: 4, name: '待评价' },
] as const

/** The list's status code for the query `index`: 1 to 4 as given, anything else "全部" (6). */
export function tabOfIndex(index: unknown): number {
  const n = codeOf(index)
  return n !== null && n >= 1 && n <= 4 && Number.isInteger(n) ? n : 6
}

/** A label with its counter glued on; an absent counter shows the label alone. */
export function counted(label: string, value: unknown): string {
  return value === undefined || value === null || value === '' ? label : label + str(value)
}

/** The after-sales label of a detail line: only while the order waits to ship or to arrive, and never on a team refund. */
export function detailLineLabel(thStatus: unknown, filter: unknown, pinzhuangtai: unknown): string {
  const f = codeOf(filter)
  if ((f !== 2 && f !== 3) || codeOf(pinzhuangtai) === 1) return ''
  return thStatusLabel(thStatus, 'detail')
}

/** The time rows of the detail, by the order's status code. */
export function detailTimes(order: Rec): { label: string; value: string }[] {
  const f = codeOf(order.filter) ?? 0
  const rows = [{ label: '创建时间', value: str(order.addtime) }]
  if (f >= 2 && f <= 4) rows.push({ label: '付款时间', value: str(order.pay_time) })
  if (f === 3 || f === 4) rows.push({ label: '发货时间', value: str(order.fh_time) })
  if (f === 4) rows.push({ label: '收货时间', value: str(order.coll_time) })
  return rows
}

const recOf = (v: unknown): Rec => (isRecord(v) ? v : {})
const numText = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** Rows of a seller's order list, each with one goods line; anything not a row is dropped. */
export function readSellerRows(data: unknown): SellerOrderRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => {
    const g = recOf(r.goodsinfo)
    return {
      ordernumber: str(r.ordernumber),
      order_zt: str(r.order_zt),
      filter: numText(r.filter),
      total_price: str(r.total_price),
      goods_num: numText(r.goods_num) === '' ? numText(g.goods_num) : numText(r.goods_num),
      goodsinfo: {
        thumb_url: str(g.thumb_url),
        goods_name: str(g.goods_name),
        goods_attr_str: str(g.goods_attr_str),
        price: str(g.price),
        goods_num: numText(g.goods_num),
        th_status: numText(g.th_status),
      },
    }
  })
}

export function readSubAccounts(data: unknown): SubAccountRow[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((r) => ({ id: numText(r.id), user_name: str(r.user_name), phone: str(r.phone) }))
}
