/*
 * Pins the route table and app configuration to exact counts and telling rows, so an accidental
 * edit to the long list shows up as a failed number or path. The checks read the exported data
 * directly and use findRoute and pageFileKey for lookups, with nothing mounted and no state
 * changed. Adding, removing or retitling a page means updating the matching figures here.
 */
import { describe, expect, it } from 'vitest'
import { APP_CONFIG, ROUTES, TAB_PATHS, anchorSub, findRoute, pageFileKey } from './routes'

describe('route table', () => {
  it('has 129 unique rows, home first, with the folder sizes', () => {
    expect(ROUTES).toHaveLength(129)
    expect(ROUTES[0].path).toBe('pages/tabBar/home')
    // The lookup map keeps the last row for a repeated path, so a duplicate would hide the earlier
    // row from findRoute.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(129)
    // The added slash keeps 'pages' from also counting pagesB, pagesC and pagesD. The five counts
    // sum to 129, so no row lies outside these folders.
    const count = (prefix: string) => ROUTES.filter((r) => r.path.startsWith(prefix + '/')).length
    expect([count('pages'), count('platforms'), count('pagesB'), count('pagesC'), count('pagesD')]).toEqual([5, 2, 51, 45, 26])
    // findRoute strips leading slashes before looking up, so a row stored with one could not be
    // found.
    expect(ROUTES.every((r) => !r.path.startsWith('/'))).toBe(true)
  })

  it('has the title counts: 89 keyed (83 keys), 34 fixed, 4 empty, 2 none', () => {
    const keyed = ROUTES.filter((r) => /^%.+%$/.test(r.title ?? ''))
    expect(keyed).toHaveLength(89)
    // Six keyed rows reuse a key, for example '%page.登录%' on both miniLogin and login, hence 83
    // from 89.
    expect(new Set(keyed.map((r) => r.title)).size).toBe(83)
    expect(ROUTES.filter((r) => r.title && !/^%.+%$/.test(r.title))).toHaveLength(34)
    expect(ROUTES.filter((r) => r.title === '').map((r) => r.path)).toEqual([
      'pagesB/login/smsLogin',
      'pagesB/login/bindPhone',
      'pagesD/ceshi/ceshi',
      'pagesD/checkCoupon/checkCoupon',
    ])
    expect(ROUTES.filter((r) => r.title === undefined).map((r) => r.path)).toEqual(['platforms/live-player', 'pagesC/wallet/recharge'])
    expect(findRoute('pagesB/shortVideo/postVideo')?.title).toBe('%page.发布短视频%')
  })

  it('finds each page file by an unambiguous folder/name key', () => {
    const keys = ROUTES.map((r) => pageFileKey(r.path))
    // The key drops the leading folder: 'pagesC/wallet/withdrawList' becomes
    // 'wallet/withdrawList'. Two packages sharing a folder and page name would therefore collide
    // even though their full paths differ.
    expect(new Set(keys).size).toBe(129)
    expect(pageFileKey('/pagesC/goods/goodsDetails?id=3')).toBe('goods/goodsDetails')
    expect(pageFileKey('platforms/live-player')).toBe('platforms/live-player')
  })

  it('flags the tab pages and the full-screen pages', () => {
    // Both sides are sorted because the table lists find last while the tab bar puts it third.
    // TAB_PATHS is copied first, since sort works in place.
    expect(
      ROUTES.filter((r) => r.meta.isTabBar && r.meta.isQuit)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...TAB_PATHS].sort())
    expect(ROUTES.filter((r) => r.meta.native).map((r) => r.path)).toEqual([
      'pagesB/shortVideo/appShortVideo',
      'pagesC/live/Anchor',
      'pagesC/live/Audience',
    ])
    // Five tab pages plus three native ones; the other rows carry an empty meta object.
    expect(ROUTES.filter((r) => Object.keys(r.meta).length).length).toBe(8)
  })

  it('carries the telling window options', () => {
    const w = (p: string) => findRoute(p)!.window
    expect(ROUTES.filter((r) => r.window.customHeader)).toHaveLength(8)
    expect(ROUTES.filter((r) => r.window.noNativeBar).map((r) => r.path)).toEqual([
      'pages/tabBar/home',
      'pages/tabBar/my',
      'pagesC/live/Anchor',
      'pagesC/live/Audience',
    ])
    expect(ROUTES.filter((r) => r.window.pullDownRefresh === true)).toHaveLength(13)
    // Strict comparison keeps an explicit false apart from an absent option, which 111 rows have.
    expect(ROUTES.filter((r) => r.window.pullDownRefresh === false)).toHaveLength(5)
    expect(ROUTES.filter((r) => r.window.reachBottomDistance === 100).map((r) => r.path)).toEqual([
      'pagesB/seller/allOrder',
      'pagesB/my/record',
      'pagesC/order/allOrder',
    ])
    expect(ROUTES.filter((r) => r.window.transparentBar)).toHaveLength(5)
    expect(w('pagesB/seller/index').transparentTitle).toBe('%page.商家%')
    expect(w('pagesB/shortVideo/appShortVideo').autoBackButton).toBe(true)
    // Order matters, since a tap reports the button's index: 0 is close, 1 is share.
    expect(w('pagesB/my/aboutUs').buttons).toEqual([
      { side: 'left', kind: 'close' },
      { side: 'right', kind: 'share' },
    ])
    expect(w('pagesB/member/member').buttons).toEqual([{ side: 'right', width: 100, name: '会员等级规则' }])
    expect(w('pagesC/wallet/withdraw').buttons?.[0].text).toBe('%page.提现记录%')
    expect(w('pages/tabBar/category').disableScroll).toBe(true)
  })

  it('declares the anchor sub-view and the app configuration', () => {
    expect(anchorSub).toMatchObject({ path: 'pagesC/live/AnchorSub', host: 'pagesC/live/Anchor' })
    // The sub-view is drawn over its host page and must stay out of the table, so it can't be
    // opened as a route.
    expect(findRoute(anchorSub.path)).toBeUndefined()
    expect(APP_CONFIG).toMatchObject({ locale: 'zh-Hans', fallbackLocale: 'zh-Hans', versionName: '1.0.5', versionCode: 1205 })
    expect(TAB_PATHS).toEqual(['pages/tabBar/home', 'pages/tabBar/category', 'pages/tabBar/find', 'pages/tabBar/cart', 'pages/tabBar/my'])
    expect(APP_CONFIG.tabBar).toMatchObject({ color: '#666666', selectedColor: '#0078FF', height: '50px' })
  })
})
