/*
 * Drives the buyer's order calls through the app's HTTP interface and checks both the answers and
 * the rows left in the database. One server, one database and two logged-in shoppers serve the
 * whole file, so rows made by one test are still there for the next. Fixtures insert orders for
 * shopper B directly in a chosen state, while shopper A owns the seeded demo orders and plays the
 * stranger in ownership checks. Steps taken by the shop or the payment side are made by calling
 * the domain functions directly. Time comes from a shared clock that tests may move.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord, TraceRow, WashRecord } from '../../../../api/types/orders.ts'
import { DEMO_WASH_ORDER, DEMO_WAYBILL } from '../../demo/orderFlow.ts'
import { TEAM_ORDERS } from '../../demo/shops.ts'
import { CALLS } from '../../../../api/calls.ts'
import type { Envelope } from '../../../../api/envelope.ts'
import { call, login, makeServer, NOW, sign, type TestServer } from '../../test/helpers.ts'
import { decideCancelRequest, payDeadlineFor, payOutRefund, shipOrder } from '../../domain/ordering/orderState.ts'
import { findPayment, settlePayment } from '../../domain/ordering/payments.ts'
import { cashCents } from '../../domain/ordering/balances.ts'

let s: TestServer
/**
 * The server reads this variable through a closure, so assigning to it moves the app's time
 * without building a new server.
 */
let clock = NOW
let tokenA: string
let tokenB: string
beforeAll(() => {
  s = makeServer({ now: () => clock })
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterAll(() => s.close())
// Puts the time back after a test that moved it. Only the clock is restored; orders that were
// closed or received in the meantime keep their new state.
beforeEach(() => {
  clock = NOW
})

const db = () => s.app.db
const MIN = 60_000
/**
 * Counts across the whole file, so order numbers never repeat in the shared database. The T prefix
 * sets them apart from the seeded numbers, which the list test relies on.
 */
let seq = 0

/**
 * The state columns a test may set; anything left out becomes an unpaid order (filter 1, the rest
 * 0) created at NOW.
 */
interface Fixture {
  filter?: number
  state?: number
  is_quxiao?: number
  order_status?: number
  user_dakuan_status?: number
  pinzhuangtai?: number
  created?: Date
}

/** An order of shopper B with one line; returns its number and id. */
function addOrder(f: Fixture = {}): { no: string; id: number } {
  const no = `T${++seq}`
  const created = f.created ?? NOW
  // Amounts are stored in hundredths, so 1550 is shown as 15.50. Only an order with filter 1 gets
  // a pay deadline, counted from its creation time; for other states the column stays null.
  const id = Number(
    db()
      .prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, is_quxiao, order_status, user_dakuan_status, pinzhuangtai,
           total_price, zf_type, paytype, created_at, pay_deadline)
         VALUES (?, 2, 1, ?, ?, ?, ?, ?, ?, 1550, 6, '余额支付', ?, ?)`,
      )
      .run(
        no,
        f.filter ?? 1,
        f.state ?? 0,
        f.is_quxiao ?? 0,
        f.order_status ?? 0,
        f.user_dakuan_status ?? 0,
        f.pinzhuangtai ?? 0,
        created.toISOString(),
        (f.filter ?? 1) === 1 ? payDeadlineFor(db(), created) : null,
      ).lastInsertRowid,
  )
  db().prepare("INSERT INTO order_goods (order_id, goods_id, goods_name, price, real_price) VALUES (?, 1, '保温杯', 1550, 1550)").run(id)
  return { no, id }
}

/**
 * Reads the stored state columns directly, without a call that would apply deadlines first, so a
 * before and after comparison shows just what the tested action changed.
 */
function row(id: number) {
  return db()
    .prepare('SELECT filter, state, is_quxiao, order_status, user_dakuan_status, pinzhuangtai, hidden_by_user FROM orders WHERE id = ?')
    .get(id)
}

/** getMyorderinfo signed for the server's clock (which the deadline tests move). */
async function detail(no: string, token = tokenB): Promise<Envelope> {
  const path = CALLS.getMyorderinfo
  const res = await s.app.inject({
    method: 'POST',
    url: '/' + path,
    headers: { authorization: `Bearer ${token}` },
    payload: { order_num: no, api_token: sign(path, clock), client_id: 1 },
  })
  return res.json() as Envelope
}

describe('the order list', () => {
  it('answers pages of 10, newest first, per tab, and only the caller own visible orders', async () => {
    // The expected pages are exact, so whatever orders shopper B already has must go first.
    db().prepare('DELETE FROM orders WHERE user_id = 2').run()
    // Index 0 is the newest and each further one is a minute older. The first eleven are unpaid
    // and the last is paid. Even the oldest is only 11 minutes old, well inside the 30 minutes to
    // pay, so listing them closes none.
    const made = Array.from({ length: 12 }, (_, i) =>
      addOrder({ filter: i < 11 ? 1 : 2, state: i < 11 ? 0 : 1, created: new Date(NOW.getTime() - i * MIN) }),
    )
    // Hiding index 5 leaves eleven visible orders: ten fill the first page, which therefore runs
    // on to index 10, and index 11 falls on the second.
    db().prepare('UPDATE orders SET hidden_by_user = 1 WHERE id = ?').run(made[5].id)
    const page = async (filter: number, p: number) => (await call(s.app, 'getMyOrder', { filter, page: p }, tokenB)).data as OrderRecord[]
    const first = await page(6, 1)
    expect(first.map((o) => o.ordernumber)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10].map((i) => made[i].no))
    expect((await page(6, 2)).map((o) => o.ordernumber)).toEqual([made[11].no])
    expect((await page(2, 1)).map((o) => o.ordernumber)).toEqual([made[11].no])
    expect(first[0]).toMatchObject({ filter: 1, order_zt: '待付款', total_price: '15.50', shop_name: expect.any(String), state: 0 })
    expect(first[0].goodsinfo[0]).toMatchObject({ goods_name: '保温杯', price: '15.50', th_status: 0, fh_status: 0 })
    // Shopper A's list is read as well, to show that none of the T orders of shopper B leak into
    // it.
    const mine = (await call(s.app, 'getMyOrder', { filter: 6, page: 1 }, tokenA)).data as OrderRecord[]
    expect(mine.some((o) => o.ordernumber.startsWith('T'))).toBe(false)
    // Without a token the call stops at the login check with 403; with one, filter 9 is not a tab
    // and gives 422.
    expect((await call(s.app, 'getMyOrder', { filter: 6, page: 1 })).status).toBe(403)
    expect((await call(s.app, 'getMyOrder', { filter: 9, page: 1 }, tokenB)).status).toBe(422)
  })

  it('an unknown order number and someone else order both read "订单不存在"', async () => {
    for (const [no, token] of [
      ['NOPE', tokenB],
      ['SH20250601001', tokenB],
      ['', tokenB],
    ] as const) {
      expect(await detail(no, token)).toMatchObject({ status: 404, mess: '订单不存在' })
    }
    // The same number is readable by its owner, so the 404 for shopper B above comes from
    // ownership and not from a missing seed row.
    expect((await detail('SH20250601001', tokenA)).status).toBe(200)
  })
})

describe('state changes', () => {
  type Act = 'getMyOrderquxiao' | 'applyCancelOrder' | 'getqrshouhuo' | 'getdelorder' | 'exchange'
  // Each fixture sets just the columns that place an order in one state. The paid and asked ones
  // differ only in is_quxiao, where 1 allows a cancel request and 2 means one is waiting.
  const unpaid: Fixture = { filter: 1 }
  const paid: Fixture = { filter: 2, state: 1, is_quxiao: 1 }
  const asked: Fixture = { filter: 2, state: 1, is_quxiao: 2 }
  const shipped: Fixture = { filter: 3, state: 1 }
  const refunding: Fixture = { filter: 6, state: 1, order_status: 3 }
  // Differs from the refunding fixture only in user_dakuan_status, which decides whether the buyer
  // may delete the order: 1 allows it, 0 is refused.
  const refunded: Fixture = { filter: 6, state: 1, order_status: 3, user_dakuan_status: 1 }
  const teamFailed: Fixture = { filter: 2, state: 1, pinzhuangtai: 1 }

  // The last column lists the columns that must change; null means the row has to stay exactly as
  // it was.
  it.each<[Act, Fixture, number, Record<string, number> | null]>([
    ['getMyOrderquxiao', unpaid, 200, { filter: 6, order_status: 1 }],
    ['getMyOrderquxiao', paid, 422, null],
    ['applyCancelOrder', paid, 200, { is_quxiao: 2 }],
    ['applyCancelOrder', asked, 422, null],
    ['applyCancelOrder', unpaid, 422, null],
    ['applyCancelOrder', shipped, 422, null],
    ['getqrshouhuo', shipped, 200, { filter: 4 }],
    ['getqrshouhuo', paid, 422, null],
    ['getdelorder', refunded, 200, { hidden_by_user: 1 }],
    ['getdelorder', refunding, 422, null],
    ['getdelorder', unpaid, 422, null],
    ['exchange', teamFailed, 200, { pinzhuangtai: 3, filter: 6, order_status: 3, user_dakuan_status: 1 }],
    ['exchange', paid, 422, null],
  ])('%s on %o answers %i', async (act, fixture, status, change) => {
    const o = addOrder(fixture)
    const before = row(o.id)
    // The cancel request finds its order by row id, the other actions by order number.
    const params = act === 'applyCancelOrder' ? { order_id: o.id } : { order_num: o.no }
    // Someone else's order is not found and stays as it was.
    expect(await call(s.app, act, params, tokenA)).toMatchObject({ status: 404, mess: '订单不存在' })
    expect(row(o.id)).toEqual(before)
    const env = await call(s.app, act, params, tokenB)
    expect(env.status).toBe(status)
    expect(env.mess).not.toBe('')
    // The expected change is laid over the whole earlier row, so a column that changed without
    // being listed fails the test too.
    expect(row(o.id)).toEqual(change ? { ...(before as object), ...change } : before)
  })

  it('a team-buy refund is paid once: the second ask is refused and changes nothing', async () => {
    // Confirms that the order sits in the failed-team state (pinzhuangtai 1) before asking for the
    // refund, since that is the state exchange needs.
    const late = await detail(TEAM_ORDERS.expired, tokenA)
    expect(late.data).toMatchObject({ pinzhuangtai: 1, order_type: 2, filter: 2 })
    expect((await call(s.app, 'exchange', { order_num: TEAM_ORDERS.expired }, tokenA)).status).toBe(200)
    expect(await call(s.app, 'exchange', { order_num: TEAM_ORDERS.expired }, tokenA)).toMatchObject({ status: 422, mess: '该订单已退款' })
    // A team that is still open and one that succeeded both give no right to this refund.
    for (const no of [TEAM_ORDERS.open, TEAM_ORDERS.succeeded])
      expect((await call(s.app, 'exchange', { order_num: no }, tokenA)).status).toBe(422)
  })

  it('a cancel request goes to the shop, which agrees, pays the refund, and the buyer may then delete the order', async () => {
    const o = addOrder(paid)
    await call(s.app, 'applyCancelOrder', { order_id: o.id }, tokenB)
    expect(decideCancelRequest(db(), o.id, true, NOW)).toMatchObject({ ok: true })
    expect((await detail(o.no)).data).toMatchObject({ order_zt: '退款中', is_quxiao: 3, filter: 6, order_status: 3, user_dakuan_status: 0 })
    // The shop has agreed but the money is not paid out yet, so deleting is still refused.
    expect((await call(s.app, 'getdelorder', { order_num: o.no }, tokenB)).status).toBe(422)
    // The balance is read just before the payout, so the checks measure this refund alone: up by
    // 1550 after the first payout and still up by only 1550 after the second attempt.
    const cash = cashCents(db(), 2)
    expect(payOutRefund(db(), o.id, NOW)).toMatchObject({ ok: true })
    expect(cashCents(db(), 2)).toBe(cash + 1550)
    expect(payOutRefund(db(), o.id, NOW)).toMatchObject({ ok: false })
    expect(cashCents(db(), 2)).toBe(cash + 1550)

    // An order whose pay type cannot be told is refused, and stays unpaid out.
    const unknown = addOrder(paid)
    // addOrder fills both zf_type and paytype, so both have to be cleared before the pay type is
    // really unknown.
    db().prepare("UPDATE orders SET zf_type = 0, paytype = '' WHERE id = ?").run(unknown.id)
    await call(s.app, 'applyCancelOrder', { order_id: unknown.id }, tokenB)
    expect(decideCancelRequest(db(), unknown.id, true, NOW)).toMatchObject({ ok: true })
    expect(payOutRefund(db(), unknown.id, NOW)).toMatchObject({ ok: false, mess: '无法确定订单的支付方式' })
    expect(row(unknown.id)).toMatchObject({ user_dakuan_status: 0 })
    // Back to the first order, whose refund has been paid out: the deletion refused earlier now
    // works, and the order then reads as not found for its own buyer.
    expect((await call(s.app, 'getdelorder', { order_num: o.no }, tokenB)).status).toBe(200)
    expect(await detail(o.no)).toMatchObject({ status: 404 })

    // A refused request leaves the order waiting to be shipped (filter 2) with is_quxiao 4, and
    // the shop cannot agree to it afterwards.
    const refusedOne = addOrder(asked)
    expect(decideCancelRequest(db(), refusedOne.id, false, NOW)).toMatchObject({ ok: true })
    expect(row(refusedOne.id)).toMatchObject({ is_quxiao: 4, filter: 2 })
    expect(decideCancelRequest(db(), refusedOne.id, true, NOW)).toMatchObject({ ok: false })
  })
})

function unpaidAt(created: Date): Fixture {
  return { filter: 1, created }
}

describe('shipping and tracking', () => {
  it('shipping starts the trace with one row; only the buyer reads it', async () => {
    const o = addOrder({ filter: 2, state: 1, is_quxiao: 1 })
    // The order id is part of the waybill, which keeps it apart from those of other orders in the
    // shared database.
    const input = { courier: '朔禾速运', code: 'SHSY', waybill: `SY${o.id}99`, phone: '0531-88661234' }
    expect(shipOrder(db(), o.id, input, NOW)).toMatchObject({ ok: true })
    // The first call has moved the order out of the to-ship state, so shipping it again is refused
    // and the trace keeps its single row.
    expect(shipOrder(db(), o.id, input, NOW)).toMatchObject({ ok: false })
    const asks = { psnum: input.waybill, kdniao_code: 'SHSY', telephone: '' }
    const env = await call(s.app, 'getLogisticsInfo', asks, tokenB)
    expect(env.status).toBe(200)
    expect((env.data as TraceRow[]).map((r) => r.AcceptStation)).toEqual(['【朔禾速运】商家已发货，等待快递员揽收'])
    expect((await call(s.app, 'getLogisticsInfo', asks, tokenA)).status).toBe(404)
    // Courier code and waybill must match together; the right waybill under another code is
    // answered like an unknown parcel, even for the buyer.
    expect((await call(s.app, 'getLogisticsInfo', { ...asks, kdniao_code: 'OTHER' }, tokenB)).status).toBe(404)
  })

  // Each case breaks one condition for shipping: not paid, a cancel request still waiting, a team
  // that failed.
  it.each([
    [{ filter: 1 }, '只能发货已付款、未发货的订单'],
    [{ filter: 2, state: 1, is_quxiao: 2 }, '该订单有待审核的取消申请'],
    [{ filter: 2, state: 1, pinzhuangtai: 1 }, '拼团未成功，不能发货'],
  ])('shipping %o is refused', (fixture, mess) => {
    const o = addOrder(fixture)
    expect(shipOrder(db(), o.id, { courier: '朔禾速运', code: 'SHSY', waybill: 'SY000001', phone: '' }, NOW)).toEqual({
      ok: false,
      status: 422,
      mess,
    })
    // The refusal must come before anything is written, so no shipment row may exist for the
    // order.
    expect(db().prepare('SELECT COUNT(*) AS n FROM shipments WHERE order_id = ?').get(o.id)).toEqual({ n: 0 })
  })

  it('the demo parcel has five trace rows in time order, and the demo orders carry their delivery', async () => {
    const d = (await detail(DEMO_WAYBILL.order, tokenA)).data as OrderRecord
    expect(d).toMatchObject({
      filter: 3,
      p_mendian: expect.any(Number),
      check_order_sn: expect.stringMatching(/^\d{12}$/),
      mdlist: expect.stringContaining('自提点'),
    })
    const env = await call(
      s.app,
      'getLogisticsInfo',
      { psnum: d.wulius.psnum, kdniao_code: d.wulius.kdniao_code, telephone: d.telephone },
      tokenA,
    )
    const rows = env.data as TraceRow[]
    expect(rows).toHaveLength(5)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...rows].sort((a, b) => a.AcceptTime.localeCompare(b.AcceptTime))).toEqual(rows)
    // The order has its own logistics pick-up point, so the answer is that single point and not
    // the shop's list of stores; its name equals the mdlist shown in the detail.
    const points = await call(s.app, 'getShopStore', { shop_id: d.shop_id, oid: d.id }, tokenA)
    expect(points.data).toEqual([expect.objectContaining({ name: d.mdlist, work_start_time: expect.any(String) })])
    const wash = await detail(DEMO_WASH_ORDER, tokenA)
    const record = await call(s.app, 'xcjhxjl', { order_id: (wash.data as OrderRecord).id }, tokenA)
    // The demo order allows 5 washes and has 2 written off; hxnums has to agree with the number of
    // entries in jilu.
    expect(record.data as WashRecord).toMatchObject({
      kxnums: 5,
      hxnums: 2,
      jilu: [{ times: expect.any(String) }, { times: expect.any(String) }],
    })
    expect((await call(s.app, 'xcjhxjl', { order_id: (wash.data as OrderRecord).id }, tokenB)).status).toBe(404)
  })
})

describe('paying orders from the list', () => {
  // Defaults to pay type 2 and shopper B, so each case names only what it varies.
  const pay = (order_nums: unknown, zf_type: unknown = 2, token = tokenB) => call(s.app, 'getzhifuorder', { zf_type, order_nums }, token)

  it('answers one payment number for exactly the ticked orders, sent as a list or as a joined text', async () => {
    const a = addOrder()
    const b = addOrder()
    const asList = await pay([a.no, b.no])
    expect(asList.status).toBe(200)
    const no = (asList.data as { order_number: string }).order_number
    // Two orders at 1550 make 3100. The refs are in ascending id order, which here is also the
    // order of creation.
    expect(findPayment(db(), no)).toMatchObject({ user_id: 2, kind: 'orders', amount: 3100, refs: [a.id, b.id] })
    // The same two orders in reverse, as text with stray spaces, find the pending payment again
    // instead of making a second one.
    expect(((await pay(` ${b.no},${a.no} `)).data as { order_number: string }).order_number).toBe(no)
    const single = (await pay(a.no)).data as { order_number: string }
    // One order of the pair is a different selection, so it gets its own payment rather than the
    // shared one.
    expect(findPayment(db(), single.order_number)?.refs).toEqual([a.id])
    expect(settlePayment(db(), no, { zfType: 2, now: NOW })).toMatchObject({ ok: true })
    expect([row(a.id), row(b.id)]).toEqual([
      expect.objectContaining({ filter: 2, state: 1, is_quxiao: 1 }),
      expect.objectContaining({ filter: 2, state: 1 }),
    ])
    // Once settled, the detail shows the number of the shared payment, and the pay type that was
    // used replaces the one addOrder had stored.
    expect((await detail(b.no)).data).toMatchObject({ order_number: no, paytype: '微信支付' })
  })

  // The orders are given as functions because this table is built while tests are collected,
  // before beforeAll has made the server; calling addOrder here directly would find no database.
  it.each<[string, () => unknown, unknown, number, string]>([
    ['someone else order', () => ['SH20250601001'], 2, 404, '订单不存在'],
    ['an unknown number among own', () => [addOrder().no, 'NOPE'], 2, 404, '订单不存在'],
    ['nothing ticked', () => '', 2, 404, '订单不存在'],
    ['a paid order', () => [addOrder({ filter: 2, state: 1 }).no], 2, 422, '订单已支付或已关闭'],
    ['welfare and plain together', () => [addOrder().no, welfareOrder(1)], 3, 422, '所选订单不能合并付款'],
    ['beans for plain orders', () => [addOrder().no], 3, 422, '该订单不能使用福利豆支付'],
    ['a platform payment where only beans are allowed', () => [welfareOrder(2)], 2, 422, '该订单不能使用该支付方式'],
    ['no pay type', () => [addOrder().no], '', 422, '请选择支付方式'],
  ])('refuses %s', async (_, nums, zf, status, mess) => {
    // The payments table is counted before and after, so a refusal that still left a payment
    // behind would fail.
    const before = db().prepare('SELECT COUNT(*) AS n FROM payments').get()
    expect(await pay(nums(), zf)).toMatchObject({ status, mess })
    expect(db().prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual(before)
  })

  it('welfare orders pay together with beans', async () => {
    expect((await pay([welfareOrder(2), welfareOrder(2)], 3)).status).toBe(200)
  })
})

/**
 * Turns a plain order into a welfare one by setting ordertype to 1. In the cases above, florder 2
 * refuses pay type 2 but accepts 3.
 */
function welfareOrder(florder: number): string {
  const o = addOrder()
  db().prepare('UPDATE orders SET ordertype = 1, florder = ? WHERE id = ?').run(florder, o.id)
  return o.no
}

// Last: moving the clock applies the deadlines of every order, the demo ones too.
describe('deadlines', () => {
  it('seeded unpaid orders stay open a week', async () => {
    // Six days are far past the 30 minutes of an ordinary order but still within the week that
    // seeded orders get, so the time left is counted in days.
    clock = new Date(NOW.getTime() + 6 * 24 * 3600_000)
    expect((await detail('SH20250601001', tokenA)).data).toMatchObject({ filter: 1, sytime: expect.stringMatching(/^\d+天/) })
  })

  it('an unpaid order closes 30 minutes after creation and gives its coupon back', async () => {
    const o = addOrder(unpaidAt(NOW))
    // The coupon starts out as used (status 1) and tied to the order, both by its own order_id and
    // by the reservation row inserted next.
    const coupon = Number(
      db()
        .prepare('INSERT INTO user_coupons (user_id, coupon_id, status, created_at, order_id) VALUES (2, 15, 1, ?, ?)')
        .run(NOW.toISOString(), o.id).lastInsertRowid,
    )
    db().prepare("INSERT INTO order_reservations (order_id, kind, user_coupon_id) VALUES (?, 'coupon', ?)").run(o.id, coupon)
    // Checks both sides of the limit: at 29 minutes one minute is left, and at exactly 30 the
    // order is already closed, so the deadline itself counts as too late.
    clock = new Date(NOW.getTime() + 29 * MIN)
    expect((await detail(o.no)).data).toMatchObject({ filter: 1, sytime: '1分0秒' })
    clock = new Date(NOW.getTime() + 30 * MIN)
    expect((await detail(o.no)).data).toMatchObject({ filter: 6, order_zt: '已取消', sytime: '' })
    expect(db().prepare('SELECT status, order_id FROM user_coupons WHERE id = ?').get(coupon)).toEqual({ status: 0, order_id: null })
    // The closed order is still the buyer's and still visible, so cancelling it again is refused
    // for its state with 422, not with 404.
    expect(await call(s.app, 'getMyOrderquxiao', { order_num: o.no }, tokenB)).toMatchObject({ status: 422 })
  })

  it('a shipped order counts as received 10 days after shipping; until then the detail shows the time left', async () => {
    const o = addOrder({ filter: 2, state: 1, is_quxiao: 1 })
    expect(shipOrder(db(), o.id, { courier: '朔禾速运', code: 'SHSY', waybill: `W${o.id}0001`, phone: '0531-1' }, NOW)).toMatchObject({
      ok: true,
    })
    // Ten days are 240 hours; 36 of them have passed, which leaves 204, or 8 days and 12 hours.
    clock = new Date(NOW.getTime() + 36 * 3600_000)
    expect((await detail(o.no)).data).toMatchObject({
      filter: 3,
      sysh_time: '8天12小时',
      fh_status: 1,
      wulius: { log_name: '朔禾速运', psnum: `W${o.id}0001` },
    })
    // At exactly ten days the order moves on to waiting for a comment without the buyer
    // confirming, and no time left is shown.
    clock = new Date(NOW.getTime() + 10 * 24 * 3600_000)
    expect((await detail(o.no)).data).toMatchObject({ filter: 4, order_zt: '待评价', sysh_time: '' })
  })
})
