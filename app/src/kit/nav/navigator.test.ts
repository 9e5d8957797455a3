/*
 * Drives the navigator through its exported functions against an in-memory history, checking the
 * page stack, the order of lifecycle calls and the mirroring into history entries. The navigator
 * keeps its state at module level, so each test begins with a fresh start and ends with a stop.
 * Stack changes made by direct calls can be read at once, but history moves are reported on a
 * later timer task, so tests that depend on one wait for it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, type MemoryHistory } from './history'
import { registerPage, type PageLifecycle } from './lifecycle'
import {
  backGesture,
  currentPage,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  startNavigator,
  stopNavigator,
  switchTab,
  useNavState,
} from './navigator'

const HOME = 'pages/tabBar/home'
const CART = 'pages/tabBar/cart'
const MY = 'pages/tabBar/my'
const A = 'pagesC/goods/goodsDetails'
const B = 'pagesC/order/confirmOrder'
const C = 'pagesB/setting/setting'

/**
 * Taken once for the whole run: entries is computed from the navigator's module state, so it stays
 * valid across restarts.
 */
const nav = useNavState()
/**
 * The memory history reports moves from a zero-delay timer; this wait lets that timer and the sync
 * done in its listener finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))
const paths = () => nav.entries.value.map((e) => e.path)
const top = () => currentPage()?.path
/**
 * Leaves out tab pages by their 'pages/' prefix. The slash matters: without it 'pagesB/' and
 * 'pagesC/' would be dropped too.
 */
const stackOf = () => nav.entries.value.filter((e) => !e.path.startsWith('pages/')).map((e) => e.path)

let hist: MemoryHistory
/**
 * May be called again inside a test, since startNavigator stops the running navigator before it
 * opens the new history.
 */
function start(url = '') {
  hist = memoryHistory(url)
  startNavigator({ history: hist })
}

beforeEach(() => start())
afterEach(() => stopNavigator())

describe('navigation stack', () => {
  type Op = [string, () => void]
  // The tabs list is compared only where a case gives one. Back is capped by what lies below:
  // navigateBack(5) over one page on a tab removes min(5, 1) = 1, while after a relaunch on C the
  // last page must stay, so min(1, 1 - 1) = 0.
  const cases: { name: string; ops: Op[]; top: string; stack: string[]; tabs?: string[] }[] = [
    { name: 'opens home at start', ops: [], top: HOME, stack: [] },
    {
      name: 'navigateTo pushes',
      ops: [
        ['to', () => navigateTo(A)],
        ['to', () => navigateTo('/' + B)],
      ],
      top: B,
      stack: [A, B],
    },
    {
      name: 'redirectTo keeps the depth',
      ops: [
        ['to', () => navigateTo(A)],
        ['re', () => redirectTo(B)],
      ],
      top: B,
      stack: [B],
    },
    { name: 'redirectTo on a tab opens on top of it', ops: [['re', () => redirectTo(C)]], top: C, stack: [C] },
    {
      name: 'navigateBack pops',
      ops: [
        ['to', () => navigateTo(A)],
        ['to', () => navigateTo(B)],
        ['back', () => navigateBack()],
      ],
      top: A,
      stack: [A],
    },
    {
      name: 'navigateBack(2) pops two',
      ops: [
        ['a', () => navigateTo(A)],
        ['b', () => navigateTo(B)],
        ['c', () => navigateTo(C)],
        ['back', () => navigateBack(2)],
      ],
      top: A,
      stack: [A],
    },
    {
      name: 'back past the bottom returns to the tab',
      ops: [
        ['a', () => navigateTo(A)],
        ['back', () => navigateBack(5)],
      ],
      top: HOME,
      stack: [],
    },
    { name: 'back on a tab does nothing', ops: [['back', () => navigateBack()]], top: HOME, stack: [] },
    {
      name: 'switchTab empties the stack and keeps visited tabs',
      ops: [
        ['a', () => navigateTo(A)],
        ['tab', () => switchTab('/' + CART)],
      ],
      top: CART,
      stack: [],
      tabs: [HOME, CART],
    },
    {
      name: 'navigateTo a tab path switches',
      ops: [
        ['a', () => navigateTo(A)],
        ['tab', () => navigateTo(MY + '?x=1')],
      ],
      top: MY,
      stack: [],
      tabs: [HOME, MY],
    },
    {
      name: 'reLaunch on a tab closes everything else',
      ops: [
        ['cart', () => switchTab(CART)],
        ['a', () => navigateTo(A)],
        ['re', () => reLaunch(MY)],
      ],
      top: MY,
      stack: [],
      tabs: [MY],
    },
    {
      name: 'reLaunch on a page leaves it alone',
      ops: [
        ['a', () => navigateTo(A)],
        ['re', () => reLaunch(C)],
        ['back', () => navigateBack()],
      ],
      top: C,
      stack: [C],
      tabs: [],
    },
  ]
  it.each(cases)('$name', ({ ops, top: want, stack, tabs }) => {
    // The operations run without waiting, so the stack must be right before any history move is
    // reported.
    for (const [, op] of ops) op()
    expect(top()).toBe(want)
    expect(stackOf()).toEqual(stack)
    if (tabs) expect(nav.entries.value.filter((e) => e.path.startsWith('pages/')).map((e) => e.path)).toEqual(tabs)
  })

  it('refuses unknown paths and switchTab to a page that is not a tab', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    navigateTo('/pagesC/goods/nothing')
    redirectTo('http://127.0.0.1/evil')
    switchTab(A)
    reLaunch('')
    // One warning for each call: three paths match no route, while A is a real page that only the
    // tab check in switchTab turns down.
    expect(warn).toHaveBeenCalledTimes(4)
    expect(paths()).toEqual([HOME])
  })

  it('keeps the pages below the top mounted and a tab entry once', () => {
    navigateTo(A)
    // Entries list the tabs first and then the stack, so with home as the only visited tab the
    // first opened page is at index 1.
    const a = nav.entries.value[1].id
    navigateTo(B)
    expect(nav.entries.value.map((e) => e.id)).toContain(a)
    switchTab(HOME)
    switchTab(CART)
    switchTab(HOME)
    expect(paths()).toEqual([HOME, CART])
  })

  it('hands the query to the page as passed', () => {
    navigateTo('/pagesB/article/detail?title=' + encodeURIComponent('用户隐私政策') + '&id=7')
    expect(currentPage()).toEqual({ path: 'pagesB/article/detail', query: { title: '用户隐私政策', id: '7' } })
  })

  it('offers the back arrow only with something below', () => {
    navigateTo(A)
    const [home, a] = nav.entries.value
    expect(nav.canGoBack(a.id)).toBe(true)
    expect(nav.canGoBack(home.id)).toBe(false)
    reLaunch(C)
    // C is now the lowest page with no tab under it, so it has nothing to return to even though it
    // belongs to the stack.
    expect(nav.canGoBack(nav.entries.value[0].id)).toBe(false)
  })
})

describe('page lifecycle calls', () => {
  function spyPage(id: number, log: string[], takeBack = false): PageLifecycle {
    const page: PageLifecycle = {
      setTop: (t) => void log.push(`${id}:${t ? 'show' : 'hide'}`),
      unload: () => void log.push(`${id}:unload`),
      backPress: () => takeBack,
    }
    // Never removed again, which does no harm here: entry ids keep rising across restarts, so an
    // old registration can't match a later page.
    registerPage(id, page)
    return page
  }

  it('hides the old top, unloads the removed pages, then shows the new top', () => {
    const log: string[] = []
    const home = nav.entries.value[0].id
    spyPage(home, log)
    navigateTo(A)
    const a = nav.entries.value[1].id
    spyPage(a, log)
    navigateTo(B)
    const b = nav.entries.value[2].id
    spyPage(b, log)
    navigateBack()
    switchTab(CART)
    // No first show is logged for A or B because each is registered after it opened. B gets an
    // unload without a hide, since only an old top that is still alive is hidden; the same goes
    // for A when the tab switch removes it.
    expect(log).toEqual([`${home}:hide`, `${a}:hide`, `${b}:unload`, `${a}:show`, `${a}:unload`])
  })
})

describe('history mirror', () => {
  it('shows the top page as a hash route, one entry per level', () => {
    navigateTo(A + '?id=3')
    expect(hist.hash).toBe('#/pagesC/goods/goodsDetails?id=3')
    expect(hist.entries.map((e) => e.url)).toEqual(['#/pages/tabBar/home', '#/pagesC/goods/goodsDetails?id=3'])
    redirectTo(B)
    expect(hist.entries.map((e) => e.url)).toEqual(['#/pages/tabBar/home', '#/pagesC/order/confirmOrder'])
  })

  it('opens a hashed page on top of home, so back returns home', async () => {
    start('#/pagesC/goods/goodsDetails?id=3')
    // The hashed entry itself is rewritten to home and the page is pushed above it, which gives
    // the back button an entry to land on.
    expect(paths()).toEqual([HOME, A])
    expect(currentPage()?.query).toEqual({ id: '3' })
    hist.back()
    await tick()
    expect(paths()).toEqual([HOME])
    expect(hist.hash).toBe('#/pages/tabBar/home')
  })

  it.each([
    ['#/pages/tabBar/cart', [CART]],
    ['#/pagesC/nothing/here', [HOME]],
    ['', [HOME]],
  ])('starts at %j with %j', (hash, want) => {
    start(hash)
    expect(paths()).toEqual(want)
  })

  it('treats the browser back as the back gesture', async () => {
    navigateTo(A)
    navigateTo(B)
    hist.back()
    await tick()
    expect(top()).toBe(A)
    // The browser has already moved from 2 to 1 when the navigator hears of it, so it pops B
    // without asking the history to step again.
    expect(hist.index).toBe(1)
  })

  it('lets a page take the back gesture over and keeps it', async () => {
    navigateTo(A)
    const id = nav.entries.value[1].id
    const backPress = vi.fn(() => true)
    registerPage(id, { setTop() {}, unload() {}, backPress })
    hist.back()
    await tick()
    expect(backPress).toHaveBeenCalledOnce()
    expect(top()).toBe(A)
    // By the time the page refuses, the history stands at 0. The navigator rewrites that entry and
    // pushes A again, which brings the index back to 1.
    expect(hist.index).toBe(1)
    // the title-bar arrow asks the page as well
    backGesture()
    expect(top()).toBe(A)
  })

  it('steps the history back when pages are popped or the stack is emptied', async () => {
    navigateTo(A)
    navigateTo(B)
    navigateTo(C)
    navigateBack(2)
    await tick()
    // Depth goes from 3 to 1, so the history is moved by 1 - 3 = -2.
    expect(hist.index).toBe(1)
    expect(hist.hash).toBe('#/pagesC/goods/goodsDetails')
    switchTab(CART)
    await tick()
    expect(hist.index).toBe(0)
    // Entry 0 still carried home's address after the step back; the sync that follows the pop
    // rewrites it to the cart.
    expect(hist.hash).toBe('#/pages/tabBar/cart')
  })

  it('gives a tab page opened by address or relaunch its query, and none by a switch', async () => {
    const queryOf = (path: string) => nav.entries.value.find((e) => e.path === path)?.query
    start('#/pages/tabBar/my?wechatShare=%7B%22id%22%3A1%7D')
    expect(paths()).toEqual([MY])
    expect(queryOf(MY)).toEqual({ wechatShare: '{"id":1}' })
    expect(hist.hash).toBe('#/pages/tabBar/my?wechatShare=%7B%22id%22%3A1%7D')

    // A reload keeps it.
    const saved = hist.entries[hist.index]
    stopNavigator()
    hist = memoryHistory(saved.url)
    // A new memory history starts with a null state. Putting the saved one back imitates a reload,
    // so the navigator restores from the snapshot and not from the hash.
    hist.replace(saved.state, saved.url)
    startNavigator({ history: hist })
    expect(queryOf(MY)).toEqual({ wechatShare: '{"id":1}' })

    reLaunch(CART + '?from=share')
    expect(queryOf(CART)).toEqual({ from: 'share' })
    switchTab(HOME + '?x=1')
    expect(queryOf(HOME)).toEqual({})

    // A link to a live tab with a query loads it anew.
    const cartId = nav.entries.value.find((e) => e.path === CART)?.id
    // A push reports nothing to listeners. Going back and then forward makes the pop arrive on
    // this entry, whose null state is handled like a typed address.
    hist.push(null, '#/pages/tabBar/cart?from=link')
    hist.back()
    await tick()
    hist.go(1)
    await tick()
    expect(top()).toBe(CART)
    expect(queryOf(CART)).toEqual({ from: 'link' })
    expect(nav.entries.value.find((e) => e.path === CART)?.id).not.toBe(cartId)
  })

  it('lands where the user was after a reload', () => {
    switchTab(CART)
    navigateTo(A + '?id=9')
    navigateTo(B)
    const saved = hist.entries[hist.index]
    stopNavigator()
    const reloaded = memoryHistory(saved.url)
    reloaded.replace(saved.state, saved.url)
    hist = reloaded
    startNavigator({ history: reloaded })
    // The snapshot in the top entry holds the current tab and the stack's addresses. Home was
    // visited as well but isn't the current tab, so it doesn't come back.
    expect(paths()).toEqual([CART, A, B])
    expect(nav.entries.value[1].query).toEqual({ id: '9' })
  })
})
