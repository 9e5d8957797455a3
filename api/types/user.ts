// Replies of the personal centre's calls, the share sheet's data and the page articles.

/** Member rights, each 1 when granted. */
export interface MemberPrivilege {
  returns: number
  customerService: number
  identification: number
  holidayGift: number
  preemptive: number
  offlineActivity: number
}

/** `getUserInfo` data: the user record the personal centre stores under `userInfo`. */
export interface UserInfo {
  id: number
  /** Full name from the staff binding; '' before it. */
  username: string
  /** Nickname. */
  user_name: string
  phone: string
  headimgurl: string
  /** ID-card number; '' when none is known. */
  card: string
  rank: number
  rank_name: string
  integral: number
  rank_percent: number
  next_rank_integral: number
  privilege: MemberPrivilege
  pay_num: number
  send_num: number
  shou_num: number
  ping_num: number
  huan_num: number
  rz_zt: number
  /** 1 is the platform's own shop. */
  shop_id: number
  shop_storestaff: number
  is_sj: number
  /** 1 male, 2 female. */
  sex: number
  birth: string
  hyzk: string
  shangjiid: number
  onename: string
  bumenid: number
  twoname: string
  bh: string
  /** 1 while the staff details await review. */
  type: number
}

/** `getDistributionStatus` data: -1 never applied, 0 refused, 1 waiting, 2 approved. */
export interface DistributionStatus {
  check_status: number
}

/** `getShareData` data: the app invitation. */
export interface ShareData {
  title: string
  /** Link without query; the centre adds "?inviter=" and the user's id. */
  linkurl: string
  content: string
  /** Poster picture. */
  tgimg: string
}

/** `getpanduan` data: 2 application in progress, 4 shop already open, other values none yet. */
export interface ShopApplyState {
  zhuangtai: number
}

/** `getserviceHotline` data. */
export interface ServiceHotline {
  serviceHotline: string
}

/** `getArticleByTitle` data (`newsArticle`). */
export interface NewsArticle {
  id: number
  ar_title: string
  ar_pic: string
  time: string
  /** HTML body. */
  ar_content: string
}

/** `getWalletMoney` data: the voucher balance in yuan. `orderlook` data: user ids. `logintype` data: a picture address. */
export type WalletMoney = number
export type LeadViewerIds = (number | string)[]
export type OrderBoxPicture = string

/** The share sandbox's request (POST `sandbox/wechat/share`); QQ shares ignore `scene`. */
export interface WechatShareRequest {
  provider: 'weixin' | 'qq'
  scene: 'WXSceneSession' | 'WXSenceTimeline' | ''
  /** 0 web page, 1 text (QQ), 2 picture. */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export const WECHAT_SHARE_SANDBOX_PATH = 'sandbox/wechat/share'
