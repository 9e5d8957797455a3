/*
 * Walks the password reset page through one whole visit in a single test: requesting a code,
 * failing the length rule, being refused by the server, and succeeding. The steps build on each
 * other, since the typed phone and code stay in the form between submits. Time runs on a fake
 * clock, which the test moves by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installLoginKit, mountPage, type, type LoginKit } from '../session/pageTesting'
import forget from './forget.vue'

let kit: LoginKit
beforeEach(() => {
  // The fake clock has to be in place before the page creates its countdown and redirect timers.
  vi.useFakeTimers()
  kit = installLoginKit()
})
afterEach(() => {
  kit.server.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('sends a code of purpose 3, hides the link while counting, and resets with the one password rule', async () => {
  const { w } = await mountPage(forget, 'pagesC/forget/forget')
  // Seven digits are typed to show that the field keeps the first six.
  await type(w, 'code', '1234567')
  expect((w.find('[data-test="code"] input').element as HTMLInputElement).value).toBe('123456')
  await type(w, 'phone', '13800000001')
  kit.server.answer('getSmsCode', { status: 200, mess: '验证码已发送', data: null })
  await w.find('[data-test="get-code"]').trigger('click')
  // Moving the clock by 0 ms settles the pending reply without taking a second off the countdown,
  // which must still read 60.
  await vi.advanceTimersByTimeAsync(0)
  expect(kit.server.callsOf('getSmsCode')[0].body).toMatchObject({ phone: '13800000001', type: 3 })
  expect(w.find('[data-test="get-code"]').exists()).toBe(false)
  expect(w.find('[data-test="countdown"]').text()).toBe('60s后重新获取')

  await type(w, 'code', '123456')
  // Five characters is one short of the minimum of 6.
  await type(w, 'password', '12345')
  await w.find('form').trigger('submit')
  expect(kit.ui.toasts.at(-1)).toBe('输入6-16位密码')

  // Serves just the next request, so the refusal's own text is shown and the form can be submitted
  // again.
  kit.server.answerOnce('getForgetPwd', { status: 422, mess: '验证码错误或已过期', data: null })
  await type(w, 'password', 'newpass1')
  await w.find('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(0)
  expect(kit.ui.toasts.at(-1)).toBe('验证码错误或已过期')

  kit.server.answer('getForgetPwd', { status: 200, mess: '密码重置成功，请重新登录', data: null })
  await w.find('form').trigger('submit')
  await vi.advanceTimersByTimeAsync(0)
  // Takes the last call, because the refused attempt reached the server too.
  expect(kit.server.callsOf('getForgetPwd').at(-1)?.body).toMatchObject({ phone: '13800000001', code: '123456', pwd: 'newpass1' })
  // The redirect is delayed after the success reply, so the clock must pass that delay before it
  // is checked.
  await vi.advanceTimersByTimeAsync(1500)
  expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesB/login/login' })
})
