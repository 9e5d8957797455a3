/*
 * Drives the global store through the real request client against a fake server: a scripted cart
 * reply goes in, `contentnum` counts its pieces, and the test reads the resulting count. Every
 * test gets a new Pinia, so state never carries over. The last group reads the members that need
 * no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'
import { useMainStore } from '.'

let server: FakeServer
beforeEach(() => {
  installFakeKit({ storage: { token: 'tk' } })
  server = installFakeServer()
  setActivePinia(createPinia())
})
afterEach(() => server.restore())

/**
 * Builds one shop group with a line per argument; the arguments are untyped so that malformed
 * quantities can be passed.
 */
const group = (...nums: unknown[]) => ({ goodres: nums.map((num, i) => ({ id: i + 1, num })), couponinfos: {}, promotions: {} })

describe('contentnum', () => {
  it('sums the quantities of every line of every shop group', async () => {
    const store = useMainStore()
    expect(store.userCartNum).toBe('')
    server.answer('getCartList', { status: 200, mess: '', data: [group(2, '3'), group(1), { goodres: [] }] })
    await store.contentnum()
    // 2 + 3 + 1 = 6: the text "3" is converted to a number and the empty group adds nothing.
    expect(store.userCartNum).toBe(6)
    expect(server.callsOf('getCartList')[0].body.page).toBe(1)
  })

  it('skips malformed groups and lines', async () => {
    const store = useMainStore()
    server.answer('getCartList', { status: 200, data: [group(2, 'x', null, -1), null, { goodres: 'no' }, group(4)] })
    await store.contentnum()
    // Only 2 and 4 count. "x", null and -1 each add 0, and the two malformed groups are passed
    // over without voiding the total.
    expect(store.userCartNum).toBe(6)
  })

  it.each([
    ['another status', { status: 403, mess: '请先登录', data: null }],
    ['data that is no list', { status: 200, data: { goodres: [] } }],
    ['a reply that is not JSON', '<html>oops</html>'],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('%s leaves the count as it was', async (_, reply) => {
    const store = useMainStore()
    // A good load first sets the count to 5, so an untouched count can be told from the initial
    // ''. In the 403 row the status must be tested before the data, because null data by itself
    // counts as an empty cart and would give 0.
    server.answerOnce('getCartList', { status: 200, data: [group(5)] })
    await store.contentnum()
    server.answer('getCartList', reply)
    await expect(store.contentnum()).resolves.toBeUndefined()
    expect(store.userCartNum).toBe(5)
  })
})

describe('store members', () => {
  it('tab bar: five entries in order, the find tab as the middle button', () => {
    const tabs = useMainStore().getTabbar
    expect(tabs.map((e) => [e.pagePath, e.text])).toEqual([
      ['pages/tabBar/home', '首页'],
      ['pages/tabBar/category', '分类'],
      ['pages/tabBar/find', '乘车券'],
      ['pages/tabBar/cart', '购物车'],
      ['pages/tabBar/my', '我的'],
    ])
    // The find tab is the one whose icon name differs from its page name.
    expect(tabs[2]).toMatchObject({
      iconPath: 'static/images/tabbar/live.png',
      selectedIconPath: 'static/images/tabbar/live_active.png',
      midButton: true,
    })
    expect(tabs[4]).toMatchObject({ iconPath: 'static/images/tabbar/my.png', selectedIconPath: 'static/images/tabbar/my_active.png' })
    expect(tabs.filter((e) => e.midButton)).toHaveLength(1)
  })

  it('starts with the shop flag set, no address; records login and user', () => {
    const store = useMainStore()
    expect(store.showMutipleShopper).toBe(true)
    expect(store.confirmAddress).toBeNull()
    store.loginStatus(true)
    store.setUserInfo({ id: 9, nickname: 'a' })
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toEqual({ id: 9, nickname: 'a' })
  })
})
