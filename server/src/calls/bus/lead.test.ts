/*
 * Exercises the three lead-viewer calls, `orderldlist`, `orderdts` and `ordertj`, through a test
 * server: who may call them, paging, time ranges and sums. One server and two logins are shared by
 * the whole file, so orders inserted by one test stay for the later ones. That is why the exact
 * sums use a day in 2031, away from the day the paging test reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LeadOrder, OrderStats } from '../../../../api/types/bus.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { NOT_LEAD_MESS } from './lead.ts'

let s: TestServer
let lead = ''
let other = ''
beforeAll(() => {
  s = makeServer()
  // User 1 must be a lead viewer in the seeded data and user 2 must not be; the access test relies
  // on both.
  lead = login(s.app, 1)
  other = login(s.app, 2)
})
afterAll(() => s.close())

const TODAY = { starttime: '2025-06-15 00:00', endtime: '2025-06-15 24:00' }

/** Paid orders of a far-off day, for exact sums. */
function seedDay(day: string, orders: [zfType: number, cents: number][]): void {
  // The orders belong to user 2, yet the lead's totals below count them, so the sums aren't
  // limited to the caller's own orders.
  const insert = s.app.db.prepare(
    `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, total_price, zf_type, created_at, paid_at)
     VALUES (?, 2, 1, 2, 1, ?, ?, ?, ?)`,
  )
  orders.forEach(([type, cents], i) => {
    // The index is the minute's last digit, so a day takes at most ten orders; an eleventh would
    // make `10:010:00`, an invalid date, and `toISOString` would throw. Without a zone the time is
    // local.
    const at = new Date(`${day}T10:0${i}:00`).toISOString()
    insert.run(`T${day}${i}`, cents, type, at, at)
  })
}

describe('lead viewers’ orders', () => {
  it.each([
    ['orderldlist', { ...TODAY, page: 0 }],
    ['orderdts', { order_id: 'paid' }],
    ['ordertj', TODAY],
  ] as const)('%s answers only lead viewers', async (name, given) => {
    const paid = s.app.db.prepare('SELECT id FROM orders WHERE paid_at IS NOT NULL LIMIT 1').get() as { id: number }
    // The word `paid` in the table is only a marker, swapped here for the id of a real paid order.
    const params = 'order_id' in given ? { order_id: paid.id } : given
    // No login gives 403, a login without lead rights 422, and a lead viewer 200.
    expect((await call(s.app, name, params)).status).toBe(403)
    expect(await call(s.app, name, params, other)).toMatchObject({ status: 422, mess: NOT_LEAD_MESS })
    expect((await call(s.app, name, params, lead)).status).toBe(200)
  })

  it('pages today’s paid orders newest first, ten a page, and opens one', async () => {
    const page = async (n: number) => (await call(s.app, 'orderldlist', { ...TODAY, page: n }, lead)).data as LeadOrder[]
    const all: LeadOrder[] = []
    // Stops at the first empty page, or after five pages, so a call that ignored `page` couldn't
    // loop forever.
    for (let n = 0; n < 5; n++) {
      const rows = await page(n)
      if (rows.length === 0) break
      expect(rows.length).toBeLessThanOrEqual(10)
      all.push(...rows)
    }
    expect(all.length).toBeGreaterThanOrEqual(5)
    expect([...new Set(all.map((o) => o.zf_type))]).toEqual(expect.arrayContaining([1, 2, 3, 4, 6]))
    const times = all.map((o) => o.paytime)
    // Sorting as text equals sorting by time only while `paytime` keeps one fixed-width,
    // year-first format.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times.every((t) => t.startsWith('2025-06-15 '))).toBe(true)
    expect(all.some((o) => o.pname === null) && all.some((o) => typeof o.pname === 'string')).toBe(true)
    const detail = (await call(s.app, 'orderdts', { order_id: all[0].id }, lead)).data as LeadOrder
    expect(detail).toMatchObject({ id: all[0].id, zt: all[0].zt, total_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(detail.goods[0]).toMatchObject({ goods_name: expect.any(String), real_price: expect.stringMatching(/^\d+\.\d\d$/) })
  })

  // 24:00 on the 15th is the same instant as 00:00 on the 16th, so the first range is empty but
  // valid. A start one minute later falls after the end; 24:01 and slashed dates are refused.
  it.each([
    [{ starttime: '2025-06-16 00:00', endtime: '2025-06-15 24:00' }, 200],
    [{ starttime: '2025-06-16 00:01', endtime: '2025-06-15 24:00' }, 422],
    [{ starttime: '2025-06-15 24:01', endtime: '2025-06-16 00:00' }, 422],
    [{ starttime: '2025/06/15 00:00', endtime: '2025-06-15 24:00' }, 422],
  ])('reads the range %o', async (range, status) => {
    expect((await call(s.app, 'ordertj', range, lead)).status).toBe(status)
  })

  it('sums each pay type to the cent, yuan with two decimals', async () => {
    seedDay('2031-03-02', [
      [3, 201],
      [3, 1],
      [2, 10030],
      [1, 5010],
      [6, 1],
      [4, 999],
    ])
    // The 999 cents of type 4 have no entry of their own but do count in `zong`: 202 + 1 + 10030 +
    // 5010 + 999 = 16242 cents, or 162.42.
    const r = (await call(s.app, 'ordertj', { starttime: '2031-03-02 00:00', endtime: '2031-03-02 24:00' }, lead)).data as OrderStats
    expect(r).toEqual({
      fulidou: { count: 2, nums: '2.02' },
      gwj: { count: 1, nums: '0.01' },
      wechat: { count: 1, nums: '100.30' },
      alipay: { count: 1, nums: '50.10' },
      zong: { count: 6, nums: '162.42' },
    })
    // The next day must be empty, which shows that the seeded orders stay within their own range.
    const none = (await call(s.app, 'ordertj', { starttime: '2031-03-03 00:00', endtime: '2031-03-03 24:00' }, lead)).data as OrderStats
    expect(none.zong).toEqual({ count: 0, nums: '0.00' })
  })
})
