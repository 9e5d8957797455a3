/*
 * Drives refund, return and exchange cases through their steps and checks both the answers and the
 * rows behind them. order(), upload() and address() insert their rows straight into the database,
 * while apply() and applied() go through the app's call as user 1. applied() yields the case id
 * that the later steps work on: the buyer's steps are calls with the token, the seller's go
 * through a console agent or moveCase. Each test gets a newly made server, and expected amounts
 * are worked out from the lines the test gave its order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AfterSalesCase, AfterSalesRow } from '../../../../api/types/afterSales.ts'
import type { Database } from '../../db/types.ts'
import { CONSOLE_TEST_PASSWORD, consoleLogin, type ConsoleAgent } from '../../test/console.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { cashCents, voucherCents } from '../../domain/ordering/balances.ts'
import { shipOrder } from '../../domain/ordering/orderState.ts'
import { createPayment, payFromBalance } from '../../domain/ordering/payments.ts'
import { orderCounters } from '../shell/user.ts'
import { moveCase } from '../../domain/afterSales/cases.ts'

let s: TestServer
let db: Database
let token: string
beforeEach(() => {
  // The console needs both options: buildServer registers it only with a password and in a
  // development or test environment, and testMode stands for the latter when no environment is
  // given.
  s = makeServer({ testMode: true, consolePassword: CONSOLE_TEST_PASSWORD })
  db = s.app.db
  token = login(s.app, 1)
})
afterEach(() => s.close())

/**
 * Runs on across tests, so order numbers (T00000001, T00000002, …) stay distinct however many
 * orders one test makes.
 */
let serial = 0
/** A paid order of user 1 (or `userId`) with lines of [unit cents, quantity]; shipped unless told. */
function order(
  opts: {
    userId?: number
    shipped?: boolean
    paid?: boolean
    zfType?: number
    lines?: [number, number][]
    freight?: number
    integral?: number
  } = {},
) {
  // The default lines come to 3600 + 2 × 1850 = 7300 cents, the 73.00 the wallet test pays.
  const {
    userId = 1,
    shipped = true,
    paid = true,
    zfType = 2,
    lines = [
      [3600, 1],
      [1850, 2],
    ],
    freight = 0,
    integral = 0,
  } = opts
  const goods = lines.reduce((sum, [p, n]) => sum + p * n, 0)
  const no = `T${String(++serial).padStart(8, '0')}`
  const at = NOW.toISOString()
  // `shipped` is looked at before `paid` when the state is chosen, so an unpaid order must pass
  // shipped: false too; otherwise it would get state 3 with filter 0.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, goods_price, freight, total_price, integral, paytype, zf_type, created_at, paid_at, shipped_at)
         VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      )
      .run(
        no,
        userId,
        shipped ? 3 : paid ? 2 : 1,
        paid ? 1 : 0,
        goods,
        freight,
        goods + freight,
        integral,
        paid ? zfType : 0,
        at,
        paid ? at : null,
        shipped ? at : null,
      ).lastInsertRowid,
  )
  // Ids come back in the order of `lines`, so lineIds[1] belongs to the second pair. Goods ids
  // count up from 1 by position.
  const lineIds = lines.map(([p, n], i) =>
    Number(
      db
        .prepare(
          'INSERT INTO order_goods (order_id, goods_id, goods_name, goods_attr_str, price, real_price, goods_num) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(id, 1 + i, `商品${i + 1}`, '规格：默认', p, p, n).lastInsertRowid,
    ),
  )
  return { id, no, lineIds }
}

/**
 * Adds only the database row, no file. The row holds the bare name while the returned path carries
 * the uploads/ prefix, the form in which the application sends its proofs.
 */
function upload(userId = 1): string {
  const name = Math.random().toString(16).slice(2).padEnd(32, '0').slice(0, 32)
  db.prepare("INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'tuikuan', 'image/png', 10, ?)").run(
    `${name}.png`,
    userId,
    NOW.toISOString(),
  )
  return `uploads/${name}.png`
}

/**
 * Inserted with moren = 0, so it is not the default address until a test makes it so.
 */
function address(userId = 1): number {
  return Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, contacts, phone, pro_code, pro_name, city_code, city_name, area_code, area_name, address, moren, created_at)
         VALUES (?, '张三', '13800000009', '37', '山东省', '3701', '济南市', '370102', '历下区', '泉城路9号', 0, ?)`,
      )
      .run(userId, NOW.toISOString()).lastInsertRowid,
  )
}

/**
 * The first reason of a kind by sort order. Reasons belong to one kind, which is why a refusal
 * test can pass reasonId(2) to an application of kind 1.
 */
const reasonId = (kind: number) =>
  (db.prepare('SELECT id FROM after_sale_reasons WHERE kind = ? ORDER BY sort LIMIT 1').get(kind) as { id: number }).id
const line = (id: number) => db.prepare('SELECT th_status FROM order_goods WHERE id = ?').get(id) as { th_status: number }
const caseRow = (id: number) =>
  db.prepare('SELECT filter, apply_status, closed_at, amount_cents FROM after_sales WHERE id = ?').get(id) as {
    filter: number
    apply_status: number
    closed_at: string | null
    amount_cents: number
  }

/**
 * Applies for the first id in lineIds only; to pick another line, pass an object holding just that
 * id. `extra` is spread last, so it can override each default, even with an empty value.
 */
async function apply(o: { no: string; lineIds: number[] }, kind: number, extra: Record<string, unknown> = {}) {
  return call(
    s.app,
    'getaddthorder',
    {
      th_cate: kind,
      order_num: o.no,
      orgoods_id: o.lineIds[0],
      reason_id: reasonId(kind),
      sh_status: '已收货',
      th_content: '',
      pics: '',
      ...extra,
    },
    token,
  )
}

/**
 * Checks the success message first, so a refused application fails here with its reason instead of
 * later with a useless id.
 */
async function applied(o: { no: string; lineIds: number[] }, kind: number, extra: Record<string, unknown> = {}): Promise<number> {
  const r = await apply(o, kind, extra)
  expect(r.mess).toBe('提交成功，请等待商家审核')
  return Number((r.data as { th_order_id: number }).th_order_id)
}

const detail = async (id: number) => (await call(s.app, 'getRefundDetail', { th_order_id: id }, token)).data as AfterSalesCase

describe('after-sales application', () => {
  // Each row holds a function, not a finished request: the table is built while tests are
  // collected, before beforeEach has set `db`, so the orders and uploads must be made inside the
  // running test.
  it.each<[string, () => Promise<{ status: number; mess: string }>, string]>([
    ['another buyer’s line', async () => apply(order({ userId: 2 }), 1), '订单商品不存在'],
    ['an unpaid order', async () => apply(order({ paid: false, shipped: false }), 1), '订单未支付，不能申请售后'],
    ['a return on an unshipped line', async () => apply(order({ shipped: false }), 2), '商品尚未发货，只能申请退款'],
    [
      'an exchange on an unshipped line',
      async () => apply(order({ shipped: false }), 3, { address_id: address() }),
      '商品尚未发货，只能申请退款',
    ],
    ['no receipt state on a shipped refund only', async () => apply(order(), 1, { sh_status: '' }), '请先选择收货状态'],
    ['a reason from another kind', async () => apply(order(), 1, { reason_id: reasonId(2) }), '请选择退款原因'],
    ['no reason', async () => apply(order(), 2, { reason_id: '' }), '请选择退货原因'],
    ['a note over 200', async () => apply(order(), 1, { th_content: '字'.repeat(201) }), '说明不能超过200字'],
    ['a fourth picture', async () => apply(order(), 1, { pics: [upload(), upload(), upload(), upload()].join(',') }), '最多上传3张凭证'],
    ['someone else’s picture', async () => apply(order(), 1, { pics: upload(2) }), '图片无效，请重新上传'],
    ['an exchange without an address', async () => apply(order(), 3), '请选择换货地址'],
    ['an exchange to someone else’s address', async () => apply(order(), 3, { address_id: address(2) }), '请选择换货地址'],
  ])('refuses %s and writes nothing', async (_name, run, mess) => {
    // Compared with a count taken beforehand, not with zero, because the demo data already holds
    // cases.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM after_sales').get() as { n: number }).n
    const r = await run()
    expect(r.status).not.toBe(200)
    expect(r.mess).toBe(mess)
    expect((db.prepare('SELECT COUNT(*) AS n FROM after_sales').get() as { n: number }).n).toBe(before)
  })

  it('refuses a second case while one is open, and allows one after a refusal', async () => {
    const o = order()
    const id = await applied(o, 2)
    // The open case is a return (2) and the new application a refund only (1): an open case blocks
    // the line for other kinds too, and the choice of kinds is refused with the same message.
    expect((await apply(o, 1)).mess).toBe('该商品已有售后申请在处理中')
    expect((await call(s.app, 'getRefundType', { order_num: o.no, orgoods_id: o.lineIds[0] }, token)).mess).toBe(
      '该商品已有售后申请在处理中',
    )
    // moveCase stands in for the console here. The refusal closes the way for this case only: the
    // line goes to th_status 3 and may apply again.
    expect(moveCase(db, id, 'seller', 'refuse', {}, NOW).ok).toBe(true)
    expect(line(o.lineIds[0]).th_status).toBe(3)
    expect((await apply(o, 1)).status).toBe(200)
  })

  it('decides the refund amount and tui_canshu from the line, not from the phone', async () => {
    const shipped = order({
      lines: [
        [3600, 1],
        [1850, 2],
      ],
      freight: 1000,
    })
    // The request claims tui_canshu 1, but the line has been shipped, so the answer must say 0.
    const info = await call(
      s.app,
      'getRefundInfo',
      { order_num: shipped.no, orgoods_id: shipped.lineIds[1], th_cate: 1, tui_canshu: 1 },
      token,
    )
    // 83.00 paid over lines of 36.00 and 37.00: the second line's share is 42.07 with its part of the freight.
    expect(info.data).toMatchObject({ orgoods: { tui_price: '42.07', fh_status: 1 }, orgObj: { th_cate: 1, tui_canshu: 0 } })
    // The sent 999.00 must not be used. The stored amount is 8300 × 3700 / 7300 = 4206.8, rounded
    // to 4207 cents.
    const id = await applied({ no: shipped.no, lineIds: [shipped.lineIds[1]] }, 1, { tui_price: '999.00', tui_canshu: 1 })
    expect(caseRow(id).amount_cents).toBe(4207)

    const unshipped = order({ shipped: false })
    // The same question about an unshipped line, this time without sending tui_canshu: the answer
    // is 1, and the kinds offered shrink to refund only.
    const info2 = await call(s.app, 'getRefundInfo', { order_num: unshipped.no, orgoods_id: unshipped.lineIds[0], th_cate: 1 }, token)
    expect(info2.data).toMatchObject({ orgObj: { tui_canshu: 1 } })
    const kinds = await call(s.app, 'getRefundType', { order_num: unshipped.no, orgoods_id: unshipped.lineIds[0] }, token)
    expect((kinds.data as { type: { id: number }[] }).type.map((k) => k.id)).toEqual([1])
    // An unshipped refund needs no receipt state.
    expect((await apply(unshipped, 1, { sh_status: '' })).status).toBe(200)
  })

  it('keeps the proofs and offers the default address for an exchange', async () => {
    const o = order()
    // Three is the largest number accepted; the refusal table above covers the fourth.
    const pics = [upload(), upload(), upload()]
    const id = await applied(o, 2, { pics: pics.join(','), th_content: '外箱破损' })
    const d = await detail(id)
    expect(d.applys.pics).toHaveLength(3)
    expect(d.applys).toMatchObject({ th_content: '外箱破损', thfw: '退货退款', filter: 1, zhuangtai: '待商家审核' })
    const addr = address()
    // Clears the other defaults first, so that the new address is the only one with moren = 1 and
    // the answer cannot come from a demo address.
    db.prepare('UPDATE addresses SET moren = 0 WHERE user_id = 1').run()
    db.prepare('UPDATE addresses SET moren = 1 WHERE id = ?').run(addr)
    // Asks about the second line because the first already has an open case, which would be in the
    // way.
    const info = await call(s.app, 'getRefundInfo', { order_num: o.no, orgoods_id: o.lineIds[1], th_cate: 3 }, token)
    expect(info.data).toMatchObject({ address: { id: addr, contacts: '张三' } })
  })
})

describe('a case through its steps', () => {
  let agent: ConsoleAgent
  beforeEach(async () => {
    // Has to log in anew for each test, since the outer beforeEach has just replaced the server.
    agent = await consoleLogin(s.app)
  })

  it('returns and refunds a wallet payment as vouchers and cash, once', async () => {
    // 73.00 paid from 70.00 of vouchers and 3.00 of cash (the demo cash set aside).
    db.prepare('DELETE FROM wallet_ledger WHERE user_id = 1').run()
    // Makes the cash exactly 1000 cents. Vouchers cover 7000 of the 7300, so 300 is taken from it
    // and 700 remains.
    db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, created_at) VALUES (1, 1000, 'recharge', ?)").run(NOW.toISOString())
    const o = order({ shipped: false, paid: false })
    // Paid through the payment functions rather than by order()'s columns, so vouchers and cash
    // are really taken and the refund can be measured against those shares.
    const p = createPayment(db, { userId: 1, kind: 'orders', refs: [o.id], amount: 7300, now: NOW })
    expect(payFromBalance(db, p.payment_no, { userId: 1, zfType: 6, now: NOW }).ok).toBe(true)
    // Must come before the application, because a return on an unshipped line is refused.
    expect(shipOrder(db, o.id, { courier: '朔禾速运', code: 'SHSY', waybill: 'SY0001', phone: '' }, NOW).ok).toBe(true)
    const wallet = () => ({ vouchers: voucherCents(db, 1, NOW), cash: cashCents(db, 1) })
    expect(wallet()).toEqual({ vouchers: 0, cash: 700 })

    const id = await applied(o, 2, { pics: upload() })
    expect(line(o.lineIds[0]).th_status).toBe(1)
    expect(await agent.run('aftersales.decide', id, { decision: 'agree' })).toEqual({ ok: true, message: '审核售后申请：已同意申请' })
    expect((await detail(id)).applys).toMatchObject({ filter: 4, apply_status: 1, syyhfh_timeout: '7天0小时0分' })
    // Agreeing is not enough for a refund of kind 2: the buyer has to send the goods and the
    // seller has to receive them first.
    expect((await agent.run('aftersales.refund', id)).ok).toBe(false)

    // Starts from a complete, valid form and lets each call spoil one field, so every refusal
    // below has a single cause.
    const { th_number } = (await detail(id)).applys
    const send = (extra: Record<string, string>) =>
      call(s.app, 'addReturnLogistics', { th_number, ps_name: '顺丰速运', ps_num: 'SF1234567890', phone: '13800000001', ...extra }, token)
    expect((await send({ ps_num: 'S'.repeat(31) })).mess).toBe('物流单号不能超过30个字符')
    expect((await send({ ps_num: '' })).mess).toBe('请填写物流单号')
    expect((await send({ ps_name: ' ' })).mess).toBe('请填写物流公司名称')
    expect((await send({ phone: '12345' })).mess).toBe('请正确填写联系电话')
    // Four refused forms have left the case at step 4, so the buyer can simply try again.
    expect((await detail(id)).applys.filter).toBe(4)
    // A landline with its area code passes too, not just a mobile number.
    expect((await send({ phone: '0531-88886666' })).status).toBe(200)
    expect((await detail(id)).pplyinfo.tuiwulius).toEqual({ ps_name: '顺丰速运', ps_num: 'SF1234567890' })

    // Receiving opens the refund step; the same refund action that failed before the goods were
    // sent succeeds right after it.
    expect((await agent.run('aftersales.receive', id)).ok).toBe(true)
    expect((await agent.run('aftersales.refund', id)).message).toBe('退款：退款已原路退回')
    const done = await detail(id)
    expect(done.applys).toMatchObject({ filter: 7, zhuangtai: '退货退款成功', tui_price: '36.00' })
    expect(caseRow(id).closed_at).not.toBeNull()
    expect(line(o.lineIds[0]).th_status).toBe(4)
    // 36.00 back in the shares paid: 70/73 as vouchers, the rest as cash.
    expect(wallet()).toEqual({ vouchers: 3452, cash: 700 + 148 })

    // Tried again by both ways in, the console and moveCase itself, so the guard against paying
    // twice cannot sit in the console alone.
    const again = await agent.run('aftersales.refund', id)
    expect(again.ok).toBe(false)
    expect(moveCase(db, id, 'seller', 'refund', {}, NOW)).toMatchObject({ ok: false })
    // No cent moved the second time: 3600 × 7000 / 7300 = 3452.05 gave 3452 in vouchers, and the
    // other 148 had joined the 700 in cash.
    expect(wallet()).toEqual({ vouchers: 3452, cash: 848 })
    // A refunded line is finished for good, unlike a refused or exchanged one, which may apply
    // again.
    expect((await apply(o, 1)).mess).toBe('该商品已退款')
  })

  it.each([
    [3, 'beans', { welfare_beans: 3600, integral: 0 }],
    [4, 'points', { welfare_beans: 0, integral: 300 }],
  ])('refunds pay type %s back to the %s', async (zfType, _name, gain) => {
    // One of two equal lines is refunded, so half of everything returns: 3600 of 7200 cents, as
    // beans at one a cent for pay type 3, and 300 of the 600 points.
    const o = order({
      zfType,
      integral: 600,
      lines: [
        [3600, 1],
        [3600, 1],
      ],
    })
    // With pay type 4 the points are the whole price. The money total is set to 0, so no beans are
    // expected back.
    if (zfType === 4) db.prepare('UPDATE orders SET total_price = 0 WHERE id = ?').run(o.id)
    const before = db.prepare('SELECT welfare_beans, integral FROM users WHERE id = 1').get() as { welfare_beans: number; integral: number }
    const id = await applied(o, 1)
    expect(moveCase(db, id, 'seller', 'agree', {}, NOW).ok).toBe(true)
    expect(moveCase(db, id, 'seller', 'refund', {}, NOW).ok).toBe(true)
    const after = db.prepare('SELECT welfare_beans, integral FROM users WHERE id = 1').get() as { welfare_beans: number; integral: number }
    // Only the differences count, since the demo shopper may start with beans and points of their
    // own.
    const paidBack = { welfare_beans: after.welfare_beans - before.welfare_beans, integral: after.integral - before.integral }
    // Points of the order go back in every case: 300 of its 600 for one of two equal lines.
    expect(paidBack).toEqual({ welfare_beans: gain.welfare_beans, integral: 300 })
  })

  it('gives back the points a paid order spent as a deduction, shared by its lines', async () => {
    // 1.20 taken off by 120 points, a point a cent.
    const o = order({
      lines: [
        [3600, 1],
        [3600, 1],
      ],
    })
    // Lowers the total along with setting dkjf, as a real deduction would leave the order: 7200 -
    // 120 = 7080 cents.
    db.prepare('UPDATE orders SET dkjf = 120, total_price = total_price - 120 WHERE id = ?').run(o.id)
    const points = () => (db.prepare('SELECT integral FROM users WHERE id = 1').get() as { integral: number }).integral
    const before = points()
    const id = await applied(o, 1)
    expect(moveCase(db, id, 'seller', 'agree', {}, NOW).ok).toBe(true)
    expect(moveCase(db, id, 'seller', 'refund', {}, NOW).ok).toBe(true)
    // The refunded line is half of the goods: 120 × 3600 / 7200 = 60 points. The other 60 stay
    // with the line that was kept.
    expect(points() - before).toBe(60)
  })

  it('exchanges through step 12, and the line may apply again', async () => {
    const o = order()
    const id = await applied(o, 3, { address_id: address() })
    // An open exchange marks the line with 5, where an open return marks it with 1.
    expect(line(o.lineIds[0]).th_status).toBe(5)
    expect((await agent.run('aftersales.decide', id, { decision: 'agree' })).ok).toBe(true)
    const { th_number } = (await detail(id)).applys
    expect((await call(s.app, 'getReturnGoods', { th_number }, token)).data).toMatchObject({ doodsinfo: { goods_name: '商品1' } })
    await call(s.app, 'addReturnLogistics', { th_number, ps_name: '中通', ps_num: 'ZT1', phone: '13800000001' }, token)
    // The buyer's parcel details move an exchange from step 4 to step 9, where it waits for the
    // seller to receive the goods.
    expect((await detail(id)).applys.filter).toBe(9)
    expect((await agent.run('aftersales.receive', id)).ok).toBe(true)
    // One character over the limit of 30. The refusal leaves the case where it was, so the same
    // action with a shorter number works next.
    expect(await agent.run('aftersales.ship', id, { courier: '中通', waybill: 'x'.repeat(31) })).toEqual({
      ok: false,
      message: '发出换货：物流单号不能超过30个字符',
    })
    expect((await agent.run('aftersales.ship', id, { courier: '中通', waybill: 'ZT2' })).ok).toBe(true)
    const at11 = await detail(id)
    // At step 11 the replacement is under way: the case shows the address given with the
    // application, its three region names joined into one, and the ten days left to confirm
    // receipt.
    expect(at11.applys).toMatchObject({
      filter: 11,
      fh_status: 1,
      contacts: '张三',
      shengshiqu: '山东省济南市历下区',
      syyhshou_timeout: '10天0小时0分',
    })
    expect(at11.pplyinfo.wulius).toEqual({ log_name: '中通', psnum: 'ZT2' })
    // The last step is the buyer's: confirming receipt closes the case at step 12 and sets the
    // line to 8, which does not block a new application.
    expect((await call(s.app, 'confirmRefundReceipt', { th_order_id: id }, token)).status).toBe(200)
    expect((await detail(id)).applys).toMatchObject({ filter: 12, zhuangtai: '换货完成' })
    expect(line(o.lineIds[0]).th_status).toBe(8)
    expect(caseRow(id).closed_at).not.toBeNull()
    expect((await apply(o, 1)).status).toBe(200)
  })

  it('lets the buyer withdraw only where the step allows, and counts open cases', async () => {
    const o = order()
    const id = await applied(o, 1)
    expect(orderCounters(db, 1).huan_num).toBeGreaterThan(0)
    // Kept as a starting value because the demo cases count as well; withdrawing this one case
    // must lower it by exactly 1.
    const open = orderCounters(db, 1).huan_num
    // Receipt can only be confirmed once a replacement has been sent, so at step 1 the call
    // answers 422.
    expect((await call(s.app, 'confirmRefundReceipt', { th_order_id: id }, token)).status).toBe(422)
    expect((await call(s.app, 'cancelRefund', { th_order_id: id }, token)).mess).toBe('撤销成功')
    expect(caseRow(id)).toMatchObject({ filter: 14, apply_status: 2 })
    expect(caseRow(id).closed_at).not.toBeNull()
    // Withdrawing puts the line back to 0, as if no application had been made, while the case
    // itself stays on record as closed.
    expect(line(o.lineIds[0]).th_status).toBe(0)
    expect(orderCounters(db, 1).huan_num).toBe(open - 1)
    // A withdrawn case is closed, so withdrawing it again is refused instead of being quietly
    // accepted.
    expect((await call(s.app, 'cancelRefund', { th_order_id: id }, token)).status).toBe(422)

    const unshipped = order({ shipped: false })
    const id2 = await applied(unshipped, 1)
    // Before shipping, the buyer cannot take a refund application back; the case stays at step 1
    // for the seller to decide.
    expect((await call(s.app, 'cancelRefund', { th_order_id: id2 }, token)).mess).toBe('未发货商品的退款申请不能撤销')
    expect(caseRow(id2).filter).toBe(1)
  })

  it('answers "售后单不存在" for a foreign or unknown case', async () => {
    const other = order({ userId: 2 })
    // Called directly because apply() sends user 1's token, and this case has to belong to user 2.
    const r = await call(
      s.app,
      'getaddthorder',
      { th_cate: 1, order_num: other.no, orgoods_id: other.lineIds[0], reason_id: reasonId(1), sh_status: '未收货' },
      login(s.app, 2),
    )
    const theirs = Number((r.data as { th_order_id: number }).th_order_id)
    const num = (db.prepare('SELECT th_number FROM after_sales WHERE id = ?').get(theirs) as { th_number: string }).th_number
    // User 2's case and the unknown id 999999 get the same words, so the answer does not tell
    // whether a case exists. The two calls that take th_number instead of the id are held to this
    // as well.
    for (const [name, params] of [
      ['getRefundDetail', { th_order_id: theirs }],
      ['getRefundDetail', { th_order_id: 999999 }],
      ['cancelRefund', { th_order_id: theirs }],
      ['confirmRefundReceipt', { th_order_id: theirs }],
      ['getReturnGoods', { th_number: num }],
      ['addReturnLogistics', { th_number: num, ps_name: 'a', ps_num: 'b', phone: '13800000001' }],
    ] as const) {
      // The call's name goes along as the failure message, since the loop would otherwise hide
      // which of the six broke the rule.
      expect((await call(s.app, name, params, token)).mess, name).toBe('售后单不存在')
    }
    // The withdrawal and the receipt sent for this case were not just answered with an error, they
    // changed nothing.
    expect(caseRow(theirs).filter).toBe(1)
  })

  it('escapes a hostile note on the console', async () => {
    // The application accepts such a note as ordinary text; the escaping is expected when the
    // console writes its page.
    const id = await applied(order(), 1, { th_content: '<img src=x onerror=alert(1)>' })
    const page = await agent.section('售后')
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(page).not.toContain('<img src=x')
    // Shows that the case's row was really drawn; without it, a page lacking the case could pass
    // the check before.
    expect(page).toContain(`data-row="${id}"`)
  })
})

describe('time left', () => {
  it('comes from the deadline settings and reads "已超时" once past', async () => {
    const id = await applied(order(), 1)
    expect((await detail(id)).applys.sycheck_timeout).toBe('2天0小时0分')
    // Takes effect on the next reading, without a restart: 1.5 hours become 1 hour 30 minutes, and
    // the days are left out when there are none.
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('aftersale_check_hours', '1.5')").run()
    expect((await detail(id)).applys.sycheck_timeout).toBe('1小时30分')
    // Two hours old against a limit of 1.5 hours, so the deadline has passed.
    db.prepare('UPDATE after_sales SET created_at = ? WHERE id = ?').run(new Date(NOW.getTime() - 2 * 3600_000).toISOString(), id)
    expect((await detail(id)).applys.sycheck_timeout).toBe('已超时')
    // Nothing moves by itself.
    expect(caseRow(id).filter).toBe(1)
  })
})

describe('demo cases', () => {
  it('give shopper A cases at steps 1, 3, 4, 11 and 13 that load whole', async () => {
    const list = (await call(s.app, 'getRefundList', { page: 1 }, token)).data as AfterSalesRow[]
    const steps = []
    for (const row of list) {
      const d = await detail(Number(row.id))
      expect(d.orgoods.goods_name).not.toBe('')
      steps.push(Number(d.applys.filter))
    }
    // Sorted by number because the default sort compares as text and would put 11 and 13 before 3.
    // The exact match also means that the list holds no further cases.
    expect(steps.sort((a, b) => a - b)).toEqual([1, 3, 4, 11, 13])
    expect(list.map((r) => r.th_number)).toContain('TH20250514102')
    expect(list.every((r) => /^TH\d+$/.test(r.th_number))).toBe(true)
    // At step 4 the buyer has to post the goods, so the case must name the shop's recipient.
    const at4 = (await detail(Number(list.find((r) => r.order_zt === '商家已同意，待买家退货')!.id))).pplyinfo.shopdzs
    expect(at4.name).not.toBe('')
  })
})
