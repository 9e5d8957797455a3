// The seller centre: the shop's home figures, its order rows and detail, its cases and sub-accounts.
import type { AfterSalesCase, AfterSalesRow } from './afterSales.ts'
import type { Num } from './goods.ts'
import type { OrderRecord } from './orders.ts'

/** The shop as the seller centre home reads it. */
export interface SellerShop {
  id: Num
  shop_name: string
  /** '' when the shop has no logo. */
  logo: string
}

/** Order counters by status, named as the buyer's counters are. */
export interface SellerShopNum {
  pay_num: Num
  send_num: Num
  shou_num: Num
  ping_num: Num
  /** Open after-sales cases. */
  huan_num: Num
}

/** The data of getShopperIndex. */
export interface ShopperIndex {
  shopper: SellerShop
  /** Finished orders (received by the buyer). */
  count1: Num
  /** Failed orders. */
  count2: Num
  /** Reviews of the shop's goods. */
  count3: Num
  shopNum: SellerShopNum
}

/** The first goods line of a seller's order row. */
export interface SellerOrderGoods {
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  /** Unit price, yuan text. */
  price: string
  goods_num: Num
  th_status: Num
}

/** One row of getShopperOrderList. */
export interface SellerOrderRow {
  ordernumber: string
  order_zt: string
  /** 1 to 4 as the buyer's; 5 for a failed order. */
  filter: Num
  /** Yuan text. */
  total_price: string
  /** Pieces of the whole order. */
  goods_num: Num
  goodsinfo: SellerOrderGoods
}

/** The data of getRoleOrderInfo: the order with the seller's names for the waybill and the coupon. */
export interface SellerOrderDetail extends OrderRecord {
  psnum: string
  coupon_price: string
}

export interface SellerCaseRow extends AfterSalesRow {
  shop_name: string
}

export interface SellerCase extends AfterSalesCase {
  shop_name: string
}

/** One customer-service account of the shop. */
export interface SubAccountRow {
  id: Num
  user_name: string
  phone: string
}

/** The data of getLivePushUrl. */
export interface LivePushReply {
  room: string
  shop_id: Num
  pushUrl: string
}
