/*
 * Follows the WeChat sign-in button from being drawn to the end of a login. The reply to
 * `getThirdLogin` decides whether it shows, so that answer is set before the mount. A tap checks
 * the agreement, signs in at WeChat and sends `thirdLogin`, whose reply either opens the binding
 * page or starts the session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync } from '@/kit'
import { KEY } from '@/session/keys'
import { installLoginKit, LOGIN_REPLY, type LoginKit } from '../session/pageTesting'
import thirdLogin from './thirdLogin.vue'

let kit: LoginKit
beforeEach(() => {
  // The stored device token comes back in the login request as 'cid'. The stored phone is there to
  // show that a WeChat login leaves it alone.
  kit = installLoginKit({ storage: { [KEY.deviceToken]: 'cid', [KEY.phone]: '13800000099' } })
  kit.server.answer('getThirdLogin', { status: 200, mess: '', data: { open: true } })
})
afterEach(() => kit.server.restore())

async function mountIt(agreement: boolean) {
  const w = mount(thirdLogin, { props: { agreement } })
  await flushPromises()
  return w
}

describe('thirdLogin', () => {
  // The second row says open but carries status 500, so the flag does not count without a good
  // status.
  it.each([[{ status: 200, mess: '', data: { open: false } }], [{ status: 500, mess: '', data: { open: true } }], ['not json']])(
    'stays hidden for %j',
    async (reply) => {
      kit.server.answer('getThirdLogin', reply)
      const w = await mountIt(true)
      expect(w.find('[data-test="wechat"]').exists()).toBe(false)
    },
  )

  it('asks for the agreement before signing in', async () => {
    const w = await mountIt(false)
    await w.find('[data-test="wechat"]').trigger('click')
    expect(kit.ui.toasts).toEqual(['请勾选用户协议'])
    // No sign-in was counted, so the agreement is checked before WeChat is called.
    expect(kit.wechat.logins).toBe(0)
  })

  it('a cancelled sign-in shows nothing and sends nothing', async () => {
    // An error set here makes the fake sign-in fail, which the button treats as a quiet end.
    kit.wechat.nextLogin = new Error('cancel')
    const w = await mountIt(true)
    await w.find('[data-test="wechat"]').trigger('click')
    await flushPromises()
    expect(kit.ui.toasts).toEqual([])
    expect(kit.server.callsOf('thirdLogin')).toEqual([])
  })

  // Two different replies mean that no account is bound yet, and both lead to the same page.
  it.each([
    ['status 400 without data', { status: 400, mess: '请绑定手机号' }],
    ['"unregister"', { status: 201, mess: '', data: { info: 'unregister' } }],
  ])('%s opens the binding page with the WeChat fields and devicetoken', async (_l, reply) => {
    kit.server.answer('thirdLogin', reply)
    const w = await mountIt(true)
    await w.find('[data-test="wechat"]').trigger('click')
    await flushPromises()
    // These two fields are set aside so that the rest can be compared exactly.
    const { api_token: _t, client_id: _c, ...body } = kit.server.callsOf('thirdLogin')[0].body
    expect(body).toEqual({
      oauth: 'weixin_app',
      openid: 'wx-open',
      nick_name: '微信用户',
      iconurl: '',
      uniongender: 1,
      unionid: 'wx-union',
      devicetoken: 'cid',
      logintype: 4,
    })
    // `uniongender` went out as the number 1 but arrives as '1', because query values are texts.
    expect(kit.nav.last()).toMatchObject({
      kind: 'navigateTo',
      path: 'pagesB/login/bindPhone',
      query: {
        oauth: 'weixin_app',
        openid: 'wx-open',
        nick_name: '微信用户',
        iconurl: '',
        uniongender: '1',
        unionid: 'wx-union',
        devicetoken: 'cid',
      },
    })
    expect(kit.ui.loading).toBe(false)
  })

  it('a bound WeChat logs in without touching the stored phone', async () => {
    kit.server.answer('thirdLogin', LOGIN_REPLY)
    const w = await mountIt(true)
    await w.find('[data-test="wechat"]').trigger('click')
    await flushPromises()
    expect(getStorageSync(KEY.token)).toBe(LOGIN_REPLY.data.token)
    // The password login stores the phone it was given; this one has none to store.
    expect(getStorageSync(KEY.phone)).toBe('13800000099')
    expect(kit.ui.toasts).toEqual(['登录成功'])
  })
})
