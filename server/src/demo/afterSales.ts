/*
 * Fills a demo database with after-sales data: reasons, shops' return desks and finished or
 * running cases for user 1. The first step writes the reasons and desks, completes the case that
 * is already open, then has seedCases build an order, line, shipment and case for each DEMO_CASES
 * entry, plus a ledger row for the refunded one. The second step renumbers cases and so must come
 * after the first. Times are counted back from the given now, so the demo keeps its relative ages
 * whenever it is seeded.
 */
import type { Database } from '../db/types.ts'
import type { DemoSeed } from './types.ts'

const DAY = 24 * 3600_000
const HOUR = 3600_000

/** Reasons offered per kind, in order. */
export const DEMO_REASONS: Record<1 | 2 | 3, string[]> = {
  1: ['不想要了', '拍错/多拍/不喜欢', '未按约定时间发货', '商品缺货', '其他'],
  2: ['七天无理由退货', '商品质量问题', '商品与描述不符', '收到商品破损', '其他'],
  3: ['尺码/规格不合适', '商品质量问题', '收到商品破损', '发错货', '其他'],
}

/**
 * The tuple starts with the shop id, while the UPDATE that uses it takes the id last.
 */
const SHOP_DESKS: [
  shop: number,
  telephone: string,
  name: string,
  asTel: string,
  province: string,
  city: string,
  area: string,
  address: string,
][] = [
  [1, '0531-88886666', '朔禾售后部', '0531-88886667', '山东省', '济南市', '历下区', '泺源大街66号公交集团售后中心'],
  [2, '0535-6123456', '李果农', '13605351234', '山东省', '烟台市', '莱阳市', '照旺庄镇梨园路8号'],
  [3, '0531-86112233', '泉城老字号售后', '0531-86112234', '山东省', '济南市', '市中区', '经四路155号'],
]

interface DemoCase {
  no: string
  shop: number
  goodsId: number
  name: string
  attr: string
  /**
   * Cents for one unit. Quantity is 1 and freight 0, so the same figure serves as line price,
   * order total and case amount.
   */
  price: number
  paytype: string
  /**
   * Age of the order in days; shipping, receipt and application are all placed relative to it.
   */
  daysAgo: number
  kind: 1 | 2 | 3
  /**
   * Selects which times, flags and return details seedCases fills in. 1 is left out because that
   * case is already there and is updated separately.
   */
  filter: 3 | 4 | 11 | 13
  thStatus: number
  reason: string
  note: string
}

/** Shopper A's cases beside the one at step 1 that the centre's demo opened: steps 3, 4, 11 and 13. */
export const DEMO_CASES: DemoCase[] = [
  {
    no: 'SH20250512101',
    shop: 1,
    goodsId: 1,
    name: '朔禾公交纪念款保温杯',
    attr: '规格：默认',
    price: 5900,
    paytype: '微信支付',
    daysAgo: 20,
    kind: 1,
    filter: 3,
    thStatus: 4,
    reason: '不想要了',
    note: '',
  },
  {
    no: 'SH20250514102',
    shop: 2,
    goodsId: 14,
    name: '沾化冬枣 2斤',
    attr: '规格：2斤',
    price: 3980,
    paytype: '支付宝支付',
    daysAgo: 12,
    kind: 2,
    filter: 4,
    thStatus: 2,
    reason: '收到商品破损',
    note: '外箱压扁，部分果子破损',
  },
  {
    no: 'SH20250508103',
    shop: 3,
    goodsId: 16,
    name: '周村烧饼 原味',
    attr: '口味：原味 包装：袋装',
    price: 1800,
    paytype: '微信支付',
    daysAgo: 16,
    kind: 3,
    filter: 11,
    thStatus: 6,
    reason: '发错货',
    note: '要原味，收到的是甜味',
  },
  {
    no: 'SH20250516104',
    shop: 1,
    goodsId: 13,
    name: '朔禾环保雨伞',
    attr: '规格：默认',
    price: 2900,
    paytype: '支付宝支付',
    daysAgo: 10,
    kind: 2,
    filter: 13,
    thStatus: 3,
    reason: '七天无理由退货',
    note: '',
  },
]

/** The number of a demo case: "TH" and its order number's digits. */
export function demoCaseNumber(orderNo: string): string {
  // Expects a two-letter prefix: 'SH20250512101' becomes 'TH20250512101'.
  return `TH${orderNo.slice(2)}`
}

/**
 * Local date followed by the id padded to six digits, so id 12 ends in 000012. The id keeps two
 * cases of the same day apart.
 */
function caseNo(at: Date, id: number): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `TH${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${String(id).padStart(6, '0')}`
}

function seedCases(db: Database, now: Date): void {
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString()
  const thumb = db.prepare('SELECT thumb_url FROM goods WHERE id = ?')
  // The default address comes first, then the lowest id. User 1 may have none, so the exchange
  // fields below carry fallbacks.
  const addr = db
    .prepare(
      'SELECT contacts, phone, pro_name, city_name, area_name, address FROM addresses WHERE user_id = 1 ORDER BY moren DESC, id LIMIT 1',
    )
    .get() as { contacts: string; phone: string; pro_name: string; city_name: string; area_name: string; address: string } | undefined
  for (const c of DEMO_CASES) {
    const created = ago(c.daysAgo * DAY)
    // Subtracting from the age moves forward in time: for a 20-day-old order this is 19 days ago,
    // and receipt is 17 days ago.
    const shipped = ago(c.daysAgo * DAY - DAY)
    const received = ago(c.daysAgo * DAY - 3 * DAY)
    const order = db
      .prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, order_status, ping, goods_price, freight, total_price, paytype,
           zf_type, goods_type, created_at, paid_at, shipped_at, received_at)
         VALUES (?, 1, ?, 6, 1, 4, 1, ?, 0, ?, ?, ?, 1, ?, ?, ?, ?)`,
      )
      .run(c.no, c.shop, c.price, c.price, c.paytype, c.paytype === '微信支付' ? 2 : 1, created, created, shipped, received)
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const orderId = Number(order.lastInsertRowid)
    const pic = (thumb.get(c.goodsId) as { thumb_url: string } | undefined)?.thumb_url ?? ''
    const line = db
      .prepare(
        `INSERT INTO order_goods (order_id, goods_id, goods_name, thumb_url, goods_attr_str, price, real_price, goods_num, th_status)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(orderId, c.goodsId, c.name, pic, c.attr, c.price, c.price, c.thStatus)
    const lineId = Number(line.lastInsertRowid)
    db.prepare('INSERT INTO shipments (order_id, courier, code, waybill, phone, shipped_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderId,
      '朔禾速运',
      'SHSY',
      `SY${c.no.slice(2)}`,
      '0531-88880000',
      shipped,
    )
    // Four days after the order, one day after receipt; the answer follows five hours later.
    const applied = ago(c.daysAgo * DAY - 4 * DAY)
    const agreed = ago(c.daysAgo * DAY - 4 * DAY - 5 * HOUR)
    // A step the case has not reached stays null, so the insert can bind the same list for every
    // case.
    const times: Record<string, string | null> = {
      agree_time: null,
      refuse_time: null,
      dcfh_time: null,
      sh_time: null,
      fh_time: null,
      com_time: null,
      closed_at: null,
    }
    let flags = { apply_status: 1, dcfh_status: 0, sh_status: 0, fh_status: 0 }
    if (c.filter === 3)
      Object.assign(times, { agree_time: agreed, com_time: ago(c.daysAgo * DAY - 5 * DAY), closed_at: ago(c.daysAgo * DAY - 5 * DAY) })
    // Counted from now rather than from the order, so this approval is always 20 hours old when
    // seeded.
    if (c.filter === 4) Object.assign(times, { agree_time: ago(20 * HOUR) })
    if (c.filter === 11) {
      // These ages are fixed while agreed depends on daysAgo. With 16 days, the application is 12
      // days old and the steps follow at 8, 6 and 2; an order younger than about 12 days would put
      // them out of sequence.
      Object.assign(times, { agree_time: agreed, dcfh_time: ago(8 * DAY), sh_time: ago(6 * DAY), fh_time: ago(2 * DAY) })
      flags = { apply_status: 1, dcfh_status: 1, sh_status: 1, fh_status: 1 }
    }
    // Must follow the block above, which replaces the whole flags object; this changes one field
    // of it.
    if (c.filter === 3) flags.apply_status = 2
    if (c.filter === 13) {
      Object.assign(times, { refuse_time: agreed, closed_at: agreed })
      flags.apply_status = 3
    }
    // Values bind by position, so a new column needs its placeholder and argument at the same
    // place. The literal 1s are user_id and tui_num, the latter matching the single unit on the
    // line.
    const res = db
      .prepare(
        `INSERT INTO after_sales (user_id, order_id, orgoods_id, kind, filter, reason, created_at, closed_at, apply_status, dcfh_status,
           sh_status, fh_status, receipt_state, note, amount_cents, tui_num, contacts, telephone, shengshiqu, address,
           return_courier, return_waybill, return_phone, ship_courier, ship_waybill, refuse_note,
           agree_time, refuse_time, dcfh_time, sh_time, fh_time, com_time)
         VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderId,
        lineId,
        c.kind,
        c.filter,
        c.reason,
        applied,
        times.closed_at,
        flags.apply_status,
        flags.dcfh_status,
        flags.sh_status,
        flags.fh_status,
        c.kind === 1 ? '已收货' : '',
        c.note,
        c.price,
        c.kind === 3 ? (addr?.contacts ?? '朔禾用户A') : '',
        c.kind === 3 ? (addr?.phone ?? '13800000001') : '',
        c.kind === 3 ? (addr ? addr.pro_name + addr.city_name + addr.area_name : '山东省济南市历下区') : '',
        c.kind === 3 ? (addr?.address ?? '泉城路1号') : '',
        c.filter === 11 ? '朔禾速运' : '',
        c.filter === 11 ? 'SY20250601TH01' : '',
        c.filter === 11 ? '13800000001' : '',
        c.filter === 11 ? '朔禾速运' : '',
        c.filter === 11 ? 'SY20250603HH01' : '',
        c.filter === 13 ? '商品已拆封使用，不支持无理由退货' : '',
        times.agree_time,
        times.refuse_time,
        times.dcfh_time,
        times.sh_time,
        times.fh_time,
        times.com_time,
      )
    const caseId = Number(res.lastInsertRowid)
    // The number contains the row id, so the case is inserted first and numbered afterwards.
    const thNumber = caseNo(new Date(applied), caseId)
    db.prepare('UPDATE after_sales SET th_number = ? WHERE id = ?').run(thNumber, caseId)
    // Of the demo cases just this one is paid back, so it alone needs a ledger row. The literal
    // zf_type 2 agrees with its WeChat payment, and the full 5900 goes under platform_cents;
    // change the case's paytype and the literal has to change too.
    if (c.filter === 3) {
      db.prepare(
        `INSERT INTO order_refunds (order_id, user_id, source, ref, case_id, orgoods_id, zf_type, platform_cents, created_at)
         VALUES (?, 1, 'case', ?, ?, ?, 2, ?, ?)`,
      ).run(orderId, `refund:${thNumber}`, caseId, lineId, c.price, times.com_time)
    }
  }
}

export const afterSalesSeeds: DemoSeed[] = [
  {
    id: 'aftersales-1',
    run: (db, { now }) => {
      const reason = db.prepare('INSERT INTO after_sale_reasons (kind, mess, sort) VALUES (?, ?, ?)')
      // Object.entries turns the keys into strings, so the kind is converted back; the position in
      // the list becomes the sort value, from 0.
      for (const [kind, list] of Object.entries(DEMO_REASONS)) list.forEach((m, i) => reason.run(Number(kind), m, i))

      const desk = db.prepare(
        'UPDATE shops SET telephone = ?, as_name = ?, as_telephone = ?, as_province = ?, as_city = ?, as_area = ?, as_address = ? WHERE id = ?',
      )
      for (const [id, tel, name, asTel, province, city, area, address] of SHOP_DESKS)
        desk.run(tel, name, asTel, province, city, area, address, id)

      // The case the centre's demo opened: a refund only of a received line, waiting for the seller.
      db.prepare(
        `UPDATE after_sales SET amount_cents = (SELECT og.real_price * og.goods_num FROM order_goods og WHERE og.id = after_sales.orgoods_id),
           tui_num = (SELECT og.goods_num FROM order_goods og WHERE og.id = after_sales.orgoods_id),
           receipt_state = '已收货', apply_status = 0
         WHERE filter = 1 AND apply_status = 0`,
      ).run()
      seedCases(db, now)
    },
  },
  {
    id: 'aftersales-2',
    run: (db) => {
      // Every case has its number; the demo cases' numbers follow their orders, so links can name them.
      db.prepare("UPDATE after_sales SET th_number = 'TH' || printf('%010d', id) WHERE th_number IS NULL OR th_number = ''").run()
      // The NOT EXISTS guard leaves a case as it is when the wanted number is already taken, which
      // also makes a repeated rename harmless.
      const rename = db.prepare(
        'UPDATE after_sales SET th_number = ? WHERE order_id = (SELECT id FROM orders WHERE ordernumber = ?) AND NOT EXISTS (SELECT 1 FROM after_sales WHERE th_number = ?)',
      )
      // The new number is bound twice, once to set it and once for the guard; an order number that
      // matches nothing changes no row.
      for (const c of DEMO_CASES) rename.run(demoCaseNumber(c.no), c.no, demoCaseNumber(c.no))
    },
  },
]
