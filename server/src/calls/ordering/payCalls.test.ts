/*
 * Drives the payment, wallet and recharge calls through a test server that is built anew for each
 * test, then reads the database to see what really changed. Payments are created straight in the
 * domain layer, so a test starts at the moment the buyer chooses how to pay. From there it follows
 * one of two legs: a token settled at the sandbox cashier, or a payment password that debits the
 * wallet. The server reads its time through a closure over `clock`, so a test moves time by
 * assigning that variable. User 1 owns the orders; user 2 stands for a stranger and makes the
 * recharges.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { cashCents, voucherCents } from '../../domain/ordering/balances.ts'
import { createPayment, listPaymentReports } from '../../domain/ordering/payments.ts'

let s: TestServer
let db: Database
let clock: Date
let tokenA: string
let tokenB: string
beforeEach(() => {
  clock = NOW
  // Passes a function, not a date: a later assignment to `clock` then reaches the running server,
  // which the lock test relies on.
  s = makeServer({ now: () => clock })
  db = s.app.db
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterEach(() => s.close())

const orderId = (no: string) => (db.prepare('SELECT id FROM orders WHERE ordernumber = ?').get(no) as { id: number }).id
const filterOf = (no: string) => (db.prepare('SELECT filter FROM orders WHERE ordernumber = ?').get(no) as { filter: number }).filter
/**
 * Returns the payment number, which is what `getzhifu` takes as `order_number`; the order's own
 * number is a different value.
 */
const payOrder = (no = 'SH20250601001', amount = 3900) =>
  createPayment(db, { userId: 1, kind: 'orders', refs: [orderId(no)], amount, now: NOW }).payment_no
/**
 * The defaults describe a call that goes through: user 1, wallet type 6 and the right password. A
 * test overrides just the argument it is about.
 */
const passwordPay = (no: string, pay_password = '123456', zf_type = 6, token = tokenA) =>
  call(s.app, 'getzhifu', { order_number: no, zf_type, pay_password }, token)

async function cashier(path: 'info' | 'complete', body: Record<string, unknown>) {
  const res = await s.app.inject({ method: 'POST', url: `/sandbox/pay/${path}`, payload: body })
  return res.json() as { status: number; mess: string; data: Record<string, unknown> | null }
}

describe('getzhifu, platform leg and the sandbox cashier', () => {
  it('hands out a token that the cashier settles once; failure and leaving change nothing', async () => {
    const no = payOrder()
    const env = await call(s.app, 'getzhifu', { order_number: no, zf_type: 2, wechat_miniprogram: 0, h5: 0 }, tokenA)
    expect(env).toMatchObject({ status: 200, data: { infos: { payment_no: no, zf_type: 2, amount: '39.00' } } })
    const token = (env.data as { infos: { token: string } }).infos.token
    expect(await cashier('info', { token })).toMatchObject({ status: 200, data: { amount: '39.00', way: '微信支付', payment_no: no } })
    expect(await cashier('complete', { token, outcome: 'fail' })).toMatchObject({ status: 200, data: { paid: false } })
    // A reported failure leaves the order unpaid (filter 1) and the token usable, so the success
    // below can reuse it.
    expect(filterOf('SH20250601001')).toBe(1)
    expect(await cashier('complete', { token, outcome: 'success' })).toMatchObject({ status: 200, data: { paid: true } })
    // A second success report is answered with 200 as well, but the order stays at filter 2.
    expect(await cashier('complete', { token, outcome: 'success' })).toMatchObject({ status: 200 })
    expect(filterOf('SH20250601001')).toBe(2)
    expect(await cashier('info', { token })).toMatchObject({ status: 422, mess: '该订单已支付' })
    expect((await call(s.app, 'getzhifu', { order_number: no, zf_type: 2 }, tokenA)).mess).toBe('订单已支付')
  })

  it('serves the cashier page under a strict content policy', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/sandbox/pay/cashier' })
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain('离开收银台')
  })

  // The tokens are wrapped in functions because this table is built before `beforeEach` has logged
  // anyone in; a plain `tokenB` would be undefined here.
  it.each([
    ['another user', () => tokenB, 2, 404, '订单不存在'],
    ['no pay type', () => tokenA, 0, 422, '请选择支付方式'],
  ])('refuses %s', async (_l, token, zf_type, status, mess) => {
    expect(await call(s.app, 'getzhifu', { order_number: payOrder(), zf_type }, token())).toMatchObject({ status, mess })
  })
})

describe('getzhifu, password leg', () => {
  it('pays from the wallet and answers where to go; a repeat charges nothing', async () => {
    const no = payOrder()
    // Vouchers and cash are added up because a wallet debit may draw on both; the sum shows the
    // charge however it was split.
    const before = voucherCents(db, 1, NOW) + cashCents(db, 1)
    // Both calls are sent together. They must answer alike, while the wallet drops by 3900 once
    // and not by 7800.
    const [a, b] = await Promise.all([passwordPay(no), passwordPay(no)])
    expect(a).toEqual({ status: 200, mess: '支付成功', data: { leixing: 1, order_num: 'SH20250601001' } })
    expect(b).toEqual(a)
    expect(before - voucherCents(db, 1, NOW) - cashCents(db, 1)).toBe(3900)
  })

  it('locks the leg for 15 minutes after five wrong passwords in a row', async () => {
    const no = payOrder()
    // Four wrong tries count down 4, 3, 2, 1. The fifth leaves nothing and gets the lock message
    // instead of "0 left".
    for (let i = 4; i >= 1; i--) expect((await passwordPay(no, '000000')).mess).toBe(`支付密码错误，还可输入${i}次`)
    expect((await passwordPay(no, '000000')).mess).toBe('支付密码错误次数过多，请15分钟后再试')
    // The right password is refused too while the lock holds, and the order stays unpaid.
    expect((await passwordPay(no)).mess).toBe('支付密码错误次数过多，请15分钟后再试')
    expect(filterOf('SH20250601001')).toBe(1)
    // One second past the 15 minutes, so the result does not hang on how the exact boundary is
    // treated.
    clock = new Date(NOW.getTime() + 15 * 60_000 + 1000)
    expect((await passwordPay(no)).status).toBe(200)
  })

  it('answers "支付异常" when the debit fails after the password passed, and undoes it', async () => {
    const no = payOrder()
    // A team order without lines cannot open a group: the settlement throws.
    db.prepare("UPDATE orders SET order_type = 2 WHERE ordernumber = 'SH20250601001'").run()
    db.prepare('DELETE FROM order_goods WHERE order_id = ?').run(orderId('SH20250601001'))
    const before = voucherCents(db, 1, NOW)
    expect(await passwordPay(no)).toEqual({ status: 500, mess: '支付异常', data: null })
    expect(voucherCents(db, 1, NOW)).toBe(before)
    expect(filterOf('SH20250601001')).toBe(1)
    // The owner can report the payment. User 2 gets a 404 for the same number, so one report is
    // stored below.
    expect(await call(s.app, 'abnormalPayment', { orderNo: no }, tokenA)).toMatchObject({ status: 200 })
    expect(await call(s.app, 'abnormalPayment', { orderNo: no }, tokenB)).toMatchObject({ status: 404 })
    expect(listPaymentReports(db)).toMatchObject([{ user_id: 1, payment_no: no, reason: '支付异常' }])
  })

  it('asks for a payment password first when none is set', async () => {
    // An empty hash is how `checkPayPassword` recognises that no password was set.
    db.prepare("UPDATE users SET pay_password_hash = '' WHERE id = 1").run()
    expect((await passwordPay(payOrder())).mess).toBe('请先设置支付密码')
  })
})

describe('recharge', () => {
  // 50000.01 is one cent above the default limit of 5,000,000 cents; the other entries are
  // malformed, zero or negative.
  it.each([['0'], ['.'], ['1.234'], ['50000.01'], ['abc'], ['-5'], ['1e3'], [''], [null]])('refuses the amount %j', async (price) => {
    expect(await call(s.app, 'addRecharge', { price, zf_type: 2 }, tokenB)).toEqual({
      status: 422,
      mess: '请输入正确的充值金额',
      data: null,
    })
  })

  it('recharges 50.00 through the cashier into the balance and the records', async () => {
    const before = (await call(s.app, 'getWallet', {}, tokenB)).data as { money: string }
    const env = await call(s.app, 'addRecharge', { price: '50.00', zf_type: 1 }, tokenB)
    // Despite its name this holds the whole `infos` object; the cashier token is its `token`
    // field.
    const token = (env.data as { infos: { token: string; amount: string } }).infos
    expect(token.amount).toBe('50.00')
    let list = (await call(s.app, 'getRechargeList', { page: 1 }, tokenB)).data as {
      order_price: string
      pay_status: number
      pay_way: string
    }[]
    // The record is listed as soon as the recharge is registered, with `pay_status` 0 until the
    // cashier settles it.
    expect(list[0]).toMatchObject({ order_price: '50.00', pay_status: 0, pay_way: '支付宝支付' })
    await cashier('complete', { token: token.token, outcome: 'success' })
    list = (await call(s.app, 'getRechargeList', { page: 1 }, tokenB)).data as typeof list
    expect(list[0]).toMatchObject({ pay_status: 1 })
    expect(before.money).toBe('300.00')
    expect(((await call(s.app, 'getWallet', {}, tokenB)).data as { money: string }).money).toBe('350.00')
    // This call answers a plain number in yuan, where `getWallet` answers the formatted string.
    expect((await call(s.app, 'getWalletMoney', {}, tokenB)).data).toBe(350)
  })

  it('sums up the wallet home', async () => {
    expect((await call(s.app, 'getWallet', {}, tokenA)).data).toEqual({
      money: '570.00',
      bankcard_count: 1,
      coupon_count: 1,
      integral: 1200,
      rank_name: '白银会员',
    })
    expect((await call(s.app, 'getUserIntegral', {}, tokenA)).data).toBe(1200)
  })
})
