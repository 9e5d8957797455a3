// After-sales cases: the records and the replies of their calls. Codes may reach the app as
// numbers or digit texts; the app compares them by value.
import type { Num } from './goods.ts'

/** The order line of a case or an application. */
export interface AfterSalesGoods {
  id: Num
  ordernumber: string
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  /** Unit price, yuan text. */
  price: string
  goods_num: Num
  /** 1 when the line has been shipped. */
  fh_status: Num
  /** What a refund of this line returns, yuan text. */
  tui_price: string
}

/** A kind offered on the kind choice. */
export interface AfterSalesKindOffer {
  id: Num
  cate_name: string
  desc: string
}

export interface RefundTypeReply {
  orgoods: AfterSalesGoods
  type: AfterSalesKindOffer[]
}

export interface AfterSalesReason {
  id: Num
  mess: string
}

/** A delivery address as the exchange-address row shows it. */
export interface AfterSalesAddress {
  id: Num
  contacts: string
  phone: string
  pro_name: string
  city_name: string
  area_name: string
  address: string
}

export interface RefundInfoReply {
  orgoods: AfterSalesGoods
  orgObj: { th_cate: Num; tui_canshu: Num; thmessres: AfterSalesReason[] }
  /** The default address for an exchange, or null. */
  address: AfterSalesAddress | null
}

export interface AfterSalesApplys {
  id: Num
  zhuangtai: string
  apply_status: Num
  thfw_id: Num
  thfw: string
  filter: Num
  dcfh_status: Num
  sh_status: Num
  fh_status: Num
  sycheck_timeout: string
  syshoptui_timeout: string
  syyhfh_timeout: string
  syyhshou_timeout: string
  apply_time: string
  agree_time: string
  refuse_time: string
  che_time: string
  dcfh_time: string
  sh_time: string
  fh_time: string
  shou_time: string
  com_time: string
  th_number: string
  th_reason: string
  th_content: string
  /** Yuan text. */
  tui_price: string
  tui_num: Num
  contacts: string
  telephone: string
  shengshiqu: string
  address: string
  /** The proof pictures, full addresses. */
  pics: string[]
}

export interface AfterSalesCase {
  applys: AfterSalesApplys
  pplyinfo: {
    shopdzs: { name: string; telephone: string; province: string; city: string; area: string; address: string }
    tuiwulius: { ps_name: string; ps_num: string }
    wulius: { log_name: string; psnum: string }
  }
  orgoods: AfterSalesGoods
  shopInfo: { telephone: string }
}

export interface AfterSalesRow {
  id: Num
  th_number: string
  orgoods: { thumb_url: string; goods_name: string; goods_attr_str: string }
  tui_price: string
  tui_num: Num
  thfw_id: Num
  order_zt: string
}

export interface ReturnGoodsReply {
  doodsinfo: { thumb_url: string; goods_name: string; goods_attr_str: string }
}

export interface ApplyReply {
  th_order_id: Num
  th_number: string
}
