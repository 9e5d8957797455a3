/** The room record of `getLiveinformation`. */
export interface LiveRoom {
  room: string
  /** The play address of the room's stream (HLS). */
  addressitem: string
  shop_id: number
  shop_logo: string
  shop_name: string
  online_num: number
  is_follow: 0 | 1
  system_notice: string
  title: string
  live_desc: string
  cover: string
}

/** One row of `getLiveGoodsList`. */
export interface LiveGoods {
  id: number
  goods_name: string
  thumb_url: string
  price: string
  sale_number: number
}

export interface LiveGoodsPage {
  data: LiveGoods[]
  total: number
  current_page: number
  last_page: number
}

/** One gift of `getLiveGiftList`. */
export interface LiveGift {
  id: number
  name: string
  img: string
  /** Price in coins. */
  price: number
}

/** The `data` of an incoming "livesay". */
export interface LiveChatLine {
  username: string
  msg: string
  member_rank: string
  rank: string
  role: string
  user_id: number
  block_type: number
  headimgurl: string
}

/** The `data` of an incoming "givegiftlist". */
export interface GiftNotice {
  username: string
  headimgurl: string
  gift_id: number
  gift_name: string
  gift_img: string
  coins: number
}

export const LIVE_REPORT_TYPES = ['举报直播间', '举报主播', '举报客服'] as const
export const MAX_REPORT_LENGTH = 600
export const MAX_REPORT_PICTURES = 6

/** A live room's broadcast settings as its anchor saves them. */
export interface LiveRoomSettings {
  title: string
  live_desc: string
  cover: string
  /** 'time': one preview time; 'cycle': week days. */
  preview_type: 'time' | 'cycle'
  /** "YYYY-MM-DD HH:MM". */
  preview_time: string
  /** Week days 0 (Sunday) to 6, comma separated. */
  preview_week: string
  speak: string
}
