/*
 * Drives the password, payment password, profile and staff attestation forms as a user would: fill
 * fields by their `data-test` names, tap, then read toasts, request bodies, storage and
 * navigation. Server replies are handed to `mountPage` itself, because a page may already ask for
 * its data while loading. Tests that wait out a pause fake the clock before mounting; the others
 * run on real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { getStorageText, storageKeys } from '@/kit'
import modify from './modify.vue'
import setPayPwd from './setPayPwd.vue'
import userInfo from './userInfo.vue'
import singlePicker from '@/components/singlePicker.vue'
import attestation from '@/shell/attestation/attestation.vue'
import { mountPage, type Mounted } from './testPage'

afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

async function fill(m: Mounted, values: Record<string, string>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await m.w.find(`[data-test="${k}"] input`).setValue(v)
}
async function tap(m: Mounted, test: string): Promise<void> {
  await m.w.find(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}

describe('login password change', () => {
  // Each row gets one check further than the one before. The last pair differs only in the case of
  // its first letter, so the comparison is case-sensitive.
  it.each([
    [{}, '请输入验证码'],
    [{ code: '123456' }, '请输入密码'],
    [{ code: '123456', newpwd: 'Abc123', newpwd2: 'abc123' }, '两次输入的密码不一致'],
  ])('refuses %j with its toast', async (values, toast) => {
    const m = await mountPage(modify, 'pagesB/setting/modify')
    await fill(m, values)
    await tap(m, 'confirm')
    expect(m.kit.ui.toasts).toEqual([toast])
    expect(m.server.callsOf('geteditpwd')).toEqual([])
  })

  it('sends a code of purpose 3 at every tap and, on success, forgets the session and opens the login page', async () => {
    // Only the listed functions are faked: `tap` awaits `flushPromises`, which must still resolve
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const m = await mountPage(modify, 'pagesB/setting/modify', {
      kit: { storage: { token: 'tok', userInfo: '{}' } },
      answer: (s) => {
        s.answer('getUserPhone', { status: 200, mess: '', data: { phone: '13800000001' } })
        s.answer('geteditpwd', { status: 200, mess: '密码修改成功，请重新登录', data: null })
      },
    })
    expect(m.w.find('[data-test="phone"] input').element).toHaveProperty('value', '13800000001')
    expect(m.w.find('[data-test="get-code"]').text()).toBe('获取验证码')
    await tap(m, 'get-code')
    expect(m.w.find('[data-test="get-code"]').text()).toBe('60秒后重新获取')
    // This tap falls while the text is still counting, and a second request goes out: the count
    // does not lock the link.
    await tap(m, 'get-code')
    expect(m.server.callsOf('getSmsCode').map((c) => [c.body.phone, c.body.type])).toEqual([
      ['13800000001', 3],
      ['13800000001', 3],
    ])

    await fill(m, { code: '123456', newpwd: 'n', newpwd2: 'n' })
    await tap(m, 'confirm')
    expect(m.server.callsOf('geteditpwd')[0].body).toMatchObject({ code: '123456', phone: '13800000001', new_pwd: 'n' })
    expect(m.kit.ui.toasts.at(-1)).toBe('密码修改成功，请重新登录')
    // Checked before the clock moves: the session is forgotten together with the message, not
    // after the pause. `token` and `userInfo` are gone, and `baseUrl` is there because it is
    // written back after the clearing.
    expect(storageKeys()).toEqual(['baseUrl'])
    vi.advanceTimersByTime(1500)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'reLaunch', path: 'pagesB/login/login' })
  })
})

describe('payment password', () => {
  // Every row holds a code, so the toasts come from the password checks: present, six digits,
  // confirmed, equal. `12345` fails by its length and `12345a` by its letter, with the same
  // message.
  it.each([
    [{ code: '1' }, '请输入支付密码'],
    [{ code: '1', paypwd: '12345' }, '支付密码为6位数字'],
    [{ code: '1', paypwd: '12345a' }, '支付密码为6位数字'],
    [{ code: '1', paypwd: '123456' }, '请确认支付密码'],
    [{ code: '1', paypwd: '123456', paypwd2: '654321' }, '两次输入的密码不一致'],
  ])('refuses %j', async (values, toast) => {
    const m = await mountPage(setPayPwd, 'pagesB/setting/setPayPwd')
    await fill(m, values)
    await tap(m, 'confirm')
    expect(m.kit.ui.toasts).toEqual([toast])
  })

  it('sends six digits with the code and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const m = await mountPage(setPayPwd, 'pagesB/setting/setPayPwd', {
      answer: (s) => s.answer('setPayPwd', { status: 200, mess: '支付密码设置成功', data: null }),
    })
    await fill(m, { code: '123456', paypwd: '246810', paypwd2: '246810' })
    await tap(m, 'confirm')
    expect(m.server.callsOf('setPayPwd')[0].body).toMatchObject({ code: '123456', paypwd: '246810', paypwd2: '246810' })
    vi.advanceTimersByTime(1500)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })
})

describe('profile editing', () => {
  it('after a failed load sends only what the user entered, so the stored profile stays', async () => {
    const m = await mountPage(userInfo, 'pagesB/setting/userInfo', {
      answer: (s) => s.answer('getUserInfo', { status: 500, mess: '', data: null }),
    })
    await fill(m, { nickname: '新昵称' })
    await tap(m, 'save')
    expect(m.server.callsOf('editprofile')[0].body).toMatchObject({ headimgurl: '', user_name: '新昵称' })
    // The keys must be absent, not empty: an empty value would go out as an edit of a field that
    // was never loaded.
    for (const k of ['sex', 'birth', 'hyzk', 'bumenid', 'shangjiid', 'bh'])
      expect(m.server.callsOf('editprofile')[0].body).not.toHaveProperty(k)
  })

  it('after a load sends all eight fields, raises accountLogin and goes back; staff rows only when attested', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const record = {
      headimgurl: 'http://x/a.png',
      user_name: '小王',
      sex: 1,
      birth: '1990-1-2',
      hyzk: '已婚',
      shangjiid: 1,
      onename: 'A',
      bumenid: 11,
      twoname: 'B',
      bh: 'GJ1',
      type: 0,
    }
    const m = await mountPage(userInfo, 'pagesB/setting/userInfo', {
      answer: (s) => {
        s.answer('getUserInfo', { status: 200, mess: '', data: record })
        s.answer('binDing', { status: 200, mess: '暂未绑定', data: null })
        s.answer('editprofile', { status: 200, mess: '修改成功', data: null })
      },
    })
    expect(m.w.find('[data-test="sex"] input').element).toHaveProperty('value', '男')
    // The birth row is hidden for a user who is not attested, but its loaded value still goes out
    // with the save.
    expect(m.w.find('[data-test="birth"]').exists()).toBe(false)
    await tap(m, 'save')
    expect(m.kit.events.emitted).toEqual([{ name: 'accountLogin', payload: {} }])
    // `headimgurl` is empty although the record has a picture: the loaded address is not sent back
    // when no new one was chosen. Numbers go out as text, 11 as '11'.
    expect(m.server.callsOf('editprofile')[0].body).toMatchObject({
      headimgurl: '',
      user_name: '小王',
      sex: '1',
      birth: '1990-1-2',
      hyzk: '已婚',
      bumenid: '11',
      shangjiid: '1',
      bh: 'GJ1',
    })
    expect(m.kit.ui.toasts).toEqual(['修改成功'])
    vi.advanceTimersByTime(1000)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })
})

describe('profile departments', () => {
  it('an untouched save sends department ids of 0 as the record holds them; a new first level empties the second', async () => {
    // The number 0 is falsy, so a plain truth test on the loaded ids would turn them into '' and
    // alter the record on a save without edits.
    const record = { user_name: '小王', sex: 1, shangjiid: 0, onename: '', bumenid: 0, twoname: '', bh: '' }
    const m = await mountPage(userInfo, 'pagesB/setting/userInfo', {
      answer: (s) => {
        s.answer('getUserInfo', { status: 200, mess: '', data: record })
        s.answer('getclassA', { status: 200, mess: '', data: [{ value: '2', label: '运营部' }] })
        s.answer('getclassB', { status: 200, mess: '', data: [] })
        // The refused save leaves the page in place, so the same form can be saved a second time
        // below.
        s.answer('editprofile', { status: 500, mess: '', data: null })
      },
    })
    expect(m.server.callsOf('getclassB')).toHaveLength(0)
    await tap(m, 'save')
    expect(m.server.callsOf('editprofile')[0].body).toMatchObject({ shangjiid: '0', bumenid: '0' })

    // The third picker on the page sets the first level. Its event is emitted directly, with the
    // chosen value inside an array.
    m.w.findAllComponents(singlePicker)[2].vm.$emit('onConfirm', { value: ['2'], label: '运营部', index: [0] })
    await flushPromises()
    await tap(m, 'save')
    // The second level depends on the first, so a new first level leaves it empty until it is
    // chosen again. The list for '2' is the first one requested, as none was fetched for the
    // loaded 0.
    expect(m.server.callsOf('editprofile')[1].body).toMatchObject({ shangjiid: '2', bumenid: '' })
    expect(m.server.callsOf('getclassB').map((c) => c.body.id)).toEqual(['2'])
  })
})

describe('staff attestation', () => {
  it('checks an unbound form without a code and sends codes empty', async () => {
    const m = await mountPage(attestation, 'pagesD/attestation/attestation', {
      answer: (s) => s.answer('binDing', { status: 200, mess: '暂未绑定', data: null }),
    })
    // The first tap finds an empty form and the second one with name and phone filled, hence the
    // two toasts in this order.
    await tap(m, 'confirm')
    await fill(m, { name: '王建国', phone: '13800000002' })
    await tap(m, 'confirm')
    expect(m.kit.ui.toasts).toEqual(['请输入姓名', '请输入身份证号'])
    expect(m.w.find('[data-test="code"]').exists()).toBe(false)
    await fill(m, { card: '370102198503154321', bh: 'GJ2019001' })
    await tap(m, 'confirm')
    expect(m.server.callsOf('binDingSub')[0].body).toMatchObject({
      name: '王建国',
      phone: '13800000002',
      card: '370102198503154321',
      bh: 'GJ2019001',
      codes: '',
    })
  })

  it('bound: only the phone is editable, a code is needed, and success logs out 1500 ms after the message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const m = await mountPage(attestation, 'pagesD/attestation/attestation', {
      kit: { storage: { token: 'tok' } },
      answer: (s) => {
        s.answer('binDing', {
          status: 200,
          mess: '已认证',
          data: { username: '王建国', phone: '13800000002', card: '370102198503154321', bh: 'GJ2019001' },
        })
        s.answer('binDingSub', { status: 200, mess: '手机号修改成功，请重新登录', data: null })
      },
    })
    // `readonly` counts by its presence, not its value, so the test asks only whether the
    // attribute is defined.
    expect(m.w.find('[data-test="name"] input').attributes('readonly')).toBeDefined()
    expect(m.w.find('[data-test="phone"] input').attributes('readonly')).toBeUndefined()
    expect(m.w.find('[data-test="tip"]').text()).toBe('提示：已认证员工只可修改手机号码')
    await fill(m, { phone: '13900000200' })
    await tap(m, 'confirm')
    expect(m.kit.ui.toasts).toEqual(['请输入手机验证码'])
    await fill(m, { code: '123456' })
    await tap(m, 'confirm')
    expect(m.kit.ui.toasts.at(-1)).toBe('手机号修改成功，请重新登录')
    // Unlike the password change, which clears the storage at once, this form keeps the session
    // through the pause.
    expect(getStorageText('token')).toBe('tok')
    // After the pause the logout runs: its own toast follows the server's message, the storage is
    // cleared down to `baseUrl`, and the app relaunches on the personal centre instead of the
    // login page.
    vi.advanceTimersByTime(1500)
    expect(m.kit.ui.toasts.at(-1)).toBe('退出登录成功')
    expect(storageKeys()).toEqual(['baseUrl'])
    expect(m.kit.nav.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/tabBar/my' })
  })
})
