import { defineCalls, ok, positiveInt } from './registry.ts'
import { cartLineGoods } from './storefront/goodsRecords.ts'

/** One cart line as the cart tab draws it; goods fields come from the goods table. */
export interface CartLine {
  id: number
  goods_id: number
  shop_id: number
  shop_name: string
  goods_attr: string
  goods_attr_str: string
  goods_name: string
  thumb_url: string
  shop_price: number
  num: number
  is_activity: number
  sytime: string
  xznum: number
  fltype: number
  goods_type: number
  is_kuaidi: number
  is_mendain: number
  is_wlzi: number
}

export interface CartShopGroup {
  shop_id: number
  shop_name: string
  goodres: CartLine[]
  couponinfos: { is_show: number; infos: string }
  promotions: { is_show: number; infos: string[] }
}

const GROUPS_PER_PAGE = 20

interface CartRow {
  id: number
  goods_id: number
  shop_id: number
  shop_name: string
  goods_attr: string
  num: number
}

export const orderingCalls = defineCalls({
  getCartList({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    const page = positiveInt(body, 'page', 1)
    const rows = db
      .prepare(
        `SELECT c.id, c.goods_id, c.shop_id, s.shop_name, c.goods_attr, c.num
         FROM carts c JOIN shops s ON s.id = c.shop_id
         WHERE c.user_id = ? ORDER BY c.id`,
      )
      .all(user.id) as CartRow[]
    const groups = new Map<number, CartShopGroup>()
    for (const r of rows) {
      let g = groups.get(r.shop_id)
      if (!g) {
        g = {
          shop_id: r.shop_id,
          shop_name: r.shop_name,
          goodres: [],
          couponinfos: { is_show: 0, infos: '' },
          promotions: { is_show: 0, infos: [] },
        }
        groups.set(r.shop_id, g)
      }
      g.goodres.push({
        id: r.id,
        goods_id: r.goods_id,
        shop_id: r.shop_id,
        shop_name: r.shop_name,
        goods_attr: r.goods_attr,
        goods_attr_str: '',
        goods_name: '',
        thumb_url: '',
        shop_price: 0,
        num: r.num,
        is_activity: 0,
        sytime: '',
        xznum: 0,
        fltype: 0,
        goods_type: 1,
        is_kuaidi: 1,
        is_mendain: 0,
        is_wlzi: 0,
        ...cartLineGoods(db, r.goods_id, r.goods_attr, origin, now),
      })
    }
    const all = [...groups.values()]
    return ok(all.slice((page - 1) * GROUPS_PER_PAGE, page * GROUPS_PER_PAGE), '获取成功')
  },
})
