// The seller centre's order calls: home figures, order lists by status, one order, the shop's reviews.
import type { CardComment } from '../../../../api/types/members.ts'
import type { SellerOrderDetail, SellerOrderRow, ShopperIndex } from '../../../../api/types/seller.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { orderRecord, orderStatusText } from '../../domain/ordering/orderRecord.ts'
import { applyDeadlines, NO_ORDER_MESS, type OrderRow } from '../../domain/ordering/orderState.ts'
import { defineCalls, fail, listPage, ok, positiveInt, text } from '../registry/index.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import { ownShop, wholeId } from '../../domain/merchant/shopAccess.ts'
import { COMMENTED, FILTER, ORDER_STATUS, PAID } from '../../domain/ordering/orderStates.ts'

export const REVIEWS_PER_PAGE = 10
/**
 * Upper bound for the page size taken from the request body; a larger size is cut to this, not
 * refused.
 */
const MAX_SIZE = 20

/** Closed without the buyer receiving: unpaid and closed, cancelled, refunded, or marked failed. */
const FAILED_SQL = `(filter = ${FILTER.failed} OR (filter = ${FILTER.closed} AND (state <> ${PAID.yes} OR order_status IN (${ORDER_STATUS.closed}, ${ORDER_STATUS.refund}))))`
/** Received by the buyer: waiting for (or past) the review, or closed as finished. */
const FINISHED_SQL = `(filter = ${FILTER.toComment} OR (filter = ${FILTER.closed} AND state = ${PAID.yes} AND order_status = ${ORDER_STATUS.finished}))`

/** The list filters the seller centre asks for: 6 all, 1-4 by status, 7 failed, 8 finished. */
const LIST_WHERE: Record<number, string> = {
  6: '1 = 1',
  [FILTER.unpaid]: `filter = ${FILTER.unpaid}`,
  [FILTER.toShip]: `filter = ${FILTER.toShip}`,
  [FILTER.toReceive]: `filter = ${FILTER.toReceive}`,
  [FILTER.toComment]: `filter = ${FILTER.toComment}`,
  7: FAILED_SQL,
  8: FINISHED_SQL,
}

/** The status code a seller's row carries: 5 for a failed order, 4 for a finished one. */
function sellerFilter(o: OrderRow): number {
  // Orders still in progress keep their own code. The range test relies on toShip and toReceive
  // lying between unpaid and toComment.
  if (o.filter >= FILTER.unpaid && o.filter <= FILTER.toComment) return o.filter
  // Follows the same conditions as FAILED_SQL, so a row listed under 7 also carries the failed
  // code. Change the two together. A closed order that was never paid ends here through the state
  // test, whatever its order_status.
  if (
    o.filter === FILTER.failed ||
    o.state !== PAID.yes ||
    o.order_status === ORDER_STATUS.closed ||
    o.order_status === ORDER_STATUS.refund
  )
    return FILTER.failed
  // A paid and closed order shares the code of one awaiting review, so the row's filter alone does
  // not tell them apart.
  return FILTER.toComment
}

/**
 * Columns of the order's first goods line, except pieces, which is the sum over the whole order.
 */
interface FirstLine {
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  price: number
  goods_num: number
  th_status: number
  pieces: number
}

/**
 * The two goods_num values differ on purpose: with lines of 2 and 3 pieces, the outer one is 5 and
 * the one in goodsinfo is 2. An order without lines still gives a row, filled with zeros and empty
 * text.
 */
function sellerRow(db: Database, o: OrderRow, origin: string): SellerOrderRow {
  // The order id is bound twice, first for the sum in the subquery and then for the line itself.
  // ORDER BY id makes the line with the lowest id the one shown.
  const l = db
    .prepare(
      `SELECT thumb_url, goods_name, goods_attr_str, price, goods_num, th_status,
         (SELECT COALESCE(SUM(goods_num), 0) FROM order_goods WHERE order_id = ?) AS pieces
       FROM order_goods WHERE order_id = ? ORDER BY id LIMIT 1`,
    )
    .get(o.id, o.id) as FirstLine | undefined
  return {
    ordernumber: o.ordernumber,
    order_zt: orderStatusText(o),
    filter: sellerFilter(o),
    total_price: formatYuan(Number(o.total_price) || 0),
    goods_num: l?.pieces ?? 0,
    goodsinfo: {
      thumb_url: pictureUrl(origin, l?.thumb_url ?? ''),
      goods_name: l?.goods_name ?? '',
      goods_attr_str: l?.goods_attr_str ?? '',
      price: formatYuan(Number(l?.price) || 0),
      goods_num: l?.goods_num ?? 0,
      th_status: l?.th_status ?? 0,
    },
  }
}

/**
 * The statement must name its result n. A COUNT without GROUP BY yields one row even when nothing
 * matches, so the result is not tested for undefined.
 */
function count(db: Database, sql: string, ...args: unknown[]): number {
  return (db.prepare(sql).get(...args) as { n: number }).n
}

export const sellerOrderCalls = defineCalls({
  getShopperIndex(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { db, origin, now } = ctx
    // Runs before the figures are read, so that orders changed by their deadlines are counted
    // under their new status. The order list and the single order keep the same sequence.
    applyDeadlines(db, now)
    const shop = db.prepare('SELECT id, shop_name, logo FROM shops WHERE id = ?').get(shopId) as
      { id: number; shop_name: string; logo: string } | undefined
    if (!shop) return fail(404, '店铺不存在')
    // GROUP BY returns no row for a status without orders, which is why each lookup below falls
    // back to 0. Orders at toComment are counted only while ping is still COMMENTED.no, so
    // ping_num falls as reviews come in.
    const byFilter = new Map(
      (
        db
          .prepare(
            `SELECT filter, COUNT(*) AS n FROM orders WHERE shop_id = ? AND filter BETWEEN ${FILTER.unpaid} AND ${FILTER.toComment} AND NOT (filter = ${FILTER.toComment} AND ping <> ${COMMENTED.no}) GROUP BY filter`,
          )
          .all(shopId) as { filter: number; n: number }[]
      ).map((r) => [r.filter, r.n]),
    )
    // The figures overlap: an order awaiting its review is in both count1 and ping_num. huan_num
    // counts open cases and not orders, so an order with two open cases adds 2. count3 uses the
    // same checked = 1 condition as the review list, which keeps the number and the list in step.
    const reply: ShopperIndex = {
      shopper: { id: shop.id, shop_name: shop.shop_name, logo: pictureUrl(origin, shop.logo) },
      count1: count(db, `SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND ${FINISHED_SQL}`, shopId),
      count2: count(db, `SELECT COUNT(*) AS n FROM orders WHERE shop_id = ? AND ${FAILED_SQL}`, shopId),
      count3: count(
        db,
        'SELECT COUNT(*) AS n FROM goods_comments c JOIN goods g ON g.id = c.goods_id WHERE g.shop_id = ? AND c.checked = 1',
        shopId,
      ),
      shopNum: {
        pay_num: byFilter.get(FILTER.unpaid) ?? 0,
        send_num: byFilter.get(FILTER.toShip) ?? 0,
        shou_num: byFilter.get(FILTER.toReceive) ?? 0,
        ping_num: byFilter.get(FILTER.toComment) ?? 0,
        huan_num: count(
          db,
          'SELECT COUNT(*) AS n FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.shop_id = ? AND a.closed_at IS NULL',
          shopId,
        ),
      },
    }
    return ok(reply, '获取成功')
  },

  getShopperOrderList(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { body, db, origin, now } = ctx
    const filter = positiveInt(body, 'filter', 6)
    // The request only picks a key of the fixed table, so no text from the body enters the SQL. A
    // filter of 9 finds no clause and is refused.
    const where = LIST_WHERE[filter]
    if (!where) return fail(422, '订单状态有误')
    // The cap comes before the offset is worked out, so LIMIT and OFFSET use the same size: a
    // request for size 50 on page 2 reads 20 rows after skipping 20.
    const size = Math.min(positiveInt(body, 'size', 5), MAX_SIZE)
    const page = listPage(body)
    applyDeadlines(db, now)
    // The clause is pasted in after an AND, so any clause with an OR needs its outer brackets, as
    // FAILED_SQL and FINISHED_SQL have. Without them the OR arm would escape the shop_id test and
    // bring in other shops' orders.
    const rows = db
      .prepare(`SELECT * FROM orders WHERE shop_id = ? AND ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(shopId, size, (page - 1) * size) as OrderRow[]
    return ok(
      rows.map((o) => sellerRow(db, o, origin)),
      '获取成功',
    )
  },

  getRoleOrderInfo(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { body, db, origin, now } = ctx
    const num = text(body, 'order_num').trim()
    if (!num) return fail(404, NO_ORDER_MESS)
    applyDeadlines(db, now)
    // An order number of another shop is answered just like an unknown one.
    const o = db.prepare('SELECT * FROM orders WHERE ordernumber = ? AND shop_id = ?').get(num, shopId) as OrderRow | undefined
    if (!o) return fail(404, NO_ORDER_MESS)
    const record = orderRecord(db, o, origin, now)
    // psnum and coupon_price repeat logistics_no and youhui_price under second names; the record's
    // own fields stay in the reply.
    const reply: SellerOrderDetail = { ...record, psnum: record.logistics_no, coupon_price: record.youhui_price }
    return ok(reply, '获取成功')
  },

  getShopperCommentList(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { body, db, origin } = ctx
    // The body has to name the caller's own shop. Another id is refused instead of being quietly
    // replaced, while the query below still uses the shopId of the account.
    if (wholeId(text(body, 'shop_id')) !== shopId) return fail(422, '只能查看本店的评价')
    const page = listPage(body)
    // The picture of the ordered line comes first, and NULLIF turns an empty one into NULL so that
    // COALESCE moves on to the goods' current picture. The LEFT JOIN keeps reviews whose order
    // line is not found.
    const rows = db
      .prepare(
        `SELECT c.goods_id, c.content, c.imgurl, c.ordernumber, c.goods_star, c.service_star, c.createtime,
           COALESCE(NULLIF(og.thumb_url, ''), g.thumb_url, '') AS thumb, g.goods_name
         FROM goods_comments c JOIN goods g ON g.id = c.goods_id LEFT JOIN order_goods og ON og.id = c.order_goods_id
         WHERE g.shop_id = ? AND c.checked = 1
         ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(shopId, REVIEWS_PER_PAGE, (page - 1) * REVIEWS_PER_PAGE) as {
      goods_id: number
      content: string
      imgurl: string
      ordernumber: string
      goods_star: number
      service_star: number
      createtime: string
      thumb: string
      goods_name: string
    }[]
    return ok(
      rows.map((r): CardComment => ({
        goods_id: r.goods_id,
        goods_img: pictureUrl(origin, r.thumb),
        goods_name: r.goods_name,
        time: r.createtime,
        content: r.content,
        img_list: picturesOf(r.imgurl).map((p) => pictureUrl(origin, p)),
        ordernumber: r.ordernumber,
        goods_star: r.goods_star,
        service_star: r.service_star,
      })),
      '获取成功',
    )
  },
})

/**
 * Expects a JSON array as text and keeps its non-empty strings: ["a.png", "", 3] gives just a.png.
 * Valid JSON that is not an array gives an empty list.
 */
function picturesOf(raw: string): string[] {
  // Text that does not parse counts as no pictures, so one bad row cannot fail the whole page of
  // reviews.
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}
