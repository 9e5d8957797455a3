import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { KEY } from '@/session/keys'
import home from './home.vue'
import { holdTogether } from './homeLoad'
import { goodsRow, mountBrowsePage, page, type Mounted } from '../composables/browseTestPage'

const shopper = vi.hoisted(() => ({ on: true }))
vi.mock('@/store', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/store')>()
  // The shop-mode flag as the test sets it; everything else from the real store.
  const useMainStore = () =>
    new Proxy(real.useMainStore(), { get: (t, k) => (k === 'showMutipleShopper' ? shopper.on : Reflect.get(t, k)) })
  return { ...real, useMainStore }
})

let m: Mounted | undefined
/** The tab draws what is below its header a frame after the replies are in. */
async function painted(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}
afterEach(() => {
  m?.w.unmount()
  m?.server.restore()
  m = undefined
  document.body.innerHTML = ''
  resetKit()
  vi.useRealTimers()
})

const MENU = [
  {
    id: 1,
    image_path: 'http://127.0.0.1/m1.png',
    menu_name: '今日特价',
    menu_url: '/pagesC/goods/tagGoodsList?tag=hot',
    menu_url_type: '',
  },
  { id: 8, image_path: 'http://127.0.0.1/m8.png', menu_name: '我要开店', menu_url: '/pagesC/applyshop/applyType', menu_url_type: '' },
  { id: 9, image_path: 'http://127.0.0.1/m9.png', menu_name: '分类', menu_url: '/pages/tabBar/category', menu_url_type: 'tab' },
  { id: 10, image_path: 'http://127.0.0.1/m10.png', menu_name: '外站', menu_url: 'https://example.invalid/x', menu_url_type: '' },
]

describe('holdTogether', () => {
  it('lets the replies of a burst through together, and a late one at once when it comes', async () => {
    vi.useFakeTimers()
    const seen: string[] = []
    let late!: (v: string) => void
    let early!: (v: string) => void
    const { replies, together } = holdTogether(
      { a: new Promise<string>((r) => (early = r)), b: Promise.reject(new Error('lost')), c: new Promise<string>((r) => (late = r)) },
      200,
    )
    replies.a.then((v) => seen.push(v))
    replies.b.catch((e: Error) => seen.push(e.message))
    replies.c.then((v) => seen.push(v))
    early('a')
    await vi.advanceTimersByTimeAsync(199)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await together
    expect(seen).toEqual(['a', 'lost'])
    late('c')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['a', 'lost', 'c'])
  })
})

describe('home tab', () => {
  it('sends the load calls in order, then the show calls, and logintype 500 ms later', async () => {
    vi.useFakeTimers()
    m = await mountBrowsePage(home, 'pages/tabBar/home')
    const names = m.server.calls.map((c) => c.name)
    expect(names.slice(0, 11)).toEqual([
      'getAdByTag',
      'getAdByTag',
      'getIndexShowcase',
      'getRecommendShops',
      'getTagGoodsList',
      'gethomeInfo',
      'getMenuList',
      'getIndexNavList',
      'dynamicList',
      'getNotice',
      'getTagGoodsList',
    ])
    expect(names.slice(11)).toEqual(['getcouponlst', 'xiaoxi'])
    expect(m.server.callsOf('getTagGoodsList').map((c) => [c.body.tag, c.body.page])).toEqual([
      ['special', 1],
      ['new', 1],
    ])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(m.server.callsOf('logintype').map((c) => c.body.logintype)).toEqual([''])
    expect(m.server.callsOf('getCartList')).toEqual([])
  })

  it('shows entry 8 only while showMutipleShopper holds; entries open through the route allow-list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    m = await mountBrowsePage(home, 'pages/tabBar/home', {
      answer: (s) => s.answer('getMenuList', { status: 200, mess: '', data: { menu_list: MENU } }),
    })
    await painted()
    const labels = () => m!.w.findAll('[data-test="menu"]').map((e) => e.text())
    expect(labels()).toEqual(['今日特价', '我要开店', '分类', '外站'])
    m.w.unmount()
    shopper.on = false
    m = await mountBrowsePage(home, 'pages/tabBar/home', {
      answer: (s) => s.answer('getMenuList', { status: 200, mess: '', data: { menu_list: MENU } }),
    })
    await painted()
    shopper.on = true
    expect(labels()).toEqual(['今日特价', '分类', '外站'])
    const items = m.w.findAll('[data-test="menu"]')
    await items[0].trigger('click')
    await items[1].trigger('click')
    await items[2].trigger('click')
    expect(m.kit.nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([
      ['navigateTo', 'pagesC/goods/tagGoodsList', { tag: 'hot' }],
      ['switchTab', 'pages/tabBar/category', {}],
    ])
    expect(warn).toHaveBeenCalled()
  })

  it('draws only goods with is_fl 1, pages on reach-bottom and asks a failed page again', async () => {
    m = await mountBrowsePage(home, 'pages/tabBar/home', {
      answer: (s) => {
        s.answerOnce('getTagGoodsList', page(goodsRow(1), goodsRow(2, { is_fl: 0 }), goodsRow(3)))
        s.answerOnce('getTagGoodsList', page(goodsRow(50), goodsRow(51, { is_fl: '0' })))
        s.answerOnce('getTagGoodsList', { status: 500, mess: '忙', data: null })
        s.answerOnce('getTagGoodsList', page(goodsRow(4)))
        s.answerOnce('getTagGoodsList', page())
      },
    })
    await painted()
    const special = () => m!.w.find('[data-test="special"]').findAll('.goods-card').length
    expect(special()).toBe(2)
    expect(m.w.findAll('[data-test="featured"]')).toHaveLength(1)
    m.ctx.reachBottom()
    m.ctx.reachBottom()
    await flushPromises()
    m.ctx.reachBottom()
    await flushPromises()
    expect(special()).toBe(3)
    m.ctx.reachBottom()
    await flushPromises()
    m.ctx.reachBottom()
    await flushPromises()
    const pages = m.server
      .callsOf('getTagGoodsList')
      .filter((c) => c.body.tag === 'special')
      .map((c) => c.body.page)
    expect(pages).toEqual([1, 2, 2, 3])
    expect(m.w.find('.load-more').text()).toContain('没有更多了')
  })

  it.each([
    [3, '3'],
    [0, undefined],
    ['5', undefined],
  ])('an unread count of %j shows the badge %j; with a token the cart count reloads', async (count, badge) => {
    m = await mountBrowsePage(home, 'pages/tabBar/home', {
      kit: { storage: { [KEY.token]: 'tok' } },
      answer: (s) => s.answer('xiaoxi', { status: 200, mess: '', data: count }),
    })
    const el = m.w.find('[data-test="bell"] .van-badge')
    expect(el.exists() ? el.text() : undefined).toBe(badge)
    expect(m.server.callsOf('getCartList').length).toBeGreaterThan(0)
  })

  it('applies the banner rule and shows a refused featured list as a toast', async () => {
    m = await mountBrowsePage(home, 'pages/tabBar/home', {
      answer: (s) => {
        s.answer('getAdByTag', {
          status: 200,
          mess: '',
          data: [
            { ad_pic: 'http://127.0.0.1/a.png', ad_url: '' },
            { ad_pic: 'http://127.0.0.1/b.png', ad_url: '/pagesC/goods/goodsDetails?id=3' },
          ],
        })
        s.answerOnce('getTagGoodsList', page())
        s.answerOnce('getTagGoodsList', { status: 422, mess: '暂无精品', data: null })
      },
    })
    const slides = m.w.findAll('[data-test="banner"]')
    await slides[0].trigger('click')
    await slides[1].trigger('click')
    expect(m.kit.nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([['navigateTo', 'pagesC/goods/goodsDetails', { id: '3' }]])
    expect(m.kit.ui.toasts).toContain('暂无精品')
  })
})
