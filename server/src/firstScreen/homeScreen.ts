// The home tab's first screen as markup, drawn from the same replies the tab asks for and with the
// classes of the app's own components, so that it looks the same and the app's styles lay it out.
// It is only a picture of the screen: nothing in it reacts; the app replaces it once it has drawn.
// Pictures carry their address in data-src: the page asks for them only where the screen shows.
import { tileMarks, shownText } from '../../../api/goodsTile.ts'
import type { Envelope } from '../../../api/envelope.ts'
import { esc } from '../escape.ts'

type Row = Record<string, unknown>

/** Answers one of the tab's calls as the platform would (a handler with a visitor's context). */
export type AskCall = (name: 'getAdByTag' | 'getMenuList' | 'getNotice' | 'getTagGoodsList', body: Row) => Promise<Envelope> | Envelope

/** The replies the first screen is drawn from, as the home tab reads them. */
export interface HomeScreenData {
  banners: Row[]
  menu: Row[]
  notices: Row[]
  featured: Row[]
  special: Row[]
}

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const rows = (v: unknown): Row[] => (Array.isArray(v) ? v.filter(isRow) : [])
const okData = (r: Envelope): unknown => (Number(r?.status) === 200 ? r.data : undefined)
const field = (v: unknown, key: string): unknown => (isRow(v) ? v[key] : undefined)
const shownGoods = (list: Row[]): Row[] => list.filter((g) => String(g.is_fl) === '1')

export async function readHomeScreen(ask: AskCall): Promise<HomeScreenData> {
  const [banners, menu, notices, special, featured] = await Promise.all([
    ask('getAdByTag', { tag: 'mobile_index_banner' }),
    ask('getMenuList', {}),
    ask('getNotice', {}),
    ask('getTagGoodsList', { page: 1, tag: 'special' }),
    ask('getTagGoodsList', { page: 1, tag: 'new' }),
  ])
  return {
    banners: rows(okData(banners)).filter((b) => shownText(b.ad_pic) !== ''),
    menu: rows(field(okData(menu), 'menu_list')),
    notices: rows(okData(notices)),
    featured: shownGoods(rows(field(okData(featured), 'goodres'))),
    special: shownGoods(rows(field(okData(special), 'goodres'))),
  }
}

const TABS = ['精品好货', '公交动态']
// The waterfall's first row, just below the fold; the rest comes with the app. (The featured row is
// drawn whole: its tallest tile sets its height.)
const SPECIAL_SHOWN = 2
const TILES = ['four1', 'four2', 'four3', 'four44']
const TAB_BAR = [
  { text: '首页', icon: 'home_active', active: true },
  { text: '分类', icon: 'category' },
  { text: '乘车券', icon: 'live', mid: true },
  { text: '购物车', icon: 'cart' },
  { text: '我的', icon: 'my' },
]

/** Picture address as an attribute value: web addresses and site paths only. */
function src(v: unknown): string {
  const s = shownText(v).trim()
  return /^(https?:\/\/|\/(?!\/))/i.test(s) ? esc(s) : ''
}

function goodsCard(g: Row, place: 'home-featured-item' | 'goods-waterfall-item', staticUrl: string): string {
  const m = tileMarks(g)
  const test = place === 'home-featured-item' ? 'featured' : 'goods-tile'
  return (
    `<div class="goods-card ${place}" data-test="${test}"><div class="goods-card-pic">` +
    `<img data-src="${src(g.thumb_url)}" alt="" width="175" height="175" decoding="async" class="goods-card-img">` +
    (m.soldOut ? '<div class="goods-card-soldout">已售罄</div>' : '') +
    `</div><div class="goods-card-body"><div class="goods-card-name">${m.selfRun ? '<span class="goods-card-self">自营</span>' : ''}${esc(shownText(g.goods_name))}</div></div>` +
    `<div class="goods-card-price"><span class="goods-card-now">¥${esc(shownText(g.zs_price))}</span>` +
    (m.formerPrice ? `<span class="goods-card-old">¥${esc(m.formerPrice)}</span>` : '') +
    (m.cartIcon ? `<img data-src="${esc(staticUrl)}carts.png" alt="" class="goods-card-cart">` : '') +
    `</div>${m.deliveryMark ? `<div class="goods-card-tag">${esc(m.deliveryMark)}</div>` : ''}</div>`
  )
}

/** The first slide of a carousel, where the live one starts. */
function firstSlide(inner: string, dots: number, dotColour?: string): string {
  const dotsHtml = dotColour
    ? `<div class="carousel-dots">${Array.from({ length: dots }, (_, i) => (i === 0 ? `<i class="carousel-dot carousel-dot--on" style="background:${dotColour}"></i>` : '<i class="carousel-dot"></i>')).join('')}</div>`
    : ''
  return `<div class="carousel-track"><div class="carousel-item">${inner}</div></div>${dotsHtml}`
}

/**
 * The home tab's markup (`staticUrl` is the app's picture base, ending "/"), for a visitor: the
 * login hint is marked so that the page can take it away for a stored login.
 */
export function homeScreenMarkup(d: HomeScreenData, staticUrl: string): string {
  const s = esc(staticUrl)
  const banner = d.banners[0]
  const notice = d.notices[0]
  const special = d.special.slice(0, SPECIAL_SHOWN)
  const waterfall = [special.filter((_, i) => i % 2 === 0), special.filter((_, i) => i % 2 === 1)]
  return [
    '<div class="home">',
    `<div class="home-head" style="background-image:url(&quot;${s}bg1.png&quot;)"><div class="home-bar">`,
    `<img class="home-logo" data-src="${s}logo.png" alt="" width="240" height="72">`,
    '<div class="home-search" data-test="search"><i class="van-badge__wrapper van-icon van-icon-search" style="color:#fff;font-size:16px"></i><span>请输入商品关键词</span></div>',
    '<div class="home-bell" data-test="bell"><i class="van-badge__wrapper van-icon van-icon-bell" style="color:#fff;font-size:24px"></i></div>',
    '</div>',
    banner
      ? `<div class="carousel home-swipe">${firstSlide(`<div data-test="banner"><img class="home-banner" data-src="${src(banner.ad_pic)}" alt=""></div>`, d.banners.length, '#fff')}</div>`
      : '',
    '</div>',
    d.menu.length
      ? `<div class="home-menu">${d.menu.map((m) => `<div class="home-menu-item" data-test="menu"><img data-src="${src(m.image_path)}" alt=""><span>${esc(shownText(m.menu_name))}</span></div>`).join('')}</div>`
      : '',
    `<div class="home-notice"><img class="home-notice-icon" data-src="${s}images/hdgg.png" alt="" data-test="notice-picture">`,
    notice
      ? `<div class="carousel carousel--vertical home-notice-lines">${firstSlide(`<div class="home-notice-line" data-test="notice">${esc(shownText(notice.ar_title))}</div>`, 0)}</div>`
      : '',
    '</div>',
    `<img class="home-coupon" data-src="${s}quan.png" alt="" width="710" height="160" data-test="coupon">`,
    `<div class="home-tiles">${TILES.map((t) => `<img data-src="${s}/indexBanner/${t}.png" alt="" data-test="tile">`).join('')}</div>`,
    `<div class="home-tabs" role="tablist">${TABS.map((name, i) => `<div role="tab" class="home-tab${i === 0 ? ' home-tab--on' : ''}" aria-selected="${i === 0}" data-test="home-tab">${name}</div>`).join('')}</div>`,
    `<div class="home-featured">${d.featured.map((g) => goodsCard(g, 'home-featured-item', staticUrl)).join('')}</div>`,
    '<div class="home-heading">特别推荐</div>',
    `<div class="goods-waterfall" data-test="special">${waterfall.map((col) => `<div class="goods-waterfall-col">${col.map((g) => goodsCard(g, 'goods-waterfall-item', staticUrl)).join('')}</div>`).join('')}</div>`,
    '<div class="home-login-tips" data-test="login-tips"><span>登录后查看订单、领取优惠券</span><button type="button">去登录</button></div>',
    '<div class="app-tabbar-space"><div class="app-tabbar" role="tablist" data-chrome>',
    TAB_BAR.map(
      (t) =>
        `<div role="tab" class="app-tabbar-item${t.active ? ' app-tabbar-item--active' : ''}${t.mid ? ' tab-mid' : ''}" aria-selected="${t.active === true}" data-test="tab" style="color:${t.active ? '#0078FF' : '#666666'}">` +
        `<div class="app-tabbar-icon"><img class="tab-icon${t.mid ? ' tab-icon-mid' : ''}" data-src="static/images/tabbar/${t.icon}.png" alt=""></div> ${t.text}</div>`,
    ).join(''),
    '</div></div>',
    '</div>',
  ].join('')
}
