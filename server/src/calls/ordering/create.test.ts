/*
 * Places orders through getaddorderPay for cart lines and getpuraddorderPay for a buy-now
 * purchase, then reads the database to check what was written. Successful orders are followed
 * through amounts, payment, delivery row and the stock, coupon and points they hold, up to their
 * release. For refusals, a snapshot taken before the call must equal the one after it. One server
 * serves all tests, so stock and orders carry over between them; only the carts and user 1's
 * points are reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { OrderCreated } from '../../../../api/types/checkout.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { findPayment } from '../../domain/ordering/payments.ts'
import { releaseOrderReservations } from '../../domain/ordering/reservations.ts'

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
 * Inserts the line directly, without the checks of the cart calls, so a test can hold a quantity
 * above the stock, such as 500.
 */
function addLine(goodsId: number, num: number, user = 1): number {
  const shop = (db().prepare('SELECT shop_id FROM goods WHERE id = ?').get(goodsId) as { shop_id: number }).shop_id
  return Number(
    db()
      .prepare("INSERT INTO carts (user_id, goods_id, shop_id, goods_attr, num, created_at) VALUES (?, ?, ?, '', ?, '2025-06-15')")
      .run(user, goodsId, shop, num).lastInsertRowid,
  )
}
/**
 * The table name is put into the SQL as text, so pass only fixed names like those in snapshot.
 */
const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const stock = (id: number) => (db().prepare('SELECT stock FROM goods WHERE id = ?').get(id) as { stock: number }).stock
const points = (user = 1) => (db().prepare('SELECT integral FROM users WHERE id = ?').get(user) as { integral: number }).integral
const defaultAddress = (user = 1) =>
  (db().prepare('SELECT id FROM addresses WHERE user_id = ? AND moren = 1').get(user) as { id: number }).id
/**
 * Row counts of the tables an order touches, plus the stock of goods 3 and user 1's points. Two
 * equal snapshots mean that no row was added or removed there and nothing was held.
 */
const snapshot = () =>
  ['orders', 'order_goods', 'order_deliveries', 'order_reservations', 'payments', 'carts'].map(count).concat(stock(3), points())

/**
 * A cart order for express without an address or points; a test overrides the fields it is about,
 * since extra is spread last. It is refused as it stands, because express needs a dz_id.
 */
const base = (extra: Record<string, unknown> = {}) => ({
  dz_id: '',
  zf_type: '',
  goods_type: 1,
  username: '',
  phone: '',
  p_mendian: '',
  beizhu: '',
  ziti_time: '',
  ordertype: '',
  florder: 1,
  jftype: '1',
  jifenmoney: '',
  czk: 0,
  ...extra,
})

/**
 * Amounts are whole cents, and total_price = goods_price + freight - youhui_price - dkjf. For shop
 * 1 below: 1980 + 600 - 0 - 495 = 2085.
 */
interface OrderRow {
  id: number
  shop_id: number
  goods_price: number
  freight: number
  youhui_price: number
  dkjf: number
  total_price: number
  goods_type: number
  check_order_sn: string
  order_number: string
  ordertype: number
  florder: number
}
/**
 * One checkout gives all its orders the same order_number, so this returns one row per shop, in
 * the order they were created.
 */
const ordersOf = (no: string) => db().prepare('SELECT * FROM orders WHERE order_number = ? ORDER BY id').all(no) as OrderRow[]

beforeEach(() => {
  db().prepare('DELETE FROM carts').run()
  db().prepare('UPDATE users SET integral = 1200 WHERE id = 1').run()
})

describe('order creation', () => {
  it('makes one order per shop under one payment number, holding stock, coupon and points', async () => {
    const ids = [addLine(3, 2), addLine(14, 1)]
    const before = stock(3)
    const env = await call(s.app, 'getaddorderPay', base({ dz_id: defaultAddress(), jftype: '2', cart_idres: ids.join(',') }), tokenA)
    expect(env).toMatchObject({ status: 200 })
    const no = (env.data as OrderCreated).order_number
    const orders = ordersOf(no)
    // Shop 1: 19.80 + 6 freight; shop 2: 32.80 - 4 coupon + 8 freight; 1200 points split 25.80 : 36.80.
    expect(orders.map((o) => [o.shop_id, o.goods_price, o.freight, o.youhui_price, o.dkjf, o.total_price])).toEqual([
      [1, 1980, 600, 0, 495, 2085],
      [2, 3280, 800, 400, 705, 2975],
    ])
    // One payment covers both orders: 2085 + 2975 = 5060 cents, with both order ids in refs.
    expect(findPayment(db(), no)).toMatchObject({ amount: 2085 + 2975, refs: orders.map((o) => o.id), kind: 'orders' })
    expect([stock(3), points()]).toEqual([before - 2, 0])
    // The coupon is tied to the order of the shop it belongs to, the second one, and not to the
    // checkout as a whole.
    expect(db().prepare('SELECT status, order_id FROM user_coupons WHERE user_id = 1 AND coupon_id = 19').get()).toEqual({
      status: 1,
      order_id: orders[1].id,
    })
    const lines = db()
      .prepare('SELECT order_id, price, real_price, goods_num, pay_share FROM order_goods WHERE order_id IN (?, ?) ORDER BY id')
      .all(orders[0].id, orders[1].id) as { order_id: number; price: number; real_price: number; goods_num: number; pay_share: number }[]
    // The lines' pay_share values must add up to the amount paid, to the cent, across both orders.
    expect(lines.reduce((n, l) => n + l.pay_share, 0)).toBe(2085 + 2975)
    // Lines carry the price per item; with freight, coupon and points on their rows they add up to the total.
    for (const o of orders) {
      const own = lines.filter((l) => l.order_id === o.id)
      expect(own.every((l) => l.real_price === l.price)).toBe(true)
      expect(own.reduce((n, l) => n + l.real_price * l.goods_num, 0) + o.freight - o.youhui_price - o.dkjf).toBe(o.total_price)
    }
    expect(db().prepare('SELECT contacts, area_name, pickup_point_id FROM order_deliveries WHERE order_id = ?').get(orders[0].id)).toEqual({
      contacts: '张晓明',
      area_name: '历下区',
      pickup_point_id: null,
    })
    expect(orders.every((o) => o.check_order_sn === '' && o.ordertype === 0 && o.florder === 1)).toBe(true)

    const again = snapshot()
    // Ordering took the lines out of the cart, so sending the same ids again finds nothing and
    // creates no second order.
    expect(await call(s.app, 'getaddorderPay', base({ dz_id: defaultAddress(), cart_idres: ids.join(',') }), tokenA)).toMatchObject({
      status: 404,
      mess: '购物车商品不存在',
    })
    expect(snapshot()).toEqual(again)

    // Release works per order, so both have to be released before all points are back: 495 + 705 =
    // 1200.
    for (const o of orders) releaseOrderReservations(db(), o.id, NOW)
    expect([stock(3), points()]).toEqual([before, 1200])
    expect(db().prepare('SELECT status FROM user_coupons WHERE user_id = 1 AND coupon_id = 19').get()).toEqual({ status: 0 })
  })

  it("keeps only a store of the order's own shop in store pick-up and gives pick-ups a 12-digit code", async () => {
    // Places a store pick-up order with the given p_mendian and returns its code and the point
    // that was stored.
    const pick = async (point: unknown) => {
      const env = await call(
        s.app,
        'getaddorderPay',
        base({ goods_type: 2, username: '王芳', phone: '13700001111', p_mendian: point, cart_idres: String(addLine(3, 2)) }),
        tokenA,
      )
      const [o] = ordersOf((env.data as OrderCreated).order_number)
      const d = db().prepare('SELECT pickup_point_id FROM order_deliveries WHERE order_id = ?').get(o.id) as {
        pickup_point_id: number | null
      }
      return [o.check_order_sn, d.pickup_point_id] as const
    }
    const [code, own] = await pick(2)
    expect(code).toMatch(/^\d{12}$/)
    expect(own).toBe(2)
    // Neither a logistics point (101) nor a store outside shop 1's list (3) refuses the order. It
    // goes through with no pickup point stored, whereas mode 3 rejects a wrong point, as the
    // refusal cases show.
    expect((await pick(101))[1]).toBeNull()
    expect((await pick(3))[1]).toBeNull()
  })

  it('takes a buy-now purchase once, with the logistics point and slot', async () => {
    const pur = (
      (await call(s.app, 'getaddcart', { goods_id: 12, goods_attr: '', num: 1, fangshi: 1, buy_now: 1 }, tokenA)).data as { pur_id: number }
    ).pur_id
    const ask = base({
      goods_type: 3,
      username: '王芳',
      phone: '13700001111',
      p_mendian: 101,
      ziti_time: '2',
      pur_id: pur,
      fangshi: 1,
      pin_number: '',
    })
    const env = await call(s.app, 'getpuraddorderPay', ask, tokenA)
    expect(env.status).toBe(200)
    const [o] = ordersOf((env.data as OrderCreated).order_number)
    expect(db().prepare('SELECT pickup_point_id, ziti_time FROM order_deliveries WHERE order_id = ?').get(o.id)).toEqual({
      pickup_point_id: 101,
      ziti_time: '2',
    })
    // The very same request is refused the second time, because a purchase can become an order
    // only once.
    expect(await call(s.app, 'getpuraddorderPay', ask, tokenA)).toMatchObject({ status: 422, mess: '该商品已下单，请到订单列表支付' })
  })

  it('marks a welfare order and charges points goods in points', async () => {
    const welfare = await call(s.app, 'getaddorderPay', base({ dz_id: defaultAddress(), cart_idres: String(addLine(13, 1)) }), tokenA)
    // The request sends florder 1 and an empty ordertype, so the welfare marks on the order come
    // from the goods and not from the client.
    expect(ordersOf((welfare.data as OrderCreated).order_number)[0]).toMatchObject({ ordertype: 1, florder: 2, dkjf: 0 })
    const pur = (
      (await call(s.app, 'getaddcart', { goods_id: 5, goods_attr: '', num: 2, fangshi: 1, buy_now: 1 }, tokenA)).data as { pur_id: number }
    ).pur_id
    const env = await call(s.app, 'getpuraddorderPay', base({ dz_id: defaultAddress(), jftype: '2', pur_id: pur, fangshi: 1 }), tokenA)
    // Two items cost 2 × 200 points and 2 × 990 + 600 freight = 2580 cents; the payment carries
    // both parts.
    expect(findPayment(db(), (env.data as OrderCreated).order_number)).toMatchObject({ integral: 400, amount: 2580 })
  })

  // The parameters are functions, so that addLine runs inside the test, once the server exists and
  // the carts have been cleared.
  it.each([
    ['express without an address', () => base({ cart_idres: String(addLine(3, 2)) }), '请先添加收货地址'],
    ["another user's address", () => base({ dz_id: defaultAddress(1), cart_idres: String(addLine(3, 2, 2)) }), '收货地址不存在'],
    [
      'a pick-up contact without a name',
      () => base({ goods_type: 2, phone: '13700001111', cart_idres: String(addLine(3, 2)) }),
      '请添加收货信息',
    ],
    [
      'a landline contact phone',
      () => base({ goods_type: 2, username: '王芳', phone: '053188886666', cart_idres: String(addLine(3, 2)) }),
      '请输入正确的手机号',
    ],
    [
      'a logistics pick-up without a slot',
      () => base({ goods_type: 3, username: '王芳', phone: '13700001111', p_mendian: 101, cart_idres: String(addLine(3, 2)) }),
      '请选择自提时间',
    ],
    [
      'a store named as logistics point',
      () =>
        base({ goods_type: 3, ziti_time: '1', username: '王芳', phone: '13700001111', p_mendian: 1, cart_idres: String(addLine(3, 2)) }),
      '请选择物流自提点',
    ],
    [
      'a point not yet open',
      () =>
        base({ goods_type: 3, ziti_time: '1', username: '王芳', phone: '13700001111', p_mendian: 105, cart_idres: String(addLine(3, 2)) }),
      '该物流自提点暂未开放',
    ],
    [
      'a remark over 120 characters',
      () => base({ dz_id: defaultAddress(), beizhu: '快'.repeat(121), cart_idres: String(addLine(3, 2)) }),
      '备注不能超过120个字',
    ],
    [
      'welfare goods beside other goods',
      () => base({ dz_id: defaultAddress(), cart_idres: `${addLine(13, 1)},${addLine(3, 2)}` }),
      '福利商品需单独购买',
    ],
    ['no delivery mode', () => base({ goods_type: 0, cart_idres: String(addLine(3, 2)) }), '请选择配送方式'],
    [
      'a mode the goods does not allow',
      () => base({ dz_id: defaultAddress(), cart_idres: String(addLine(12, 1)) }),
      '所选商品不支持该配送方式',
    ],
    ['a sum under the minimum', () => base({ dz_id: defaultAddress(), cart_idres: String(addLine(3, 1)) }), '总价格满10元方可下单'],
    ['more than the stock left', () => base({ dz_id: defaultAddress(), cart_idres: String(addLine(3, 500)) }), '库存不足，最多可购买'],
  ])('refuses %s and writes nothing', async (label, ask, mess) => {
    // Has to run before the snapshot: building the parameters adds cart lines, which would
    // otherwise look like something the refused call wrote.
    const params = ask()
    // The foreign-address case is sent by shopper B with A's default address.
    const token = label.startsWith('another') ? tokenB : tokenA
    const before = snapshot()
    const env = await call(s.app, 'getaddorderPay', params, token)
    expect(env.status).not.toBe(200)
    // A part of the message is enough, since the stock refusal goes on after the text given in the
    // table.
    expect(env.mess).toContain(mess)
    expect(snapshot()).toEqual(before)
  })
})
