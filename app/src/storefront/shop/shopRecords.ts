// Readers of the shop, coupon and offer replies: every field defensively, with its default.
import { str } from '../composables/browseReaders'
import type { Num } from '../../../../api/types/goods'

export type Row = Record<string, unknown>

/** The banner place of every shop home (the same for every shop). */
export const SHOP_BANNER_TAG = 'mobile_shop_banner'
/** The banner place of the flash-sale page. */
export const SECKILL_BANNER_TAG = 'mobile_seckill_banner'

export const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
export const rowOf = (v: unknown): Row => (isRow(v) ? v : {})
export const rowsOf = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRow) : [])
export const numOf = (v: unknown): number => {
  const n = Number(str(v))
  return str(v) !== '' && Number.isFinite(n) ? n : 0
}
/** Exact number test: a value that arrives as text does not count. */
export const isNumber = (v: unknown, n: number): boolean => typeof v === 'number' && v === n

export interface CouponView {
  id: Num
  shop_id: Num
  shop_name: string
  man_price: string
  dec_price: string
  start_time: string
  end_time: string
  have: number
}

export function readCoupon(v: unknown): CouponView {
  const r = rowOf(v)
  return {
    id: str(r.id),
    shop_id: str(r.shop_id),
    shop_name: str(r.shop_name),
    man_price: str(r.man_price),
    dec_price: str(r.dec_price),
    start_time: str(r.start_time),
    end_time: str(r.end_time),
    have: numOf(r.have),
  }
}

export const readCoupons = (v: unknown): CouponView[] => rowsOf(v).map(readCoupon)

export interface ShopView {
  id: string
  shop_name: string
  logo: string
  praise_lv: string
  deal_num: string
  shop_desc: string
  goods_fen: string
  fw_fen: string
  wuliu_fen: string
  zhizhao: string
  is_coll: boolean
  goodres: { id: string; thumb_url: string; goods_name: string; zs_price: string }[]
}

export function readShop(v: unknown): ShopView {
  const r = rowOf(v)
  return {
    id: str(r.id),
    shop_name: str(r.shop_name),
    logo: str(r.logo),
    praise_lv: str(r.praise_lv),
    deal_num: str(r.deal_num),
    shop_desc: str(r.shop_desc),
    goods_fen: str(r.goods_fen),
    fw_fen: str(r.fw_fen),
    wuliu_fen: str(r.wuliu_fen),
    zhizhao: str(r.zhizhao),
    is_coll: numOf(r.is_coll) === 1,
    goodres: rowsOf(r.goodres).map((g) => ({
      id: str(g.id),
      thumb_url: str(g.thumb_url),
      goods_name: str(g.goods_name),
      zs_price: str(g.zs_price),
    })),
  }
}

/** A list cut into pages of `size`, in order. */
export function pagesOf<T>(list: T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}
