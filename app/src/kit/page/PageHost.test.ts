/*
 * Mounts the whole App on an in-memory history and drives it through the navigator, to check which
 * page hooks run in what order and what frame is drawn around a page. Stub pages come from a table
 * set as the page source, and their hooks write to a shared log that the tests compare. Each test
 * starts with the home page open and loaded. Page components arrive through promises, so the tests
 * let these settle after navigating, before they read the log or the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { memoryHistory } from '@/kit/nav/history'
import { backGesture, navigateBack, navigateTo, reLaunch, redirectTo, startNavigator, stopNavigator, switchTab } from '@/kit/nav/navigator'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  setNavigationBarTitle,
  stopPullDownRefresh,
} from './context'
import { setPageSource, type PageLoader } from './pageFiles'

// Vitest hoists this call above the imports, so App gets the stub too. A title such as '%page.x%'
// becomes 'T:page.x' while plain text passes unchanged, which lets a test tell a looked-up title
// from a literal one.
vi.mock('@/locale', () => ({
  resolveTitle: (title?: string) => (title ? title.replace(/^%(.+)%$/, 'T:$1') : ''),
  t: (key: string) => `T:${key}`,
}))

/**
 * The hooks read both variables when they run, not when they are registered, so beforeEach can
 * replace the array and a test can flip backTaken while a page is open.
 */
let log: string[] = []
let backTaken = false

/** A page that logs its hooks under its name. */
function logPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onBackPress(() => backTaken)
      onNavigationBarButtonTap((e) => log.push(`${name}:button:${e.index}`))
      return () => h('div', { class: 'body' }, name)
    },
  })
}

/** A page whose hooks all live in a child component, as a shared list registers them. */
const rankingList = logPage('ranking')
/**
 * The page itself registers nothing. Its child is set up only after the page has loaded, so the
 * child's load and show depend on the catch-up in the page context.
 */
const childHooked = defineComponent({ setup: () => () => h('section', [h(rankingList)]) })

/**
 * Keys are route paths without their leading 'pages' or 'pagesB' style segment. A route with no
 * entry here has no file, the rejected promise is a chunk that fails, and the promise that never
 * settles is a chunk still loading.
 */
const pages: Record<string, PageLoader> = {
  'rank_integral/rank_integral': async () => ({ default: childHooked }),
  'tabBar/home': async () => ({ default: logPage('home') }),
  'tabBar/cart': async () => ({ default: logPage('cart') }),
  'goods/goodsDetails': async () => ({ default: logPage('goods') }),
  'order/allOrder': async () => ({ default: logPage('orders') }),
  'my/aboutUs': async () => ({ default: logPage('about') }),
  'message/message': async () => ({ default: logPage('messages') }),
  'setting/setting': async () => ({ default: logPage('setting') }),
  'coupon/coupon': () => Promise.reject(new Error('chunk failed')),
  'coupon/getCoupon': () => new Promise(() => {}),
  'my/address': async () => ({
    default: defineComponent({
      setup() {
        throw new Error('broken page')
      },
    }),
  }),
}

let wrapper: VueWrapper
async function open(): Promise<void> {
  startNavigator({ history: memoryHistory() })
  wrapper = mount(App, { attachTo: document.body })
  await flushPromises()
}
/**
 * Covered pages stay in the DOM with display none, so counting hosts alone would not tell which
 * one is shown.
 */
const visible = () => wrapper.findAll('.page-host').filter((w) => (w.element as HTMLElement).style.display !== 'none')
const top = () => {
  const v = visible()
  // Every use of top() thus also asserts that exactly one page is visible.
  expect(v).toHaveLength(1)
  return v[0]
}
async function settle() {
  // The page's loader promise has to resolve first; the extra tick then lets Vue render what it
  // delivered.
  await flushPromises()
  await nextTick()
}

beforeEach(async () => {
  log = []
  backTaken = false
  // Must come before open(), which already loads the home page from this source.
  setPageSource((key) => pages[key])
  await open()
})
afterEach(() => {
  wrapper.unmount()
  stopNavigator()
})

describe('page hooks', () => {
  it('loads with the query before showing, hides below a new page and unloads when popped', async () => {
    navigateTo('/pagesC/goods/goodsDetails?id=3&t=' + encodeURIComponent('手机 {"a":1}'))
    await settle()
    navigateBack()
    await settle()
    // Closing goods logs unload without a hide before it, since hide is kept for pages that stay
    // open. The query value arrives decoded once, and the backslashes come from JSON.stringify
    // escaping its quotes.
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'goods:load:{"id":"3","t":"手机 {\\"a\\":1}"}',
      'goods:show',
      'goods:unload',
      'home:show',
    ])
  })

  it("runs the hooks a child component registers as the page's own", async () => {
    navigateTo('/pagesD/rank_integral/rank_integral?from=my')
    await settle()
    navigateTo('pagesB/my/aboutUs')
    await settle()
    navigateBack()
    await settle()
    navigateBack()
    await settle()
    expect(log.filter((l) => l.startsWith('ranking'))).toEqual([
      'ranking:load:{"from":"my"}',
      'ranking:show',
      'ranking:hide',
      'ranking:show',
      'ranking:unload',
    ])
  })

  // A tab left by switchTab is hidden, not unloaded, so the second visit to cart logs show without
  // another load.
  it('hides and shows kept-alive tabs on switching, loading each once', async () => {
    switchTab('pages/tabBar/cart')
    await settle()
    switchTab('pages/tabBar/home')
    await settle()
    switchTab('pages/tabBar/cart')
    await settle()
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'cart:load:{}',
      'cart:show',
      'cart:hide',
      'home:show',
      'home:hide',
      'cart:show',
    ])
  })

  it('unloads on redirect and relaunch', async () => {
    navigateTo('pagesC/goods/goodsDetails')
    await settle()
    redirectTo('pagesB/setting/setting')
    await settle()
    reLaunch('pages/tabBar/cart')
    await settle()
    // Redirecting closes goods, and relaunching closes the two pages left, home and setting.
    // Sorting keeps the order of those unloads out of the check.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['goods:unload', 'home:unload', 'setting:unload'])
    expect(wrapper.findAll('.page-host')).toHaveLength(1)
  })

  it('lets a page take the back gesture over', async () => {
    navigateTo('pagesC/order/allOrder')
    await settle()
    backTaken = true
    // The arrow asks the page's onBackPress hook first; it returns true here, so the page stays.
    await top().find('.page-bar__back').trigger('click')
    await settle()
    expect(top().attributes('data-page')).toBe('pagesC/order/allOrder')
    backTaken = false
    backGesture()
    await settle()
    expect(top().attributes('data-page')).toBe('pages/tabBar/home')
  })
})

describe('page frame', () => {
  it('shows only the top page and keeps the others mounted', async () => {
    navigateTo('pagesC/order/allOrder')
    await settle()
    expect(wrapper.findAll('.page-host')).toHaveLength(2)
    expect(top().attributes('data-page')).toBe('pagesC/order/allOrder')
  })

  it('draws the looked-up title with a back arrow on stacked pages only, none on own-header pages', async () => {
    // Home draws its own header, so its host has no title bar at all.
    expect(top().find('.page-bar').exists()).toBe(false)
    navigateTo('pagesC/order/allOrder')
    await settle()
    expect(top().find('.page-bar__title').text()).toBe('T:page.全部订单')
    expect(top().find('.page-bar__back').exists()).toBe(true)
    switchTab('pages/tabBar/cart')
    await settle()
    expect(top().find('.page-bar__title').text()).toBe('购物车')
    expect(top().find('.page-bar__back').exists()).toBe(false)
  })

  it('changes the title at run time', async () => {
    navigateTo('pagesC/order/allOrder')
    await settle()
    // No hook is running at this point, so the title goes to the page on top of the stack.
    setNavigationBarTitle('用户隐私政策')
    await nextTick()
    expect(top().find('.page-bar__title').text()).toBe('用户隐私政策')
  })

  it('reports title-bar button taps with their index', async () => {
    navigateTo('pagesB/my/aboutUs')
    await settle()
    // The back arrow shares the button class and must be left out, or the indexes would shift.
    const buttons = top().findAll('.page-bar__btn:not(.page-bar__back)')
    expect(buttons).toHaveLength(2)
    // Tapping the second button first shows that the index follows the button's place, not the
    // order of taps.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(log.filter((l) => l.includes('button'))).toEqual(['about:button:1', 'about:button:0'])
  })

  // All four cases end in the same placeholder text under a title bar. The own-header route gets a
  // bar here too, because there is no page to draw its header.
  it.each([
    ['a route without a file', 'pagesD/building/building', '建设中'],
    ['a chunk that fails', 'pagesB/coupon/coupon', 'T:page.我的优惠券'],
    ['an own-header route without a file', 'pagesC/search/searchAll', 'T:page.搜索'],
    ['a page that throws while it is set up', 'pagesB/my/address', '收货信息'],
  ])('shows the plain frame for %s', async (_, path, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigateTo(path)
    await settle()
    expect(top().find('.page-bar__title').text()).toBe(title)
    expect(top().find('.page-scroller').text()).toBe('该页面暂未开放')
  })

  it('shows an empty frame while the chunk loads', async () => {
    navigateTo('pagesB/coupon/getCoupon')
    await settle()
    expect(top().find('.page-bar__title').text()).toBe('T:page.领券中心')
    expect(top().find('.page-scroller').text()).toBe('')
  })

  it('runs pull-down refresh only where the route turns it on, until stopped', async () => {
    navigateTo('pagesC/order/allOrder')
    await settle()
    expect(top().findComponent({ name: 'van-pull-refresh' }).exists()).toBe(false)
    navigateTo('pagesB/message/message')
    await settle()
    const pull = top().findComponent({ name: 'van-pull-refresh' })
    // Emitting the event stands in for the pull gesture. The spinner then stays on until
    // stopPullDownRefresh, however soon the pull hook returns.
    pull.vm.$emit('refresh')
    await nextTick()
    expect(log).toContain('messages:pull')
    expect(pull.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })

  // At 455 there are 1000 - 500 - 455 = 45 left below, at 420 there are 80. Goods fires at 45 but
  // not at 80, while orders fires at 80, so the distance is taken from each route.
  it.each([
    ['pagesC/goods/goodsDetails', 'goods', 455, true],
    ['pagesC/goods/goodsDetails', 'goods', 420, false],
    ['pagesC/order/allOrder', 'orders', 420, true],
  ])('reports reaching the bottom of %s (500 of 1000 shown) scrolled to %s: %s', async (path, name, scrollTop, fires) => {
    navigateTo(path)
    await settle()
    const el = top().find('.page-scroller').element as HTMLElement
    // Both sizes are read-only on an element, so they are redefined on this one.
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    el.scrollTop = scrollTop
    el.dispatchEvent(new Event('scroll'))
    expect(log.includes(`${name}:bottom`)).toBe(fires)
  })
})
