// Cart, order confirmation, order creation and delivery addresses: records and replies.
// Money travels in yuan (numbers or texts with two decimals); the server keeps cents.
import type { Num } from './goods.ts'

/** One cart line of `getCartList`. */
export interface CartLine {
  id: number
  goods_id: number
  shop_id: number
  shop_name: string
  goods_attr: string
  goods_attr_str: string
  goods_name: string
  thumb_url: string
  /** Unit price in yuan. */
  shop_price: number
  num: number
  is_activity: number
  /** Time left of the running activity ("2天3小时"); '' without one. */
  sytime: string
  /** Purchase limit of a running flash sale; 0 otherwise. */
  xznum: number
  /** 1 for welfare goods. */
  fltype: number
  /** 1: the three delivery flags decide the modes; 2 (appointment at the store): store pick-up only. */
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

/** `getcartbuy`: the ids to pass on to the order confirmation. */
export interface CartBuyReply {
  cart_idres: string
}

/** A delivery address as the address list and the settlement carry it. */
export interface DeliveryAddress {
  id: number
  contacts: string
  phone: string
  pro_name: string
  city_name: string
  area_name: string
  /** The same names under the keys the order confirmation reads. */
  province: string
  city: string
  area: string
  address: string
  moren: number
}

/** `getAddressInfo`: the address with its region codes, for the edit form. */
export interface AddressInfo extends DeliveryAddress {
  pro_id: string
  city_id: string
  area_id: string
}

/** One entry of a region picker. */
export interface RegionEntry {
  label: string
  value: string
}

/** A store or logistics pick-up point. */
export interface PickupPoint {
  id: number
  name: string
  province: string
  city: string
  area: string
  address_detail: string
  work_start_time: string
  work_end_time: string
  contact: string
  phone: string
  latitude: number
  longitude: number
  /** 0: not yet open, 1: open. */
  status: number
}

/** Points goods carry their price as points plus yuan. */
export interface PointsPrice {
  integral: number
  price: string
}

export interface SettlementGoods {
  id: number
  goods_id: number
  shop_name: string
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  shop_price: string | PointsPrice
  goods_num: number
  xianshi: number
}

export interface SettlementShopGroup {
  shop_id: number
  goodres: SettlementGoods[]
  youhui_price: string
  coupon_str: string
  cxhuodong: string[]
  freight: string
  freight_str: string
  xiaoji_price: string
  shop_stores: PickupPoint[]
  shop_store: PickupPoint[]
}

/** `getcartsure` and `getpursure`. */
export interface Settlement {
  address: DeliveryAddress | []
  goodinfo: SettlementShopGroup[]
  namess: string
  phoness: string
  ztinfo?: { ziid: number; name: string }
  /** 1 welfare order, 2 otherwise. */
  fltypes: number
  is_mail: number
  check: number
  checkss: number
  checks: number
  /** 1: the money pay types are offered; 2: welfare beans only. */
  xianshi: number
  is_ff: number
  /** Points deduction in yuan (1 point = 1 cent, at most half the payable). */
  jifenmoney: string
  /** Points the deduction takes. */
  jifen: number
  /** 2 for points goods. */
  ac_type: number
  /** Points price of points goods; 0 otherwise. */
  integral: number
  zsprice: string
  shiji: string
}

/** `getaddorderPay` and `getpuraddorderPay`. */
export interface OrderCreated {
  order_number: string
}

export type { Num }
