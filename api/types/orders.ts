// The buyer's orders: the order record of the lists and the detail, its lines, the shipment,
// the car-wash write-offs, the parcel trace rows, and the requests of the order calls.
// Numbers may reach the app as numbers or numeric texts; readers compare loosely.
import type { Num } from './goods.ts'

/** One line of an order. */
export interface OrderGoods {
  id: Num
  goods_id: Num
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  /** Yuan text, as the list shows it. */
  price: string
  /** Yuan text, as the detail shows it. */
  real_price: string
  integral: Num
  /** 2: points goods (points plus cash). */
  hd_type: Num
  goods_num: Num
  /** After-sales state of the line: 0 none, 1-4 refund track, 5-8 exchange track. */
  th_status: Num
  /** The line's after-sales case (0 when none). */
  th_order_id: Num
  /** 0: not commented yet. */
  hasComment: Num
  /** 1 once the order shipped. */
  fh_status: Num
}

/** The shipment of an order. */
export interface OrderShipment {
  psnum: string
  kdniao_code: string
  log_name: string
  telephone: string
}

/** One order, as the lists and the detail read it. */
export interface OrderRecord {
  id: Num
  ordernumber: string
  order_zt: string
  /** 1 unpaid, 2 to ship, 3 to receive, 4 to comment, 5 failed, 6 none of these. */
  filter: Num
  shop_id: Num
  shop_name: string
  goodsinfo: OrderGoods[]
  /** Cash total, yuan text. */
  total_price: string
  integral: Num
  check_order_sn: string
  /** 1 paid. */
  state: Num
  /** 1 may ask to cancel, 2 waiting, 3 agreed, 4 refused. */
  is_quxiao: Num
  ping: Num
  /** 1 a welfare order. */
  ordertype: Num
  /** 1 platform payments were allowed at checkout, else 2. */
  florder: Num
  /** With state 1: 3 under refund; 2 hides the team-buy link. */
  order_status: Num
  /** 1 the refund reached the buyer. */
  user_dakuan_status: Num
  /** 2 a team-buy order. */
  order_type: Num
  mdlist: string
  mds: string
  // Read by the detail.
  sytime: string
  sysh_time: string
  wulius: OrderShipment
  fh_time: string
  contacts: string
  telephone: string
  province: string
  city: string
  area: string
  address: string
  p_mendian: Num | ''
  /** 1: the group failed, a refund is offered. */
  pinzhuangtai: Num
  fh_status: Num
  paytype: string
  goods_price: string
  ziti_time: Num | ''
  logistics: string
  logistics_no: string
  freight: string
  youhui_price: string
  coupon_str: string
  dkjf: string
  order_number: string
  addtime: string
  pay_time: string
  coll_time: string
}

/** `data` of xcjhxjl. */
export interface WashRecord {
  kxnums: Num
  hxnums: Num
  jilu: { times: string }[]
}

/** One parcel trace row of getLogisticsInfo. */
export interface TraceRow {
  AcceptStation: string
  AcceptTime: string
}

export interface MyOrderRequest {
  filter: Num
  page: Num
}

export interface OrderNumRequest {
  order_num: string
}

export interface ZhifuOrderRequest {
  zf_type: Num
  /** One order number, a list of them, or a ","-joined text. */
  order_nums: string | string[]
}

/** `data` of getzhifuorder. */
export interface ZhifuOrderReply {
  order_number: string
}

export interface LogisticsRequest {
  psnum: string
  kdniao_code: string
  telephone: string
}

/** A pick-up point as the order detail's popup lists it. */
export interface PickupPoint {
  name: string
  province: string
  city: string
  area: string
  address_detail: string
  work_start_time: string
  work_end_time: string
  contact: string
  phone: string
}
