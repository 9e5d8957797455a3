// Goods comments: posting on a received order line, the author's own list, deleting, a goods' comment list.
import { STATUS } from '../../../../api/envelope.ts'
import type { CommentChecked, GoodsCommentPage, GoodsShapeComment, OwnComment, OwnCommentPage } from '../../../../api/types/members.ts'
import { defineCalls, fail, listPage, ok, positiveInt, text } from '../registry/index.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import { localDateTime } from '../../time.ts'
import { COMMENTED, FILTER } from '../../domain/ordering/orderStates.ts'
import { postedPictures } from '../../domain/storefront/postedPictures.ts'

// Still reached here by the after-sales application.

export const MAX_COMMENT_LENGTH = 800

/**
 * `imgurl` holds a JSON list as text, which `pictures` unpacks. `checked` starts at 0 when posted,
 * and only rows with 1 appear in the goods' public list.
 */
interface CommentRow {
  id: number
  goods_id: number
  user_id: number | null
  user_name: string
  headimgurl: string
  goods_star: number
  logistics_star: number
  service_star: number
  content: string
  imgurl: string
  ordernumber: string
  createtime: string
  checked: number
}

/**
 * Broken JSON, or JSON that is not a list, gives no pictures instead of failing the whole page.
 * Entries that are not text, or are blank, are dropped before the rest become addresses.
 */
function pictures(raw: string, origin: string): string[] {
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '').map((p) => pictureUrl(origin, p)) : []
}

/** A score of one to five stars, or null. */
function star(body: Record<string, unknown>, key: string): number | null {
  // The fallback 0 lies outside one to five, so a missing score ends up as null like one out of
  // range.
  const n = positiveInt(body, key, 0)
  return n >= 1 && n <= 5 ? n : null
}

/**
 * The order matters: scores are collected in this order, and the INSERT reads them by position as
 * goods, logistics and service. It also decides which missing score is reported first.
 */
const SCORE_MESS: [string, string][] = [
  ['goods_star', '请给商品打分'],
  ['logistics_star', '请给物流打分'],
  ['service_star', '请给服务打分'],
]

export const commentCalls = defineCalls({
  getaddgoodscomment({ body, db, requireUser, now }) {
    const user = requireUser()
    const content = text(body, 'content')
    if (content === '') return fail(STATUS.invalid, '请输入评价内容')
    // Spreading counts whole code points, so an emoji stored as two UTF-16 units counts once,
    // where `length` would count it twice.
    if ([...content].length > MAX_COMMENT_LENGTH) return fail(STATUS.invalid, `评价内容不能超过${MAX_COMMENT_LENGTH}字`)
    const stars: number[] = []
    for (const [key, mess] of SCORE_MESS) {
      const s = star(body, key)
      if (s === null) return fail(STATUS.invalid, mess)
      stars.push(s)
    }
    const pics = postedPictures(db, user.id, text(body, 'pic'))
    if (!pics.ok) return fail(STATUS.invalid, pics.mess)
    const orderId = positiveInt(body, 'order_id', 0)
    const goodsId = positiveInt(body, 'goods_id', 0)
    if (!orderId || !goodsId) return fail(STATUS.invalid, '参数错误')

    // Only the buyer's own received order (waiting for comments) and one of its lines not yet commented.
    const line = db
      .prepare(
        `SELECT og.id, og.order_id, o.ordernumber FROM order_goods og JOIN orders o ON o.id = og.order_id
         WHERE o.id = ? AND o.user_id = ? AND o.filter = ${FILTER.toComment} AND og.goods_id = ? AND og.hasComment = 0
         ORDER BY og.id LIMIT 1`,
      )
      .get(orderId, user.id, goodsId) as { id: number; order_id: number; ordernumber: string } | undefined
    // An order of someone else, one in another state and a line already commented all get this
    // same answer. When an order holds the goods on two lines, the lower id is taken first and the
    // next call reaches the other.
    if (!line) return fail(STATUS.invalid, '该商品暂不能评价或已评价')

    // The three writes succeed or fail together. A comment saved without its hasComment flag would
    // leave the line open for a second one. The call at the end runs the transaction at once.
    db.transaction(() => {
      // Name and avatar are copied from the users row at this moment, so later profile changes do
      // not reach old comments. The values follow the question marks in the SELECT: user id, name,
      // avatar and `checked` have none, and the last one picks the user.
      db.prepare(
        `INSERT INTO goods_comments (goods_id, user_id, user_name, headimgurl, goods_star, logistics_star, service_star, content, imgurl,
           ordernumber, createtime, checked, order_id, order_goods_id)
         SELECT ?, id, user_name, headimgurl, ?, ?, ?, ?, ?, ?, ?, 0, ?, ? FROM users WHERE id = ?`,
      ).run(
        goodsId,
        stars[0],
        stars[1],
        stars[2],
        content,
        JSON.stringify(pics.list),
        line.ordernumber,
        localDateTime(now),
        line.order_id,
        line.id,
        user.id,
      )
      db.prepare('UPDATE order_goods SET hasComment = 1 WHERE id = ?').run(line.id)
      // Counted after the update, so the line just commented is already out. For an order of two
      // lines the first comment leaves 1 and the second leaves 0, which marks the order as
      // commented.
      const open = db.prepare('SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ? AND hasComment = 0').get(line.order_id) as {
        n: number
      }
      if (open.n === 0) db.prepare(`UPDATE orders SET ping = ${COMMENTED.yes} WHERE id = ?`).run(line.order_id)
    })()
    return ok(null, '评价成功，等待审核')
  },

  /** The asking user's own comments, newest first; whatever else the phone sends does not widen the list. */
  getMyGoodsCommentList({ body, db, requireUser, origin }) {
    const user = requireUser()
    // Five rows unless the phone asks otherwise, and never more than 20.
    const size = Math.min(positiveInt(body, 'size', 5), 20)
    const page = listPage(body)
    // Left joins keep a comment in the list even when its order line or goods is gone. Picture and
    // name come from the order line first and from the goods next. NULLIF makes a blank picture
    // count as missing, so the fallback applies to it too.
    const rows = db
      .prepare(
        `SELECT c.*, COALESCE(NULLIF(og.thumb_url, ''), g.thumb_url, '') AS thumb, COALESCE(og.goods_name, g.goods_name, '') AS name
         FROM goods_comments c
         LEFT JOIN order_goods og ON og.id = c.order_goods_id
         LEFT JOIN goods g ON g.id = c.goods_id
         WHERE c.user_id = ?
         ORDER BY c.createtime DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, size, (page - 1) * size) as (CommentRow & { thumb: string; name: string })[]
    // A stored `checked` other than 1 or 2 is reported as 0, so the phone gets only the three
    // states its type allows.
    const data: OwnCommentPage = {
      data: rows.map((r): OwnComment => ({
        id: r.id,
        ordernuber: r.ordernumber,
        thumb_url: pictureUrl(origin, r.thumb),
        goods_name: r.name,
        goods_star: r.goods_star,
        logistics_star: r.logistics_star,
        service_star: r.service_star,
        content: r.content,
        imgurl: pictures(r.imgurl, origin),
        checked: (r.checked === 1 || r.checked === 2 ? r.checked : 0) as CommentChecked,
      })),
    }
    return ok(data, '获取成功')
  },

  getdeleteGoodsComment({ body, db, requireUser }) {
    const user = requireUser()
    const id = positiveInt(body, 'id', 0)
    if (!id) return fail(STATUS.invalid, '参数错误')
    // The user id in the condition protects other people's comments: such an id changes no row and
    // is answered like one that does not exist. The order line keeps its hasComment flag, so
    // deleting does not open it for a new comment.
    const res = db.prepare('DELETE FROM goods_comments WHERE id = ? AND user_id = ?').run(id, user.id)
    if (res.changes === 0) return fail(STATUS.invalid, '评价不存在')
    return ok(null, '删除成功')
  },

  /** A goods' comments that passed review, ten a page. */
  getGoodsCommentList({ body, db, origin }) {
    // Either field may name the goods; `goods_id` wins, and its fallback 0 lets `id` take over.
    const goodsId = positiveInt(body, 'goods_id', 0) || positiveInt(body, 'id', 0)
    if (!goodsId) return fail(STATUS.invalid, '参数错误')
    const page = listPage(body)
    const size = 10
    // Must use the same condition as the page query below, or the total would not fit the pages.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE goods_id = ? AND checked = 1').get(goodsId) as { n: number })
      .n
    const rows = db
      .prepare('SELECT * FROM goods_comments WHERE goods_id = ? AND checked = 1 ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
      .all(goodsId, size, (page - 1) * size) as CommentRow[]
    // The query reads whole rows, and this mapping decides what becomes public: the user id, order
    // number and the other two scores stay out.
    const data: GoodsCommentPage = {
      total,
      GoodsCommentList: rows.map((r): GoodsShapeComment => ({
        id: r.id,
        goods_star: r.goods_star,
        headimgurl: pictureUrl(origin, r.headimgurl),
        user_name: r.user_name,
        content: r.content,
        createtime: r.createtime,
        imgurl: pictures(r.imgurl, origin),
      })),
    }
    return ok(data, '获取成功')
  },
})
