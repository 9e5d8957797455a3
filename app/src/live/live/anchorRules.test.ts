/*
 * Pins the exact results of the pure anchor-room rules by calling them directly, with no page
 * mounted. The Chinese strings are compared in full, so rewording one in the rules fails here.
 */
import { describe, expect, it } from 'vitest'
import { nextWhiteness, roomFormProblem, shareOf, type RoomForm } from './anchorRules'

describe('whiteness toggle', () => {
  it.each([
    [true, [0, 1, 0]],
    [false, [0, 9, 0]],
  ])('from 2 on iOS=%s goes %j', (ios, steps) => {
    let level = 2
    const seen: number[] = []
    // Each result feeds the next call. On iOS the level goes 2 → 0 → 1 → 0.
    for (let i = 0; i < 3; i++) seen.push((level = nextWhiteness(level, ios)))
    expect(seen).toEqual(steps)
  })
})

describe('share links', () => {
  it('put "?isFromShare=true" straight after the shop id', () => {
    const s = shareOf('http://h/', '12', '平台')
    expect(s.link).toBe('http://h/h5/#/platforms/mp-weixin/live-player?shopid=12?isFromShare=true')
    expect(s.text).toBe('平台http://h/h5/#/platforms/live-player?shopid=12?isFromShare=true')
    expect(s.link).not.toContain('&')
  })
})

describe('broadcast settings form', () => {
  const full: RoomForm = {
    title: '直播',
    live_desc: '',
    cover: 'uploads/a.png',
    preview_type: 'time',
    preview_time: '2025-06-20T19:30',
    preview_week: [],
    speak: '',
  }
  it.each([
    [{}, ''],
    [{ title: ' ' }, '请填写直播间标题'],
    [{ title: '', cover: '' }, '请填写直播间标题'],
    [{ cover: '' }, '请上传直播封面图'],
    [{ preview_time: '' }, '请选择开播时间'],
    [{ preview_type: 'cycle' as const }, '请选择开播周期'],
    [{ preview_type: 'cycle' as const, preview_time: '', preview_week: [0] }, ''],
  ])('%j gives "%s"', (change, problem) => {
    // The change is spread last over a form that passes, so a row shows the effect of that change
    // alone. Week day 0 counts as chosen because the array's length is tested, not the day.
    expect(roomFormProblem({ ...full, ...change })).toBe(problem)
  })
})
