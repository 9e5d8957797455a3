/*
 * Runs the settings screen and the account deletion screen against a fake kit and a fake server,
 * which mountPage hands back with the mounted page and its context. Replies go in through the
 * `answer` callback, and values are read straight after the mount, so they must be settled when
 * mountPage resolves. Modal answers are scripted before the click that opens the question. The
 * outcome is then read from the DOM, the storage, the store and the kit's records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { setAppUpdateService, createAppUpdateFake, storageKeys, getStorageText } from '@/kit'
import { SERVERTAPI } from '@/config'
import { useMainStore } from '@/store'
import setting from './setting.vue'
import logOff from './logOff.vue'
import { mountPage } from './testPage'

// These outlive a single test; without the reset, the fake clock of the first deletion test would
// still be running in the cancel test after it.
afterEach(() => {
  resetKit()
  setAppUpdateService()
  vi.useRealTimers()
})

/**
 * Titles come in page order, so `toEqual` on them also catches a moved or an extra row; a missing
 * group gives [].
 */
const rowTitles = (w: Awaited<ReturnType<typeof mountPage>>['w'], group: string) =>
  w.findAll(`[data-test="${group}"] .van-cell__title`).map((c) => c.text())

describe('settings screen', () => {
  it.each([
    [{ username: '王建国', user_name: '小王', phone: '13800000002' }, '王建国', '13800000002'],
    [{ user_name: '小王' }, '小王', ''],
    [{}, '', ''],
  ])('shows the head of %j', async (data, name, phone) => {
    const { w } = await mountPage(setting, 'pagesB/setting/setting', {
      answer: (s) => s.answer('getUserInfo', { status: 200, mess: '', data }),
    })
    expect(w.find('[data-test="name"]').text()).toBe(name)
    expect(w.find('[data-test="phone"]').text()).toBe(phone)
  })

  // The third row adds 了 to the reply text and so proves a whole-text comparison: 暂未绑定了 still
  // counts as attested. In the last row binDing succeeds, yet the failed isbindings alone hides
  // the entry.
  it.each([
    // isbindings reply, binDing reply, group 1 rows, first row of group 2
    [{ status: 200, mess: '不显示' }, { status: 200, mess: '暂未绑定' }, ['收货信息管理'], '修改手机号', ''],
    [{ status: 200, mess: '显示' }, { status: 200, mess: '暂未绑定' }, ['绑定认证', '收货信息管理'], '修改登录密码', '未认证'],
    [{ status: 200, mess: '显示' }, { status: 200, mess: '暂未绑定了' }, ['绑定认证', '收货信息管理'], '修改登录密码', '已认证'],
    // Error replies show neither the staff entry nor "已认证".
    [{ status: 403, mess: '请先登录' }, { status: 403, mess: '请先登录' }, ['收货信息管理'], '修改手机号', ''],
    [{ status: 500, mess: '显示' }, { status: 200, mess: '已认证' }, ['收货信息管理'], '修改手机号', ''],
  ])('isbindings %j and binDing %j', async (entry, bound, group1, firstOfGroup2, attested) => {
    const { w } = await mountPage(setting, 'pagesB/setting/setting', {
      answer: (s) => {
        s.answer('isbindings', { ...entry, data: null })
        s.answer('binDing', { ...bound, data: null })
      },
    })
    expect(rowTitles(w, 'group1')).toEqual(group1)
    expect(rowTitles(w, 'group2')[0]).toBe(firstOfGroup2)
    // An empty `attested` marks the rows without the 绑定认证 entry, where `text()` on the missing
    // element would throw; the group 1 check already covers its absence.
    if (attested) expect(w.find('[data-test="attestation"] .van-cell__value').text()).toBe(attested)
  })

  it('shows the version from the plug-in, checks with the flag true, and opens the profile with the avatar', async () => {
    const update = createAppUpdateFake({ versionName: '1.0.5', versionCode: 1205 })
    setAppUpdateService(update)
    const { w, kit, server, ctx } = await mountPage(setting, 'pagesB/setting/setting', {
      answer: (s) => s.answer('getUserInfo', { status: 200, mess: '', data: { headimgurl: 'http://127.0.0.1/a.png' } }),
    })
    expect(w.find('[data-test="version"] .van-cell__value').text()).toBe('V1.0.5')
    await w.find('[data-test="version"]').trigger('click')
    expect(update.checks).toEqual([true])
    await w.find('[data-test="profile-head"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({
      kind: 'navigateTo',
      path: 'pagesB/setting/userInfo',
      query: { avatar: 'http://127.0.0.1/a.png' },
    })
    // Every show asks the three calls again.
    ctx.setTop(false)
    ctx.setTop(true)
    // Two of each: one from the mount, one from coming back to the top. The cast only satisfies
    // the parameter type of `callsOf`, as the names are plain strings here.
    expect(['getUserInfo', 'binDing', 'isbindings'].map((n) => server.callsOf(n as 'binDing').length)).toEqual([2, 2, 2])
  })

  it('logs out after the question: socket closed, storage only baseUrl, store emptied, personal centre', async () => {
    const { w, kit } = await mountPage(setting, 'pagesB/setting/setting', {
      kit: { storage: { token: 'tok', userInfo: '{}', client_id: 'c1', searchList: '[]' } },
    })
    const store = useMainStore()
    // Both fields get a value first so that the reset is visible: the count must go back to ''
    // rather than 0, the address to null.
    store.userCartNum = 3
    store.confirmAddress = { contacts: '张三' }

    kit.ui.scriptModal(false)
    await w.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    expect(kit.ui.modals[0].content).toBe('确认退出账户吗?')
    expect(getStorageText('token')).toBe('tok')

    kit.ui.scriptModal(true)
    await w.find('[data-test="logout"]').trigger('click')
    await flushPromises()
    // None of the four seeded keys may survive, while `baseUrl`, which this test did not seed,
    // must be there with the configured address.
    expect(storageKeys()).toEqual(['baseUrl'])
    expect(getStorageText('baseUrl')).toBe(SERVERTAPI)
    expect(kit.ui.toasts.at(-1)).toBe('退出登录成功')
    expect(kit.nav.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/tabBar/my' })
    expect(store.userCartNum).toBe('')
    expect(store.confirmAddress).toBeNull()
  })
})

describe('account deletion', () => {
  it('ends the session only when the server confirms it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const refused = await mountPage(logOff, 'pagesB/setting/logOff', {
      kit: { storage: { token: 'tok' } },
      answer: (s) => s.answer('zhuxiao', { status: 422, mess: '请先处理未完成的订单', data: null }),
    })
    refused.kit.ui.scriptModal(true)
    await refused.w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(refused.kit.ui.modals[0]).toMatchObject({ title: '提示', content: '是否确认注销账号' })
    expect(refused.kit.ui.toasts).toEqual(['请先处理未完成的订单'])
    // Longer than the 1500 ms after which a confirmed deletion leaves the screen, so a wrongly
    // started timer would show up here.
    vi.advanceTimersByTime(2000)
    expect(getStorageText('token')).toBe('tok')
    expect(refused.kit.nav.calls.filter((c) => c.kind === 'reLaunch')).toEqual([])
    refused.w.unmount()

    const done = await mountPage(logOff, 'pagesB/setting/logOff', {
      kit: { storage: { token: 'tok' } },
      answer: (s) => s.answer('zhuxiao', { status: 200, mess: '账号已注销', data: null }),
    })
    done.kit.ui.scriptModal(true)
    await done.w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(done.kit.ui.toasts).toEqual(['账号已注销'])
    // The storage is emptied at once but the navigation waits: nothing at 1499 ms, reLaunch at
    // 1500 ms.
    expect(storageKeys()).toEqual(['baseUrl'])
    vi.advanceTimersByTime(1499)
    expect(done.kit.nav.calls.filter((c) => c.kind === 'reLaunch')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(done.kit.nav.last()).toMatchObject({ kind: 'reLaunch', path: 'pages/tabBar/my' })
  })

  it('a cancelled question sends nothing', async () => {
    const { w, kit, server } = await mountPage(logOff, 'pagesB/setting/logOff')
    kit.ui.scriptModal(false)
    await w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('zhuxiao')).toEqual([])
  })
})
