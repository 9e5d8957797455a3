// The personal centre's entries: label, icon, when each shows and what it opens.
import { flagSet, textOf, numberOf, type UserRecord } from './userRecord'

/**
 * Everything an entry's `shown` may look at. Visibility is decided from this alone, so a new
 * condition needs its value added here first.
 */
export interface CentreState {
  user: UserRecord
  loggedIn: boolean
  /** `check_status` of the distributor state. */
  distribution: unknown
  /**
   * Switches "查看订单" and "订单统计" on and off together.
   */
  leadViewer: boolean
  showMutipleShopper: boolean
}

/**
 * What a tap means, told apart by `kind`. An entry only describes its action and nothing here
 * navigates, so a new kind also has to be handled where taps are carried out.
 */
export type EntryAction =
  /** A page on top behind the centre's login gate, with the record as query. */
  | { kind: 'gated'; path: string; params?: Record<string, string | number> }
  /** An article by title, through route options; no gate. */
  | { kind: 'article'; title: string }
  | { kind: 'openShop' }
  | { kind: 'share' }
  | { kind: 'platformShare' }
  | { kind: 'hotline' }

export interface CentreEntry {
  label: string
  /** Icon path under STATICURL. */
  icon: string
  /**
   * Runs again on each `visibleTools` call, so it should only read the state and leave it
   * unchanged.
   */
  shown: (s: CentreState) => boolean
  action: EntryAction
}

/**
 * Lets entries without a condition fill `shown` too, so `visibleTools` can call it on each entry
 * without a check.
 */
const always = (): boolean => true
/**
 * Without `params` the key is still there, but undefined.
 */
const gated = (path: string, params?: Record<string, string | number>): EntryAction => ({ kind: 'gated', path, params })

export const ORDER_LIST = 'pagesC/order/allOrder'
/**
 * Starts with a slash, unlike the paths given to `gated`, so the two forms do not compare as equal
 * texts.
 */
export const LOGIN_PAGE = '/pagesB/login/login'

/** The five order shortcuts: label, icon and the counter field of their badge. */
export const ORDER_SHORTCUTS: { label: string; icon: string; counter: string; action: EntryAction }[] = [
  { label: '待付款', icon: 'usericon/icon-myWaitPay.png', counter: 'pay_num', action: gated(ORDER_LIST, { index: 1 }) },
  { label: '待发货', icon: 'usericon/icon-myWaitDeliver.png', counter: 'send_num', action: gated(ORDER_LIST, { index: 2 }) },
  { label: '待收货', icon: 'usericon/icon-myTakeGoods.png', counter: 'shou_num', action: gated(ORDER_LIST, { index: 3 }) },
  { label: '待评价', icon: 'usericon/icon-myWaitComment.png', counter: 'ping_num', action: gated(ORDER_LIST, { index: 4 }) },
  { label: '售后', icon: 'usericon/icon-myWaitReturn.png', counter: 'huan_num', action: gated('pagesC/order/refundList') },
]

/**
 * Passes no `index`, while the first four shortcuts open the same page with 1 to 4.
 */
export const ALL_ORDERS: EntryAction = gated(ORDER_LIST)

/** The tool grid, in drawing order. */
export const TOOL_ENTRIES: CentreEntry[] = [
  {
    label: '福利中心',
    icon: 'usericon/welfare.png',
    shown: (s) => textOf(s.user.username) !== '',
    action: gated('pagesD/welfare/welfare_type'),
  },
  { label: '积分商城', icon: 'usericon/integral.png', shown: always, action: gated('pagesC/integral/index') },
  {
    label: '我要开店',
    icon: 'images/icon-openShop.png',
    // All three conditions have to hold. With `rz_zt` unset, `shop_id` 7 and `showMutipleShopper`
    // true the entry shows; changing `shop_id` to 1 hides it, whatever the other two say.
    shown: (s) => !flagSet(s.user.rz_zt) && numberOf(s.user.shop_id) !== 1 && s.showMutipleShopper,
    action: { kind: 'openShop' },
  },
  {
    label: '我的分销',
    icon: 'usericon/service3.png',
    // The status has no known type, so `numberOf` turns it into a number before the comparison.
    // Only 2 shows the entry; 1 or 3 hides it.
    shown: (s) => numberOf(s.distribution) === 2,
    action: gated('pagesB/distribution/income'),
  },
  { label: '收货地址', icon: 'usericon/icon2.png', shown: always, action: gated('pagesB/my/address') },
  { label: '我的评价', icon: 'usericon/ds2.png', shown: always, action: gated('pagesB/comment/myGoodsCommentList') },
  { label: '分享有礼', icon: 'usericon/share.png', shown: (s) => textOf(s.user.user_name) !== '', action: { kind: 'share' } },
  { label: '平台分享', icon: 'usericon/share6.png', shown: (s) => textOf(s.user.user_name) !== '', action: { kind: 'platformShare' } },
  { label: '客服热线', icon: 'usericon/icon9.png', shown: always, action: { kind: 'hotline' } },
  { label: '投诉建议', icon: 'usericon/icon4.png', shown: always, action: gated('pagesB/my/feedback') },
  { label: '购买帮助', icon: 'usericon/icon10.png', shown: always, action: { kind: 'article', title: '购买帮助' } },
  { label: '关于我们', icon: 'usericon/icon8.png', shown: always, action: { kind: 'article', title: '关于我们' } },
  { label: '查看订单', icon: 'usericon/icon12.png', shown: (s) => s.leadViewer, action: gated('pagesD/view_order/view_order') },
  { label: '订单统计', icon: 'usericon/tongji.png', shown: (s) => s.leadViewer, action: gated('pagesD/view_order/tongji') },
  { label: '核销', icon: 'usericon/hx.png', shown: (s) => flagSet(s.user.shop_storestaff), action: gated('pagesC/order/checkorder') },
  {
    label: '乘车券核销',
    icon: 'usericon/hx.png',
    // Independent of "核销" above, which has the same icon but looks at `shop_storestaff`, so a user
    // may see both, one or neither.
    shown: (s) => numberOf(s.user.is_sj) === 1,
    action: gated('pagesD/checkCoupon/checkCoupon'),
  },
  { label: '业绩表查询', icon: 'usericon/yjb.png', shown: always, action: gated('pagesD/performance_form/performance_form') },
  { label: '自提点申请', icon: 'usericon/ziti_sq.png', shown: always, action: gated('pagesD/pickup_apply/pickup_apply') },
  { label: '积分排行榜', icon: 'usericon/rank_jf.png', shown: always, action: gated('pagesD/rank_integral/rank_integral') },
  { label: '分销排行榜', icon: 'usericon/rank_fx.png', shown: always, action: gated('pagesD/rank_distribution/rank_distribution') },
  { label: '设置', icon: 'usericon/setup.png', shown: always, action: gated('pagesB/setting/setting') },
]

/**
 * Keeps the order of `TOOL_ENTRIES` and returns a new list, but the entries in it are the shared
 * objects, so a caller must not change them. If no condition holds, the 12 entries marked `always`
 * remain out of 21.
 */
export function visibleTools(s: CentreState): CentreEntry[] {
  return TOOL_ENTRIES.filter((e) => e.shown(s))
}
