/*
 * Tests the mini-program login, which signs in as the page opens and then trades the shared phone
 * number for a session. The open id and session key come from the first reply, the phone from the
 * second, and the login request combines them with whatever the query held. The tests check which
 * values travel where, what ends up in storage, and how a failure at either step ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, storageKeys } from '@/kit'
import { KEY } from '@/session/keys'
import { installLoginKit, LOGIN_REPLY, mountPage, type LoginKit } from '../session/pageTesting'
import miniLogin from './miniLogin.vue'

let kit: LoginKit
beforeEach(() => {
  // The jump to the account tab is timed, so the clock is faked before the page is mounted.
  vi.useFakeTimers()
  kit = installLoginKit()
  kit.server.answer('getWechatMiniProgramOpenid', { status: 200, mess: '', data: { openid: 'mp-open', session_key: 'sk==' } })
  kit.server.answer('getPhoneNumber', { status: 200, mess: '', data: { phone: '13800000008' } })
  kit.server.answer('getSmsLogin', LOGIN_REPLY)
})
afterEach(() => {
  kit.server.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('mini-program login', () => {
  it('without a query: the stored open id, no profile fields, the session key only in the phone request', async () => {
    const { w } = await mountPage(miniLogin, 'platforms/mp-weixin/miniLogin')
    expect(getStorageSync(KEY.miniOpenid)).toBe('mp-open')
    expect(w.find('[data-test="to-login"]').exists()).toBe(true)
    await w.find('[data-test="share-phone"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The session key is needed by this one request and is looked for in storage further down.
    expect(kit.server.callsOf('getPhoneNumber')[0].body).toMatchObject({ encryptedData: 'enc', iv: 'iv', sessionKey: 'sk==' })
    const { api_token: _t, client_id: _c, ...body } = kit.server.callsOf('getSmsLogin')[0].body
    // An exact match, so a profile field or inviter sent without a query would fail it.
    expect(body).toEqual({ need_sms_code: 0, oauth: 'weixin_mp', openid: 'mp-open', phone: '13800000008' })
    expect(kit.ui.toastLog.at(-1)).toMatchObject({ title: '登录成功', icon: 'success', duration: 500 })
    // The toast lasts 500 ms, and the tab switch is expected once that time has passed.
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/my' })
    // Lists the complete storage after login, by stored name and not by KEY name: miniOpenid is
    // kept as 'xcxOpenid'. The phone is not among them.
    expect(storageKeys().sort()).toEqual(['identity', 'role', 'role_id', 'token', 'xcxOpenid'])
    expect(JSON.stringify(storageKeys().map((k) => getStorageSync(k as never)))).not.toContain('sk==')
  })

  it('with a query: its open id and inviter go with the login, and the password link hides', async () => {
    const { w } = await mountPage(miniLogin, 'platforms/mp-weixin/miniLogin', { openid: 'q-open', nick_name: '小明', inviter: '3' })
    expect(w.find('[data-test="to-login"]').exists()).toBe(false)
    expect(w.find('[data-test="or"]').exists()).toBe(false)
    await w.find('[data-test="share-phone"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The query's open id wins over 'mp-open' from the server, and inviter is sent under the name
    // inviter_id.
    expect(kit.server.callsOf('getSmsLogin')[0].body).toMatchObject({ openid: 'q-open', nick_name: '小明', inviter_id: '3' })
  })

  it('a failed sign-in toasts its record; a refused phone sends no login', async () => {
    // Set before the mount, as sign-in runs on opening. The toast shows only errMsg because JSON
    // leaves out an Error's own message, which is not enumerable.
    kit.mini.nextLogin = Object.assign(new Error('x'), { errMsg: 'login:fail' })
    kit.server.answer('getPhoneNumber', { status: 422, mess: '手机号解密失败', data: null })
    const { w } = await mountPage(miniLogin, 'platforms/mp-weixin/miniLogin')
    expect(kit.ui.toasts).toEqual(['{"errMsg":"login:fail"}'])
    await w.find('[data-test="share-phone"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Without a sign-in there is no session key, yet the phone request still goes out with an
    // empty one.
    expect(kit.server.callsOf('getPhoneNumber')[0].body.sessionKey).toBe('')
    expect(kit.server.callsOf('getSmsLogin')).toEqual([])
    // The one toast is from the failed sign-in; the refused phone adds none.
    expect(kit.ui.toasts).toHaveLength(1)
  })
})
