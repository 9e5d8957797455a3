/*
 * Exercises the two map calls and the pick-up point application through one shared test server.
 * The map tests only read demo data, while the application test writes rows for user 2 and counts
 * them at the end. Refusals are checked by status and mostly by message too, so the order of
 * checks inside a call matters where an input breaks more than one rule.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { LogisticsPoint, StorePoint } from '../../../../api/types/bus.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

describe('store and pick-up point maps', () => {
  it('lists every store, one not open, nearest first', async () => {
    const r = await call(s.app, 'sortPoint', { lng1: '117.0488', lat1: '36.6682' })
    const stores = r.data as StorePoint[]
    expect(stores).toHaveLength(12)
    expect(stores[0].id).toBe(1)
    expect(stores.filter((p) => Number(p.status) === 0)).toHaveLength(1)
    // The same stores seen from another centre must start with a different one, which rules out a
    // fixed order by id.
    const far = (await call(s.app, 'sortPoint', { lng1: '116.80', lat1: '36.55' })).data as StorePoint[]
    expect(far[0].id).not.toBe(1)
  })

  // An empty value, letters, trailing text after a number and a longitude just over 180 each fail,
  // while the other coordinate is a valid one.
  it.each([
    ['', '36.6'],
    ['117.0', 'abc'],
    ["117.0' OR 1=1", '36.6'],
    ['181', '36.6'],
  ])('refuses the centre %s, %s', async (lng1, lat1) => {
    const r = await call(s.app, 'sortPoint', { lng1, lat1 })
    expect(r).toMatchObject({ status: 422, mess: '坐标不正确' })
  })

  it('counts each point’s pick-up orders, all time or in a range', async () => {
    const all = (await call(s.app, 'logisticsPoint', { startime: '', endtime: '' })).data as LogisticsPoint[]
    expect(all).toHaveLength(8)
    for (const p of all) {
      // The total must equal its two parts, so an order counted in countmd3 has to fall into
      // exactly one of them.
      expect(p.countmd3).toBe(Number(p.countmd2) + Number(p.countmd1))
      expect(p.dcountmd2).toBe(p.countmd2)
    }
    expect(all.some((p) => Number(p.countmd2) > 0 && Number(p.countmd1) > 0)).toBe(true)
    // Equal start and end are accepted as a range but match no order, so the points come back with
    // a total of zero.
    const empty = (await call(s.app, 'logisticsPoint', { startime: '2000-01-01 00:00:00', endtime: '2000-01-01 00:00:00' }))
      .data as LogisticsPoint[]
    expect(empty.every((p) => p.countmd3 === 0)).toBe(true)
  })

  // The cases are a start one second after the end, a date without a time, a day that does not
  // exist, and only one end filled in.
  it.each([
    ['2025-06-15 10:00:01', '2025-06-15 10:00:00', '时间范围不正确'],
    ['2025-06-15', '2025-06-16 00:00:00', '开始时间格式不正确'],
    ['2025-02-30 00:00:00', '2025-03-01 00:00:00', '开始时间格式不正确'],
    ['', '2025-06-16 00:00:00', '开始时间格式不正确'],
  ])('refuses the range %s to %s', async (startime, endtime, mess) => {
    expect(await call(s.app, 'logisticsPoint', { startime, endtime })).toMatchObject({ status: 422, mess })
  })

  it('takes an application once while it is pending, with checked fields', async () => {
    expect((await call(s.app, 'ztdsq', { name: '经十路1号', phone: '13900000000' })).status).toBe(403)
    const t = login(s.app, 2)
    // Order matters here. The fifth case stores an application, so the sixth, with the same name
    // but another phone, is refused as a duplicate. The neighbouring cases mark the limits: 7 and
    // 11 digits pass, 6 and 12 fail; 40 characters pass, 41 fail.
    const cases: [name: string, phone: string, status: number][] = [
      ['', '13900000000', 422],
      ['一'.repeat(41), '13900000000', 422],
      ['经十路1号', '123456', 422],
      ['经十路1号', '139000000001', 422],
      ['经十路1号', '1390000', 200],
      ['经十路1号', '13900000000', 422],
      ['一'.repeat(40), '13900000000', 200],
    ]
    for (const [name, phone, status] of cases)
      expect((await call(s.app, 'ztdsq', { name, phone }, t)).status, `${name} ${phone}`).toBe(status)
    // Two of the seven cases return 200, so two rows prove that the refused ones stored nothing.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM pickup_applications WHERE user_id = 2').get()).toEqual({ n: 2 })
  })
})
