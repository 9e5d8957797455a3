/*
 * Lists pictures to be drawn by code, each as a path, a size, a style and perhaps a colour.
 * Hand-written entries sit beside entries mapped from three demo modules, whose functions run
 * once, when this module loads. ensurePictures in generate.ts walks the finished list: the path
 * becomes the file below its target directory, the style picks the drawing branch, and the path
 * also seeds the colour when none is given.
 */
import { demoGoodsPictures } from '../demo/goods.ts'
import { browsePictures } from '../demo/browse.ts'
import { livePictures } from '../demo/live.ts'

/** The fixed pictures served under /staticimg/, by path, with how each is drawn. */
export type PictureStyle =
  | 'backdrop' // wide gradient behind headers
  | 'banner' // card or strip background
  | 'logo' // wide brand mark
  | 'badge' // square brand mark
  | 'icon' // round coloured icon with a glyph
  | 'empty' // empty-state illustration
  | 'medal'
  | 'stamp'
  | 'marker' // map pin
  | 'qr' // a code-like pattern

/**
 * Nothing records which spec a file was drawn from, so an edited size, style or colour shows only
 * once the file is deleted or ensurePictures runs with force.
 */
export interface PictureSpec {
  path: string
  /**
   * In pixels. Shapes are placed as fractions of the size, so one style serves several sizes, but
   * a logo must be wider than 2.4 times its height, or its shortest bar gets a negative width; 120
   * by 48 leaves 4.8 pixels.
   */
  width: number
  /**
   * In pixels. For a qr entry it should equal the width, because the cell size and the offset on
   * both axes come from the width alone.
   */
  height: number
  /**
   * Needs a matching case in draw, which has no default branch.
   */
  style: PictureStyle
  /** Main colour, "#rrggbb"; derived from the path when absent. */
  color?: string
}

/**
 * Must keep the six-digit form that hex expects. PALETTE in generate.ts holds the same value as
 * its own literal, so a change here does not reach the hashed colours.
 */
const BRAND = '#ff3333'

/**
 * Square entries without a colour, so each gets a palette colour by its path. icons(['tel.png'],
 * 120) yields one 120 by 120 entry; leaving out the size gives 96.
 */
const icons = (paths: string[], size = 96): PictureSpec[] => paths.map((path) => ({ path, width: size, height: size, style: 'icon' }))

/**
 * Demo goods pictures are 480 square, or 480 by 240 when the path ends in desc-banner.png. For
 * browse and live pictures the path alone tells icon from banner: a browse path starting with
 * browse/menu/ or a live path containing /gift becomes an icon, so renaming such paths in the demo
 * modules changes the drawing. Keep paths unique: of two equal ones the first is written and the
 * second skipped, unless force is set, when the last wins.
 */
export const PICTURES: PictureSpec[] = [
  // headers and brand
  { path: 'bg1.png', width: 750, height: 440, style: 'backdrop', color: BRAND },
  { path: 'my_bg.png', width: 750, height: 420, style: 'backdrop', color: '#ff5a3c' },
  { path: 'images/jf_banner2.png', width: 750, height: 360, style: 'backdrop', color: '#ff8a00' },
  { path: 'logo.png', width: 240, height: 72, style: 'logo', color: BRAND },
  { path: 'images/logo.png', width: 120, height: 120, style: 'badge', color: BRAND },
  { path: 'images/login-banner.png', width: 750, height: 360, style: 'backdrop', color: '#07c160' },
  // empty states
  { path: 'noList.png', width: 320, height: 240, style: 'empty' },
  { path: 'noCart.png', width: 320, height: 240, style: 'empty', color: BRAND },
  { path: 'nogoods.png', width: 320, height: 240, style: 'empty' },
  { path: 'building.png', width: 480, height: 360, style: 'empty', color: '#ffa23c' },
  { path: 'images/cartinfo.png', width: 320, height: 240, style: 'empty', color: '#ff8a00' },
  { path: 'images/img-nullStatus.png', width: 320, height: 240, style: 'empty', color: '#3c8cff' },
  // coupons, cards and strips
  { path: 'quan.png', width: 710, height: 160, style: 'banner', color: BRAND },
  { path: 'coupon1.png', width: 690, height: 180, style: 'banner', color: '#ff5a3c' },
  { path: 'images/coupon3.png', width: 690, height: 180, style: 'banner', color: '#b0b0b0' },
  { path: 'wallet-bg.jpg', width: 690, height: 300, style: 'banner', color: '#ff6a3c' },
  { path: 'images/fenxiao.png', width: 690, height: 200, style: 'banner', color: '#ff8a00' },
  { path: 'indexBanner/four1.png', width: 170, height: 210, style: 'banner', color: '#ff6a6a' },
  { path: 'indexBanner/four2.png', width: 170, height: 210, style: 'banner', color: '#ffa23c' },
  { path: 'indexBanner/four3.png', width: 170, height: 210, style: 'banner', color: '#3cb4ff' },
  { path: 'indexBanner/four44.png', width: 170, height: 210, style: 'banner', color: '#5ac85a' },
  { path: 'images/bg-ordinary@2x.png', width: 690, height: 320, style: 'banner', color: '#6b696a' },
  { path: 'images/bg-silver@2x.png', width: 690, height: 320, style: 'banner', color: '#5168a3' },
  { path: 'images/bg-gold@2x.png', width: 690, height: 320, style: 'banner', color: '#ffb300' },
  { path: 'images/bg-platinum@2x.png', width: 690, height: 320, style: 'banner', color: '#9b5025' },
  { path: 'images/bg-diamond@2x.png', width: 690, height: 320, style: 'banner', color: '#824eb3' },
  { path: 'bg-silver@2x.png', width: 690, height: 320, style: 'banner', color: '#824eb3' },
  { path: 'busCoupon.png', width: 690, height: 300, style: 'banner', color: '#2f8cff' },
  { path: 'edu_m1.png', width: 330, height: 200, style: 'banner', color: '#3c8cff' },
  { path: 'edu_m2.png', width: 330, height: 200, style: 'banner', color: '#5ac85a' },
  { path: 'edu_m3.png', width: 330, height: 200, style: 'banner', color: '#ffa23c' },
  { path: 'edu_m4.png', width: 330, height: 200, style: 'banner', color: '#ff6a6a' },
  // stamps and medals
  { path: 'lingjuan.png', width: 120, height: 120, style: 'stamp', color: BRAND },
  { path: 'images/coupon_status1.png', width: 120, height: 120, style: 'stamp', color: '#999999' },
  { path: 'images/counon_status2.png', width: 120, height: 120, style: 'stamp', color: '#bbbbbb' },
  { path: 'images/rank/t1.png', width: 64, height: 72, style: 'medal', color: '#ffb300' },
  { path: 'images/rank/t2.png', width: 64, height: 72, style: 'medal', color: '#b8c0cc' },
  { path: 'images/rank/t3.png', width: 64, height: 72, style: 'medal', color: '#cd7f32' },
  // map pins
  { path: 'map/site1.png', width: 48, height: 64, style: 'marker', color: BRAND },
  { path: 'map/site11.png', width: 48, height: 64, style: 'marker', color: '#999999' },
  // code pictures
  { path: 'usericon/shareimg.png', width: 480, height: 480, style: 'qr' },
  // goods pictures, spec-value thumbs and reviewer avatars of the demo world
  ...demoGoodsPictures().map((path): PictureSpec => ({
    path,
    width: 480,
    height: path.endsWith('desc-banner.png') ? 240 : 480,
    style: 'banner',
  })),
  // banners, menu icons, news pictures, category pictures and goods pictures of the browsing world
  ...browsePictures().map((p): PictureSpec => ({ ...p, style: p.path.startsWith('browse/menu/') ? 'icon' : 'banner' })),
  // live-room gifts and covers
  ...livePictures().map((p): PictureSpec => ({ ...p, style: p.path.includes('/gift') ? 'icon' : 'banner' })),
  // icons
  { path: 'images/hdgg.png', width: 120, height: 48, style: 'logo', color: BRAND },
  ...icons(['tel.png', 'sma.png', 'hx.png', 'hxjl.png', 'addr-bao.png'], 120),
  ...icons(['carts.png', 'images/icon-score2.png', 'images/talk.png', 'images/gift-btn.png', 'images/icon-share.png'], 64),
  ...icons(['images/icon-orderFail.png', 'images/icon-orderSuccess.png'], 120),
  ...icons(['images/icon-openShop.png', 'shop/service1.png', 'shop/service2.png']),
  ...icons([
    'usericon/icon-myWaitPay.png',
    'usericon/icon-myWaitDeliver.png',
    'usericon/icon-myTakeGoods.png',
    'usericon/icon-myWaitComment.png',
    'usericon/icon-myWaitReturn.png',
    'usericon/welfare.png',
    'usericon/integral.png',
    'usericon/service3.png',
    'usericon/icon2.png',
    'usericon/ds2.png',
    'usericon/share.png',
    'usericon/share6.png',
    'usericon/icon9.png',
    'usericon/icon4.png',
    'usericon/icon10.png',
    'usericon/icon8.png',
    'usericon/icon12.png',
    'usericon/tongji.png',
    'usericon/hx.png',
    'usericon/yjb.png',
    'usericon/ziti_sq.png',
    'usericon/rank_jf.png',
    'usericon/rank_fx.png',
    'usericon/setup.png',
  ]),
  ...icons(
    ['share/icon-wechat.png', 'share/icon-timeLine.png', 'share/icon-download.png', 'share/icon-copyLink.png', 'share/icon-otherShare.png'],
    140,
  ),
  ...icons([
    'images/icon-vipOrdinary@2x.png',
    'images/icon-vipSilver@2x.png',
    'images/icon-vipGold@2x.png',
    'images/icon-vipPlatinum@2x.png',
    'images/icon-vipDiamond@2x.png',
    'images/rank/icon-vipDay7@2x.png',
    'images/rank/icon-vipCustomer@2x.png',
    'images/rank/icon-vip@2x.png',
    'images/rank/icon-vipGift@2x.png',
    'images/rank/icon-Activity@2x.png',
    'images/rank/icon--vipMark@2x.png',
  ]),
]
