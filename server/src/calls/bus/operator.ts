// Bus news detail for every news kind, and the car-owner services' goods.
import { STATUS } from '../../../../api/envelope.ts'
import type { NewsDetail } from '../../../../api/types/bus.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { goodsItem, pictureUrl, type GoodsRow } from '../../domain/storefront/goodsRecords.ts'

/** Goods tag of the car-owner services. */
export const CAR_SERVICE_TAG = 'car'
const MAX_SERVICE_GOODS = 50

export const operatorCalls = defineCalls({
  dynamicDetail({ body, db, origin }) {
    const raw = text(body, 'id').trim()
    // Only one to nine digits reach the query, so an empty id or '12a' gets the same not-found
    // answer as a number without a row.
    const row = /^\d{1,9}$/.test(raw)
      ? (db.prepare('SELECT id, ar_title, ar_pic, ar_content, time FROM news_items WHERE id = ?').get(Number(raw)) as
          NewsDetail | undefined)
      : undefined
    if (!row) return fail(STATUS.invalid, '文章不存在')
    // The spread keeps the selected columns and replaces ar_pic with what pictureUrl makes of it
    // for this request's origin.
    return ok({ ...row, ar_pic: pictureUrl(origin, row.ar_pic) }, '获取成功')
  },

  getServiceCar({ db, origin, now }) {
    // Ties in the tag's sort fall back to the goods id, so the cut at MAX_SERVICE_GOODS keeps the
    // same rows for the same data.
    const rows = db
      .prepare(
        `SELECT g.* FROM goods g JOIN goods_tags t ON t.goods_id = g.id
         WHERE t.tag = ? AND g.status = 1 ORDER BY t.sort, g.id LIMIT ?`,
      )
      .all(CAR_SERVICE_TAG, MAX_SERVICE_GOODS) as GoodsRow[]
    return ok(
      rows.map((g) => goodsItem(db, g, origin, now)),
      '获取成功',
    )
  },
})
