// Defensive readers of the cart, settlement and address replies: malformed rows are dropped,
// missing fields read as '' or 0.
import { isRecord, str, num, type Rec } from '@/net/fields'

/**
 * Anything but an array gives [], and entries that are not records are left out.
 */
export const rows = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const rec = (v: unknown): Rec => (isRecord(v) ? v : {})
/** A finite number from a number or numeric text; else 0. */
export { num }
/** Loose code comparison: 1 and "1" alike. */
export const same = (a: unknown, b: number): boolean => str(a) !== '' && Number(str(a)) === b

export interface CartLineView {
  /**
   * Ids are held as text, so an id sent as 12 and one sent as "12" compare equal with ===.
   */
  id: string
  shop_id: string
  shop_name: string
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  /**
   * This and the other numeric codes read as 0 when missing, so a missing code can't be told from
   * a real 0.
   */
  is_activity: number
  sytime: string
  xznum: number
  /** Unit price for sums; `priceText` is the same price as the server sent it. */
  shop_price: number
  priceText: string
  num: number
  fltype: number
  goods_type: number
  is_kuaidi: number
  is_mendain: number
  is_wlzi: number
  /** Ticked; written by the screen only. */
  icon: boolean
}

export interface CartGroupView {
  goodres: CartLineView[]
  couponinfos: { is_show: number; infos: string }
  promotions: { is_show: number; infos: string[] }
  /** Every line ticked; written by the screen only. */
  icon: boolean
}

/**
 * shop_price is read twice: "9.90" gives 9.9 for sums and priceText "9.90" for display. icon
 * starts false on each read, so a reload clears the ticks unless the screen sets them again.
 */
export function readCartLine(r: Rec): CartLineView {
  return {
    id: str(r.id),
    shop_id: str(r.shop_id),
    shop_name: str(r.shop_name),
    thumb_url: str(r.thumb_url),
    goods_name: str(r.goods_name),
    goods_attr_str: str(r.goods_attr_str),
    is_activity: num(r.is_activity),
    sytime: str(r.sytime),
    xznum: num(r.xznum),
    shop_price: num(r.shop_price),
    priceText: str(r.shop_price),
    num: num(r.num),
    fltype: num(r.fltype),
    goods_type: num(r.goods_type),
    is_kuaidi: num(r.is_kuaidi),
    is_mendain: num(r.is_mendain),
    is_wlzi: num(r.is_wlzi),
    icon: false,
  }
}

export function readCart(data: unknown): CartGroupView[] {
  // Groups are filtered after their lines are read, so a group whose goodres held only malformed
  // rows disappears as well. What remains has at least one line, which lets a screen read
  // goodres[0] of a group.
  return rows(data)
    .map((g) => {
      const c = rec(g.couponinfos)
      const p = rec(g.promotions)
      return {
        goodres: rows(g.goodres).map(readCartLine),
        couponinfos: { is_show: num(c.is_show), infos: str(c.infos) },
        promotions: { is_show: num(p.is_show), infos: (Array.isArray(p.infos) ? p.infos : []).map(str).filter(Boolean) },
        icon: false,
      }
    })
    .filter((g) => g.goodres.length > 0)
}

/** An address as the list, the settlement and `confirmAddress` carry it. */
export interface AddressView {
  id: string
  contacts: string
  phone: string
  pro_name: string
  city_name: string
  area_name: string
  province: string
  city: string
  area: string
  address: string
  /**
   * True for true, 1 or "1"; everything else, including a missing field, is false.
   */
  moren: boolean
}

/**
 * An address without an id is dropped even when its other fields are filled.
 */
export function readAddress(v: unknown): AddressView | null {
  if (!isRecord(v) || str(v.id) === '') return null
  // The region names come under two sets of keys, and each set fills the gaps of the other. {
  // province: '湖南省' } gives both pro_name and province that value; when both keys are sent, each
  // keeps its own.
  const pro = str(v.pro_name) || str(v.province)
  const city = str(v.city_name) || str(v.city)
  const area = str(v.area_name) || str(v.area)
  return {
    id: str(v.id),
    contacts: str(v.contacts),
    phone: str(v.phone),
    pro_name: pro,
    city_name: city,
    area_name: area,
    province: str(v.province) || pro,
    city: str(v.city) || city,
    area: str(v.area) || area,
    address: str(v.address),
    moren: v.moren === true || same(v.moren, 1),
  }
}

/**
 * The type guard in the filter is what narrows the element type from AddressView | null to
 * AddressView.
 */
export const readAddresses = (data: unknown): AddressView[] =>
  rows(data)
    .map(readAddress)
    .filter((a): a is AddressView => a !== null)

export interface PickupView {
  id: string
  name: string
  province: string
  city: string
  area: string
  address_detail: string
}

const readPickup = (r: Rec): PickupView => ({
  id: str(r.id),
  name: str(r.name),
  province: str(r.province),
  city: str(r.city),
  area: str(r.area),
  address_detail: str(r.address_detail),
})

export interface SettlementGoodsView {
  shop_name: string
  thumb_url: string
  goods_name: string
  goods_attr_str: string
  /** Yuan; for points goods the yuan part. */
  price: string
  /** Points per piece of points goods, else ''. */
  points: string
  goods_num: string
  xianshi: number
}

export interface SettlementShopView {
  goodres: SettlementGoodsView[]
  /**
   * Amounts of a shop stay as the server's text; convert them before doing sums.
   */
  youhui_price: string
  coupon_str: string
  cxhuodong: string[]
  freight: string
  freight_str: string
  xiaoji_price: string
  shop_stores: PickupView[]
  shop_store: PickupView[]
}

export interface SettlementView {
  address: AddressView | null
  goodinfo: SettlementShopView[]
  namess: string
  phoness: string
  /**
   * Null unless the record has a non-empty ziid; a name alone is not enough.
   */
  ztinfo: { ziid: string; name: string } | null
  fltypes: number
  is_mail: number
  check: number
  checkss: number
  checks: number
  /** '' when the settlement carries none. */
  xianshi: number | ''
  is_ff: number
  jifenmoney: string
  ac_type: number
  integral: string
  zsprice: string
  shiji: string
}

function readGoods(r: Rec): SettlementGoodsView {
  // shop_price has two shapes: { price: '5.00', integral: 100 } gives price '5.00' and points
  // '100', while a plain '9.90' gives price '9.90' and points ''. Testing points for '' therefore
  // tells the two apart, as long as integral is filled.
  const p = r.shop_price
  return {
    shop_name: str(r.shop_name),
    thumb_url: str(r.thumb_url),
    goods_name: str(r.goods_name),
    goods_attr_str: str(r.goods_attr_str),
    price: isRecord(p) ? str(p.price) : str(p),
    points: isRecord(p) ? str(p.integral) : '',
    goods_num: str(r.goods_num),
    xianshi: num(r.xianshi),
  }
}

/**
 * Data that is not a record still gives a complete view, with a null address, no shops and empty
 * fields, so it does not signal a failed load. Unlike readCart, shops without goods lines are
 * kept.
 */
export function readSettlement(data: unknown): SettlementView {
  const d = rec(data)
  const zt = isRecord(d.ztinfo) && str(d.ztinfo.ziid) !== '' ? { ziid: str(d.ztinfo.ziid), name: str(d.ztinfo.name) } : null
  // xianshi is checked for '' before num runs, because num would turn a missing value into 0 and
  // hide the difference. The xianshi of a goods line has no such check and reads as 0 when
  // missing.
  return {
    address: readAddress(d.address),
    goodinfo: rows(d.goodinfo).map((g) => ({
      goodres: rows(g.goodres).map(readGoods),
      youhui_price: str(g.youhui_price),
      coupon_str: str(g.coupon_str),
      cxhuodong: (Array.isArray(g.cxhuodong) ? g.cxhuodong : []).map(str).filter(Boolean),
      freight: str(g.freight),
      freight_str: str(g.freight_str),
      xiaoji_price: str(g.xiaoji_price),
      shop_stores: rows(g.shop_stores).map(readPickup),
      shop_store: rows(g.shop_store).map(readPickup),
    })),
    namess: str(d.namess),
    phoness: str(d.phoness),
    ztinfo: zt,
    fltypes: num(d.fltypes),
    is_mail: num(d.is_mail),
    check: num(d.check),
    checkss: num(d.checkss),
    checks: num(d.checks),
    xianshi: str(d.xianshi) === '' ? '' : num(d.xianshi),
    is_ff: num(d.is_ff),
    jifenmoney: str(d.jifenmoney),
    ac_type: num(d.ac_type),
    integral: str(d.integral),
    zsprice: str(d.zsprice),
    shiji: str(d.shiji),
  }
}
