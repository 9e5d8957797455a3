// Goods records and the request/reply shapes of the goods, picker, coupon-claim and cart-add calls.
// Numbers may reach the app as numbers or numeric texts; readers compare loosely.

export type Num = number | string

/** One value of a specification group. */
export interface SpecValue {
  id: Num
  title: string
  /** Picture of the value, or ''. */
  thumb: string
}

export interface SpecGroup {
  title: string
  list: SpecValue[]
}

/** One sellable combination: the value names it is made of. */
export interface SkuEntry {
  specs: string[]
  id?: Num
  stock?: Num
  price?: string
}

/** The activity a goods takes part in. */
export interface ActivityInfo {
  id?: Num
  /** Purchase limit of a flash sale. */
  xznum: Num
  /** Deadline, seconds since the epoch (or a date text). */
  end_time: Num
  sales_ratio: Num
  assem_type: Num
  zhuangtai: Num
  pin_num: Num
  dandu_button_price: string
  pintuan_button_price: string
}

/** A goods row of every goods list. */
export interface GoodsItem {
  id: Num
  goods_name: string
  thumb_url: string
  zs_price: string
  market_price: Num
  zs_shop_price: string
  zs_market_price?: string
  pronum: Num
  shop_id: Num
  leixing?: Num
  is_activity: Num
  is_ff: Num
  is_fl: Num
  ltype: Num
  goods_type: Num
  gongjin?: string
  addtime?: string
  coupon?: Num
  integral?: Num
  hasoption: Num
  formatSpecList: SpecGroup[]
  formatSkuList: SkuEntry[]
  activity_info: ActivityInfo | [] | ''
}

/** Goods detail's goods record: a goods row plus what the detail shows. */
export interface GoodsInfo extends GoodsItem {
  freight: string
  sale_number: Num
  goods_desc: string
}

export interface GoodsParam {
  title: string
  value: string
}

export interface CouponOffer {
  id: Num
  shop_id: Num
  shop_name: string
  man_price: string
  dec_price: string
  start_time: string
  end_time: string
  /** 0 claimable, 1 claimed. */
  have: Num
}

export interface TeamGroup {
  id: Num
  assem_number: string
  headimgurl: string
  user_name: string
  pin_num: Num
  tuan_num: Num
  /** Deadline, seconds since the epoch. */
  timeout: Num
}

export interface DetailComment {
  id: Num
  goods_star: Num
  headimgurl: string
  user_name: string
  content: string
  createtime: string
  imgurl: string[]
}

/** `data` of getgoodsinfo. */
export interface GoodsDetail {
  goodsinfo: GoodsInfo
  goods_param: GoodsParam[] | ''
  radioattr: SpecGroup[]
  swiperItems: { img_url: string }[]
  couponinfos: { is_show: Num; infos: { man_price: string; dec_price: string }[] }
  getcouponlst: CouponOffer[]
  huodong: { is_show: Num; infos: string; prom_id: Num }
  huodonginfo: { promotion_name: string; time: string }
  sertions: { is_show: Num; infos: { ser_name: string }[] }
  serlst: { ser_name: string; ser_remark: string }[]
  specs: SpecGroup[]
  stock: Num
  userList: TeamGroup[]
  avatarList: { imgs: { headimgurl: string; pin_type: Num }[]; title: string }
  /** The team button's text: "发起拼团", "邀请好友" while the user leads an open group. */
  getBtnText: string
  GoodsCommentList: DetailComment[]
  commentTotal: Num
  shopinfos: { id: Num; shop_name: string; logo: string; kefu_id: Num }
  fxinfo: { total_user: Num }
}

export interface GoodsInfoRequest {
  goods_id: Num
  fangshi?: Num
}

export interface GoodsPriceRequest {
  goods_attr: string
  goods_id: Num
  fangshi: Num
  pin_number?: Num
}

/** `data` of getGoodsPrice. */
export interface SpecPrice {
  attrinfos: { stock: Num; goods_name: string; zs_shop_price: string }
  pin_id: Num
  tuan_id: Num
  memberpinres: TeamGroup[]
  activity_info: ActivityInfo | []
}

export interface SkuListRequest {
  goods_id: Num
  type: 'normal' | 'assemble'
}

/**
 * getaddcart: adds to the cart; with `buy_now` 1 it records a buy-now purchase instead and
 * answers its id, which the order confirmation takes as `pur_id`.
 */
export interface AddCartRequest {
  goods_id: Num
  goods_attr: string
  num: Num
  fangshi: Num
  pin_number?: Num
  buy_now?: 1
}

/** `data` of getaddcart with `buy_now` 1. */
export interface BuyNowReply {
  pur_id: number
}

export interface ClaimCouponRequest {
  coupon_id: Num
  shop_id: Num
}
