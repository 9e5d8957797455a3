// Request and reply shapes of the browsing calls: home tab, categories, search, tag lists, bus news.
import type { GoodsItem, Num } from './goods.ts'

/** One banner of an ad placement (`getAdByTag`). */
export interface AdItem {
  ad_pic: string
  /** A page of the route table, with or without a query; '' opens nothing. */
  ad_url: string
  /** Route kind: '' (on top), 'tab', 'redirect', 'reLaunch' or 'back'. */
  ad_url_type: string
}

/** One entry of the home menu grid (`getMenuList`) or the nav list (`getIndexNavList`). */
export interface MenuEntry {
  id: Num
  image_path: string
  menu_name: string
  menu_url: string
  menu_url_type: string
}

export interface MenuListReply {
  menu_list: MenuEntry[]
}

export interface NavListReply {
  nav_list: MenuEntry[]
}

/** A notice or bus news item as the lists read it. */
export interface NewsArticle {
  id: Num
  ar_title: string
  ar_pic: string
  time: string
}

/** A third-level category (only the category page reads it). */
export interface LeafCate {
  id: Num
  cate_name: string
  cate_pic: string
  pid: Num
}

/** A second-level category; `three` is its own sub-categories. */
export interface SubCate extends LeafCate {
  three: LeafCate[]
}

/** A top-level category of a shop's tree (`getshopcates` → `data.cateres`). */
export interface ShopCate {
  id: Num
  cate_name: string
  cate_pic: string
  pid: Num
  twocate: SubCate[]
}

export interface ShopCatesReply {
  cateres: ShopCate[]
}

/** Sort keys the goods lists send; '' and "zonghe" are the overall order. */
export const GOODS_SORT_KEYS = ['', 'zonghe', 'deal_num', 'low_height', 'height_low', 'new'] as const
export type GoodsSortKey = (typeof GOODS_SORT_KEYS)[number]

export interface TagGoodsRequest {
  page: number
  tag: string
  shop_id?: Num
  shcate_id?: Num
  sort?: GoodsSortKey
  low_price?: Num | ''
  max_price?: Num | ''
  goods_attr?: string
}

/** `getTagGoodsList` and `getsearchgoods`: one page of goods; empty past the end. */
export interface GoodresReply {
  goodres: GoodsItem[]
}

export interface SearchGoodsRequest {
  page: number
  keyword_name: string
  sort?: GoodsSortKey
  cate_id?: Num
}

export interface AllGoodsRequest {
  shop_id: Num
  shcate_id: Num
  sort: GoodsSortKey
  page: number
}

/** A shop found by `getsearchshops`. */
export interface ShopHit {
  id: Num
  shop_name: string
  logo: string
  description: string
  praise_lv: Num
  deal_num: Num
}

export interface SearchShopsReply {
  shopres: ShopHit[]
}

/** `gethomeInfo`: what the platform says about its storefront; the search entry reads the hot words. */
export interface HomeInfo {
  shop_name: string
  goods_count: number
  hot_search: string[]
}

export interface ShowcaseReply {
  showcase: GoodsItem[]
}
