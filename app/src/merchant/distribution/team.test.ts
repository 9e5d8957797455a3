/*
 * Tests the team list, with its group message and goods sharing, and the page of messages to one
 * member. The team page is opened through openTeam, whose query selects the mode: gid turns
 * sending into sharing, index sets the level and backindex changes what going back does. Checks
 * are made on the fenxiaosend bodies, the toasts and the recorded navigation, and fake timers
 * cover the two delayed steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import myTeam from './myTeam.vue'
import teamMess from '../team_mess/team_mess.vue'

let m: Mounted | undefined
afterEach(() => {
  m?.server.restore()
  m?.w.unmount()
  resetKit()
  vi.useRealTimers()
})
const ok = (data: unknown) => ({ status: 200, mess: '发送成功', data })
/**
 * Three members with ids 11 to 13, so a position i in the list stands for id 11 + i.
 */
const members = [11, 12, 13].map((id) => ({ id, user_id: id, user_name: `U${id}`, phone: '139****0000', create_time: 't' }))

const openTeam = (query: Record<string, string> = {}) =>
  mountPage(myTeam, 'pagesB/distribution/myTeam', { query, answer: (s) => s.answer('getMyTeam', ok({ userList: members, nums: 1 })) })

/**
 * Ticks by list position in the given order, which lets a row tick out of order.
 */
async function check(w: Mounted['w'], order: number[]) {
  for (const i of order) await w.findAll('[data-test=check]')[i]!.setValue(true)
}

describe('team list', () => {
  // Ticking positions 2, 0, 1 must still send '11,12,13', so userid follows the list and not the
  // taps. Text is trimmed and required, except when a goods id goes along.
  it.each([
    ['3, 1, 2 checked: list order', [2, 0, 1], ' 你好 ', {}, { userid: '11,12,13', content: '你好', goodsid: '' }, null],
    ['nobody checked', [], '你好', {}, null, '请选择团队成员'],
    ['blanks only', [0], '   ', {}, null, '请输入群发消息'],
    ['goods without text', [1], '', { gid: '7' }, { userid: '12', content: '', goodsid: '7' }, null],
  ])('%s', async (_n, order, text, query, body, toast) => {
    m = await openTeam(query)
    await check(m.w, order)
    // With a gid the text is not typed and the share button is used instead of the send button.
    if (!('gid' in query)) await m.w.find('[data-test=text]').setValue(text)
    await m.w.find(`[data-test=${'gid' in query ? 'share' : 'send'}]`).trigger('click')
    await flushPromises()
    const sent = m.server.callsOf('fenxiaosend')
    // A row without a body expects that the request is never made, not merely that a toast
    // appears.
    if (body) expect(sent[0]!.body).toMatchObject(body)
    else expect(sent).toHaveLength(0)
    if (toast) expect(m.kit.ui.toasts).toEqual([toast])
  })

  it('a checkbox tap opens nothing; a row tap opens the member messages; level outside 1-3 reads 1', async () => {
    m = await openTeam({ index: '7' })
    // Index 7 is outside 1 to 3, so the request falls back to level 1.
    expect(m.server.callsOf('getMyTeam')[0]!.body).toMatchObject({ level: 1, page: 1 })
    await m.w.findAll('[data-test=check]')[0]!.trigger('click')
    // The checkbox sits inside a tappable row, so its tap must not reach the row and open the
    // member's messages.
    expect(m.kit.nav.calls).toHaveLength(0)
    await m.w.findAll('[data-test=member]')[1]!.trigger('click')
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesD/team_mess/team_mess', query: { user_id: '12' } })
  })

  it.each([
    [200, 1],
    [422, 0],
  ])('sharing answered %i goes back %i times', async (status, backs) => {
    m = await openTeam({ gid: '7' })
    // Faked after the page has loaded but before the tap, so the delayed return runs on the fake
    // clock.
    vi.useFakeTimers()
    m.server.answer('fenxiaosend', { status, mess: 'm', data: null })
    await check(m.w, [0])
    await m.w.find('[data-test=share]').trigger('click')
    await flushPromises()
    // Long enough for the return after a 200. After a 422 there must still be none, although both
    // replies toast their mess.
    vi.advanceTimersByTime(1600)
    expect(m.kit.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs)
    expect(m.kit.ui.toasts).toEqual(['m'])
  })

  it('"全选" checks every member; the empty view opens the home tab; backindex 2 turns back into the home tab', async () => {
    m = await openTeam({ backindex: '2' })
    await m.w.find('[data-test=all]').trigger('click')
    expect(m.w.find('[data-test=all]').text()).toBe('取消')
    await m.w.find('[data-test=send]').trigger('click')
    // Reaching the text message shows that the check for chosen members was passed, so selecting
    // all really ticked somebody.
    expect(m.kit.ui.toasts).toEqual(['请输入群发消息'])
    // True tells the platform that the page handled the back press itself, here by switching to
    // the home tab.
    expect(m.ctx.backPress()).toBe(true)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/home' })
    // The empty view needs a list without members, so the reply is swapped and fetched by a
    // pull-down.
    m.server.answer('getMyTeam', ok({ userList: [], nums: 0 }))
    m.ctx.pullDown()
    await flushPromises()
    await m.w.find('[data-test=empty]').trigger('click')
    expect(m.kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/home' })
  })
})

describe('member messages', () => {
  it('refuses blanks, sends to the member and reloads 1500 ms after a 200', async () => {
    m = await mountPage(teamMess, 'pagesD/team_mess/team_mess', {
      query: { user_id: '12' },
      answer: (s) => s.answer('fxxiaoxi', ok([{ content: '早', addtime: 't' }])),
    })
    expect(m.server.callsOf('fxxiaoxi')[0]!.body.xuserid).toBe('12')
    expect(m.w.findAll('[data-test=team-message]')).toHaveLength(1)
    await m.w.find('[data-test=input]').setValue('  ')
    await m.w.find('[data-test=send]').trigger('click')
    expect(m.kit.ui.toasts).toEqual(['请输入您想说的话'])
    vi.useFakeTimers()
    await m.w.find('[data-test=input]').setValue('晚上好')
    await m.w.find('[data-test=send]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('fenxiaosend')[0]!.body).toMatchObject({ userid: '12', content: '晚上好', goodsid: '' })
    // 1400 ms after the send there is still only the first load. The next 200 ms pass the 1500 ms
    // mark and bring the second.
    vi.advanceTimersByTime(1400)
    expect(m.server.callsOf('fxxiaoxi')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(m.server.callsOf('fxxiaoxi')).toHaveLength(2)
    // The text box is emptied after a successful send, so the same message is not sent again by
    // another tap.
    expect((m.w.find('[data-test=input]').element as HTMLInputElement).value).toBe('')
  })
})
