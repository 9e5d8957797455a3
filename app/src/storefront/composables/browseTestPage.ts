// Browsing screens mount like every other screen; goods rows as the lists read them.
export { mountPage as mountBrowsePage, type Mounted } from '@/test/mountPage'

/** A goods row with the fields the lists read. */
export function goodsRow(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    goods_name: `商品${id}`,
    thumb_url: `http://127.0.0.1/g${id}.png`,
    zs_price: '9.90',
    market_price: '',
    pronum: 5,
    shop_id: 1,
    is_activity: 0,
    is_ff: 0,
    is_fl: 1,
    ltype: 1,
    goods_type: 1,
    hasoption: 0,
    formatSpecList: [],
    formatSkuList: [],
    activity_info: [],
    ...extra,
  }
}

export const page = (...rows: Record<string, unknown>[]) => ({ status: 200, mess: '获取成功', data: { goodres: rows } })
