/*
 * Runs the session start for each login way against one table of expected effects, then checks
 * replies without a token. The assertions follow the fake clock in order: what happens at once,
 * nothing more until the last millisecond of the wait, then socket and navigation together, and
 * finally the usage report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, storageKeys } from '@/kit'
import { KEY } from '@/session/keys'
import { useMainStore } from '@/store'
import { installLoginKit, LOGIN_REPLY, type LoginKit } from './pageTesting'
import { startSession, type LoginWay } from './startSession'

let kit: LoginKit
beforeEach(() => {
  vi.useFakeTimers()
  // The seeded phone tells the ways apart: password and sms overwrite it with 13800000001, wechat
  // and mini leave 13800000099.
  kit = installLoginKit({ storage: { [KEY.phone]: '13800000099', [KEY.baseUrl]: 'b' } })
})
afterEach(() => {
  kit.server.restore()
  vi.useRealTimers()
})

const device = { brand: 'b', model: 'm', version: '1.0.5', system: 's', platform: 'android' }

describe.each<
  [LoginWay, { keys: string[]; phone: string; event: boolean; device: boolean; usage: boolean; wait: number; nav: [string, string] }]
>([
  [
    'password',
    {
      keys: ['token', 'identity', 'role', 'role_id', 'pid', 'serviceShopId'],
      phone: '13800000001',
      event: true,
      device: true,
      usage: true,
      wait: 1500,
      nav: ['reLaunch', 'pages/tabBar/home'],
    },
  ],
  [
    'sms',
    {
      keys: ['token', 'identity', 'role', 'role_id', 'pid', 'serviceShopId'],
      phone: '13800000001',
      event: true,
      device: true,
      usage: true,
      wait: 1500,
      nav: ['reLaunch', 'pages/tabBar/home'],
    },
  ],
  [
    'wechat',
    {
      keys: ['token', 'identity', 'role', 'role_id', 'pid', 'serviceShopId'],
      phone: '13800000099',
      event: true,
      device: false,
      usage: true,
      wait: 1500,
      nav: ['switchTab', 'pages/tabBar/home'],
    },
  ],
  [
    'mini',
    {
      keys: ['token', 'identity', 'role', 'role_id'],
      phone: '13800000099',
      event: false,
      device: false,
      usage: false,
      wait: 500,
      nav: ['switchTab', 'pages/tabBar/my'],
    },
  ],
])('startSession for the %s login', (way, want) => {
  it('stores its keys, tells the app, reports, restarts the socket and moves on', async () => {
    const store = useMainStore()
    const spy = vi.spyOn(store, 'loginStatus')
    expect(startSession(way, LOGIN_REPLY, { phone: '13800000001', device })).toBe(true)

    // The two seeded keys are left out, so what remains was written by this call.
    expect(
      storageKeys()
        .filter((k) => !['phone', 'baseUrl'].includes(k))
        .sort(),
    ).toEqual([...want.keys].sort())
    expect(getStorageSync(KEY.token)).toBe(LOGIN_REPLY.data.token)
    expect(getStorageSync(KEY.roleId)).toBe(7)
    expect(getStorageSync(KEY.phone)).toBe(want.phone)
    expect(spy).toHaveBeenCalledWith(true)
    expect(kit.events.emitted.filter((e) => e.name === 'accountLogin')).toEqual(
      want.event ? [{ name: 'accountLogin', payload: { isLogin: true } }] : [],
    )
    expect(kit.ui.toasts).toEqual([way === 'mini' ? '登录成功' : LOGIN_REPLY.mess])
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.server.callsOf('getaddMemberMobile').map((c) => c.body.platform)).toEqual(want.device ? ['android'] : [])

    // For a wait of 1500 ms this stops at 1499, before both the socket and the page change. The
    // mini login has two separate 500 ms timers for these, which must fall due together.
    await vi.advanceTimersByTimeAsync(want.wait - 1)
    expect(kit.nav.calls).toEqual([])
    expect(kit.socket.connections.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.socket.connections.length).toBe(1)
    expect([kit.nav.last()?.kind, kit.nav.last()?.path]).toEqual(want.nav)
    // At least 1500 ms have now passed since the call, beyond the 1000 ms delay of the usage
    // report, so an empty list for mini means that none was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.server.callsOf('appxzai').map((c) => c.body.type)).toEqual(want.usage ? [2] : [])
  })
})

// Status 200 alone is not enough: an empty token and null data both end the call before the store
// or a toast is touched.
it('a 200 reply without a token starts nothing', () => {
  expect(startSession('password', { status: 200, mess: 'ok', data: { token: '' } }, {})).toBe(false)
  expect(startSession('sms', { status: 200, mess: 'ok', data: null }, {})).toBe(false)
  expect(getStorageSync(KEY.token)).toBe('')
  expect(kit.ui.toasts).toEqual([])
})
