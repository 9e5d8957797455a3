// The route table: every page of the app, in order (the first row is the page the app opens on),
// and the app configuration beside it.

/** A title-bar button; taps reach the page as onNavigationBarButtonTap({ index }). */
export interface TitleButton {
  text?: string
  side: 'left' | 'right'
  kind?: 'close' | 'share'
  width?: number
  /** What a screen reader calls a button that shows no text. */
  name?: string
}

/** How a page's frame behaves. */
export interface WindowOptions {
  /** The page draws its own header; no title bar. */
  customHeader?: true
  /** No native title bar. */
  noNativeBar?: true
  /** The title bar lies transparent over the page. */
  transparentBar?: true
  /** Title text shown on the transparent bar from the start. */
  transparentTitle?: string
  /** The transparent bar carries a back button. */
  autoBackButton?: true
  buttons?: TitleButton[]
  /**
   * Has three states: true, false and absent. An explicit false is stored as such, so a reader can
   * tell it from a row that says nothing; a plain truthiness test would merge the two.
   */
  pullDownRefresh?: boolean
  /** Distance from the end, in px, at which reaching the bottom is reported (50 when absent). */
  reachBottomDistance?: number
  /** The page does not scroll as a whole. */
  disableScroll?: true
}

/**
 * Flags are typed true rather than boolean, so a flag that doesn't apply is left out instead of
 * set to false. That makes an empty object mean an ordinary page, and counting the keys enough to
 * find the special ones.
 */
export interface RouteMeta {
  /**
   * Held by the same five pages that APP_CONFIG.tabBar.list names. Neither is derived from the
   * other, so a new tab has to be entered in both places.
   */
  isTabBar?: true
  /**
   * Set together with isTabBar through TAB; no row carries one without the other.
   */
  isQuit?: true
  /** Full-screen page, rendered in a context of its own. */
  native?: true
}

/**
 * One page of the app. Rows made by row() have both meta and window as objects, even when empty,
 * so readers can reach an option such as window.buttons without checking first; only the title may
 * be missing.
 */
export interface RouteRow {
  /** 'pages/tabBar/home': folder path and page name, no leading slash. */
  path: string
  /**
   * Empty for 121 of the 129 rows; the other eight use TAB or NATIVE.
   */
  meta: RouteMeta
  /** '%page.登录%' (catalogue key), fixed text, '' or absent. */
  title?: string
  /**
   * Empty when the page asks for nothing special, in which case defaults such as the 50 px bottom
   * distance apply.
   */
  window: WindowOptions
}

/**
 * This and the constants below are presets shared by many rows. row() copies them, so changing the
 * flags of one finished row leaves the others alone, while editing a preset here changes every row
 * built with it.
 */
const TAB: RouteMeta = { isTabBar: true, isQuit: true }
const NATIVE: RouteMeta = { native: true }
/**
 * For pages that need this flag alone. The home and my tabs spell theirs out because they combine
 * it with noNativeBar.
 */
const OWN_HEADER: WindowOptions = { customHeader: true }
const PULL: WindowOptions = { pullDownRefresh: true }
/**
 * Not the same as passing no options: the rows using it hold an explicit false, where others have
 * no such key.
 */
const NO_PULL: WindowOptions = { pullDownRefresh: false }
/**
 * Serves three rows; pagesB/seller/index and the short video page need a further option and write
 * out their own object.
 */
const TRANSPARENT: WindowOptions = { transparentBar: true }
/**
 * Doubles the default of 50, so these three lists hear of the bottom while 100 px are still left
 * to scroll.
 */
const BOTTOM_100: WindowOptions = { reachBottomDistance: 100 }

/**
 * Builds one table row. The title has no default, so a page without one must pass undefined
 * openly, while window and meta may be left off. Since meta comes last, a page with flags but no
 * window options would have to pass {} in between.
 */
function row(path: string, title: string | undefined, window: WindowOptions = {}, meta: RouteMeta = {}): RouteRow {
  // The copies are shallow: a buttons array inside window is still the one passed in. The rows
  // that have buttons each write their own literal, so none is shared.
  const r: RouteRow = { path, meta: { ...meta }, window: { ...window } }
  // Only undefined drops the key; an empty string is kept. So pagesB/login/smsLogin has the title
  // '' while pagesC/wallet/recharge has no title property, and the two cases can be told apart.
  if (title !== undefined) r.title = title
  return r
}

export const ROUTES: RouteRow[] = [
  // pages
  row('pages/tabBar/home', '公交朔禾优运平台', { customHeader: true, noNativeBar: true }, TAB),
  row('pages/tabBar/category', '分类', { disableScroll: true }, TAB),
  row('pages/tabBar/cart', '购物车', PULL, TAB),
  row('pages/tabBar/my', '我的', { customHeader: true, noNativeBar: true, pullDownRefresh: true }, TAB),
  row('pages/tabBar/find', '我的乘车券', PULL, TAB),
  // platforms
  row('platforms/live-player', undefined, OWN_HEADER),
  row('platforms/mp-weixin/miniLogin', '%page.登录%'),
  // pagesB
  row('pagesB/category/index', '%page.分类%'),
  row('pagesB/login/login', '%page.登录%'),
  row('pagesB/login/smsLogin', '', NO_PULL),
  row('pagesB/login/bindPhone', '', NO_PULL),
  row('pagesB/login/smsCode', '%page.短信快捷登录%', NO_PULL),
  row('pagesB/register/register', '%page.注册%'),
  row('pagesB/register/inviteRegister', '%page.邀请注册%'),
  row('pagesB/message/chat', '%page.聊天%', PULL),
  row('pagesB/message/chatList', '%page.消息%'),
  row('pagesB/message/message', '%page.消息%', PULL),
  row('pagesB/message/message-article', '%page.消息详情%'),
  row('pagesB/seller/addSonAccount', '%page.绑定子账号%', PULL),
  row('pagesB/seller/allOrder', '%page.全部订单%', BOTTOM_100),
  row('pagesB/seller/tuikuan', '%page.退款/售后%'),
  row('pagesB/seller/refundInfo', '%page.退款/售后详情%'),
  row('pagesB/seller/orderDetails', '%page.订单详情%'),
  row('pagesB/seller/index', '%page.商家%', { transparentBar: true, transparentTitle: '%page.商家%' }),
  row('pagesB/seller/order_finish', '%page.订单完成%'),
  row('pagesB/seller/order_fail', '%page.订单失败%'),
  row('pagesB/seller/order_appraise', '%page.订单评价%', PULL),
  row('pagesB/seller/live', '%page.我要直播%'),
  row('pagesB/seller/account', '%page.子账号%'),
  row('pagesB/distribution/income', '%page.我的分销%'),
  row('pagesB/distribution/commissionList', '业绩明细'),
  row('pagesB/distribution/withdrawList', '%page.提现明细%'),
  row('pagesB/distribution/commissionDetail', '分销业绩'),
  row('pagesB/distribution/myTeam', '%page.我的团队%', PULL),
  row('pagesB/distribution/applyDistributort', '%page.申请成为分销商%', PULL),
  row('pagesB/coupon/coupon', '%page.我的优惠券%'),
  row('pagesB/coupon/getCoupon', '%page.领券中心%', PULL),
  row('pagesB/article/detail', '%page.注册协议%'),
  row('pagesB/setting/setting', '%page.设置%'),
  row('pagesB/setting/modify', '%page.修改登录密码%'),
  row('pagesB/setting/userInfo', '%page.编辑资料%'),
  row('pagesB/setting/setPayPwd', '%page.设置支付密码%'),
  row('pagesB/setting/editPhone', '%page.修改手机号%'),
  row('pagesB/setting/logOff', '账号注销'),
  row('pagesB/my/aboutUs', '%page.关于我们%', {
    buttons: [
      { side: 'left', kind: 'close' },
      { side: 'right', kind: 'share' },
    ],
  }),
  row('pagesB/my/address', '收货信息'),
  row('pagesB/my/newAddress', '新增收货信息'),
  row('pagesB/my/editAddress', '编辑收货信息'),
  row('pagesB/my/record', '%page.签到记录%', BOTTOM_100),
  row('pagesB/my/signin', '%page.积分签到%'),
  row('pagesB/my/logistics', '%page.物流信息%'),
  row('pagesB/my/feedback', '%page.投诉建议%'),
  row('pagesB/my/expressLogistics', '%page.填写退货物流%'),
  row('pagesB/shortVideo/appShortVideo', '%page.短视频%', { transparentBar: true, autoBackButton: true }, NATIVE),
  row('pagesB/shortVideo/postVideo', '%page.发布短视频%', TRANSPARENT),
  row('pagesB/member/member', '%page.会员%', { buttons: [{ side: 'right', width: 100, name: '会员等级规则' }] }),
  row('pagesB/comment/addGoodsComment', '%page.商品评价%'),
  row('pagesB/comment/myGoodsCommentList', '%page.我的评价%', PULL),
  // pagesC
  row('pagesC/wallet/myBankCard', '%page.银行卡%'),
  row('pagesC/wallet/addBankCard', '%page.添加银行卡%'),
  row('pagesC/wallet/withdrawList', '%page.提现记录%'),
  row('pagesC/wallet/withdrawDetail', '%page.提现明细%'),
  row('pagesC/wallet/recharge', undefined, OWN_HEADER),
  row('pagesC/wallet/rechargeList', '%page.充值记录%'),
  row('pagesC/wallet/withdraw', '%page.提现%', { buttons: [{ side: 'right', text: '%page.提现记录%' }] }),
  row('pagesC/wallet/wallet', '%page.我的钱包%'),
  row('pagesC/applyshop/applyType', '%page.选择店铺类型%'),
  row('pagesC/applyshop/applyInfo', '%page.填写资料%'),
  row('pagesC/applyshop/applyStatus', '%page.入驻流程%', PULL),
  row('pagesC/live/Anchor', '%page.主播%', { noNativeBar: true }, NATIVE),
  row('pagesC/live/Audience', '%page.观众%', { noNativeBar: true }, NATIVE),
  row('pagesC/live/index', '%page.直播%', NO_PULL),
  row('pagesC/live/report', '%page.我要举报%'),
  row('pagesC/order/refundList', '%page.退换/售后%'),
  row('pagesC/order/refundCopy', '%page.售后%'),
  row('pagesC/order/refundType', '%page.退换类型%'),
  row('pagesC/order/refundDate', '%page.申请退款%'),
  row('pagesC/order/confirmOrder', '%page.确认订单%'),
  row('pagesC/order/allOrder', '%page.全部订单%', BOTTOM_100),
  row('pagesC/order/checkorder', '%page.核销订单%'),
  row('pagesC/order/checkorderDetail', '%page.核销详情%'),
  row('pagesC/order/checkorderList', '%page.核销记录%', PULL),
  row('pagesC/order/orderDetails', '%page.订单详情%'),
  row('pagesC/shop/shopGoods', '%page.分类商品%'),
  row('pagesC/shop/shopList', '%page.店铺街%'),
  row('pagesC/shop/storeDetails', '%page.店铺%'),
  row('pagesC/shop/shopIntroduce', '%page.店铺介绍%'),
  row('pagesC/shop/shopfilter', '%page.店铺分类%'),
  row('pagesC/goods/huodongDate', '%page.活动详情%'),
  row('pagesC/goods/secKill', '%page.限时秒杀%'),
  row('pagesC/goods/assembleRule', '%page.拼团规则%'),
  row('pagesC/goods/categoryGoods', '商品列表', OWN_HEADER),
  row('pagesC/goods/tagGoodsList', '%page.新品首发%'),
  row('pagesC/goods/assembleList', '%page.人人拼团%'),
  row('pagesC/goods/groupBuyList', '%page.团购%', TRANSPARENT),
  row('pagesC/goods/goodsDetails', '%page.商品详情%', OWN_HEADER),
  row('pagesC/goods/assemble', '%page.拼团中%'),
  row('pagesC/search/searchAll', '%page.搜索%', OWN_HEADER),
  row('pagesC/search/searchTypeSelection', '%page.商品列表%', OWN_HEADER),
  row('pagesC/forget/forget', '%page.忘记密码%'),
  row('pagesC/integral/index', '%page.积分商城%', TRANSPARENT),
  row('pagesC/integral/recordList', '%page.积分记录%'),
  row('pagesC/goodsComment/index', '%page.商品评价%'),
  // pagesD
  row('pagesD/attestation/attestation', '%page.人员认证%'),
  row('pagesD/applyDistributor/applyDistributor', '%page.申请供应商%'),
  row('pagesD/building/building', '建设中'),
  row('pagesD/owner-service/owner-service', '车主服务'),
  row('pagesD/labour-union/labour-union', '智慧工会'),
  row('pagesD/dynamic/dynamic_list', '公交动态'),
  row('pagesD/dynamic/dynamic_detail', '详情'),
  row('pagesD/sortPoint/sortPoint', '线下门店'),
  row('pagesD/sortPoint/logistics_point', '物流自提点'),
  row('pagesD/ceshi/ceshi', ''),
  row('pagesD/welfare/welfare_type', '福利中心'),
  row('pagesD/welfare/welfare_goods', '福利商品'),
  row('pagesD/bus_lines/bus_lines', '公交出行'),
  row('pagesD/bus_lines/bus_travel', '出行规划'),
  row('pagesD/bus_lines/bus_notice', '活动公告'),
  row('pagesD/performance_form/performance_form', '业绩表查询'),
  row('pagesD/takebus/takebus', '扫码乘车'),
  row('pagesD/checkCoupon/checkCoupon', '', NO_PULL),
  row('pagesD/view_order/view_order', '查看订单'),
  row('pagesD/view_order/vorderDetail', '订单详情'),
  row('pagesD/view_order/tongji', '订单统计'),
  row('pagesD/rank_integral/rank_integral', '积分排行榜'),
  row('pagesD/rank_distribution/rank_distribution', '分销排行榜'),
  row('pagesD/pickup_apply/pickup_apply', '自提点申请'),
  row('pagesD/team_mess/team_mess', '聊天'),
  row('pagesD/my_message/my_message', '我的消息'),
]

/** A view drawn over a full-screen page. */
export interface SubView {
  id: string
  /** The page it is drawn over. */
  host: string
  /** The component drawn, by the same file convention as pages. */
  path: string
  /**
   * Position and background are literal types, so a sub-view is absolutely placed and lets the
   * page beneath show through. It is anchored from the bottom and the left.
   */
  style: { position: 'absolute'; bottom: string; left: string; width: string; height: string; background: 'transparent' }
}

/** The anchor room's control layer. */
export const anchorSub: SubView = {
  id: 'anchorSub',
  host: 'pagesC/live/Anchor',
  path: 'pagesC/live/AnchorSub',
  style: { position: 'absolute', bottom: '80px', left: '0', width: '750', height: '300px', background: 'transparent' },
}

/**
 * Filled once when the module loads, so rows pushed to ROUTES later would not be found. It holds
 * the row objects themselves, not copies. If a path occurred twice, the later row would win here
 * while both stayed in ROUTES.
 */
const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]))

/** 'pages/tabBar/home' from '/pages/tabBar/home?x=1' (leading slashes and query dropped). */
export function routePathOf(url: string): string {
  // Finds whichever of ? and # comes first, or -1 when there is neither. For
  // '/pagesC/goods/goodsDetails?id=3' it is 26, the length of the part to keep.
  const q = url.search(/[?#]/)
  // The -1 case needs its own branch, as slice(0, -1) would cut off the last letter. Slashes go
  // from the front only: '//pages/tabBar/home' still resolves, but 'pages/tabBar/home/' keeps its
  // ending and matches no row.
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
}

/**
 * Takes a full navigation address as well as a bare path. Gives undefined for an unknown page, so
 * callers have to handle a miss. Matching is exact and case-sensitive.
 */
export function findRoute(url: string): RouteRow | undefined {
  return BY_PATH.get(routePathOf(url))
}

/** The key a page file is found by: the route's last folder and its page name ('goods/goodsDetails'). */
export function pageFileKey(path: string): string {
  // Splitting after the clean-up keeps a slash inside a query from counting as a folder.
  // 'platforms/mp-weixin/miniLogin' gives 'mp-weixin/miniLogin', and the two-part
  // 'platforms/live-player' stays whole. The table isn't consulted, so a sub-view path works too:
  // 'pagesC/live/AnchorSub' gives 'live/AnchorSub'.
  return routePathOf(path).split('/').slice(-2).join('/')
}

export interface TabBarEntry {
  /**
   * Written exactly like the path of a row, with no leading slash; TAB_PATHS passes it on
   * unchanged, so a plain comparison with a row's path depends on it.
   */
  pagePath: string
}

/** App configuration. */
export const APP_CONFIG = {
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  versionName: '1.0.5',
  versionCode: 1205,
  permissions: ['Payment', 'VideoPlayer', 'OAuth', 'Messaging', 'Maps', 'Share', 'Push', 'Camera', 'NativePage'],
  tabBar: {
    color: '#666666',
    selectedColor: '#0078FF',
    height: '50px',
    selectedIndex: 0,
    list: [
      { pagePath: 'pages/tabBar/home' },
      { pagePath: 'pages/tabBar/category' },
      { pagePath: 'pages/tabBar/find' },
      { pagePath: 'pages/tabBar/cart' },
      { pagePath: 'pages/tabBar/my' },
    ] as TabBarEntry[],
    midButton: { width: '45px', height: '65px', text: '发现', iconPath: 'static/images/tabbar/live_active.png' },
  },
} as const

/** The five tab pages, in the tab bar's order. */
export const TAB_PATHS: readonly string[] = APP_CONFIG.tabBar.list.map((e) => e.pagePath)

/** The page the app opens on. */
export const FIRST_ROUTE = ROUTES[0].path
