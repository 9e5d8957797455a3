/*
 * Runs the performance sheet call against one test server and checks its answers together with the
 * points balance in the database. The tests share one staff account and run in order: the free
 * query must leave 100 points, the paid one takes them to 90, and the refusal test then sets them
 * to 9. A test added or moved between them has to keep that balance in step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PerformanceRow } from '../../../../api/types/bus.ts'
import { STAFF_DEMO } from '../../demo/staff.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { NO_POINTS_MESS, OWN_ONLY_MESS } from './performance.ts'

let s: TestServer
let staff = ''
let staffId = 0
beforeAll(() => {
  s = makeServer()
  staffId = (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(STAFF_DEMO.phone) as { id: number }).id
  staff = login(s.app, staffId)
})
afterAll(() => s.close())

/**
 * Both ends count, so this range covers seven days. Tests spread it and override one field to
 * break a single rule at a time.
 */
const WEEK = { date1: '2025/06/08', date2: '2025/06/14', date3: STAFF_DEMO.bh }
/**
 * Reads the balance afresh on each call, so an assertion sees what the last request left.
 */
const points = () => (s.app.db.prepare('SELECT integral FROM users WHERE id = ?').get(staffId) as { integral: number }).integral
const sheet = (data: unknown) => JSON.parse(data as string) as PerformanceRow[]

describe('performance sheet', () => {
  it('answers the free query with every day but figures only on the last', async () => {
    const r = await call(s.app, 'cxllxkjf', { ...WEEK, type: 2 }, staff)
    expect(typeof r.data).toBe('string')
    const rows = sheet(r.data)
    expect(rows.map((x) => x.riqi)).toEqual([
      '2025-06-08',
      '2025-06-09',
      '2025-06-10',
      '2025-06-11',
      '2025-06-12',
      '2025-06-13',
      '2025-06-14',
    ])
    expect(rows.slice(0, -1).every((x) => x.xllc === '' && x.sjtc === '' && x.heji === '')).toBe(true)
    // Mileage carries one decimal and income two. Only the format is checked, so the demo figures
    // can change.
    expect(rows[6]).toMatchObject({ xllc: expect.stringMatching(/^\d+\.\d$/), heji: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(points()).toBe(100)
  })

  it('charges 10 points once per whole sheet, and refuses below 10', async () => {
    const r = await call(s.app, 'cxllxkjf', { ...WEEK, type: 1 }, staff)
    const rows = sheet(r.data)
    expect(rows).toHaveLength(7)
    expect(rows.every((x) => x.heji !== '')).toBe(true)
    expect(points()).toBe(90)
    // Sets the balance one point below the price. The refused request must leave 9, which shows
    // that nothing is deducted in part.
    s.app.db.prepare('UPDATE users SET integral = 9 WHERE id = ?').run(staffId)
    expect(await call(s.app, 'cxllxkjf', { ...WEEK, type: 1 }, staff)).toMatchObject({ status: 422, mess: NO_POINTS_MESS })
    expect(points()).toBe(9)
  })

  it.each([
    ['another number', { ...WEEK, date3: 'GJ2019001' }, OWN_ONLY_MESS],
    ['dashes', { ...WEEK, date1: '2025-06-08' }, '日期格式不正确'],
    ['no such day', { ...WEEK, date2: '2025/02/30' }, '日期格式不正确'],
    ['start after end', { ...WEEK, date1: '2025/06/15' }, '开始日期不能晚于结束日期'],
  ])('refuses %s', async (_, params, mess) => {
    // The account still holds 9 points here, too few for type 1, so these messages also show that
    // the input checks come before the charge.
    expect(await call(s.app, 'cxllxkjf', { ...params, type: 1 }, staff)).toMatchObject({ status: 422, mess })
  })

  it('refuses accounts without a staff binding', async () => {
    expect(await call(s.app, 'cxllxkjf', { ...WEEK, type: 2 }, login(s.app, 1))).toMatchObject({ status: 422, mess: OWN_ONLY_MESS })
  })
})
