// Reply shapes of the bus calls (ride coupons, news detail) and of the pick-up order verification.
import type { Num } from './goods.ts'
import type { PickupPoint } from './orders.ts'

/** `getBusCoupon`: the rider's holding; `userid` is what the QR code carries (a signed ride code). */
export interface RideCoupon {
  img: string
  nums: Num
  userid: string
}

/** `writeOffBusCoupon` on success: the rider's coupons left. */
export interface RideWriteOff {
  nums: number
}

/** `dynamicDetail`: one article of any news kind. */
export interface NewsDetail {
  id: Num
  ar_title: string
  ar_pic: string
  ar_content: string
  time: string
}

/** One line of a verified order. */
export interface CheckOrderLine {
  goods_id: Num
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  real_price: string
  goods_num: Num
}

/** `checkOrderDetail` / `checkOrderInfo`: a pick-up order as the verifying staff see it. */
export interface CheckOrder {
  id: Num
  shop_id: Num
  ordernumber: string
  order_number: string
  contacts: string
  telephone: string
  shop_name: string
  goodsinfo: CheckOrderLine[]
  paytype: string
  goods_price: string
  freight: string
  youhui_price: string
  coupon_str: string
  total_price: string
  addtime: string
  pay_time: string
  fh_time: string
  coll_time: string
  filter: Num
  /** 1 once verified. */
  is_check: Num
  check_time: string
  /** Where the order is collected. */
  shop_store: PickupPoint[]
}

/** `checkOrderList`: one verification record. */
export interface CheckRecord {
  ordernumber: string
  thumb_url: string
  goods_name: string
  contacts: string
  telephone: string
  check_time: string
}

/** `sortPoint`: one offline store. */
export interface StorePoint {
  id: Num
  name: string
  latitude: Num
  longitude: Num
  /** 0 (or "0"): not open yet. */
  status: Num
  contact: string
  phone: string
}

/** `logisticsPoint`: a pick-up point with its order counts over the asked range. */
export interface LogisticsPoint extends StorePoint {
  /** Orders in the range. */
  countmd3: Num
  /** Awaiting collection. */
  countmd2: Num
  /** Collected. */
  countmd1: Num
  /** The figure of the marker label (the same as `countmd2`). */
  dcountmd2: Num
}

export interface LeadOrderLine {
  goods_name: string
  real_price: string
  goods_num: Num
}

/** `orderldlist` rows and `orderdts` data. */
export interface LeadOrder {
  id: Num
  zf_type: Num
  paytime: string
  pay_time: string
  /** Absent or null without a pick-up point. */
  pname?: string | null
  stime: string
  zt: string
  contacts: string
  telephone: string
  dkjf: string
  youhui_price: string
  goods: LeadOrderLine[]
  goods_price: string
  total_price: string
}

export interface PayGroup {
  count: Num
  nums: Num
}

/** `ordertj`: paid orders of the range per pay type. */
export interface OrderStats {
  fulidou: PayGroup
  gwj: PayGroup
  wechat: PayGroup
  alipay: PayGroup
  zong: PayGroup
}

/** One day of an employee's performance sheet (`cxllxkjf`'s data is a JSON text of these). */
export interface PerformanceRow {
  riqi: string
  xllc: string
  sjtc: string
  heji: string
}
