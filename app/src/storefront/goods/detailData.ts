// getgoodsinfo's data read defensively: every field goods detail draws, with defaults for missing or malformed ones.
import type { SpecGroup } from '../../../../api/types/goods'
import { readGroups } from '../components/specLogic'
import { str } from '@/net/fields'

type Rec = Record<string, unknown>

export interface DetailComment {
  id: string | number
  goods_star: number
  headimgurl: string
  user_name: string
  content: string
  createtime: string
  imgurl: string[]
}

export interface DetailCoupon {
  id: string | number
  shop_id: unknown
  man_price: string
  dec_price: string
  start_time: string
  end_time: string
  have: unknown
}

/**
 * The shape readDetail returns: the nested objects and lists are present even when the server sent
 * none. Fields typed unknown are passed on as they came and may be undefined, so readers have to
 * compare them with care.
 */
export interface DetailView {
  goodsinfo: Rec
  goods_param: { title: string; value: string }[] | ''
  specs: SpecGroup[]
  swiperItems: { img_url: string }[]
  /** `is_show` kept as sent: only the number 1 shows a row. */
  couponinfos: { is_show: unknown; infos: { man_price: string; dec_price: string }[] }
  getcouponlst: DetailCoupon[]
  huodong: { is_show: unknown; infos: string; prom_id: unknown }
  huodonginfo: { promotion_name: string; time: string }
  sertions: { is_show: unknown; infos: { ser_name: string }[] }
  serlst: { ser_name: string; ser_remark: string }[]
  stock: number | ''
  userList: Rec[]
  avatarList: { imgs: { headimgurl: string; pin_type: unknown }[]; title: string }
  getBtnText: string
  GoodsCommentList: DetailComment[]
  commentTotal: number | string
  shopinfos: { id: unknown; kefu_id: unknown; shop_name: string }
  fxinfo: { total_user: unknown }
}

/**
 * Missing values, null and arrays become an empty object, so a field can be read from the result
 * without a check.
 */
function rec(v: unknown): Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {}
}
/**
 * Entries that are not plain records are dropped instead of failing later: [{ id: 1 }, null, 3]
 * keeps one row. Anything but an array gives an empty list.
 */
function list(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter((x): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x)) : []
}
function idOf(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}
/**
 * Keeps 0 apart from "not given": 0 and '0' give 0, '12' gives 12, while null, 'abc' and blanks
 * give ''. The trim test is needed because Number('  ') is 0.
 */
function numOrText(v: unknown): number | '' {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() && Number.isFinite(Number(v))) return Number(v)
  return ''
}

/**
 * Works field by field and does not throw for a missing or malformed part, so null as input gives
 * a full view of defaults. The stock falls back to the goods' pronum only when the field is
 * absent; a stock sent as null stays unknown.
 */
export function readDetail(raw: unknown): DetailView {
  const d = rec(raw)
  // A shallow copy, so that adding formatSpecList below does not change the server's reply.
  const goodsinfo = { ...rec(d.goodsinfo) }
  // Groups sent beside the goods win over those inside it; the latter are read only when d.specs
  // is null or undefined.
  const specs = readGroups(d.specs ?? goodsinfo.formatSpecList)
  // The picker reads its groups from the goods record, so groups that came only beside it are put
  // there too. An existing array is kept as sent.
  if (!Array.isArray(goodsinfo.formatSpecList)) goodsinfo.formatSpecList = specs
  // '' means that no parameter list was sent, while an empty array stays an empty array.
  const params = Array.isArray(d.goods_param) ? list(d.goods_param).map((p) => ({ title: str(p.title), value: str(p.value) })) : ''
  // Entries without an address are dropped. If none is left, the goods' thumbnail becomes the only
  // slide, and without a thumbnail the list is empty.
  const pictures = list(d.swiperItems)
    .map((p) => ({ img_url: str(p.img_url) }))
    .filter((p) => p.img_url)
  // Each nested part goes through rec first, so when one is missing its is_show reads as undefined
  // and its texts and lists take their defaults.
  const coupons = rec(d.couponinfos)
  const huodong = rec(d.huodong)
  const huodonginfo = rec(d.huodonginfo)
  const sertions = rec(d.sertions)
  const avatars = rec(d.avatarList)
  const shop = rec(d.shopinfos)
  return {
    goodsinfo,
    goods_param: params,
    specs,
    swiperItems: pictures.length ? pictures : str(goodsinfo.thumb_url) ? [{ img_url: str(goodsinfo.thumb_url) }] : [],
    couponinfos: {
      is_show: coupons.is_show,
      infos: list(coupons.infos).map((c) => ({ man_price: str(c.man_price), dec_price: str(c.dec_price) })),
    },
    getcouponlst: list(d.getcouponlst).map((c) => ({
      id: idOf(c.id),
      shop_id: c.shop_id,
      man_price: str(c.man_price),
      dec_price: str(c.dec_price),
      start_time: str(c.start_time),
      end_time: str(c.end_time),
      have: c.have,
    })),
    huodong: { is_show: huodong.is_show, infos: str(huodong.infos), prom_id: huodong.prom_id },
    huodonginfo: { promotion_name: str(huodonginfo.promotion_name), time: str(huodonginfo.time) },
    sertions: { is_show: sertions.is_show, infos: list(sertions.infos).map((s) => ({ ser_name: str(s.ser_name) })) },
    serlst: list(d.serlst).map((s) => ({ ser_name: str(s.ser_name), ser_remark: str(s.ser_remark) })),
    stock: numOrText(d.stock !== undefined ? d.stock : goodsinfo.pronum),
    userList: list(d.userList),
    avatarList: {
      imgs: list(avatars.imgs).map((a) => ({ headimgurl: str(a.headimgurl), pin_type: a.pin_type })),
      title: str(avatars.title),
    },
    getBtnText: str(d.getBtnText) || '发起拼团',
    GoodsCommentList: list(d.GoodsCommentList).map((c) => ({
      id: idOf(c.id),
      goods_star: Number(c.goods_star) || 0,
      headimgurl: str(c.headimgurl),
      user_name: str(c.user_name),
      content: str(c.content),
      createtime: str(c.createtime),
      imgurl: Array.isArray(c.imgurl) ? c.imgurl.map(str).filter(Boolean) : [],
    })),
    commentTotal: typeof d.commentTotal === 'number' || typeof d.commentTotal === 'string' ? d.commentTotal : 0,
    shopinfos: { id: shop.id ?? goodsinfo.shop_id, kefu_id: shop.kefu_id, shop_name: str(shop.shop_name) },
    fxinfo: { total_user: rec(d.fxinfo).total_user },
  }
}
