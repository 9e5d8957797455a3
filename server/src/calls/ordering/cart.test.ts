/*
 * Exercises the cart calls on one shared server with the demo goods. Lines are written straight
 * into the carts table, which skips whatever adding to the cart would check, and the calls are
 * then made with the token of user 1 or 2. The table is emptied before each test, but other tables
 * are not reset, so a test that changes a setting has to put it back. Goods ids, prices, stock and
 * limits in the expectations come from the demo data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CartShopGroup } from '../../../../api/types/checkout.ts'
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

/**
 * A function, because the server does not exist until beforeAll has run.
 */
const db = () => s.app.db
/** Puts a line into a user's cart; returns its id. */
function addLine(goodsId: number, num: number, key = '', user = 1): number {
  // The shop is taken from the goods row, so a line cannot disagree with its goods. An empty key
  // stands for goods without a variant.
  const shop = (db().prepare('SELECT shop_id FROM goods WHERE id = ?').get(goodsId) as { shop_id: number }).shop_id
  return Number(
    db()
      .prepare("INSERT INTO carts (user_id, goods_id, shop_id, goods_attr, num, created_at) VALUES (?, ?, ?, ?, ?, '2025-06-15')")
      .run(user, goodsId, shop, key, num).lastInsertRowid,
  )
}
/**
 * Picks the first variant that has stock. If there is none, the property access throws and the
 * test fails at once.
 */
const skuKey = (goodsId: number) =>
  (
    db().prepare('SELECT value_key FROM goods_skus WHERE goods_id = ? AND stock > 0 ORDER BY id LIMIT 1').get(goodsId) as {
      value_key: string
    }
  ).value_key

// Also removes lines of user 2, so counts over the whole table are exact.
beforeEach(() => {
  db().prepare('DELETE FROM carts').run()
})

describe('getCartList', () => {
  // A missing, an unknown and a malformed token must all give the same envelope.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
    ['a malformed token', "' OR 1=1 --"],
  ])('asks for a login with %s', async (_label, token) => {
    expect(await call(s.app, 'getCartList', { page: 1 }, token)).toEqual({ status: 403, mess: '请先登录', data: null })
  })

  it("groups the caller's lines by shop with delivery flags, welfare mark, coupon and promotion texts", async () => {
    addLine(14, 2)
    addLine(3, 1)
    addLine(12, 1)
    addLine(13, 1)
    addLine(7, 1)
    // Belongs to user 2 and must not show up in the answer below.
    addLine(15, 1, skuKey(15), 2)
    const env = await call(s.app, 'getCartList', { page: 1 }, tokenA)
    const groups = env.data as CartShopGroup[]
    // Shop 2 comes first and the lines keep the order in which they were added above.
    expect(groups.map((g) => [g.shop_id, g.goodres.map((l) => l.goods_id)])).toEqual([
      [2, [14]],
      [1, [3, 12, 13, 7]],
    ])
    // Tuple order for the expectations below: goods_type, is_kuaidi, is_mendain, is_wlzi, fltype.
    const flags = (id: number) => {
      const l = groups[1].goodres.find((x) => x.goods_id === id)!
      return [l.goods_type, l.is_kuaidi, l.is_mendain, l.is_wlzi, l.fltype]
    }
    expect(flags(3)).toEqual([1, 1, 1, 1, 0])
    expect(flags(12)).toEqual([1, 0, 0, 1, 0])
    // Goods 13 is the welfare article: fltype is 1, and it is also the one refused beside other
    // goods under getcartbuy.
    expect(flags(13)).toEqual([1, 1, 1, 0, 1])
    // Only the type matters for goods 7.
    expect(flags(7)[0]).toBe(2)
    expect(groups[1].goodres[0]).toMatchObject({ shop_price: 9.9, num: 1, shop_name: '朔禾优运自营店' })
    expect(groups[1].couponinfos).toMatchObject({ is_show: 1 })
    expect(groups[1].couponinfos.infos).toContain('满50减5')
    expect(groups[1].promotions).toEqual({ is_show: 1, infos: ['促销：周年庆满减'] })
  })

  it('shows a flash sale line with its limit and time left', async () => {
    addLine(4, 1, skuKey(4))
    // 50 hours are 2 × 24 + 2, hence 2天2小时. The limit of 3 is the one geteditcart enforces below.
    const line = ((await call(s.app, 'getCartList', { page: 1 }, tokenA)).data as CartShopGroup[])[0].goodres[0]
    // The demo sale ends 50 hours after the demo clock.
    expect(line).toMatchObject({ is_activity: 1, xznum: 3, sytime: '2天2小时' })
  })
})

describe('geteditcart', () => {
  // 10001 and 201 are one over the limits of 10000 and 200. As 10001 also exceeds the stock, its
  // message shows that the fixed limit is checked before the stock.
  it.each([
    ['zero', 0, '购买数量不能少于1件'],
    ['a fraction', 1.5, '购买数量须为整数'],
    ['a text', 'abc', '购买数量须为整数'],
    ['more than 10000', 10001, '每件商品最多购买10000件'],
    ['more than the stock', 201, '库存不足，最多可购买200件'],
  ])('refuses %s and keeps the held quantity', async (_label, num, mess) => {
    const id = addLine(3, 2)
    expect(await call(s.app, 'geteditcart', { cart_id: id, num }, tokenA)).toMatchObject({ status: 422, mess })
    // The line started with 2 and must still hold 2 after the refusal.
    expect(db().prepare('SELECT num FROM carts WHERE id = ?').get(id)).toEqual({ num: 2 })
  })

  it('refuses more than the flash-sale limit, foreign and unknown lines; saves an accepted quantity', async () => {
    const flash = addLine(4, 1, skuKey(4))
    // One more than the flash-sale limit of 3.
    expect((await call(s.app, 'geteditcart', { cart_id: flash, num: 4 }, tokenA)).mess).toBe('超出限购数量，每人限购3件')
    // User 2 asks for user 1's line and gets the same answer as for a line that does not exist.
    expect(await call(s.app, 'geteditcart', { cart_id: flash, num: 2 }, tokenB)).toMatchObject({ status: 404, mess: '购物车商品不存在' })
    expect((await call(s.app, 'geteditcart', { cart_id: 99999, num: 2 }, tokenA)).status).toBe(404)
    // A quantity sent as text is accepted and stored as a number; 3 is exactly the limit.
    expect((await call(s.app, 'geteditcart', { cart_id: flash, num: '3' }, tokenA)).status).toBe(200)
    expect(db().prepare('SELECT num FROM carts WHERE id = ?').get(flash)).toEqual({ num: 3 })
  })
})

describe('getdelcart', () => {
  it("deletes only when every id is the caller's", async () => {
    const a = addLine(3, 1)
    const b = addLine(14, 1)
    const other = addLine(3, 1, '', 2)
    // One foreign id spoils the whole request, so the caller's own line a stays too.
    expect((await call(s.app, 'getdelcart', { cart_id: `${a},${other}` }, tokenA)).status).toBe(404)
    expect((await call(s.app, 'getdelcart', { cart_id: '' }, tokenA)).status).toBe(404)
    // All three lines are still there after both refusals.
    expect((db().prepare('SELECT COUNT(*) AS n FROM carts').get() as { n: number }).n).toBe(3)
    expect(await call(s.app, 'getdelcart', { cart_id: `${a},${b}` }, tokenA)).toMatchObject({ status: 200, mess: '删除成功' })
    // Only user 2's line is left.
    expect(db().prepare('SELECT id FROM carts').all()).toEqual([{ id: other }])
  })
})

describe('getcartbuy', () => {
  it('answers the ids of a set of lines that share a mode and reach the minimum', async () => {
    const a = addLine(3, 1)
    const b = addLine(14, 1)
    // The minimum is stored in cents as 1000 and answered in yuan as 10.
    expect(await call(s.app, 'fullAmount', {}, tokenA)).toMatchObject({ status: 200, data: 10 })
    // The ids are posted as b, a and come back as a, b, so the answer does not simply echo the
    // request.
    expect(await call(s.app, 'getcartbuy', { cart_idres: `${b},${a}` }, tokenA)).toMatchObject({
      status: 200,
      data: { cart_idres: `${a},${b}` },
    })
  })

  // The ids are functions because the table of cases is built before the server exists, and
  // beforeEach would delete lines added any earlier.
  it.each([
    ['an empty set', () => '', '购物车商品不存在'],
    ['a foreign line', () => String(addLine(3, 2, '', 2)), '购物车商品不存在'],
    ['welfare goods beside other goods', () => `${addLine(13, 1)},${addLine(3, 2)}`, '福利商品需单独购买'],
    ['lines without a common mode', () => `${addLine(12, 1)},${addLine(11, 1)}`, '选中商品存在不同配送方式，请分开下单'],
  ])('refuses %s', async (_label, ids, mess) => {
    expect(await call(s.app, 'getcartbuy', { cart_idres: ids() }, tokenA)).toMatchObject({ status: expect.any(Number), mess })
  })

  it('refuses a goods sum under the minimum and passes one equal to it', async () => {
    // One piece at 9.90 is just under the minimum of 10.
    const cheap = addLine(3, 1)
    expect(await call(s.app, 'getcartbuy', { cart_idres: String(cheap) }, tokenA)).toMatchObject({
      status: 422,
      mess: '总价格满10元方可下单',
    })
    // Two pieces at 9.90 make 19.80, so a minimum of 1980 cents is met exactly and must pass.
    db().prepare("UPDATE settings SET value = '1980' WHERE key = 'min_order_cents'").run()
    db().prepare('UPDATE carts SET num = 2 WHERE id = ?').run(cheap)
    expect((await call(s.app, 'getcartbuy', { cart_idres: String(cheap) }, tokenA)).status).toBe(200)
    // Puts the demo minimum back, since beforeEach clears only the carts.
    db().prepare("UPDATE settings SET value = '1000' WHERE key = 'min_order_cents'").run()
  })
})
