/*
 * Runs the points mall, membership card, welfare centre, ranking and sign-in pages through one
 * `open`, which takes the page and a map from call name to reply. It logs in with a stored token,
 * loads the page and returns the wrapper, the page context and the fake server. Cases that go on
 * after the opening use the context to reach the bottom and the server to change a reply or count
 * requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { createPageContext, pageProvide } from '@/kit'
import { installFakeServer, type FakeServer } from '@/net/testing'
import type { CallName } from '../../../../api/calls'
import mall from './index.vue'
import member from '../member/member.vue'
import welfareType from '../welfare/welfare_type.vue'
import ranking from '../rank_integral/rank_integral.vue'
import signin from '../my/signin.vue'

let server: FakeServer | undefined
let kit: FakeKit
// Real timers are restored here and not in the case that fakes them, so a failed check there
// cannot leave fake timers to the next case.
afterEach(() => {
  server?.restore()
  resetKit()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Replies are registered before mounting, so requests made during mount or load find them. The
 * same path and an empty query serve every page here.
 */
async function open(page: Component, answers: Partial<Record<CallName, object>>) {
  kit = installFakeKit({ storage: { token: 'tok' } })
  server = installFakeServer()
  setActivePinia(createPinia())
  for (const [name, reply] of Object.entries(answers)) server.answer(name as CallName, reply)
  const ctx = createPageContext({ path: 'x', query: {}, isTop: () => true })
  const w = mount(page, { global: { provide: pageProvide(ctx) }, attachTo: document.body })
  ctx.load()
  await flushPromises()
  return { w, ctx, server: server as FakeServer }
}
const ok = (data: unknown) => ({ status: 200, mess: '', data })

describe('points mall', () => {
  // The rows cover the branches of `doTask`: done, the share task (id 2), a tab route, an address
  // that must not open and empty route text. Id 2 appears twice on purpose, once with a route and
  // once without.
  const tasks = [
    { id: 1, task_name: '每日签到', tag_name: '签到送积分', integral: 5, status: 1, extends: '{"url":"/pagesB/my/signin"}' },
    { id: 2, task_name: '分享', tag_name: '', integral: 10, status: 2, extends: '{"url":"/pages/tabBar/my","type":"tab"}' },
    { id: 3, task_name: '购物', tag_name: '购物送积分', integral: 5, status: 0, extends: '{"url":"/pages/tabBar/home","type":"tab"}' },
    { id: 4, task_name: '坏任务', tag_name: '', integral: 1, status: 2, extends: '{"url":"javascript:alert(1)"}' },
    { id: 2, task_name: '空分享', tag_name: '', integral: 1, status: 2, extends: '' },
  ]

  it('draws tasks and runs them: done toasts, routes through the allow-list, the share task raises openShareApp', async () => {
    const { w } = await open(mall, {
      getScoreUserInfo: ok({ user: { integral: 1205, headimgurl: '', user_name: 'A' } }),
      getScoreTaskList: ok({ task_list: tasks }),
      getIntegralGoodsList: ok({
        goods_list: [{ goods_id: 9, goods_name: '笔记本', integral_cate: 3, shop_price: '9.90', integral: 200, buy_count: 3 }],
      }),
    })
    expect(w.find('[data-test=balance]').text()).toBe('1205')
    // Status 0 is labelled done just like status 1, although only status 1 makes `doTask` toast
    // and stop; the third task still opens its route below.
    expect(w.findAll('[data-test=task-btn]').map((b) => b.text())).toEqual(['已完成', '做任务', '已完成', '做任务', '做任务'])
    // The third task carries the shopping tag, so its 5 is shown as a percentage of the order
    // amount and not as 5 points.
    expect(w.findAll('[data-test=task-points]')[2].text()).toBe('获得订单等金额5%的积分')
    expect(w.find('[data-test=price]').text()).toBe('200积分')
    // The buttons are looked up again for each tap, so a redraw in between does no harm.
    const btn = (i: number) => w.findAll('[data-test=task-btn]')[i].trigger('click')
    await btn(0)
    expect(kit.ui.toasts).toEqual(['此任务已完成'])
    await btn(1)
    expect(kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/my' })
    expect(kit.events.emitted).toEqual([{ name: 'openShareApp', payload: {} }])
    await btn(2)
    expect(kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/home' })
    // Neither of the last two taps may navigate. The fourth task's text parses and reaches
    // `openRoute`, which must turn it down; the fifth has empty text, so `doTask` returns before
    // the share event even though its id is 2.
    const before = kit.nav.calls.length
    await btn(3)
    await btn(4)
    expect(kit.nav.calls).toHaveLength(before)
    expect(kit.events.emitted).toHaveLength(1)
  })

  it('asks the next goods page 1000 ms after every reach-bottom, also after the end', async () => {
    const { w, ctx, server: s } = await open(mall, { getIntegralGoodsList: ok({ goods_list: [{ goods_id: 1 }] }) })
    // Timers are faked only after the first page has loaded, so the wait of 1000 ms can be stepped
    // through by hand.
    vi.useFakeTimers()
    s.answer('getIntegralGoodsList', ok({ goods_list: [] }))
    for (let i = 0; i < 2; i++) {
      ctx.reachBottom()
      await flushPromises()
      expect(w.find('[data-test=footer]').text()).toBe('努力加载中')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(w.find('[data-test=footer]').text()).toBe('没有更多数据了')
    }
    // An empty page does not move the page number on: page 1 was loaded at opening, and both later
    // attempts ask for page 2.
    expect(s.callsOf('getIntegralGoodsList').map((c) => c.body.page)).toEqual([1, 2, 2])
  })
})

describe('membership card', () => {
  // The rank may come as a number or a string. The title shows the rank itself and the level line
  // the next one: '2' gives LV2 in the title and LV3 below.
  it.each([
    [0, 'ordinary', 'LV0', 'LV1'],
    ['2', 'gold', 'LV2', 'LV3'],
    [5, 'sixth', 'LV5', 'LV6'],
  ])('rank %s draws the %s card', async (rank, style, head, line) => {
    const { w } = await open(member, {
      getUserInfo: ok({ rank, rank_name: '会员', integral: '', rank_percent: 40, privilege: { returns: 1 } }),
    })
    expect(w.find('[data-test=card]').attributes('data-style')).toBe(style)
    expect(w.find('[data-test=title]').text()).toContain(head)
    expect(w.find('[data-test=level]').text()).toBe(`等级:${line}`)
    // An empty `integral` is shown as 0.
    expect(w.find('[data-test=points]').text()).toBe('当前积分:0')
    // The reply grants `returns` alone, so the first of the six privileges is lit and the others
    // stay dark.
    expect(w.findAll('[data-test=privilege]').map((p) => p.classes('lit'))).toEqual([true, false, false, false, false, false])
  })

  it('draws no card without a user record', async () => {
    const { w } = await open(member, { getUserInfo: { status: 403, mess: '请先登录', data: null } })
    expect(w.find('[data-test=card]').exists()).toBe(false)
  })
})

describe('welfare centre and ranking', () => {
  // Only rows with `xtype` 1 become tiles: types 1, 2, 1 give two tiles. A list with no such row
  // shows the note, just like an empty list.
  it.each([
    [
      [
        { id: 1, xtype: 1 },
        { id: 2, xtype: 2 },
        { id: 3, xtype: 1 },
      ],
      2,
      false,
    ],
    [[{ id: 2, xtype: 2 }], 0, true],
    [[], 0, true],
  ])('kinds %j show %i tiles (note %s)', async (kinds, tiles, note) => {
    const { w, server: s } = await open(welfareType, { getUserInfo: ok({ id: 1 }), getWelfareList: ok(kinds) })
    // The id comes from the `getUserInfo` reply, so the list can be asked for only once the user
    // is known.
    expect(s.callsOf('getWelfareList')[0].body).toMatchObject({ id: 1 })
    expect(w.findAll('[data-test=tile]')).toHaveLength(tiles)
    expect(w.find('[data-test=none]').exists()).toBe(note)
  })

  it('ranking: medals for the first three, numbers after', async () => {
    const rows = ['138****0001', '138****0002', '138****0003', '138****0004'].map((phone, i) => ({ phone, integral: 100 - i }))
    const { w } = await open(ranking, { jfpaihang: ok(rows) })
    expect(w.findAll('[data-test=medal]')).toHaveLength(3)
    // The fourth row is the first to show its place as a number; the three before it have medals
    // instead.
    expect(w.findAll('[data-test=place]').map((p) => p.text())).toEqual(['4'])
  })
})

describe('daily sign-in', () => {
  it('absent counts read 0; a day tap and a streak tile send their requests; a 200 shows the dialog and reloads', async () => {
    const { w, server: s } = await open(signin, {
      getSignInfo: ok({ today: false, sign_list: ['2025-06-14'], guize: [{ today: 7, num: 30 }] }),
    })
    // The reply leaves out both counts. `readSummary` turns a missing count into NaN and then into
    // 0.
    expect(w.find('[data-test=count]').text()).toBe('已连续签到0天，总签到0天')
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    s.answer('getdosign', { status: 422, mess: '只能签到今天', data: null })
    const day = w.findAll('[data-test=day]')[0]
    // The date is read from the tapped cell, so the check holds in whatever month the case runs.
    const date = day.attributes('data-date')
    await day.trigger('click')
    await flushPromises()
    expect(s.callsOf('getdosign')[0].body).toMatchObject({ type: 0, date })
    // A refused sign-in opens no dialog and does not reload the summary, so the count of
    // `getSignInfo` stays at the one from opening.
    expect(kit.ui.modals).toHaveLength(0)
    expect(s.callsOf('getSignInfo')).toHaveLength(1)

    s.answer('getdosign', { status: 200, mess: '领取成功，获得30积分', data: null })
    await w.find('[data-test=rule]').trigger('click')
    await flushPromises()
    // `days` is the rule's `today` value, 7, and not its reward `num`, 30. Type 1 marks the streak
    // request, where the day tap sent type 0.
    expect(s.callsOf('getdosign')[1].body).toMatchObject({ type: 1, days: 7 })
    expect(kit.ui.modals[0]).toMatchObject({ title: '提示', content: '领取成功，获得30积分', showCancel: false })
    expect(s.callsOf('getSignInfo')).toHaveLength(2)
    // Turning the month sends nothing.
    await w.find('[data-test=next]').trigger('click')
    // Two sign-in requests and two summary loads were made before the month was turned, so the
    // total must still be 4.
    expect(s.calls.filter((c) => c.name === 'getdosign' || c.name === 'getSignInfo')).toHaveLength(4)
  })
})
