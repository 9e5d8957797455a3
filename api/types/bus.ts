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
