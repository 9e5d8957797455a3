// Money and rights around refunds: every refund path pays only what is still refundable, refunded
// or disputed goods are not handed over, and both pay calls apply one pay-type rule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../../../api/envelope.ts'
import { CHECKER_PHONE } from '../../demo/busServices.ts'
import type { Database } from '../../db/types.ts'
import { CONSOLE_TEST_PASSWORD, consoleLogin, type ConsoleAgent } from '../../test/console.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { cashCents, voucherCents } from '../../domain/ordering/balances.ts'
import { createPayment, payFromBalance, settlePayment } from '../../domain/ordering/payments.ts'

let s: TestServer
let db: Database
let agent: ConsoleAgent
let buyer: string
let staff: string
beforeEach(async () => {
  s = makeServer({ testMode: true, consolePassword: CONSOLE_TEST_PASSWORD })
  db = s.app.db
  // Clears the buyer's ledger so that the amounts below start from a known wallet: 70.00 of
  // vouchers, with cash added just where a test inserts it.
  db.prepare('DELETE FROM wallet_ledger WHERE user_id = 1').run()
  agent = await consoleLogin(s.app)
  buyer = login(s.app, 1)
  // The pick-up checks are made by the user with this phone number, not by the buyer.
  staff = login(s.app, (db.prepare('SELECT id FROM users WHERE phone = ?').get(CHECKER_PHONE) as { id: number }).id)
})
afterEach(() => s.close())

interface Order {
  id: number
  no: string
  /**
   * In the same order as the `lines` option, so index `i` means the same line in both.
   */
  lineIds: number[]
}

interface OrderOpts {
  /** Unit prices in cents, one line each. */
  lines?: number[]
  /** 6 wallet, 3 beans, 2 WeChat Pay (platform). */
  zfType?: number
  /** Points the order spent as a deduction. */
  dkjf?: number
  /** 1 express, 2 store pick-up. */
  goodsType?: number
  /**
   * Makes it a team order (`order_type` 2) and, once it is paid, marks its group as failed.
   */
  teamFailed?: boolean
  paid?: boolean
  /**
   * Together with `ordertype` this decides which pay types the order takes; the rules at the end
   * of the suite spell out the combinations.
   */
  florder?: number
  ordertype?: number
}

/**
 * Runs on across tests without a reset; it keeps order numbers and pick-up codes distinct within a
 * test.
 */
let serial = 0
/** An order of user 1 at shop 1, paid through a payment number unless told otherwise. */
function order(opts: OrderOpts = {}): Order {
  // `ordertype` follows the pay type unless given: beans (3) are refused on an ordinary order, so
  // a beans order becomes a welfare order (1) by default.
  const {
    lines = [4200],
    zfType = 6,
    dkjf = 0,
    goodsType = 1,
    teamFailed = false,
    paid = true,
    florder = 1,
    ordertype = zfType === 3 ? 1 : 0,
  } = opts
  // The sum of the lines is what the buyer pays. Deducted points come on top in `goods_price`:
  // lines of 3000 and 1000 with `dkjf` 400 give a goods price of 4400 and a total of 4000.
  const total = lines.reduce((a, b) => a + b, 0)
  const no = `RF${String(++serial).padStart(6, '0')}`
  // Inserted as unpaid (filter 1); the payment below moves it on. A pick-up order also gets a
  // check code, "9" and the serial padded to 11 digits, while an express order has none.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (ordernumber, user_id, shop_id, filter, state, goods_price, total_price, dkjf, goods_type, check_order_sn,
           ordertype, florder, order_type, paytype, created_at)
         VALUES (?, 1, 1, 1, 0, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
      )
      .run(
        no,
        total + dkjf,
        total,
        dkjf,
        goodsType,
        goodsType === 1 ? '' : `9${String(serial).padStart(11, '0')}`,
        ordertype,
        florder,
        teamFailed ? 2 : 1,
        NOW.toISOString(),
      ).lastInsertRowid,
  )
  const lineIds = lines.map((cents, i) =>
    Number(
      db
        .prepare(
          "INSERT INTO order_goods (order_id, goods_id, goods_name, goods_attr_str, price, real_price, goods_num) VALUES (?, ?, ?, '规格：默认', ?, ?, 1)",
        )
        .run(id, 1 + i, `商品${i + 1}`, cents, cents).lastInsertRowid,
    ),
  )
  db.prepare("INSERT INTO order_deliveries (order_id, contacts, phone) VALUES (?, '朔禾用户A', '13800000001')").run(id)
  if (paid) {
    const p = createPayment(db, { userId: 1, kind: 'orders', refs: [id], amount: total, now: NOW })
    // WeChat Pay is settled directly, as if the platform had confirmed it, and touches no balance.
    // Wallet and beans go through the debit, so there is something to give back later.
    const r =
      zfType === 2
        ? settlePayment(db, p.payment_no, { zfType, now: NOW })
        : payFromBalance(db, p.payment_no, { userId: 1, zfType, now: NOW })
    // Stops the test at once if the order could not be paid; otherwise a later expectation would
    // fail for a misleading reason.
    if (!r.ok) throw new Error(r.mess)
    // Comes after the payment because settling a team order is what opens its group.
    if (teamFailed) db.prepare('UPDATE orders SET pinzhuangtai = 1 WHERE id = ?').run(id)
  }
  return { id, no, lineIds }
}

/** What the buyer holds. */
function wallet() {
  const u = db.prepare('SELECT welfare_beans, integral FROM users WHERE id = 1').get() as { welfare_beans: number; integral: number }
  return { vouchers: voucherCents(db, 1, NOW), cash: cashCents(db, 1), beans: u.welfare_beans, points: u.integral }
}

/** Everything a refusal must leave as it was: the buyer's balances, the order and its lines. */
function snapshot(o: Order) {
  // The line states are read in id order, so two snapshots can be compared directly. Counting
  // checks and shipments catches a handover that left the order row itself alone.
  return {
    wallet: wallet(),
    order: db.prepare('SELECT filter, state, is_quxiao, order_status, user_dakuan_status, pinzhuangtai FROM orders WHERE id = ?').get(o.id),
    lines: db.prepare('SELECT th_status FROM order_goods WHERE order_id = ? ORDER BY id').all(o.id),
    checks: db.prepare('SELECT COUNT(*) AS n FROM order_checks WHERE order_id = ?').get(o.id),
    shipments: db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE order_id = ?').get(o.id),
  }
}

const reasonId = () => (db.prepare('SELECT id FROM after_sale_reasons WHERE kind = 1 ORDER BY sort LIMIT 1').get() as { id: number }).id

/** A refund-only case on the order's line `i`, left open. */
async function openCase(o: Order, i = 0): Promise<number> {
  // Sent as the buyer through the public call. The message is checked here so that a case that was
  // not opened fails in the setup and not in the test's own claim.
  const r = await call(
    s.app,
    'getaddthorder',
    { th_cate: 1, order_num: o.no, orgoods_id: o.lineIds[i], reason_id: reasonId(), sh_status: '', th_content: '', pics: '' },
    buyer,
  )
  expect(r.mess).toBe('提交成功，请等待商家审核')
  return Number((r.data as { th_order_id: number }).th_order_id)
}

/** A refund-only case on line `i`, agreed and refunded on the console. */
async function refundLine(o: Order, i = 0): Promise<void> {
  // Takes the two console steps in turn: agreeing to the case, then paying the refund. Tests that
  // need a case still open use `openCase` alone.
  const id = await openCase(o, i)
  expect((await agent.run('aftersales.decide', id, { decision: 'agree' })).ok).toBe(true)
  expect(await agent.run('aftersales.refund', id)).toEqual({ ok: true, message: '退款：退款已原路退回' })
}

async function askCancel(o: Order): Promise<Envelope> {
  return call(s.app, 'applyCancelOrder', { order_id: o.id }, buyer)
}

const SHIP = { courier: '朔禾速运', code: 'SHSY', waybill: 'SY20250615', phone: '' }

describe('an order is never paid back twice', () => {
  it('the reported case: a one-line wallet order refunded by after-sales cannot be cancelled and paid again', async () => {
    const o = order()
    // 7000 of vouchers less the 4200 paid. The line refund brings them back to 7000, and from
    // there nothing more may be paid.
    expect(wallet().vouchers).toBe(2800)
    await refundLine(o)
    expect(wallet().vouchers).toBe(7000)
    const before = snapshot(o)
    // Two requests go out together, so a check that holds just for one call after another would
    // not be enough.
    const replies = await Promise.all([askCancel(o), askCancel(o)])
    for (const r of replies) expect(r).toMatchObject({ status: 422, mess: '该订单已退款' })
    expect(snapshot(o)).toEqual(before)
  })

  it('refuses a cancel request while a line has an open case, and changes nothing', async () => {
    const o = order({ lines: [3000, 1200] })
    // The open case concerns the 12.00 line, yet it blocks the cancel request for the whole order.
    await openCase(o, 1)
    const before = snapshot(o)
    const replies = await Promise.all([askCancel(o), askCancel(o)])
    for (const r of replies) expect(r).toMatchObject({ status: 422, mess: '该订单有售后处理中' })
    expect(snapshot(o)).toEqual(before)
  })

  // `rest` names the balances the cancel refund must raise and by how much; those left out must
  // gain 0.
  type Paid = [label: string, opts: OrderOpts, rest: Partial<ReturnType<typeof wallet>>]
  // Each refund is split in proportion to how the order was paid. In the second row 90.00 was paid
  // with 70.00 of vouchers and 20.00 of cash: the 30.00 line returns 23.33 and 6.67, which leaves
  // 46.67 and 13.33. In the last row 400 points were spread over 40.00: the 10.00 line returns
  // 100, which leaves 300.
  it.each<Paid>([
    // 30.00 + 12.00 from 70.00 of vouchers; the 12.00 line came back first.
    ['vouchers', { lines: [3000, 1200] }, { vouchers: 3000 }],
    ['vouchers and cash', { lines: [6000, 3000] }, { vouchers: 4667, cash: 1333 }],
    ['beans', { lines: [3000, 1200], zfType: 3 }, { beans: 3000 }],
    ['points of a deduction', { lines: [3000, 1000], zfType: 2, dkjf: 400 }, { points: 300 }],
  ])('a cancel refund after a line refund pays only the rest (%s)', async (_l, opts, rest) => {
    // The 90.00 order is more than the 70.00 of vouchers, so this row needs 50.00 of cash in the
    // ledger before the order is paid.
    if (opts.lines?.[0] === 6000)
      db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, created_at) VALUES (1, 5000, 'recharge', ?)").run(NOW.toISOString())
    const o = order(opts)
    await refundLine(o, 1)
    // Taken after the line refund, so `gain` below measures the cancel refund alone.
    const afterLine = wallet()
    expect((await askCancel(o)).mess).toBe('申请已提交，请等待审核')
    expect((await agent.run('orders.cancel', o.id, { decision: 'agree' })).ok).toBe(true)
    // The refund is started twice at once. One run may succeed; the gain computed below shows that
    // the other paid nothing.
    const runs = await Promise.all([agent.run('orders.refund', o.id), agent.run('orders.refund', o.id)])
    expect(runs.filter((r) => r.ok)).toEqual([{ ok: true, message: '取消订单退款：退款已到账' }])
    const gain = Object.fromEntries(Object.entries(wallet()).map(([k, v]) => [k, v - afterLine[k as keyof typeof afterLine]]))
    expect(gain).toEqual({ vouchers: 0, cash: 0, beans: 0, points: 0, ...rest })
  })

  it('a team-buy refund after a line refund pays only the rest, once', async () => {
    const o = order({ lines: [3000, 1200], teamFailed: true })
    await refundLine(o, 1)
    const afterLine = wallet()
    const replies = await Promise.all([1, 2].map(() => call(s.app, 'exchange', { order_num: o.no }, buyer)))
    // Either request may win, so the messages are sorted before they are compared.
    expect(replies.map((r) => r.mess).sort()).toEqual(['该订单已退款', '退款成功，款项将原路退回'].sort())
    // The 30.00 line is still to be paid back; the 12.00 line is already part of `afterLine`.
    expect(wallet()).toEqual({ ...afterLine, vouchers: afterLine.vouchers + 3000 })
  })

  it.each<[string, (o: Order) => Promise<unknown>, string]>([
    ['a line refunded', (o) => refundLine(o), '该订单已退款'],
    ['a case open', (o) => openCase(o), '该订单有售后处理中'],
  ])('refuses a team-buy refund with %s, and changes nothing', async (_l, prepare, mess) => {
    const o = order({ teamFailed: true })
    await prepare(o)
    const before = snapshot(o)
    const replies = await Promise.all([1, 2].map(() => call(s.app, 'exchange', { order_num: o.no }, buyer)))
    for (const r of replies) expect(r).toMatchObject({ status: 422, mess })
    expect(snapshot(o)).toEqual(before)
  })
})

describe('refunded or disputed goods are not handed over', () => {
  const verify = (o: Order) => call(s.app, 'checkOrderCode', { order_num: o.no }, staff)
  // The order section's first step is the shipping one.
  const shipList = async () => agent.section('订单')

  // `mess` is the reason for the refusal, or null where the handover must go through because a
  // line that was not refunded remains. Verification and shipping share this table and add their
  // own endings to the reason.
  type Hold = [label: string, lines: number[], prepare: (o: Order) => Promise<unknown>, mess: string | null]
  const holds: Hold[] = [
    ['its only line refunded', [4200], (o) => refundLine(o), '该订单已退款'],
    ['a line under an open case', [3000, 1200], (o) => openCase(o, 1), '该订单有售后处理中'],
    ['one of two lines refunded', [3000, 1200], (o) => refundLine(o, 1), null],
  ]

  it.each(holds)('verification of a pick-up order with %s', async (_l, lines, prepare, mess) => {
    const o = order({ lines, goodsType: 2 })
    await prepare(o)
    const before = snapshot(o)
    const replies = await Promise.all([verify(o), verify(o)])
    // With one line left the goods may be collected, but once: of two checks sent together one
    // succeeds and the other learns that the order was already verified.
    if (mess === null) {
      expect(replies.map((r) => r.mess).sort()).toEqual(['该订单已核销', '核销成功'].sort())
      return
    }
    for (const r of replies) expect(r).toMatchObject({ status: 422, mess: `${mess}，不能核销` })
    // Looking the order up by its check code is refused with the same words, so staff are told
    // before they try to verify.
    expect(
      (
        await call(
          s.app,
          'checkOrderDetail',
          { check_order_sn: db.prepare('SELECT check_order_sn AS c FROM orders WHERE id = ?').pluck().get(o.id) },
          staff,
        )
      ).mess,
    ).toBe(`${mess}，不能核销`)
    expect(snapshot(o)).toEqual(before)
  })

  it('verification of a pick-up order of a failed team buy is refused, and its refund still pays', async () => {
    const o = order({ goodsType: 2, teamFailed: true })
    const before = snapshot(o)
    const replies = await Promise.all([verify(o), verify(o)])
    for (const r of replies) expect(r).toMatchObject({ status: 422, mess: '拼团未成功，不能核销' })
    expect(snapshot(o)).toEqual(before)
    // The refused verification must not cost the buyer the refund: the full 42.00 comes back.
    expect((await call(s.app, 'exchange', { order_num: o.no }, buyer)).mess).toBe('退款成功，款项将原路退回')
    expect(wallet().vouchers).toBe(before.wallet.vouchers + 4200)
  })

  it.each(holds)('shipping of an express order with %s', async (_l, lines, prepare, mess) => {
    const o = order({ lines })
    await prepare(o)
    const before = snapshot(o)
    // The section's text holds several steps. Cutting it at the heading of the cancel requests
    // keeps the shipping list, so an order number further down does not count as listed.
    const listed = (await shipList()).split('审核取消申请')[0].includes(o.no)
    expect(listed).toBe(mess === null)
    // Shipping is also called directly, twice at once: a held order must be refused even when its
    // id is sent without the list, and a free one must ship once.
    const runs = await Promise.all([agent.run('orders.ship', o.id, SHIP), agent.run('orders.ship', o.id, SHIP)])
    if (mess === null) {
      expect(runs.filter((r) => r.ok)).toEqual([{ ok: true, message: '订单发货：发货成功' }])
      return
    }
    for (const r of runs) expect(r).toEqual({ ok: false, message: `订单发货：${mess}，不能发货` })
    expect(snapshot(o)).toEqual(before)
  })
})

describe('one order, one set of pay types', () => {
  // Pays by the payment number kept on the order, while `merged` takes the order number itself.
  // The two calls reach the same rule by different routes.
  const single = (no: string, zf_type: number) => {
    const p = db.prepare('SELECT order_number FROM orders WHERE ordernumber = ?').pluck().get(no) as string
    return call(s.app, 'getzhifu', { order_number: p, zf_type, pay_password: '123456', wechat_miniprogram: 0, h5: 0 }, buyer)
  }
  const merged = (no: string, zf_type: number) => call(s.app, 'getzhifuorder', { order_nums: no, zf_type }, buyer)

  /** An unpaid order with its own payment number, as checkout leaves it. */
  function unpaid(opts: OrderOpts): Order {
    const o = order({ ...opts, paid: false })
    // 4200 matches the default single line, which holds because the rules below do not set
    // `lines`.
    const p = createPayment(db, { userId: 1, kind: 'orders', refs: [o.id], amount: 4200, now: NOW })
    db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(p.payment_no, o.id)
    return o
  }

  type Rule = [label: string, opts: OrderOpts, zfType: number, mess: string | null]
  // Florder 2 refuses WeChat Pay, Alipay and the wallet, but takes beans when the order is also a
  // welfare order. The options set no pay type, so `ordertype` stays 0 unless a row gives it.
  const rules: Rule[] = [
    ['WeChat Pay on florder 2', { florder: 2 }, 2, '该订单不能使用该支付方式'],
    ['Alipay on florder 2', { florder: 2 }, 1, '该订单不能使用该支付方式'],
    ['the wallet on florder 2', { florder: 2 }, 6, '该订单不能使用该支付方式'],
    ['beans on an ordinary order', { florder: 1 }, 3, '该订单不能使用福利豆支付'],
    ['beans on a welfare order with florder 2', { florder: 2, ordertype: 1 }, 3, null],
    ['WeChat Pay on florder 1', { florder: 1 }, 2, null],
    ['the wallet on florder 1', { florder: 1 }, 6, null],
  ]

  it.each(rules)('%s: both pay calls answer alike', async (_l, opts, zfType, mess) => {
    // Two equal orders, because an allowed wallet or beans payment settles the first one and the
    // merged call needs one that is still unpaid.
    const a = unpaid(opts)
    const b = unpaid(opts)
    const before = snapshot(a)
    // Counts payments that have been given a token, to show that a refusal issues none.
    const tokens = () => db.prepare("SELECT COUNT(*) FROM payments WHERE token_hash != ''").pluck().get()
    const issued = tokens()
    const [one, two] = await Promise.all([single(a.no, zfType), single(a.no, zfType)])
    const viaMerged = await merged(b.no, zfType)
    if (mess === null) {
      expect(one.status).toBe(200)
      // On the platform types each call is held just to its status, as the payment information may
      // differ between calls. A balance payment must repeat its first answer exactly.
      expect(two).toEqual(zfType === 1 || zfType === 2 ? expect.objectContaining({ status: 200 }) : one)
      expect(viaMerged.status).toBe(200)
      return
    }
    for (const r of [one, two, viaMerged]) expect(r).toMatchObject({ status: 422, mess })
    expect(snapshot(a)).toEqual(before)
    expect(tokens()).toBe(issued)
  })
})
