// Goods comments, daily sign-in, points, ranking and welfare: request and reply shapes.

/** Review state of a comment: 0 under review, 1 passed, 2 rejected. */
export type CommentChecked = 0 | 1 | 2

/** Request of getaddgoodscomment, fields in the order the comment screen sends them. */
export interface CommentPost {
  content: string
  goods_star: number | string
  logistics_star: number | string
  service_star: number | string
  /** Stored upload paths joined with ","; '' when there is none. */
  pic: string
  order_id: number | string
  goods_id: number | string
}

/** A comment as goods detail and the goods comment list read it. */
export interface GoodsShapeComment {
  id: number
  goods_star: number
  headimgurl: string
  user_name: string
  content: string
  createtime: string
  imgurl: string[]
}

/** A comment as its author's own list reads it. */
export interface OwnComment {
  id: number
  /** The order number (spelled so). */
  ordernuber: string
  thumb_url: string
  goods_name: string
  goods_star: number
  logistics_star: number
  service_star: number
  content: string
  imgurl: string[]
  checked: CommentChecked
}

export interface OwnCommentPage {
  data: OwnComment[]
}

export interface GoodsCommentPage {
  GoodsCommentList: GoodsShapeComment[]
  total: number
}

/** A comment as the comment card reads it. */
export interface CardComment {
  goods_id: number
  goods_img: string
  goods_name: string
  time: string
  content: string
  img_list: string[]
  ordernumber: string
  goods_star: number
  service_star: number
}

export interface SignRule {
  /** Consecutive days the rule needs. */
  today: number
  /** Points it gives. */
  num: number
}

/** The data of getSignInfo. */
export interface SignSummary {
  today: boolean
  continuous: number
  total: number
  /** Signed days as "YYYY-MM-DD". */
  sign_list: string[]
  guize: SignRule[]
}

/** One row of recordList. */
export interface SignRecord {
  id: number
  date: string
  integral: number
  title: string
  addtime: string
}

export interface ScoreUser {
  headimgurl: string
  integral: number
  user_name: string
}

export interface PointsTask {
  id: number
  task_name: string
  tag_name: string
  integral: number
  /** 2 open; 1 done. */
  status: number
  /** Route options as JSON text; '' when the task leads nowhere. */
  extends: string
}

export interface PointsGoods {
  goods_id: number
  goods_img: string
  goods_name: string
  /** 3: points only. */
  integral_cate: number
  shop_price: string
  integral: number
  cate_str: string
  buy_count: number
}

export interface PointsRecord {
  task_name: string
  addtime: string
  /** Signed text, "+5" or "-200". */
  integral: string
}

export interface RankingRow {
  /** Masked by the server: middle four digits hidden. */
  phone: string
  integral: number
}

export interface WelfareKind {
  id: number
  xtype: number
  thumb_url: string
  zname: string
}
