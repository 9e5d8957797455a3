/*
 * Mounts the two registration pages on a fake kit and server and follows a sign-up from its field
 * checks through the code countdown to the request, the login page and the push client poll. The
 * clock is fake, so a page's pauses pass only when a test advances it, and an advance of 0 ms just
 * lets pending promises settle. Each test gets a fresh `kit`, whose recorded toasts, requests and
 * navigation the assertions read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/kit'
import { KEY } from '@/session/keys'
import { installLoginKit, mountPage, tick, type, type LoginKit } from '../session/pageTesting'
import register from './register.vue'
import inviteRegister from './inviteRegister.vue'

let kit: LoginKit
beforeEach(() => {
  vi.useFakeTimers()
  kit = installLoginKit({ systemInfo: { platform: 'ios' } })
})
afterEach(() => {
  kit.server.restore()
  vi.useRealTimers()
  // Pages are attached to the document body and not unmounted by the tests, so leftover markup is
  // cleared before the next mount.
  document.body.innerHTML = ''
})

async function submit(w: Awaited<ReturnType<typeof mountPage>>['w']) {
  await w.find('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(0)
}

describe('registration', () => {
  // The second row also lacks the agreement, yet its toast asks for the code: the agreement is
  // checked later. A single toast per row shows that the first failed check ends the submit.
  it.each([
    [{ phone: '138', code: '1', pwd: '123456' }, true, '手机格式不正确'],
    [{ phone: '13800000001', code: '', pwd: '123456' }, false, '请输入验证码'],
    [{ phone: '13800000001', code: '123456', pwd: '12345' }, true, '输入6-16位密码'],
    [{ phone: '13800000001', code: '123456', pwd: '123456' }, false, '请勾选协议'],
  ])('checks %j (agreement %s) in order', async (values, agree, toast) => {
    const { w } = await mountPage(register, 'pagesB/register/register')
    await type(w, 'phone', values.phone)
    await type(w, 'code', values.code)
    await type(w, 'password', values.pwd)
    if (agree) await tick(w)
    await submit(w)
    expect(kit.ui.toasts).toEqual([toast])
    expect(kit.server.callsOf('getRegister')).toEqual([])
  })

  it('code link: refuses a phone of another length, then counts 60..1 and comes back', async () => {
    kit.server.answer('getSmsCode', { status: 200, mess: '验证码已发送', data: null })
    const { w } = await mountPage(register, 'pagesB/register/register')
    await type(w, 'phone', '1380000000')
    await w.find('[data-test="get-code"]').trigger('click')
    expect(kit.ui.toasts).toEqual(['手机格式不正确'])
    await type(w, 'phone', '13800000001')
    await w.find('[data-test="get-code"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.server.callsOf('getSmsCode')[0].body).toMatchObject({ phone: '13800000001', type: 1 })
    expect(kit.ui.toasts.at(-1)).toBe('验证码已发送')
    expect(w.find('[data-test="countdown"]').text()).toBe('60s后重新获取')
    // 59 ticks bring 60 down to 1. The sixtieth reaches 0 and stops the count in the same
    // callback, so "0s" is never shown and the link returns.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.find('[data-test="countdown"]').text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
    expect(w.find('[data-test="get-code"]').exists()).toBe(true)
  })

  it.each([
    ['register', register, [1]],
    ['inviteRegister', inviteRegister, []],
  ] as const)('%s: registers, reports usage only on the registration page, opens the login 1500 ms later', async (name, page, usage) => {
    kit.server.answer('getRegister', { status: 200, mess: '注册成功', data: null })
    const { w } = await mountPage(page, `pagesB/register/${name}`)
    await type(w, 'phone', '13800000001')
    await type(w, 'code', '123456')
    await type(w, 'password', 'secret66')
    await tick(w)
    await submit(w)
    // `toEqual` compares the whole body, so the two fields that do not come from the form are
    // taken out first.
    const { api_token: _t, client_id: _c, ...body } = kit.server.callsOf('getRegister')[0].body
    expect(body).toEqual({
      phone: '13800000001',
      password: 'secret66',
      phonecode: '123456',
      repwd: 'secret66',
      xieyi: 1,
      register_client: 'app_ios',
    })
    expect(kit.ui.toasts).toEqual(['注册成功'])
    // The 1500 ms also cover the usage report, which is due 1000 ms after it is scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesB/login/login' })
    expect(kit.server.callsOf('appxzai').map((c) => c.body.type)).toEqual(usage)
    expect(getStorageSync(KEY.token)).toBe('')
  })

  it('polls the push client every 2000 ms until it has an id', async () => {
    await mountPage(inviteRegister, 'pagesB/register/inviteRegister')
    await vi.advanceTimersByTimeAsync(4000)
    expect(getStorageSync(KEY.deviceToken)).toBe('')
    kit.push.set({ clientid: 'cid', token: 't' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorageSync(KEY.deviceToken)).toBe('cid')
    // 10 seconds would hold five more polls; an unchanged read count proves that the chain of
    // timeouts ended with the first id.
    const reads = kit.push.reads
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kit.push.reads).toBe(reads)
  })

  it('leaving the page stops the countdown', async () => {
    const { w, ctx } = await mountPage(register, 'pagesB/register/register')
    await type(w, 'phone', '13800000001')
    await w.find('[data-test="get-code"]').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // Unloading runs the countdown's `stop` while the component stays mounted, so the wrapper can
    // still be read.
    ctx.unload()
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-test="get-code"]').exists()).toBe(true)
  })
})
