/*
 * Drives the login pages through a fake kit and server. Password login sends `getPwdLogin` itself.
 * The binding and SMS pages first request a code with `getSmsCode`, then open the code page with
 * the phone in its query, and that page sends `getSmsLogin` once six characters are in. Answers,
 * stored values and the push id have to be set before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/kit'
import { KEY } from '@/session/keys'
import { installLoginKit, LOGIN_REPLY, mountPage, tick, type, type LoginKit } from '../session/pageTesting'
import login from './login.vue'
import smsCode from './smsCode.vue'
import bindPhone from './bindPhone.vue'
import smsLogin from './smsLogin.vue'

let kit: LoginKit
beforeEach(() => {
  // An old token is stored before each test, so a test can tell whether the page dropped it.
  kit = installLoginKit({ storage: { [KEY.token]: 'old' } })
})
// One test runs on a fake clock, so real timers are put back here for the tests that follow.
afterEach(() => {
  kit.server.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('password login', () => {
  // The first row breaks both rules and gets the agreement toast, so the agreement is checked
  // before the form. The others fail by length or by being empty: five characters are too few for
  // a password and ten digits too few for a phone.
  it.each([
    ['unticked agreement with an invalid form', false, '', '', '请勾选用户协议'],
    ['empty form', true, '', '', '请正确输入手机号和密码'],
    ['a 5-character password', true, '13800000001', '12345', '请正确输入手机号和密码'],
    ['a malformed phone', true, '1380000000', '123456', '请正确输入手机号和密码'],
  ])('%s: toasts and sends nothing, and the old token is gone', async (_l, agree, phone, password, toast) => {
    const { w } = await mountPage(login, 'pagesB/login/login')
    if (agree) await tick(w)
    if (phone) await type(w, 'phone', phone)
    if (password) await type(w, 'password', password)
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
    expect(kit.ui.toasts).toEqual([toast])
    expect(kit.server.callsOf('getPwdLogin')).toEqual([])
    // No login was sent, so the page itself removed the old token; no reply replaced it.
    expect(getStorageSync(KEY.token)).toBe('')
  })

  it('prefills the stored phone and enables the button only with both fields', async () => {
    kit.storage.set(KEY.phone, '13800000001')
    const { w } = await mountPage(login, 'pagesB/login/login')
    // A function, so that each check reads the attribute as it is at that moment.
    const button = () => w.find('[data-test="login"]').attributes('disabled')
    expect((w.find('[data-test="phone"] input').element as HTMLInputElement).value).toBe('13800000001')
    expect(button()).toBeDefined()
    await type(w, 'password', 'secret66')
    // The agreement was never ticked here, so the button depends on the two fields alone. The tick
    // is checked on the tap.
    expect(button()).toBeUndefined()
  })

  it('sends the push client id read at the agreement change and starts the session', async () => {
    // The push id has to be known before the tick, because the page reads it when the agreement
    // changes.
    kit.push.set({ clientid: 'cid-9', token: 'tk' })
    kit.server.answer('getPwdLogin', LOGIN_REPLY)
    const { w } = await mountPage(login, 'pagesB/login/login', { inviter: '5' })
    await tick(w)
    await type(w, 'phone', '13800000001')
    await type(w, 'password', 'secret66')
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
    expect(kit.server.callsOf('getPwdLogin')[0].body).toMatchObject({
      phone: '13800000001',
      password: 'secret66',
      devicetoken: 'cid-9',
      logintype: 4,
    })
    // The page was opened with an inviter in its query, which must not travel into the login
    // request.
    expect(kit.server.callsOf('getPwdLogin')[0].body).not.toHaveProperty('inviter')
    expect(getStorageSync(KEY.deviceToken)).toBe('cid-9')
    expect(getStorageSync(KEY.token)).toBe(LOGIN_REPLY.data.token)
    expect(getStorageSync(KEY.phone)).toBe('13800000001')
  })

  it('a refused login shows nothing', async () => {
    kit.server.answer('getPwdLogin', { status: 422, mess: '手机号或密码错误', data: null })
    const { w } = await mountPage(login, 'pagesB/login/login')
    await tick(w)
    await type(w, 'phone', '13800000001')
    await type(w, 'password', 'secret66')
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
    // The server's message is not shown either: the page stays silent on a refusal.
    expect(kit.ui.toasts).toEqual([])
    // No push id was set in this test, so the field is still sent, but empty.
    expect(kit.server.callsOf('getPwdLogin')[0].body.devicetoken).toBe('')
    expect(getStorageSync(KEY.token)).toBe('')
  })
})

describe('code page', () => {
  it('forwards only the known login fields of its query, the query winning', async () => {
    kit.push.set({ clientid: 'own', token: 't' })
    kit.server.answer('getSmsLogin', { status: 422, mess: '验证码错误', data: null })
    // The query mixes known fields with ones that must not pass. `need_sms_code` is dropped,
    // `type` '3' and `logintype` '9' lose to the page's own 2 and 4, while `devicetoken`
    // 'from-query' wins over the push id 'own'.
    const query = {
      phone: '13800000001',
      oauth: 'weixin_app',
      openid: 'o1',
      nick_name: '微信',
      iconurl: '',
      uniongender: '1',
      unionid: 'u1',
      devicetoken: 'from-query',
      need_sms_code: '0',
      type: '3',
      logintype: '9',
    }
    const { w } = await mountPage(smsCode, 'pagesB/login/smsCode', query)
    expect(w.text()).toContain('+86 13800000001')
    await w.find('[data-test="code"]').setValue('12345')
    // Five characters send nothing; the sixth sends the login without a button.
    expect(kit.server.callsOf('getSmsLogin')).toEqual([])
    await w.find('[data-test="code"]').setValue('123456')
    await flushPromises()
    const body = kit.server.callsOf('getSmsLogin')[0].body
    const { api_token: _t, client_id: _c, ...fields } = body
    // The match is exact, so a stray query field would fail it. The empty `iconurl` is kept, since
    // `pickLoginFields` asks only for a text, and `uniongender` stays the text it was in the
    // query.
    expect(fields).toEqual({
      phone: '13800000001',
      sms_code: '123456',
      type: 2,
      devicetoken: 'from-query',
      register_client: '',
      logintype: 4,
      oauth: 'weixin_app',
      openid: 'o1',
      nick_name: '微信',
      iconurl: '',
      uniongender: '1',
      unionid: 'u1',
    })
    expect(kit.ui.toasts).toEqual([])
    // Changing the last character sends again.
    await w.find('[data-test="code"]').setValue('12345')
    // Going back to five characters sends nothing, so the count of two is one request for each
    // full code.
    await w.find('[data-test="code"]').setValue('123457')
    await flushPromises()
    expect(kit.server.callsOf('getSmsLogin')).toHaveLength(2)
  })

  it('counts down from 60, refuses a resend while counting, and resends after', async () => {
    // The fake clock has to run before the page is mounted, because the countdown starts as the
    // page opens.
    vi.useFakeTimers()
    const { w } = await mountPage(smsCode, 'pagesB/login/smsCode', { phone: '13800000001' })
    const resend = w.find('[data-test="resend"]')
    expect(resend.text()).toBe('60秒后重新获取')
    await resend.trigger('click')
    expect(kit.server.callsOf('getSmsCode')).toEqual([])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(resend.text()).toBe('获取验证码')
    // This failure answers one request only, so the second resend succeeds. The toast is the
    // page's own text, not the server's 'x'.
    kit.server.answerOnce('getSmsCode', { status: 500, mess: 'x', data: null })
    await resend.trigger('click')
    // Moving the clock by 0 lets the waiting promises finish without taking a second off the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.ui.toasts).toEqual(['验证码发送失败'])
    expect(kit.ui.loadingLog.map((l) => l.title)).toEqual(['正在获取验证码'])
    // This tap is accepted at once, so a failed send does not start the countdown; the successful
    // one puts it back to 60.
    await resend.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.server.callsOf('getSmsCode').map((c) => [c.body.phone, c.body.type])).toEqual([
      ['13800000001', 2],
      ['13800000001', 2],
    ])
    expect(kit.ui.toasts.at(-1)).toBe('验证码已发送')
    expect(resend.text()).toBe('60秒后重新获取')
  })
})

describe('phone binding and SMS login', () => {
  it('binding: agreement first, then the phone; a sent code opens the code page with the WeChat fields', async () => {
    kit.storage.set(KEY.phone, '13800000001')
    // The phone in this query differs from both the stored and the typed one, so the phone on the
    // code page shows which of them was used.
    const { w } = await mountPage(bindPhone, 'pagesB/login/bindPhone', {
      oauth: 'weixin_app',
      openid: 'o1',
      unionid: 'u1',
      devicetoken: 'd',
      phone: '13999999999',
      evil: 'x',
    })
    // The stored phone is enough to enable the button, although the agreement is still open.
    expect(w.find('[data-test="get-code"]').attributes('disabled')).toBeUndefined()
    await w.find('[data-test="get-code"]').trigger('click')
    expect(kit.ui.toasts).toEqual(['请勾选用户协议'])
    await tick(w)
    await type(w, 'phone', '138')
    await w.find('[data-test="get-code"]').trigger('click')
    expect(kit.ui.toasts.at(-1)).toBe('请正确输入手机号')
    await type(w, 'phone', '13800000002')
    // Here the server's own message is shown, unlike on the code page, where a failed resend gives
    // a fixed text.
    kit.server.answerOnce('getSmsCode', { status: 422, mess: '验证码发送过于频繁', data: null })
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(kit.ui.toasts.at(-1)).toBe('验证码发送过于频繁')
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    // The query lacks `nick_name`, `iconurl` and `uniongender`, and `pickLoginFields` skips absent
    // keys, so they are not expected here.
    expect(kit.nav.last()).toMatchObject({
      kind: 'navigateTo',
      path: 'pagesB/login/smsCode',
      query: { phone: '13800000002', oauth: 'weixin_app', openid: 'o1', unionid: 'u1', devicetoken: 'd' },
    })
  })

  it('SMS login sends a code of purpose 2 and opens the code page', async () => {
    const { w } = await mountPage(smsLogin, 'pagesB/login/smsLogin')
    expect(w.text()).toContain('未注册的手机号将自动创建账号')
    await tick(w)
    await type(w, 'phone', '13800000005')
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    // Purpose 2 is also what the code page uses, both for its resend and for the login itself.
    expect(kit.server.callsOf('getSmsCode')[0].body).toMatchObject({ phone: '13800000005', type: 2 })
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesB/login/smsCode', query: { phone: '13800000005' } })
  })
})
