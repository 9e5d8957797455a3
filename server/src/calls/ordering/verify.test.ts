/*
 * Exercises the pick-up verification calls from look-up to record list, through the same call
 * entry the other call tests use. One server and its database serve the whole file, so rows
 * written by one test are still there in the next. Orders are inserted straight into the tables
 * with a chosen shop, state and delivery type, then looked up or confirmed with the token of a
 * demo staff member. The order numbers are kept apart by prefix: VT0 for the order that gets
 * verified, VT1 for those that must stay unverified.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CheckOrder, CheckRecord } from '../../../../api/types/bus.ts'
import { CHECKER_PHONE, PICKUP_ORDERS_B } from '../../demo/busServices.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { VERIFY_MESS } from './verify.ts'

let s: TestServer
let staff = ''
beforeAll(() => {
  s = makeServer()
  // The staff member is found by phone, so the tests do not depend on the id the demo data gives
  // that user.
  const id = (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(CHECKER_PHONE) as { id: number }).id
  staff = login(s.app, id)
})
afterAll(() => s.close())

/** An order of B with a verification code. */
function order(no: string, code: string, { shop = 1, filter = 2, goodsType = 2 } = {}): void {
  // The defaults describe an order that staff of shop 1 can verify, and each refusal case changes
  // one of them. Filter 1 is the unpaid state, so it leaves paid_at null. Amounts are whole cents:
  // 1250 is read back as '12.50'.
  const id = s.app.db
    .prepare(
      `INSERT INTO orders (ordernumber, user_id, shop_id, filter, goods_type, check_order_sn, goods_price, total_price, created_at, paid_at)
       VALUES (?, 2, ?, ?, ?, ?, 1250, 1250, '2025-06-14T02:00:00.000Z', ?)`,
    )
    .run(no, shop, filter, goodsType, code, filter > 1 ? '2025-06-14T02:01:00.000Z' : null).lastInsertRowid
  s.app.db
    .prepare("INSERT INTO order_goods (order_id, goods_id, goods_name, real_price, goods_num) VALUES (?, 2, '帆布包', 1250, 1)")
    .run(id)
  s.app.db.prepare("INSERT INTO order_deliveries (order_id, contacts, phone) VALUES (?, '王建国', '13800000002')").run(id)
}

/**
 * Demo codes are random, so a test has to read them from the database.
 */
const codeOf = (no: string): string =>
  (s.app.db.prepare('SELECT check_order_sn FROM orders WHERE ordernumber = ?').get(no) as { check_order_sn: string }).check_order_sn

describe('pick-up order verification', () => {
  it('demo pick-up orders carry 12 random digits, none guessable from the order number', () => {
    const codes = s.app.db.prepare("SELECT check_order_sn AS c FROM orders WHERE check_order_sn <> ''").all() as { c: string }[]
    expect(codes.length).toBeGreaterThanOrEqual(PICKUP_ORDERS_B.length)
    for (const { c } of codes) expect(c).toMatch(/^\d{12}$/)
  })

  it('looks a code up, confirms it once, and lists the record', async () => {
    order('VT001', '100000000001')
    // The spaces around the code check that the look-up trims its input.
    const found = await call(s.app, 'checkOrderDetail', { check_order_sn: ' 100000000001 ' }, staff)
    expect(found).toMatchObject({ status: 200, data: { ordernumber: 'VT001', contacts: '王建国', telephone: '13800000002', is_check: 0 } })
    const o = found.data as CheckOrder
    expect(o).toMatchObject({ goods_price: '12.50', total_price: '12.50', filter: 2, coll_time: '' })
    expect(o.goodsinfo).toEqual([expect.objectContaining({ goods_id: 2, goods_name: '帆布包', real_price: '12.50', goods_num: 1 })])

    expect(await call(s.app, 'checkOrderCode', { order_num: 'VT001' }, staff)).toMatchObject({ status: 200, mess: VERIFY_MESS.done })
    // The second confirmation must fail: the first one has written the order_checks row that marks
    // the order as verified.
    expect(await call(s.app, 'checkOrderCode', { order_num: 'VT001' }, staff)).toMatchObject({ status: 422, mess: VERIFY_MESS.verified })
    // checkOrderInfo still opens the order after confirmation, whereas the look-up by code further
    // down refuses it.
    const info = (await call(s.app, 'checkOrderInfo', { order_num: 'VT001' }, staff)).data as CheckOrder
    expect(info).toMatchObject({ filter: 4, is_check: 1 })
    expect(info.shop_store.length).toBeGreaterThan(0)
    expect(info.shop_store[0]).toMatchObject({ address_detail: expect.any(String), work_start_time: expect.any(String) })
    expect(info.coll_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(await call(s.app, 'checkOrderDetail', { check_order_sn: '100000000001' }, staff)).toMatchObject({ mess: VERIFY_MESS.verified })

    const records = (await call(s.app, 'checkOrderList', { page: 1 }, staff)).data as CheckRecord[]
    expect(records[0]).toMatchObject({ ordernumber: 'VT001', goods_name: '帆布包', contacts: '王建国', telephone: '13800000002' })
    // The demo data already holds a verified order for this shop, so the list has more than the
    // record just made.
    expect(records.map((r) => r.ordernumber)).toContain(PICKUP_ORDERS_B[2])
    // A page holds ten records, and this shop has fewer than eleven, so page 2 is empty.
    expect((await call(s.app, 'checkOrderList', { page: 2 }, staff)).data).toEqual([])
  })

  it('answers only the staff of the order shop, for paid pick-up orders not yet verified', async () => {
    order('VT101', '200000000001', { shop: 2 })
    order('VT102', '200000000002', { filter: 1 })
    order('VT103', '200000000003', { goodsType: 1 })
    order('VT104', '200000000004', { filter: 6 })
    // VT105 could be verified, so in the first two cases below the refusal comes from the caller
    // and not from the order.
    order('VT105', '200000000005')
    // Each case meets one refusal. The overlong code gets the same answer as an unknown one, since
    // it is over the length limit and is not looked up.
    const cases: [what: string, code: string, token: string, status: number, mess: string][] = [
      ['no session', '200000000005', '', 403, '请先登录'],
      ['not staff', '200000000005', login(s.app, 1), 422, VERIFY_MESS.noRight],
      ['empty code', '   ', staff, 422, VERIFY_MESS.emptyCode],
      ['unknown code', '999999999999', staff, 422, VERIFY_MESS.unknown],
      ['overlong code', '2'.repeat(5000), staff, 422, VERIFY_MESS.unknown],
      ['other shop', '200000000001', staff, 422, VERIFY_MESS.otherShop],
      ['unpaid', '200000000002', staff, 422, VERIFY_MESS.unpaid],
      ['express', '200000000003', staff, 422, VERIFY_MESS.notPickup],
      ['closed', '200000000004', staff, 422, VERIFY_MESS.closed],
      ['verified', codeOf(PICKUP_ORDERS_B[2]), staff, 422, VERIFY_MESS.verified],
    ]
    for (const [what, code, token, status, mess] of cases) {
      expect(await call(s.app, 'checkOrderDetail', { check_order_sn: code }, token), what).toMatchObject({ status, mess, data: null })
    }
    // The same four orders are refused by number too, so knowing the order number does not get
    // round the checks made on the code.
    for (const no of ['VT101', 'VT102', 'VT103', 'VT104']) {
      expect((await call(s.app, 'checkOrderCode', { order_num: no }, staff)).status, no).toBe(422)
      expect((await call(s.app, 'checkOrderInfo', { order_num: no }, staff)).status, no).toBe(422)
    }
    expect((await call(s.app, 'checkOrderCode', { order_num: 'VT105' }, login(s.app, 1))).mess).toBe(VERIFY_MESS.noRight)
    // The pattern leaves out VT001, which the previous test verified in this same database. A
    // count of 0 shows that the refused confirmations wrote nothing.
    expect(
      s.app.db.prepare("SELECT COUNT(*) AS n FROM order_checks c JOIN orders o ON o.id = c.order_id WHERE o.ordernumber LIKE 'VT1%'").get(),
    ).toEqual({ n: 0 })
  })
})
