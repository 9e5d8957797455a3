// Cases and lines as the buyer's (and later the seller's) screens read them.
import type { AfterSalesCase, AfterSalesGoods, AfterSalesRow } from '../../../../api/types/afterSales.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { pictureUrl } from '../storefront/goodsRecords.ts'
import { STEP_TEXT } from './caseSteps.ts'
import type { CaseRow } from './cases.ts'
import { timeLeftFrom } from './deadlines.ts'
import { localDateTime } from '../../time.ts'

/**
 * Keyed by a case's kind. Both readers below fall back to an empty text for a kind not listed
 * here, so a new kind shows blank until it is added.
 */
export const KIND_WORDS: Record<number, string> = { 1: '仅退款', 2: '退货退款', 3: '换货' }

/**
 * One flat row from two tables: id through th_status belong to the order line, ordernumber onward
 * to its order. The filter here is therefore the order's, a different value from the filter of a
 * CaseRow, which indexes STEP_TEXT.
 */
export interface LineRow {
  id: number
  order_id: number
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  price: number
  goods_num: number
  th_status: number
  ordernumber: string
  user_id: number
  shop_id: number
  state: number
  filter: number
  order_status: number
  is_quxiao: number
  paid_at: string | null
  shipped_at: string | null
}

/** An order line with the order fields the checks need. */
export function lineById(db: Database, orgoodsId: number): LineRow | undefined {
  // The inner join yields undefined when either the line or its order is gone, so callers have one
  // absence to handle. The cast is unchecked: a column added to LineRow must be added to this
  // SELECT too.
  return db
    .prepare(
      `SELECT og.id, og.order_id, og.thumb_url, og.goods_name, og.goods_attr_str, og.price, og.goods_num, og.th_status,
         o.ordernumber, o.user_id, o.shop_id, o.state, o.filter, o.order_status, o.is_quxiao, o.paid_at, o.shipped_at
       FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE og.id = ?`,
    )
    .get(orgoodsId) as LineRow | undefined
}

/**
 * A step that has not happened yet is stored as null and becomes an empty text, which keeps new
 * Date away from null.
 */
const time = (iso: string | null) => (iso ? localDateTime(new Date(iso)) : '')

/**
 * Both amounts are cents until formatYuan. The refund is passed in rather than read from the line,
 * since it belongs to a case. Here fh_status comes from the order's shipped_at, unlike the case's
 * own fh_status in caseRecord.
 */
export function goodsOf(line: LineRow, tuiCents: number, origin: string): AfterSalesGoods {
  return {
    id: line.id,
    ordernumber: line.ordernumber,
    thumb_url: pictureUrl(origin, line.thumb_url),
    goods_name: line.goods_name,
    goods_attr_str: line.goods_attr_str,
    price: formatYuan(line.price),
    goods_num: line.goods_num,
    fh_status: line.shipped_at ? 1 : 0,
    tui_price: formatYuan(tuiCents),
  }
}

/**
 * Stored pictures are a JSON array in a text column. '["a.jpg", 5]' gives one URL because the
 * number is dropped, and '{}' gives an empty list.
 */
function picturesOf(raw: string, origin: string): string[] {
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string').map((p) => pictureUrl(origin, p)) : []
  } catch {
    // Malformed JSON costs the case its pictures, not the whole record.
    return []
  }
}

interface ShopRow {
  telephone: string
  as_name: string
  as_telephone: string
  as_province: string
  as_city: string
  as_area: string
  as_address: string
}

/** One case, whole: the case, the addresses and shipments, the line, the seller's telephone. */
export function caseRecord(db: Database, c: CaseRow, origin: string, now: Date): AfterSalesCase | null {
  // Without its line a case has no shop or goods to show, so the result is null and the caller
  // must handle it. caseRow keeps such a case with blank goods instead.
  const line = lineById(db, c.orgoods_id)
  if (!line) return null
  // A shop that is not found becomes an empty object, so its address fields turn into empty texts
  // below.
  const shop = (db
    .prepare('SELECT telephone, as_name, as_telephone, as_province, as_city, as_area, as_address FROM shops WHERE id = ?')
    .get(line.shop_id) ?? {}) as Partial<ShopRow>
  // The refund clock of a kind 2 case starts at sh_time, other kinds at agree_time. The sendBack
  // clock also starts at agree_time, so using that for kind 2 would run both at once.
  const refundFrom = c.kind === 2 ? c.sh_time : c.agree_time
  return {
    applys: {
      id: c.id,
      zhuangtai: STEP_TEXT[c.filter] ?? '',
      apply_status: c.apply_status,
      thfw_id: c.kind,
      thfw: KIND_WORDS[c.kind] ?? '',
      filter: c.filter,
      dcfh_status: c.dcfh_status,
      sh_status: c.sh_status,
      fh_status: c.fh_status,
      sycheck_timeout: timeLeftFrom(db, 'check', c.created_at, now),
      syshoptui_timeout: timeLeftFrom(db, 'refund', refundFrom, now),
      syyhfh_timeout: timeLeftFrom(db, 'sendBack', c.agree_time, now),
      syyhshou_timeout: timeLeftFrom(db, 'receive', c.fh_time, now),
      apply_time: time(c.created_at),
      agree_time: time(c.agree_time),
      refuse_time: time(c.refuse_time),
      che_time: time(c.che_time),
      dcfh_time: time(c.dcfh_time),
      sh_time: time(c.sh_time),
      fh_time: time(c.fh_time),
      shou_time: time(c.shou_time),
      com_time: time(c.com_time),
      th_number: c.th_number,
      th_reason: c.reason,
      th_content: c.note,
      tui_price: formatYuan(c.amount_cents),
      tui_num: c.tui_num,
      contacts: c.contacts,
      telephone: c.telephone,
      shengshiqu: c.shengshiqu,
      address: c.address,
      pics: picturesOf(c.pictures, origin),
    },
    pplyinfo: {
      shopdzs: {
        name: shop.as_name ?? '',
        telephone: shop.as_telephone ?? '',
        province: shop.as_province ?? '',
        city: shop.as_city ?? '',
        area: shop.as_area ?? '',
        address: shop.as_address ?? '',
      },
      tuiwulius: { ps_name: c.return_courier, ps_num: c.return_waybill },
      wulius: { log_name: c.ship_courier, psnum: c.ship_waybill },
    },
    orgoods: goodsOf(line, c.amount_cents, origin),
    shopInfo: { telephone: shop.telephone || shop.as_telephone || '' },
  }
}

/**
 * Looks up the line once per case, so a list costs one query for each row.
 */
export function caseRow(db: Database, c: CaseRow, origin: string): AfterSalesRow {
  const line = lineById(db, c.orgoods_id)
  return {
    id: c.id,
    th_number: c.th_number,
    orgoods: {
      thumb_url: line ? pictureUrl(origin, line.thumb_url) : '',
      goods_name: line?.goods_name ?? '',
      goods_attr_str: line?.goods_attr_str ?? '',
    },
    tui_price: formatYuan(c.amount_cents),
    tui_num: c.tui_num,
    thfw_id: c.kind,
    order_zt: STEP_TEXT[c.filter] ?? '',
  }
}
