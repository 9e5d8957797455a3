/*
 * Tests the seller side: order counts and lists, after-sales cases, the limits between shops, and
 * sub-accounts. Every test gets a new server with demo data, so changes to orders, roles or codes
 * do not reach the next one. Three logins play the parts: the merchant of shop 2, a second
 * merchant made for shop 3, and user 1 as a shopper. Most checks send a call with one of these
 * tokens and compare the reply, and some also read the database to confirm what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type {
  SellerCase,
  SellerCaseRow,
  SellerOrderDetail,
  SellerOrderRow,
  ShopperIndex,
  SubAccountRow,
} from '../../../../api/types/seller.ts'
import type { Database } from '../../db/types.ts'
import { LIVE_STAFF_PHONES } from '../../demo/live.ts'
import { SELLER_DEMO_ORDERS } from '../../demo/merchant.ts'
import { lastSmsCode } from '../../sandbox/sms.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'

/**
 * Filled again before each test; code that runs while the tests are being collected, such as an
 * `it.each` table, cannot read these values.
 */
let s: TestServer
let db: Database
let merchant: string
let otherMerchant: string
let shopper: string
/**
 * Looks up ids by phone, so the tests do not depend on the order in which the demo users were
 * inserted.
 */
const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id

beforeEach(() => {
  s = makeServer({ testMode: true })
  db = s.app.db
  merchant = login(s.app, idOf(LIVE_STAFF_PHONES.merchant))
  // The second merchant is inserted by hand for shop 3. The same phone is used again below as an
  // account that cannot be bound.
  const other = db
    .prepare("INSERT INTO users (phone, user_name, shop_id, role, created_at) VALUES ('13900000033', '老字号店长', 3, 'shop', ?)")
    .run(NOW.toISOString())
  otherMerchant = login(s.app, Number(other.lastInsertRowid))
  shopper = login(s.app, 1)
})
afterEach(() => s.close())

/**
 * Fetches one page of the merchant's orders. `size` is text by default, since the call must accept
 * it in that form.
 */
const rowsOf = async (filter: number, page = 1, size = '20') =>
  (await call(s.app, 'getShopperOrderList', { size, page, filter }, merchant)).data as SellerOrderRow[]

describe('seller home and order lists', () => {
  it('counts the shop own orders by status, finished, failed, reviews and open cases', async () => {
    const r = await call(s.app, 'getShopperIndex', {}, merchant)
    expect(r.status).toBe(200)
    const d = r.data as ShopperIndex
    expect(d.shopper).toMatchObject({ id: 2, shop_name: '齐鲁鲜果铺' })
    // The list under filter 8 and the counter `count1` must agree, and likewise filter 7 and
    // `count2`. Both lists have to fit on one page of 20 for the lengths to be comparable.
    const fin = (await rowsOf(8)).length
    const failed = (await rowsOf(7)).length
    expect([d.count1, d.count2]).toEqual([fin, failed])
    expect(fin).toBeGreaterThanOrEqual(4)
    expect(failed).toBeGreaterThanOrEqual(2)
    expect(d.count3).toBeGreaterThanOrEqual(2)
    // A lower bound taken from the demo table itself, so added demo orders do not break the test.
    const unpaid = SELLER_DEMO_ORDERS.filter((o) => o.filter === 1).length
    expect(d.shopNum.pay_num).toBeGreaterThanOrEqual(unpaid)
    expect(d.shopNum.huan_num).toBeGreaterThanOrEqual(3)
    // Counters move with the orders of this shop only.
    db.prepare("UPDATE orders SET filter = 2, state = 1 WHERE ordernumber = 'SJ202506100001'").run()
    const after = (await call(s.app, 'getShopperIndex', {}, merchant)).data as ShopperIndex
    // The order went from unpaid to waiting for dispatch: the first counter loses one and the
    // second gains one. `Number` allows for counters that arrive as text.
    expect([after.shopNum.pay_num, after.shopNum.send_num]).toEqual([Number(d.shopNum.pay_num) - 1, Number(d.shopNum.send_num) + 1])
  })

  it.each([
    [6, null],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [4, [4]],
    [7, [5]],
    [8, [4]],
  ])('filter %i lists rows whose seller status is %j, one goods line each', async (filter, codes) => {
    // The filter number is not the row's status in every case: 7 lists status 5 and 8 lists status
    // 4. Filter 6 has null because it lists all orders.
    const rows = await rowsOf(filter)
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      if (codes) expect(codes).toContain(r.filter)
      expect(r.goodsinfo).toEqual(expect.objectContaining({ goods_name: expect.any(String), th_status: expect.any(Number) }))
      // In lists `goodsinfo` is a single object; in the order detail it is an array, as the detail
      // test below shows.
      expect(Array.isArray(r.goodsinfo)).toBe(false)
    }
    // Filter 6 must contain every order that another filter finds.
    const all = new Set((await rowsOf(6)).map((r) => r.ordernumber))
    for (const r of rows) expect(all.has(r.ordernumber)).toBe(true)
  })

  it('pages by the size sent as text, counts the pieces of every line, answers [] past the end', async () => {
    const first = await rowsOf(6, 1, '5')
    const second = await rowsOf(6, 2, '5')
    expect(first).toHaveLength(5)
    expect(second.map((r) => r.ordernumber)).not.toContain(first[0].ordernumber)
    // A page far past the end is a normal reply with no rows, not an error.
    expect(await rowsOf(6, 99, '5')).toEqual([])
    const two = (await rowsOf(2)).find((r) => r.ordernumber === 'SJ202506090003')
    // `goods_num` adds up pieces over all lines of the order, so it can be larger than the number
    // of lines.
    expect(two).toMatchObject({ goods_num: 3, total_price: '112.60' })
  })

  it('answers the detail of the shop own order with the waybill and coupon fields', async () => {
    const r = await call(s.app, 'getRoleOrderInfo', { order_num: 'SJ202506080005' }, merchant)
    expect(r.status).toBe(200)
    const d = r.data as SellerOrderDetail
    expect(d).toMatchObject({ ordernumber: 'SJ202506080005', filter: 3, psnum: 'SY202506080005', coupon_price: '0.00' })
    // The goods line of the detail carries its own after-sales status, here 6.
    expect(d.goodsinfo[0].th_status).toBe(6)
  })

  it('lists the shop reviews in the card shape', async () => {
    const r = await call(s.app, 'getShopperCommentList', { shop_id: 2, page: 1 }, merchant)
    expect(r.status).toBe(200)
    const list = r.data as Record<string, unknown>[]
    expect(list.length).toBeGreaterThanOrEqual(2)
    // Both sides are sorted, so the order of keys is free, but a missing or extra key fails the
    // test.
    expect(Object.keys(list[0]).sort()).toEqual(
      ['content', 'goods_id', 'goods_img', 'goods_name', 'goods_star', 'img_list', 'ordernumber', 'service_star', 'time'].sort(),
    )
  })
})

describe('seller after-sales cases', () => {
  it('lists the shop cases with its name and answers each in the buyer detail shape', async () => {
    const rows = (await call(s.app, 'getShopperRefundList', { page: 1 }, merchant)).data as SellerCaseRow[]
    // Comparing sets asks for all three kinds of case to be present and no fourth, however many
    // cases each has.
    expect(new Set(rows.map((r) => Number(r.thfw_id)))).toEqual(new Set([1, 2, 3]))
    expect(rows.every((r) => r.shop_name === '齐鲁鲜果铺')).toBe(true)
    // The id is sent as text, the other form a client may use.
    const d = (await call(s.app, 'getShopperRefundInfo', { th_order_id: String(rows[0].id) }, merchant)).data as SellerCase
    expect(d.applys).toBeTruthy()
    expect(d.pplyinfo.shopdzs).toBeTruthy()
    expect(d.shop_name).toBe('齐鲁鲜果铺')
  })
})

describe('scoping', () => {
  // Finds a case of any shop but 2, so the merchant has a real id that belongs to someone else. It
  // must be called inside a test, once the database exists.
  function foreignCase(): number {
    return (
      db.prepare('SELECT a.id FROM after_sales a JOIN orders o ON o.id = a.order_id WHERE o.shop_id <> 2 LIMIT 1').get() as { id: number }
    ).id
  }

  it('refuses another shop order, case and reviews, and any account that is not a shop', async () => {
    const foreignOrder = (db.prepare('SELECT ordernumber FROM orders WHERE shop_id = 1 LIMIT 1').get() as { ordernumber: string })
      .ordernumber
    // The table sits inside the test because its tokens and ids exist only after `beforeEach`.
    // Each row has a label, a call, its parameters and the token. Two ids begin with a valid
    // number, "1 OR 1=1" and "2x", and must be refused rather than read as 1 or 2.
    const refused: [string, Parameters<typeof call>[1], Record<string, unknown>, string][] = [
      ['another shop order', 'getRoleOrderInfo', { order_num: foreignOrder }, merchant],
      ['another shop case', 'getShopperRefundInfo', { th_order_id: foreignCase() }, merchant],
      ['another shop reviews', 'getShopperCommentList', { shop_id: 1 }, merchant],
      ['shop 2 order asked by shop 3', 'getRoleOrderInfo', { order_num: 'SJ202506080005' }, otherMerchant],
      ['a case id that is no number', 'getShopperRefundInfo', { th_order_id: '1 OR 1=1' }, merchant],
      ['a shop id that is no number', 'getShopperCommentList', { shop_id: '2x' }, merchant],
      ['a user account', 'getShopperIndex', {}, shopper],
      ['a user account on the list', 'getShopperOrderList', { filter: 6 }, shopper],
      ['a service account', 'customerServiceList', {}, login(s.app, idOf(LIVE_STAFF_PHONES.service))],
      ['no login', 'getShopperRefundList', {}, ''],
      ['another shop live room', 'getLivePushUrl', { shop_id: 1 }, merchant],
    ]
    for (const [why, name, params, token] of refused) {
      const r = await call(s.app, name, params, token)
      // Only success is ruled out, since the rows fail for different reasons. The label is passed
      // along so that a failure names its row.
      expect(r.status, why).not.toBe(200)
    }
  })

  it('keeps lists to the caller shop whatever the phone sends', async () => {
    // Shop 3 asks while sending the id of shop 1; the list must follow the account. The SJ orders
    // read by the tests above belong to shop 2, so none may appear here either.
    const rows = (await call(s.app, 'getShopperOrderList', { filter: 6, size: '20', shop_id: 1 }, otherMerchant)).data as SellerOrderRow[]
    expect(rows.map((r) => r.ordernumber).filter((n) => n.startsWith('SJ'))).toEqual([])
    const cases = (await call(s.app, 'getShopperRefundList', { page: 1 }, otherMerchant)).data as SellerCaseRow[]
    expect(cases.every((c) => c.shop_name === '泉城老字号食品')).toBe(true)
  })

  it('answers a signed push address for the own room only', async () => {
    const r = await call(s.app, 'getLivePushUrl', { shop_id: 2 }, merchant)
    expect(r.status).toBe(200)
    // The signature is the first 32 hex digits of an HMAC, hence the fixed length in the pattern.
    expect(r.data).toMatchObject({ room: '100002', shop_id: 2, pushUrl: expect.stringMatching(/\/100002\?sign=[0-9a-f]{32}$/) })
  })
})

describe('sub-accounts', () => {
  const B = '13800000002'
  // Requests a code through the call, then reads it from the database as the phone's owner would
  // read it from the message. Type 4 is the kind that binding expects; the login test below uses
  // type 2.
  async function codeFor(phone: string): Promise<string> {
    expect((await call(s.app, 'getSmsCode', { phone, type: 4 })).status).toBe(200)
    return lastSmsCode(db, phone, 4)!.code
  }
  const list = async (token = merchant) => (await call(s.app, 'customerServiceList', {}, token)).data as SubAccountRow[]

  it('binds a shopper with the code sent to that phone, lists it last and unbinds it back to a user', async () => {
    const before = await list()
    expect(before.map((a) => a.phone)).toEqual([LIVE_STAFF_PHONES.service])
    // `codeFor` runs while the arguments are built, so the code exists before the binding call is
    // sent.
    const r = await call(s.app, 'getaddSubaccount', { phone: B, sms_code: await codeFor(B) }, merchant)
    expect(r).toMatchObject({ status: 200, mess: '绑定成功' })
    const after = await list()
    // The new account comes after the demo service account, and its id is used for unbinding
    // below.
    expect(after.at(-1)?.phone).toBe(B)
    expect(db.prepare('SELECT role, service_shop_id FROM users WHERE phone = ?').get(B)).toEqual({ role: 'service', service_shop_id: 2 })
    // The code is spent.
    expect((await call(s.app, 'getaddSubaccount', { phone: B, sms_code: lastSmsCode(db, B, 4)!.code }, merchant)).status).not.toBe(200)

    // Unbinding answers with the remaining list, so the client needs no second request.
    const gone = await call(s.app, 'deleteCustomerService', { id: after.at(-1)!.id }, merchant)
    expect(gone.status).toBe(200)
    expect((gone.data as SubAccountRow[]).map((a) => a.phone)).toEqual([LIVE_STAFF_PHONES.service])
    // The account itself stays: it returns to the role of user and its shop id is reset to 0.
    expect(db.prepare('SELECT role, service_shop_id FROM users WHERE phone = ?').get(B)).toEqual({ role: 'user', service_shop_id: 0 })
  })

  it('makes a new account for a phone never seen, which then logs in by SMS', async () => {
    // This phone has no account yet, so binding has to create one.
    const phone = '13711112222'
    expect((await call(s.app, 'getaddSubaccount', { phone, sms_code: await codeFor(phone) }, merchant)).status).toBe(200)
    expect((await list()).map((a) => a.phone)).toContain(phone)
    expect((await call(s.app, 'getSmsCode', { phone, type: 2 })).status).toBe(200)
    // Logging in with a fresh code of type 2 shows that the account made by binding is a complete
    // one.
    const r = await call(s.app, 'getSmsLogin', { phone, sms_code: lastSmsCode(db, phone, 2)!.code, type: 2 })
    expect(r.status).toBe(200)
  })

  it.each([
    ['a bad phone', { phone: '23800000002', sms_code: '123456' }],
    ['a code of five digits', { phone: B, sms_code: '12345' }],
    ['a wrong code', { phone: B, sms_code: '000000' }],
    ['the caller own phone', { phone: LIVE_STAFF_PHONES.merchant, sms_code: '123456' }],
  ])('refuses %s', async (_why, params) => {
    // A valid code for B is waiting, so each refusal is due to the parameters in its row and not
    // to a missing code.
    await codeFor(B)
    expect((await call(s.app, 'getaddSubaccount', params, merchant)).status).not.toBe(200)
    expect((await list()).map((a) => a.phone)).not.toContain(B)
  })

  it('refuses a shop account and another shop service, and unbinding what is not its own', async () => {
    const shop3 = '13900000033'
    // The code is correct, so the refusal comes from the account already being a shop's.
    expect((await call(s.app, 'getaddSubaccount', { phone: shop3, sms_code: await codeFor(shop3) }, merchant)).status).not.toBe(200)
    const service = LIVE_STAFF_PHONES.service
    // The same with a phone that already serves shop 2, asked for by shop 3.
    expect((await call(s.app, 'getaddSubaccount', { phone: service, sms_code: await codeFor(service) }, otherMerchant)).status).not.toBe(
      200,
    )
    const serviceId = idOf(service)
    // Three ids that must fail: the service account when shop 3 asks, a shopper who is no
    // sub-account, and text that is no id. The last two are sent by shop 2's own merchant.
    for (const id of [serviceId, 1, 'x'])
      expect((await call(s.app, 'deleteCustomerService', { id }, id === serviceId ? otherMerchant : merchant)).status).not.toBe(200)
    expect(db.prepare('SELECT role FROM users WHERE id = ?').get(serviceId)).toEqual({ role: 'service' })
  })

  it('spends a code after five wrong tries', async () => {
    const code = await codeFor(B)
    // Picks a code sure to differ from the real one, in case that happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await call(s.app, 'getaddSubaccount', { phone: B, sms_code: wrong }, merchant)
    // The sixth try uses the right code and must still fail, because five wrong ones have spent
    // it.
    expect((await call(s.app, 'getaddSubaccount', { phone: B, sms_code: code }, merchant)).status).not.toBe(200)
  })
})
