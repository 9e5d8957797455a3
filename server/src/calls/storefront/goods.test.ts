/*
 * Runs the goods, cart, buy-now and coupon calls against a test server and checks their replies,
 * sometimes reading the stored purchase directly. One server is started for the whole file and
 * shared by all tests, so carts, purchases and claimed coupons carry over from one test to the
 * next. Before the first test, two users log in and the value ids of goods 1 are collected by
 * name. The tests build their combination keys from those names, while stock, prices and messages
 * are compared with the exact values of the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { GoodsDetail, SpecPrice } from '../../../../api/types/goods.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { readPurchase } from '../../domain/storefront/goodsRecords.ts'

let s: TestServer
/**
 * Users 1 and 2. The merge test fills the cart of the second and the flash-sale test that of the
 * first, so their quantities do not mix.
 */
let tokenA: string
let tokenB: string
/** Value ids of the cup (goods 1) by name. */
const cup = new Map<string, number>()

// The ids are read from the server's own reply, so the tests need not know them. Anything using
// `cup` must run after this hook; while the test tables are being built the map is still empty.
beforeAll(async () => {
  s = makeServer()
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
  const d = (await call(s.app, 'getgoodsinfo', { goods_id: 1, fangshi: 1 })).data as GoodsDetail
  for (const g of d.specs) for (const v of g.list) cup.set(v.title, Number(v.id))
})
afterAll(() => s.close())

/**
 * Joins value ids with "_" in the order given, which lets a test send the same combination both
 * ways round. A misspelt name leaves an empty piece in the key and raises no error.
 */
const key = (...names: string[]): string => names.map((n) => cup.get(n)).join('_')

describe('getgoodsinfo', () => {
  it('answers the goods with its groups, sellable combinations, stock, pictures and first comments', async () => {
    const env = await call(s.app, 'getgoodsinfo', { goods_id: 1, fangshi: 1 })
    expect(env.status).toBe(200)
    const d = env.data as GoodsDetail
    // Three colours and two sizes would make six combinations, but only four are expected below.
    expect(d.specs.map((g) => [g.title, g.list.length])).toEqual([
      ['颜色', 3],
      ['容量', 2],
    ])
    // The sold-out combination is not offered; the missing one never was.
    expect(d.goodsinfo.formatSkuList.map((e) => e.specs.join('/'))).toEqual([
      '曜石黑/350ml',
      '曜石黑/500ml',
      '珍珠白/350ml',
      '樱花粉/350ml',
    ])
    expect(d.stock).toBe(49)
    expect(d.goodsinfo.hasoption).toBe(1)
    expect(d.swiperItems).toHaveLength(3)
    expect(d.swiperItems[0].img_url).toMatch(/^http:\/\/.+\/staticimg\/goods\/cup-1\.png$/)
    // Two comments are sent along while the total says three, so the total is not the length of
    // this list.
    expect(d.GoodsCommentList).toHaveLength(2)
    expect(d.commentTotal).toBe(3)
    expect(d.couponinfos.is_show).toBe(1)
    expect(d.huodong).toMatchObject({ is_show: 1, prom_id: 1 })
    expect(d.serlst.map((x) => x.ser_name)).toEqual(['正品保障', '七天无理由退货', '场站自提'])
    expect(d.goods_param).toContainEqual({ title: '材质', value: '316不锈钢' })
  })

  it('gives running activities and the team groups', async () => {
    const flash = (await call(s.app, 'getgoodsinfo', { goods_id: 4 })).data as GoodsDetail
    expect(flash.goodsinfo.activity_info).toMatchObject({ xznum: 3, sales_ratio: 62 })
    const team = (await call(s.app, 'getgoodsinfo', { goods_id: 6 })).data as GoodsDetail
    // toEqual compares order as well, so group 0002 has to come before 0001.
    expect(team.userList.map((g) => g.assem_number)).toEqual(['PT202506150002', 'PT202506150001'])
    expect(team.getBtnText).toBe('发起拼团')
    expect(team.goodsinfo.activity_info).toMatchObject({ pin_num: 3, dandu_button_price: '49.90', pintuan_button_price: '39.90' })
    const plain = (await call(s.app, 'getgoodsinfo', { goods_id: 3 })).data as GoodsDetail
    // Goods without an activity answer an empty list here, not null or an empty object, and goods
    // without parameters answer a blank text.
    expect(plain.goodsinfo.activity_info).toEqual([])
    expect(plain.goods_param).toBe('')
  })

  // The id must be refused as a whole: "1 OR 1=1" may not be read as goods 1 just because it
  // starts with a digit.
  it.each([[{ goods_id: 999 }], [{ goods_id: 'abc' }], [{}], [{ goods_id: '1 OR 1=1' }]])('refuses unknown goods %j', async (body) => {
    expect(await call(s.app, 'getgoodsinfo', body)).toMatchObject({ status: 404, data: null })
  })
})

describe('getGoodsPrice', () => {
  it('matches the key as a set of value ids, in any order', async () => {
    // Both orders must reach the same combination, with its stock of 8 and its price of 69.00.
    for (const k of [key('曜石黑', '500ml'), key('500ml', '曜石黑')]) {
      const env = await call(s.app, 'getGoodsPrice', { goods_attr: k, goods_id: 1, fangshi: 1 })
      expect(env.status).toBe(200)
      expect((env.data as SpecPrice).attrinfos).toMatchObject({ stock: 8, zs_shop_price: '69.00' })
    }
  })

  // The keys are functions because this table is built before beforeAll runs. Called inside the
  // test, they find `cup` filled; plain values would be made from missing ids.
  it.each([
    ['one group only', () => key('曜石黑')],
    ['two values of one group', () => key('曜石黑', '珍珠白')],
    ['a value of another goods', () => `${cup.get('曜石黑')}_9999`],
    ['a repeated value', () => key('曜石黑', '曜石黑')],
    ['text that is no key', () => "1_2' OR '1'='1"],
    ['the empty key', () => ''],
  ])('refuses %s', async (_label, k) => {
    const env = await call(s.app, 'getGoodsPrice', { goods_attr: k(), goods_id: 1, fangshi: 1 })
    expect(env.status).toBe(422)
  })

  it('refuses a combination that is not sold and a key for goods without groups', async () => {
    // The message is checked as well, because a malformed key gets the same status 422. Goods 3
    // has no groups, so it accepts only the empty key.
    expect((await call(s.app, 'getGoodsPrice', { goods_attr: key('珍珠白', '500ml'), goods_id: 1 })).mess).toBe('该规格暂不销售')
    expect((await call(s.app, 'getGoodsPrice', { goods_attr: '5', goods_id: 3 })).status).toBe(422)
    expect((await call(s.app, 'getGoodsPrice', { goods_attr: '', goods_id: 3 })).status).toBe(200)
  })
})

describe('getSkuList', () => {
  it('answers the combinations of a mode', async () => {
    const normal = await call(s.app, 'getSkuList', { goods_id: 6, type: 'normal' })
    expect((normal.data as unknown[]).length).toBe(2)
    // Goods 1 has no team-buy combinations, and the call answers an empty list, not an error.
    const assemble = await call(s.app, 'getSkuList', { goods_id: 1, type: 'assemble' })
    expect(assemble.data).toEqual([])
  })
})

describe('getaddcart', () => {
  // Adds up quantities over the lines of all shop groups on the first cart page, so it counts
  // pieces and not lines.
  const cartCount = async (token: string): Promise<number> => {
    const env = await call(s.app, 'getCartList', { page: 1 }, token)
    return (env.data as { goodres: { num: number }[] }[]).flatMap((g) => g.goodres).reduce((n, l) => n + l.num, 0)
  }

  it('needs a login', async () => {
    expect(await call(s.app, 'getaddcart', { goods_id: 3, goods_attr: '', num: 1, fangshi: 1 })).toMatchObject({ status: 403 })
  })

  it('adds, merges the same combination and shows the goods on the cart line', async () => {
    // Taken first so that the test compares the growth and does not depend on what the seeded cart
    // holds.
    const before = await cartCount(tokenB)
    const k = key('500ml', '曜石黑')
    expect(await call(s.app, 'getaddcart', { goods_id: 1, goods_attr: k, num: 2, fangshi: 1 }, tokenB)).toMatchObject({
      status: 200,
      mess: '加入购物车成功',
    })
    // Sends the values the other way round and the quantity as text. Both must land on the line
    // made before: 2 plus 1 gives 3.
    expect(
      await call(s.app, 'getaddcart', { goods_id: 1, goods_attr: key('曜石黑', '500ml'), num: '1', fangshi: 1 }, tokenB),
    ).toMatchObject({ status: 200 })
    expect(await cartCount(tokenB)).toBe(before + 3)
    const env = await call(s.app, 'getCartList', { page: 1 }, tokenB)
    const line = (env.data as { goodres: Record<string, unknown>[] }[])[0].goodres.find((l) => l.goods_id === 1)
    expect(line).toMatchObject({ num: 3, goods_name: '朔禾公交纪念款保温杯', shop_price: 69, goods_attr_str: '颜色:曜石黑;容量:500ml' })
    // 3 in the cart, 8 in stock: 6 more is too many.
    expect((await call(s.app, 'getaddcart', { goods_id: 1, goods_attr: k, num: 6, fangshi: 1 }, tokenB)).status).toBe(422)
  })

  // The table is built while `cup` is still empty, so rows for the cup carry short words such as
  // "pink500" that the test body turns into real keys. Each row also fixes the exact message,
  // since all refusals share status 422.
  it.each([
    ['appointment goods', { goods_id: 7, goods_attr: '', num: 1 }, '该商品类型为预约到店，不可加入购物车,请直接购买'],
    ['a sold-out combination', { goods_id: 1, goods_attr: 'pink500', num: 1 }, '该商品已售罄'],
    ['sold-out goods', { goods_id: 9, goods_attr: '', num: 1 }, '该商品已售罄'],
    ['more than the stock', { goods_id: 1, goods_attr: 'pink350', num: 7 }, '库存不足，最多可购买6件'],
    ['points goods', { goods_id: 5, goods_attr: '', num: 1 }, '该商品不能加入购物车'],
    ['team-buy goods', { goods_id: 6, goods_attr: '', num: 1 }, '该商品不能加入购物车'],
    ['goods never offered for the cart', { goods_id: 10, goods_attr: '', num: 1 }, '该商品不能加入购物车'],
    ['an unfinished choice', { goods_id: 1, goods_attr: 'black', num: 1 }, '请选择完整的商品规格'],
    ['a zero quantity', { goods_id: 3, goods_attr: '', num: 0 }, '购买数量有误'],
    ['a fractional quantity', { goods_id: 3, goods_attr: '', num: 1.5 }, '购买数量有误'],
  ])('refuses %s', async (_label, body, mess) => {
    // Words from the table become keys here; any other text has no entry and is sent as it stands.
    const attr =
      { pink500: key('樱花粉', '500ml'), pink350: key('樱花粉', '350ml'), black: key('曜石黑') }[body.goods_attr] ?? body.goods_attr
    const env = await call(s.app, 'getaddcart', { ...body, goods_attr: attr, fangshi: 1 }, tokenA)
    expect(env).toMatchObject({ status: 422, mess })
  })

  it('bounds a flash sale by its purchase limit, counting what is already in the cart', async () => {
    const d = (await call(s.app, 'getgoodsinfo', { goods_id: 4 })).data as GoodsDetail
    const five = String(d.specs[0].list[0].id)
    // The limit is 3 a person. Four at once is refused and must leave nothing behind, two are
    // accepted, and two more would make 4 and are refused again. The three calls therefore have to
    // stay in this order.
    expect((await call(s.app, 'getaddcart', { goods_id: 4, goods_attr: five, num: 4, fangshi: 1 }, tokenA)).mess).toBe(
      '超出限购数量，每人限购3件',
    )
    expect((await call(s.app, 'getaddcart', { goods_id: 4, goods_attr: five, num: 2, fangshi: 1 }, tokenA)).status).toBe(200)
    expect((await call(s.app, 'getaddcart', { goods_id: 4, goods_attr: five, num: 2, fangshi: 1 }, tokenA)).status).toBe(422)
  })
})

describe('buy now (getaddcart with buy_now 1)', () => {
  it('records a purchase priced by the server and answers its id', async () => {
    // The request carries a false price of 0.01 in two fields. The stored 6200 cents show that
    // neither was used.
    const env = await call(
      s.app,
      'getaddcart',
      { goods_id: 1, goods_attr: key('樱花粉', '350ml'), num: 2, fangshi: 1, buy_now: 1, zs_shop_price: '0.01', price: 0.01 },
      tokenA,
    )
    expect(env.status).toBe(200)
    const purId = (env.data as { pur_id: number }).pur_id
    expect(readPurchase(s.app.db, 1, purId)).toMatchObject({ goods_id: 1, num: 2, fangshi: 1, price_cents: 6200 })
    // Another user's purchase id reads as nothing.
    expect(readPurchase(s.app.db, 2, purId)).toBeUndefined()
    // A valid id followed by more text must not be cut down to the number at its start.
    expect(readPurchase(s.app.db, 1, `${purId} OR 1=1`)).toBeUndefined()
  })

  // Goods 7 and 5 are refused for the cart in the table above, yet the same goods pass as a direct
  // purchase. For goods 5 the row holds 200 points beside 990 cents.
  it('sells appointment and points goods, with points taken from the goods', async () => {
    const appt = await call(s.app, 'getaddcart', { goods_id: 7, goods_attr: '', num: 1, fangshi: 1, buy_now: 1 }, tokenA)
    expect(appt.status).toBe(200)
    const pts = await call(s.app, 'getaddcart', { goods_id: 5, goods_attr: '', num: 1, fangshi: 1, buy_now: 1 }, tokenA)
    expect(readPurchase(s.app.db, 1, (pts.data as { pur_id: number }).pur_id)).toMatchObject({ integral: 200, price_cents: 990 })
  })

  it('prices a team-buy membership at the team price and checks the group', async () => {
    const d = (await call(s.app, 'getgoodsinfo', { goods_id: 6 })).data as GoodsDetail
    const box5 = String(d.specs[0].list[0].id)
    const join = await call(
      s.app,
      'getaddcart',
      { goods_id: 6, goods_attr: box5, num: 1, fangshi: 2, pin_number: 'PT202506150001', buy_now: 1 },
      tokenA,
    )
    expect(join.status).toBe(200)
    // 3990 cents is the team price of 39.90 shown on the goods page, not the single price of
    // 49.90.
    expect(readPurchase(s.app.db, 1, (join.data as { pur_id: number }).pur_id)).toMatchObject({
      fangshi: 2,
      price_cents: 3990,
      pin_number: 'PT202506150001',
    })
    const bad = await call(
      s.app,
      'getaddcart',
      { goods_id: 6, goods_attr: box5, num: 1, fangshi: 2, pin_number: 'PT-none', buy_now: 1 },
      tokenA,
    )
    expect(bad).toMatchObject({ status: 422, mess: '该拼团已结束或已满员' })
    // Goods 3 is not sold as a team buy, so asking for mode 2 is refused even without a group
    // number.
    const notTeam = await call(s.app, 'getaddcart', { goods_id: 3, goods_attr: '', num: 1, fangshi: 2, buy_now: 1 }, tokenA)
    expect(notTeam.status).toBe(422)
  })
})

describe('getcoupons', () => {
  it('claims a coupon once and shows it claimed', async () => {
    // The same claim is sent twice and only the first may succeed. It stays stored for the check
    // at the end of this test.
    expect(await call(s.app, 'getcoupons', { coupon_id: 1, shop_id: 1 }, tokenB)).toMatchObject({ status: 200, mess: '领取成功' })
    expect(await call(s.app, 'getcoupons', { coupon_id: 1, shop_id: 1 }, tokenB)).toMatchObject({ status: 422 })
    // Coupon 4 is refused when claimed with shop 1, and it is also absent from the list expected
    // below.
    expect((await call(s.app, 'getcoupons', { coupon_id: 4, shop_id: 1 }, tokenB)).status).toBe(422)
    expect((await call(s.app, 'getcoupons', { coupon_id: 1, shop_id: 1 })).status).toBe(403)
    const d = (await call(s.app, 'getgoodsinfo', { goods_id: 1 }, tokenB)).data as GoodsDetail
    // Coupon 1 shows as claimed because of the first call above, while the refused and unclaimed
    // ones leave no mark.
    expect(d.getcouponlst.map((c) => [c.id, c.have])).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ])
  })
})
