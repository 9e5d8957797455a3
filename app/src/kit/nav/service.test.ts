/*
 * Checks that openRoute and loginGate turn their input into the right navigation call. A fresh
 * fake is installed as the navigation service before each test, so a call made through the service
 * ends up in fake.calls instead of the web navigator. The tests compare that record with the
 * expected kind and address, or with an empty list when nothing may open. The last group covers
 * the page stack of the fake itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, setStorageService } from '@/kit/storage'
import { createNavFake, type NavFake } from './fake'
import { loginGate, openRoute, setNavService, type RouteOptions } from './service'

let fake: NavFake
beforeEach(() => {
  fake = createNavFake()
  setNavService(fake)
})
// The service is module state, so a fake left in place would outlive its test.
afterEach(() => setNavService())

describe('route options', () => {
  // In the third row the url already has a query, so withQuery joins with '&': 'tag=hot' plus id 4
  // gives '?tag=hot&id=4', and the user object is dropped. The back row needs no url because
  // openRoute returns before checking one.
  it.each<[RouteOptions, string, string]>([
    [{ url: '/pagesC/goods/tagGoodsList?tag=hot&id=4' }, 'navigateTo', '/pagesC/goods/tagGoodsList?tag=hot&id=4'],
    [{ url: 'pagesC/order/allOrder', params: { index: 2 } }, 'navigateTo', '/pagesC/order/allOrder?index=2'],
    [
      { url: '/pagesC/goods/tagGoodsList?tag=hot', params: { id: 4, user: { id: 1 } } },
      'navigateTo',
      '/pagesC/goods/tagGoodsList?tag=hot&id=4',
    ],
    [{ url: 'pages/tabBar/my', type: 'tab' }, 'switchTab', '/pages/tabBar/my'],
    [{ url: '/pagesB/login/login', type: 'redirect' }, 'redirectTo', '/pagesB/login/login'],
    [{ url: '/pages/tabBar/home', type: 'reLaunch' }, 'reLaunch', '/pages/tabBar/home'],
    [{ type: 'back' }, 'navigateBack', ''],
  ])('opens %j with %s', (opts, kind, url) => {
    expect(openRoute(opts)).toBe(true)
    expect(fake.calls).toEqual([expect.objectContaining({ kind, url })])
  })

  it('passes query values through as given', () => {
    // The value travels encoded as 'a%26b%3Dc%2Bd%25', so its '&' and '=' cannot split it into
    // further keys.
    openRoute({ url: '/pagesB/article/detail', params: { title: '用户隐私政策', q: 'a&b=c+d%' } })
    expect(fake.last()?.query).toEqual({ title: '用户隐私政策', q: 'a&b=c+d%' })
  })

  // The tab row is a page of the table, so it gets past isRoutePath and is stopped by the
  // TAB_PATHS check.
  it.each<[string, unknown]>([
    ['an unknown kind', { url: '/pages/tabBar/home', type: 'webview' }],
    ['a kind that is not text', { url: '/pages/tabBar/home', type: 2 }],
    ['an outside address', { url: 'https://127.0.0.1/x' }],
    ['a path outside the table', { url: '/pagesC/goods/secret' }],
    ['a tab kind on a page that is not a tab', { url: '/pagesC/order/allOrder', type: 'tab' }],
    ['no url', { type: 'redirect' }],
    ['no options', null],
  ])('refuses %s, logs and opens nothing', (_, opts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openRoute(opts as RouteOptions)).toBe(false)
    expect(warn).toHaveBeenCalledOnce()
    expect(fake.calls).toEqual([])
  })
})

describe('login gate', () => {
  it.each([
    ['absent', {}],
    ['empty', { token: '' }],
  ])('with the token %s replaces the page by the login page', (_, stored) => {
    setStorageService(memoryStorage(stored))
    expect(loginGate()).toBe(false)
    // A redirect, not navigateTo, so the gated page does not stay on the stack below the login
    // page.
    expect(fake.calls).toEqual([expect.objectContaining({ kind: 'redirectTo', path: 'pagesB/login/login' })])
  })

  it('passes with a stored token', () => {
    setStorageService(memoryStorage({ token: 'abc' }))
    expect(loginGate()).toBe(true)
    expect(fake.calls).toEqual([])
  })
})

describe('navigation fake', () => {
  it('keeps a stack for currentPage', () => {
    fake.navigateTo('/pagesC/goods/goodsDetails?id=3')
    expect(fake.currentPage()).toEqual({ path: 'pagesC/goods/goodsDetails', query: { id: '3' } })
    fake.navigateBack()
    // The fake starts with the home page at the bottom of its stack, so one step back lands there.
    expect(fake.currentPage()?.path).toBe('pages/tabBar/home')
    expect(fake.last()).toMatchObject({ kind: 'navigateBack', delta: 1 })
  })
})
