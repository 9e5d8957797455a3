/*
 * Exercises the helpers exported by '@/utils' against a fake kit that is installed anew for each
 * test. Helpers that reach the platform are checked through what that kit records, such as
 * navigation calls and opened modals, and through the answers a test scripts into it. Pure helpers
 * are compared by value, with expected times built from local Date parts so they hold in whichever
 * time zone the run uses. Promises meant to stay pending are given a spy, then a flush, and the
 * spy must remain uncalled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { STATICURL } from '@/config'
import {
  $Dialog,
  $formatDateTime,
  $imgGoodsNullUrl,
  $navigateTo,
  $timesTamp,
  chooseImg,
  defaultValue,
  fomartTime,
  generateRichTextNode,
  getback,
  getnav,
  statusMath,
} from '@/utils'

let kit: FakeKit
beforeEach(() => {
  kit = installFakeKit()
})
// Runs after a failed test too. Fake timers left on would keep the timer in flush from firing, so
// later tests would hang.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
})

/**
 * A zero-delay timer fires only after the queued promise callbacks, so chains of several then
 * steps have finished by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('defaultValue', () => {
  it.each([
    ['', 0],
    [0, 0],
    [false, 0],
    [undefined, 0],
    [null, 0],
    ['0.00', '0.00'],
    [12.5, 12.5],
  ])('shows %j as %j', (v, out) => {
    // toBe tells 0 from '' and false. '0.00' passes through because a non-empty string is truthy,
    // even one that reads as zero.
    expect(defaultValue(v)).toBe(out)
  })
})

it('$imgGoodsNullUrl is STATICURL followed by images/cartinfo.png', () => {
  expect($imgGoodsNullUrl).toBe(STATICURL + 'images/cartinfo.png')
  // Catches a doubled slash where the base, which must end in one, meets the path.
  expect($imgGoodsNullUrl).not.toMatch(/staticimg\/\/images/)
})

describe('statusMath', () => {
  it('writes valueStatus once per call, 100 ms after each, without cancelling', () => {
    vi.useFakeTimers()
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.75)
    const vm: { valueStatus?: number } = {}
    statusMath(vm)
    vi.advanceTimersByTime(50)
    statusMath(vm)
    // The calls are made at 0 and 50 ms. At 99 ms nothing is written, at 100 the first call writes
    // 0.25, and at 150 the second writes 0.75; a debounce would have dropped the first.
    vi.advanceTimersByTime(49)
    expect(vm.valueStatus).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(vm.valueStatus).toBe(0.25)
    vi.advanceTimersByTime(50)
    expect(vm.valueStatus).toBe(0.75)
    expect(random).toHaveBeenCalledTimes(2)
  })
})

describe('navigation helpers', () => {
  it('getnav opens the page on top with its query; getback goes back one page', () => {
    getnav('/pagesC/goods/goodsDetails?id=7')
    getback()
    expect(kit.nav.calls.map((c) => [c.kind, c.path, c.query, c.delta])).toEqual([
      ['navigateTo', 'pagesC/goods/goodsDetails', { id: '7' }, undefined],
      ['navigateBack', '', {}, 1],
    ])
  })

  it('$navigateTo turns a record into query keys and ignores a text', () => {
    $navigateTo('/pagesC/order/allOrder', { index: 3 })
    $navigateTo('/pagesD/view_order/view_order', '查看订单')
    $navigateTo('pagesC/order/allOrder')
    expect(kit.nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([
      ['navigateTo', 'pagesC/order/allOrder', { index: '3' }],
      ['navigateTo', 'pagesD/view_order/view_order', {}],
      ['navigateTo', 'pagesC/order/allOrder', {}],
    ])
  })
})

describe('$Dialog.confirm', () => {
  it('resolves when the user confirms and stays pending on cancel', async () => {
    const settled = vi.fn()
    // One spy takes both outcomes, so a rejection on cancel would fail the test as surely as a
    // resolve.
    $Dialog.confirm({ message: '确认退款吗？' }).then(settled, settled)
    expect(kit.ui.modals.map((m) => m.content)).toEqual(['确认退款吗？'])
    kit.ui.answerModal(false)
    await flush()
    expect(settled).not.toHaveBeenCalled()

    const confirmed = vi.fn()
    $Dialog.confirm({ message: '确认退款吗？' }).then(confirmed)
    kit.ui.answerModal(true)
    await flush()
    expect(confirmed).toHaveBeenCalledOnce()
  })
})

describe('$timesTamp', () => {
  it('orders date-time texts in time, with 24:00 as the end of the day', () => {
    const texts = [
      '2024-03-01 00:00',
      '2024-03-01 09:30',
      '2024-03-01 09:30:15',
      '2024/03/01 23:59',
      '2024-03-01 24:00',
      '2024-03-02 00:01',
    ]
    const stamps = texts.map($timesTamp)
    stamps.forEach((s) => expect(Number.isFinite(s)).toBe(true))
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The texts are listed in ascending order, so sorting must change nothing.
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps)
    expect($timesTamp('2024-03-01 24:00')).toBe($timesTamp('2024-03-02 00:00'))
    expect($timesTamp('2024-03-01 09:30')).toBe(new Date(2024, 2, 1, 9, 30).getTime())
  })

  // The cases stop at different checks: '' and 'tomorrow' miss the pattern, month 13 and minute 60
  // are out of range, 24:01 passes the end of the day, and 30 February rolls over to 1 March.
  it.each(['', '2024-02-30 10:00', '2024-13-01 10:00', '2024-03-01 24:01', '2024-03-01 10:60', 'tomorrow'])('gives NaN for %j', (text) => {
    expect($timesTamp(text)).toBeNaN()
  })
})

it('$formatDateTime writes a zero-padded local date-time whose first ten characters are the date', () => {
  const ms = new Date(2024, 0, 5, 7, 8, 9).getTime()
  expect($formatDateTime(ms)).toBe('2024-01-05 07:08:09')
  expect($formatDateTime(ms).slice(0, 10) + ' 24:00').toBe('2024-01-05 24:00')
  expect($formatDateTime(NaN)).toBe('')
})

describe('fomartTime', () => {
  // Noon on 15 June 2024, as months count from 0. Passing it in keeps the results independent of
  // the day the tests run.
  const now = new Date(2024, 5, 15, 12, 0, 0)
  it.each([
    ['seconds today', Math.floor(new Date(2024, 5, 15, 8, 5).getTime() / 1000), '08:05'],
    ['ms yesterday', new Date(2024, 5, 14, 23, 59).getTime(), '昨天'],
    ['text this year', '2024-02-03 10:00:00', '02-03'],
    ['numeric text of an older year', String(Math.floor(new Date(2022, 10, 9).getTime() / 1000)), '2022-11-09'],
    ['nothing readable', 'abc', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, orders, out) => {
    // Yesterday's 23:59 is only about twelve hours before now, yet gives 昨天, because calendar days
    // are compared and not elapsed hours.
    expect(fomartTime(orders, now)).toBe(out)
  })
})

describe('generateRichTextNode', () => {
  it.each([
    ['hello <b>x</b>', 'text', { kind: 'text', text: 'hello <b>x</b>' }],
    ['https://127.0.0.1/uploads/a.png', 'img', { kind: 'img', src: 'https://127.0.0.1/uploads/a.png' }],
    ['blob:fake/1', 'img', { kind: 'img', src: 'blob:fake/1' }],
    ['data:image/png;base64,AAAA', 'img', { kind: 'img', src: 'data:image/png;base64,AAAA' }],
    ['javascript:alert(1)', 'img', { kind: 'text', text: 'javascript:alert(1)' }],
    [' JavaScript:alert(1)', 'img', { kind: 'text', text: ' JavaScript:alert(1)' }],
    ['data:text/html;base64,PHNjcmlwdD4=', 'img', { kind: 'text', text: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'img', { kind: 'text', text: 'data:image/svg+xml;base64,PHN2Zz4=' }],
    [null, 'text', { kind: 'text', text: '' }],
  ])('%j as %s', (message, type, node) => {
    // A refused picture address comes back as text exactly as sent, leading space included.
    expect(generateRichTextNode(message, type)).toEqual(node)
  })
})

describe('chooseImg', () => {
  it('asks the kit for one picture and gives its paths', async () => {
    kit.media.picks.push([new File(['x'], 'a.png', { type: 'image/png' })])
    const r = await chooseImg()
    expect(kit.media.chooseCalls).toEqual([{ count: 1 }])
    expect(r.tempFilePaths).toHaveLength(1)
  })

  it('stays pending when the user cancels', async () => {
    // The kit's pick then rejects, and chooseImg swallows that without settling its own promise.
    kit.media.picks.push('cancel')
    const settled = vi.fn()
    chooseImg().then(settled, settled)
    await flush()
    expect(settled).not.toHaveBeenCalled()
  })
})
