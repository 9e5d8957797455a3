/*
 * Runs the two settlement calls, getcartsure for cart lines and getpursure for a buy-now purchase,
 * against a seeded test server and compares the amounts and refusals in their replies. Cart lines
 * are inserted straight into the table, while purchases are made through getaddcart. The server is
 * shared by all tests here, so the carts and user 1's points are reset before each one. Other
 * changes stay in the database unless the test undoes them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Settlement } from '../../../../api/types/checkout.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'

let s: TestServer
let tokenA: string
let tokenB: string
beforeAll(() => {
  s = makeServer()
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterAll(() => s.close())

const db = () => s.app.db
/**
 * Writes the row directly instead of calling getaddcart, so a test can also hold a line for goods
 * that are off the shelf or for another user.
 */
function addLine(goodsId: number, num: number, user = 1): number {
  const shop = (db().prepare('SELECT shop_id FROM goods WHERE id = ?').get(goodsId) as { shop_id: number }).shop_id
  return Number(
    db()
      .prepare("INSERT INTO carts (user_id, goods_id, shop_id, goods_attr, num, created_at) VALUES (?, ?, ?, '', ?, '2025-06-15')")
      .run(user, goodsId, shop, num).lastInsertRowid,
  )
}
async function buyNow(goodsId: number, num = 1, token = tokenA): Promise<number> {
  const env = await call(s.app, 'getaddcart', { goods_id: goodsId, goods_attr: '', num, fangshi: 1, buy_now: 1 }, token)
  return (env.data as { pur_id: number }).pur_id
}
async function cartSure(ids: number[], mode: number, token = tokenA) {
  return call(s.app, 'getcartsure', { cart_idres: ids.join(','), goods_type: mode }, token)
}
const sure = async (ids: number[], mode: number, token = tokenA) => (await cartSure(ids, mode, token)).data as Settlement

beforeEach(() => {
  db().prepare('DELETE FROM carts').run()
  db().prepare('UPDATE users SET integral = 1200 WHERE id = 1').run()
})

describe('settlement amounts in cents', () => {
  // Shop 1: freight 6, free from 99; shop 2: freight 8, free from 59. User A holds coupon 19 of shop 2 (30 off 4) and 1200 points.
  it.each([
    [
      'express under the free threshold',
      [[3, 2]],
      1,
      { freight: '6.00', youhui_price: '0.00', xiaoji_price: '25.80' },
      { zsprice: '25.80', jifenmoney: '12.00', shiji: '13.80' },
    ],
    [
      'express reaching the free threshold',
      [[3, 10]],
      1,
      { freight: '0.00', xiaoji_price: '99.00' },
      { zsprice: '99.00', jifenmoney: '12.00', shiji: '87.00' },
    ],
    [
      'pick-up pays no freight',
      [[3, 2]],
      3,
      { freight: '0.00', xiaoji_price: '19.80' },
      { zsprice: '19.80', jifenmoney: '9.90', shiji: '9.90' },
    ],
    [
      'a claimed coupon whose threshold the goods reach',
      [[14, 1]],
      1,
      { youhui_price: '4.00', coupon_str: '满30减4', freight: '8.00', xiaoji_price: '36.80' },
      { zsprice: '36.80' },
    ],
  ])('%s', async (_label, lines, mode, shop, totals) => {
    // First case traced: 2 × 9.90 + 6.00 freight = 25.80. Half of that is 12.90, but 1200 points
    // are worth only 12.00, leaving 13.80. In the pick-up case half of 19.80 is 9.90, below the
    // balance, so half is the limit. Ten items come to exactly 99.00, which already ships free.
    const st = await sure(
      lines.map(([g, n]) => addLine(g, n)),
      mode,
    )
    expect(st.goodinfo[0]).toMatchObject(shop)
    expect(st).toMatchObject(totals)
  })

  it('passes a coupon threshold met exactly and not one a cent short', async () => {
    db().prepare("INSERT INTO user_coupons (user_id, coupon_id, status, created_at) VALUES (2, 1, 0, '2025-06-15')").run()
    // Each call adds a new cart line but settles only that one, so the earlier line doesn't count
    // towards the threshold.
    const at = async (cents: number) => {
      db().prepare('UPDATE goods SET price_cents = ? WHERE id = 13').run(cents)
      // Goods 13 is welfare goods in the seed; it is turned into ordinary goods here for the
      // coupon check.
      db().prepare('UPDATE goods SET fltype = 0 WHERE id = 13').run()
      return (await sure([addLine(13, 1, 2)], 1, tokenB)).goodinfo[0].youhui_price
    }
    expect(await at(5000)).toBe('5.00')
    expect(await at(4999)).toBe('0.00')
    // The reset before each test doesn't touch goods, and the welfare test below needs goods 13
    // back at 45.00 with fltype 1.
    db().prepare('UPDATE goods SET price_cents = 4500, fltype = 1 WHERE id = 13').run()
  })

  it('caps the points deduction at half the payable and at the balance', async () => {
    db().prepare('UPDATE users SET integral = 80 WHERE id = 1').run()
    // 80 points are worth 0.80, far below half of 25.80, so here the balance is the limit: 25.80 -
    // 0.80 = 25.00.
    expect(await sure([addLine(3, 2)], 1)).toMatchObject({ zsprice: '25.80', jifenmoney: '0.80', jifen: 80, shiji: '25.00' })
  })

  it('groups two shops into two blocks with their own freight, and one payable', async () => {
    const st = await sure([addLine(3, 2), addLine(14, 1)], 1)
    expect(st.goodinfo.map((g) => [g.shop_id, g.xiaoji_price])).toEqual([
      [1, '25.80'],
      [2, '36.80'],
    ])
    // The payable is the sum of the two blocks, 25.80 + 36.80, each with its own shop's freight
    // already in it.
    expect(st.zsprice).toBe('62.60')
    expect(st.goodinfo[0].shop_stores.map((p) => p.id)).toEqual([1, 2])
    expect(st.goodinfo[0].shop_store.map((p) => p.id)).toEqual([101, 102, 103, 104, 106, 107, 108])
    expect(st.goodinfo[0].goodres[0]).toMatchObject({ goods_name: '公交卡通钥匙扣', shop_price: '9.90', goods_num: 2, xianshi: 1 })
  })

  it('marks a welfare order: welfare beans only, no points', async () => {
    // 45.00 plus 6.00 freight makes 51.00, and nothing is deducted although the user holds 1200
    // points.
    expect(await sure([addLine(13, 1)], 1)).toMatchObject({ fltypes: 1, xianshi: 2, jifenmoney: '0.00', shiji: '51.00' })
  })

  it('prices points goods in points plus money and offers no deduction', async () => {
    const st = (await call(s.app, 'getpursure', { pur_id: await buyNow(5, 2), type: 1 }, tokenA)).data as Settlement
    // Points scale with the quantity, 2 × 200 = 400, while the money part is 2 × 9.90 + 6.00
    // freight = 25.80.
    expect(st).toMatchObject({ ac_type: 2, integral: 400, jifenmoney: '0.00', zsprice: '25.80' })
    expect(st.goodinfo[0].goodres[0].shop_price).toEqual({ integral: 200, price: '9.90' })
  })
})

describe('settlement checks', () => {
  it('tells the buy-now road which modes the goods allows, without a mode chosen', async () => {
    // Type 0 here and the empty text below both mean that no mode is chosen yet, which only the
    // buy-now road accepts.
    const milk = (await call(s.app, 'getpursure', { pur_id: await buyNow(12), pin_number: '', fangshi: 1, type: 0 }, tokenA))
      .data as Settlement
    expect([milk.is_mail, milk.checkss, milk.checks, milk.check]).toEqual([0, 0, 1, 1])
    const keyring = (await call(s.app, 'getpursure', { pur_id: await buyNow(3), type: '' }, tokenA)).data as Settlement
    expect([keyring.is_mail, keyring.checkss, keyring.checks]).toEqual([1, 1, 1])
  })

  // The requests are functions because the table is built before beforeAll has made the server,
  // and because lines added any earlier would be removed by beforeEach.
  it.each([
    ['a mode the cart lines do not allow', () => cartSure([addLine(12, 1)], 1), '所选商品不支持该配送方式'],
    ['no mode on the cart road', () => cartSure([addLine(3, 1)], 0), '请选择配送方式'],
    ['welfare goods beside other goods', () => cartSure([addLine(13, 1), addLine(3, 1)], 1), '福利商品需单独购买'],
    ['an empty cart_idres', () => cartSure([], 1), '购物车商品不存在'],
    ["another user's cart line", () => cartSure([addLine(3, 1, 2)], 1), '购物车商品不存在'],
    [
      'goods gone from the shelf',
      async () => {
        const id = addLine(9, 1)
        return cartSure([id], 1)
      },
      '该商品已售罄',
    ],
    [
      "another user's purchase",
      async () => call(s.app, 'getpursure', { pur_id: await buyNow(3, 1, tokenB), type: 1 }, tokenA),
      '购买记录不存在',
    ],
    [
      'a mode the purchase does not allow',
      async () => call(s.app, 'getpursure', { pur_id: await buyNow(12), type: 2 }, tokenA),
      '所选商品不支持该配送方式',
    ],
  ])('refuses %s', async (_label, ask, mess) => {
    const env = await ask()
    expect(env.status).not.toBe(200)
    expect(env.mess).toBe(mess)
  })
})
