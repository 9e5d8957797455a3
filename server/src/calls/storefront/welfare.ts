// Welfare kinds of the logged-in user and the goods of one of them.
import { STATUS } from '../../../../api/envelope.ts'
import type { GoodsItem } from '../../../../api/types/goods.ts'
import type { WelfareKind } from '../../../../api/types/members.ts'
import { defineCalls, fail, ok, positiveInt } from '../registry/index.ts'
import { goodsItem, loadGoods, pictureUrl } from '../../domain/storefront/goodsRecords.ts'

export const welfareCalls = defineCalls({
  /** Always the asking user's kinds: an `id` the phone sends is not trusted. */
  getWelfareList({ db, requireUser, origin }) {
    const user = requireUser()
    const rows = db
      .prepare(
        `SELECT t.id, t.xtype, t.thumb_url, t.zname FROM welfare_types t
         JOIN welfare_type_users u ON u.type_id = t.id AND u.user_id = ?
         ORDER BY t.sort, t.id`,
      )
      .all(user.id) as WelfareKind[]
    return ok(
      rows.map((r) => ({ ...r, thumb_url: pictureUrl(origin, r.thumb_url) })),
      '获取成功',
    )
  },

  /** The goods of a kind the asking user holds. */
  getWelfareGoods({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    const id = positiveInt(body, 'id', 0)
    if (!id) return fail(STATUS.invalid, '参数出错')
    const held = db.prepare('SELECT 1 FROM welfare_type_users WHERE type_id = ? AND user_id = ?').get(id, user.id)
    if (!held) return fail(STATUS.invalid, '暂无该福利')
    const ids = db
      .prepare(
        'SELECT w.goods_id FROM welfare_goods w JOIN goods g ON g.id = w.goods_id WHERE w.type_id = ? AND g.status = 1 ORDER BY w.sort, w.goods_id',
      )
      .all(id) as { goods_id: number }[]
    const list: GoodsItem[] = []
    for (const { goods_id } of ids) {
      const g = loadGoods(db, goods_id)
      if (g) list.push(goodsItem(db, g, origin, now))
    }
    return ok(list, '获取成功')
  },
})
