// Shops, coupons, flash sales, team buy and shop promotions: records and the replies of their calls.
// Numbers may reach the app as numbers or numeric texts; readers compare loosely.
import type { CouponOffer, GoodsItem, Num } from './goods.ts'

/** One goods under a shop on the shop street. */
export interface ShopGoods {
  id: Num
  thumb_url: string
  goods_name: string
  zs_price: string
}

/** A shop as the shop screens read it. */
export interface ShopProfile {
  id: Num
  shop_name: string
  /** '' when the shop has no logo. */
  logo: string
  praise_lv: Num
  deal_num: Num
  shop_desc: string
  goods_fen: string
  fw_fen: string
  wuliu_fen: string
  zhizhao: string
  goodres: ShopGoods[]
  /** 1 when the calling user follows the shop. */
  is_coll: Num
}

/** A shop coupon; `have` only in the lists of claimable coupons. */
export type ShopCoupon = CouponOffer

export interface ShopPromotion {
  id: Num
  hd_name: string
  time: string
  /** Seconds since the epoch. */
  end_time: Num
}

/** `data` of getshopinfo. */
export interface ShopInfoReply {
  shops: ShopProfile
  couponres: ShopCoupon[]
  promotionres: ShopPromotion[]
  cxgoodres: GoodsItem[]
}

export interface ShopIdRequest {
  shop_id: Num
}

/** getcouponlst: every claimable coupon, or those of one shop. */
export type CouponListRequest = { type: 'all' } | { shop_id: Num }

/** getcouponlstshop: 1 not yet used, 2 used, 3 expired. */
export interface UserCouponRequest {
  filter: 1 | 2 | 3
}

/** `data` of getcouponlstshop: the user's coupons, one group per shop. */
export type UserCouponGroups = ShopCoupon[][]

/** A flash-sale time slot. */
export interface SeckillSlot {
  /** Label, "10:00" (or "明日 10:00"). */
  time: string
  /** 0 about to start, 1 running. */
  cuxiao: Num
  /** The slot's key: its start, seconds since the epoch (sent back as `nowtime`). */
  nowtime: Num
  start_time: Num
  end_time: Num
}

export interface SeckillGoods {
  goods_id: Num
  /** The activity's own id. */
  id: Num
  thumb_url: string
  goods_name: string
  seckill_price: string
  shop_price: string
  sold: Num
}

export interface SeckillRequest {
  /** A slot's `nowtime`; '' chooses the running slot, else the next one. */
  nowtime: Num
  page: Num
}

/** `data` of getSeckillList. */
export interface SeckillReply {
  limitList: SeckillSlot[]
  /** The chosen slot's `nowtime`, '' when there is none. */
  nowtime: Num
  cuxiao: Num
  /** 1 shows the running slot's countdown. */
  show: Num
  /** The countdown's target: the start of a coming slot, the end of a running one (seconds). */
  end_time: Num
  goodres: SeckillGoods[]
}

export interface AssembleMember {
  headimgurl: string
  user_name: string
  /** 1 the group leader. */
  pin_type: Num
}

/** `data` of getAssembleInfo: one team-buy group seen from one of its orders. */
export interface AssembleInfo {
  goodsinfo: { goods_id: Num; thumb_url: string; goods_name: string; goods_attr_str: string; pin_num: Num; price: string }
  member_assem: AssembleMember[]
  pininfo: string
  /** 1 open, 2 succeeded (full), 3 failed (timed out). */
  zhuangtai: Num
  tuan_name: string
  order_num: string
  assem_number: string
  /** The group's deadline, seconds since the epoch. */
  end_time: Num
  share: { title: string; text: string; link: string }
}

export interface AssembleListRequest {
  id?: Num
  /** A tab's `id`; 0 or absent for every team-buy goods. */
  cate_id?: Num
  page: Num
}

export interface AssembleRow {
  goods_id: Num
  thumb_url: string
  goods_name: string
  price: string
  shop_price: string
  sold: Num
}

/** `data` of getAssembleList. */
export interface AssembleListReply {
  bannerSrc: string
  categoryList: { id: Num; cate_name: string }[]
  list: AssembleRow[]
}

/** `data` of getAssembleRule: the rules as HTML. */
export interface AssembleRuleReply {
  content: string
}

export interface PromotionRequest {
  shop_id: Num
  prom_id: Num
  goods_id?: Num
  page: Num
}

/** `data` of getPromotionGoods. */
export interface PromotionReply {
  promoinfos: { hd_name: string; time: string }
  /** The promotion's deadline, seconds since the epoch. */
  end_time: Num
  goodsList: GoodsItem[]
}
