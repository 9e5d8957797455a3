/*
 * Runs the shop, coupon, flash-sale, team-buy and promotion calls against a test server with demo
 * data, and checks the replies or the refusal status. Two logged-in users show which answers
 * depend on the caller, and calls without a token show what needs a login. The server lives for
 * the whole run, so follows and claims made by one test remain visible to later ones. The slot
 * label and group state functions are also called directly with fixed times, apart from the
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../../../../api/envelope.ts'
import type {
  AssembleInfo,
  SeckillReply,
  ShopCoupon,
  ShopInfoReply,
  ShopProfile,
  PromotionReply,
  AssembleListReply,
} from '../../../../api/types/shops.ts'
import { TEAM_ORDERS } from '../../demo/shops.ts'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { groupState, slotLabel } from './promotions.ts'

/**
 * Filled in beforeAll, so these may be read inside tests but not while the suites are being
 * declared.
 */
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
 * A cast without a runtime check: a refused call surfaces through the expectations that follow,
 * not here.
 */
const data = <T>(e: Envelope): T => e.data as T

describe('shops', () => {
  it('answers the shop home record with its coupons and running promotions', async () => {
    // Sent as user 1 because `have` depends on the caller: this user holds coupon 17 but neither
    // 15 nor 16.
    const d = data<ShopInfoReply>(await call(s.app, 'getshopinfo', { shop_id: 3 }, tokenA))
    expect(d.shops).toMatchObject({ id: 3, shop_name: '泉城老字号食品', goods_fen: '4.7', logo: '' })
    expect(d.couponres.map((c) => [c.id, c.have])).toEqual([
      [17, 1],
      [15, 0],
      [16, 0],
    ])
    expect(d.promotionres.map((p) => p.hd_name)).toEqual(['文创节满减'])
    expect(d.cxgoodres.length).toBeGreaterThan(0)
  })

  // The rows reach the three refusals of shopFrom in turn: no id, an id that is not purely digits,
  // and a well-formed id without a shop. The second is turned away by the pattern before a query
  // runs.
  it.each([
    [{}, 422],
    [{ shop_id: '1 OR 1=1' }, 422],
    [{ shop_id: 999 }, 404],
  ])('refuses a bad shop %j with %i', async (body, status) => {
    expect((await call(s.app, 'getshopinfo', body)).status).toBe(status)
    expect((await call(s.app, 'getShopBaseInfo', body)).status).toBe(status)
  })

  it('pages the shop street, each shop with up to three goods, then an empty page', async () => {
    const p1 = data<ShopProfile[]>(await call(s.app, 'getShopList', { page: 1 }))
    const p2 = data<ShopProfile[]>(await call(s.app, 'getShopList', { page: 2 }))
    // Three shops fit on one page of ten, so page 2 skips past them and is empty.
    expect(p1.map((x) => x.id)).toEqual([1, 2, 3])
    expect(p2).toEqual([])
    // Shop 2 has just two goods that qualify for the preview; the other shops reach its limit of
    // three.
    expect(p1.map((x) => x.goodres.length)).toEqual([3, 2, 3])
    expect(p1[2].logo).toBe('')
  })

  it('follows and unfollows a shop for the caller only; the base info tells it', async () => {
    // The login is checked before the shop, so a valid shop id still gives 403 here.
    expect((await call(s.app, 'getshopcoll', { shop_id: 2 })).status).toBe(403)
    expect(await call(s.app, 'getshopcoll', { shop_id: 2 }, tokenB)).toMatchObject({ status: 200, mess: '关注成功' })
    // Following again succeeds with a different message, because the call returns before its
    // insert.
    expect(await call(s.app, 'getshopcoll', { shop_id: 2 }, tokenB)).toMatchObject({ status: 200, mess: '您已关注该店铺' })
    expect(data<ShopProfile>(await call(s.app, 'getShopBaseInfo', { shop_id: 2 }, tokenB)).is_coll).toBe(1)
    // User 1 still sees 0 after user 2 followed, which shows the flag belongs to the caller and
    // not to the shop.
    expect(data<ShopProfile>(await call(s.app, 'getShopBaseInfo', { shop_id: 2 }, tokenA)).is_coll).toBe(0)
    expect(await call(s.app, 'getshopcancelcoll', { shop_id: 2 }, tokenB)).toMatchObject({ status: 200 })
    expect(data<ShopProfile>(await call(s.app, 'getShopBaseInfo', { shop_id: 2 }, tokenB)).is_coll).toBe(0)
  })
})

describe('coupons', () => {
  it('lists every claimable coupon, none expired, with have for the caller', async () => {
    const all = data<ShopCoupon[]>(await call(s.app, 'getcouponlst', { type: 'all' }, tokenA))
    const ids = all.map((c) => Number(c.id))
    // Coupon 18 has expired. User 1 holds it, and it turns up under the expired filter in the next
    // test.
    expect(ids).not.toContain(18)
    expect(ids).toEqual(expect.arrayContaining([1, 4, 15, 16, 17, 19]))
    expect(all.find((c) => c.id === 19)?.have).toBe(1)
    expect(all.find((c) => c.id === 15)?.have).toBe(0)
  })

  it('sorts the user’s coupons into unused, used and expired, grouped by shop', async () => {
    // Keeps the nesting of the reply, one inner list per shop, and reduces the coupons to ids so
    // that grouping and order are both compared.
    const groups = async (filter: number) =>
      data<ShopCoupon[][]>(await call(s.app, 'getcouponlstshop', { filter }, tokenA)).map((g) => g.map((c) => c.id))
    // For user 1, filter 2 means used, 3 expired and 1 unused. These starting values hold only
    // until the claim below.
    expect(await groups(2)).toEqual([[17]])
    expect(await groups(3)).toEqual([[18]])
    expect(await groups(1)).toEqual([[19]])
    expect(await call(s.app, 'getcoupons', { coupon_id: 15, shop_id: 3 }, tokenA)).toMatchObject({ status: 200 })
    // The claimed coupon 15 belongs to another shop than 19, so it forms a second group instead of
    // joining the first.
    expect(await groups(1)).toEqual([[19], [15]])
    expect((await call(s.app, 'getcouponlstshop', { filter: 4 }, tokenA)).status).toBe(422)
    expect((await call(s.app, 'getcouponlstshop', { filter: 1 })).status).toBe(403)
  })

  it('refuses a second claim, an expired coupon and a coupon of another shop', async () => {
    // Claims as user 2, leaving the coupons that the other tests expect of user 1 untouched. The
    // same request sent twice must pass once and then fail.
    expect((await call(s.app, 'getcoupons', { coupon_id: 16, shop_id: 3 }, tokenB)).status).toBe(200)
    expect((await call(s.app, 'getcoupons', { coupon_id: 16, shop_id: 3 }, tokenB)).status).toBe(422)
    expect((await call(s.app, 'getcoupons', { coupon_id: 18, shop_id: 2 }, tokenB)).status).toBe(422)
    // Coupon 17 is listed under shop 3 in the shop home test, so naming shop 1 has to be refused.
    expect((await call(s.app, 'getcoupons', { coupon_id: 17, shop_id: 1 }, tokenB)).status).toBe(422)
  })
})

describe('flash sales', () => {
  it('lists the running and coming slots, not past ones, and chooses the running one', async () => {
    const d = data<SeckillReply>(await call(s.app, 'getSeckillList', { nowtime: '', page: 1 }))
    // Two running slots come before two coming ones. With no slot asked, the first running one is
    // chosen, and its end is the countdown target checked below.
    expect(d.limitList.map((x) => x.cuxiao)).toEqual([1, 1, 0, 0])
    expect(d.cuxiao).toBe(1)
    expect(d.show).toBe(1)
    expect(d.goodres.length).toBeGreaterThan(0)
    expect(d.end_time).toBe(d.limitList[0].end_time)
    // Index 2 is the first slot that has not started, so its countdown runs to its start and
    // `show` stays 0.
    const coming = d.limitList[2]
    const c = data<SeckillReply>(await call(s.app, 'getSeckillList', { nowtime: coming.nowtime, page: 1 }))
    expect([c.cuxiao, c.show, c.end_time]).toEqual([0, 0, coming.start_time])
    // Four goods fit within a page of ten, so page 2 of the same slot is empty.
    expect(c.goodres).toHaveLength(4)
    expect(data<SeckillReply>(await call(s.app, 'getSeckillList', { nowtime: coming.nowtime, page: 2 })).goodres).toEqual([])
    // No slot starts at second 123; an unknown slot is refused and does not fall back to the
    // running one.
    expect((await call(s.app, 'getSeckillList', { nowtime: '123', page: 1 })).status).toBe(404)
  })

  it('labels slots by their local start time', () => {
    // Built from local parts, with month 5 being June, and read back in local time by slotLabel,
    // so the expected labels hold in whatever time zone the tests run.
    const now = new Date(2026, 5, 17, 9, 30)
    expect(slotLabel(new Date(2026, 5, 17, 10, 0).toISOString(), now)).toBe('10:00')
    expect(slotLabel(new Date(2026, 5, 18, 8, 5).toISOString(), now)).toBe('明日 08:05')
    expect(slotLabel(new Date(2026, 5, 20, 8, 0).toISOString(), now)).toBe('06-20 08:00')
  })
})

describe('team buy', () => {
  // Each row gives an order of user 1, the expected state and the number of members. The open
  // group has one member, the succeeded one three and the expired one two.
  it.each([
    [TEAM_ORDERS.open, 1, 1],
    [TEAM_ORDERS.succeeded, 2, 3],
    [TEAM_ORDERS.expired, 3, 2],
  ])('shows the group of order %s in state %i with its members, leader first', async (order, state, members) => {
    const d = data<AssembleInfo>(await call(s.app, 'getAssembleInfo', { order_num: order }, tokenA))
    expect(d.zhuangtai).toBe(state)
    expect(d.member_assem).toHaveLength(members)
    expect(d.member_assem[0].pin_type).toBe(1)
    expect(d.share.link).toContain(`/pagesC/goods/goodsDetails?id=${d.goodsinfo.goods_id}`)
  })

  it('shows a group only to its own member', async () => {
    // A logged-in stranger gets 404, as if the order did not exist, while a caller without a login
    // gets 403.
    expect((await call(s.app, 'getAssembleInfo', { order_num: TEAM_ORDERS.open }, tokenB)).status).toBe(404)
    expect((await call(s.app, 'getAssembleInfo', { order_num: TEAM_ORDERS.open })).status).toBe(403)
  })

  it('tells the state from members, size and deadline', () => {
    const now = new Date('2026-01-01T00:00:00Z')
    // A full group outranks a deadline a year past. The next two cases lack one member and differ
    // only in a deadline one second before or after now.
    expect(groupState(3, 3, '2025-01-01T00:00:00Z', now)).toBe(2)
    expect(groupState(2, 3, '2025-12-31T23:59:59Z', now)).toBe(3)
    expect(groupState(2, 3, '2026-01-01T00:00:01Z', now)).toBe(1)
  })

  it('lists team-buy goods with tabs by shop, and the rules', async () => {
    // The call does not read `id`; without a cate_id the list covers all shops.
    const d = data<AssembleListReply>(await call(s.app, 'getAssembleList', { id: 6, page: 1 }))
    expect(d.categoryList[0]).toEqual({ id: 0, cate_name: '全部' })
    expect(d.list.length).toBeGreaterThanOrEqual(4)
    const ofShop3 = data<AssembleListReply>(await call(s.app, 'getAssembleList', { cate_id: 3, page: 1 }))
    expect(ofShop3.list).toHaveLength(3)
    // Converted to numbers so that the team price and the shop price are compared by amount.
    expect(Number(ofShop3.list[0].price)).toBeLessThan(Number(ofShop3.list[0].shop_price))
    expect(data<{ content: string }>(await call(s.app, 'getAssembleRule', {})).content).toContain('拼团规则')
  })
})

describe('shop promotions', () => {
  it('answers the promotion with its deadline and goods, the asked goods first', async () => {
    const d = data<PromotionReply>(await call(s.app, 'getPromotionGoods', { shop_id: 1, prom_id: 1, goods_id: 1, page: 1 }))
    expect(d.promoinfos.hd_name).toBe('周年庆满减')
    expect(d.goodsList[0].id).toBe(1)
    // Promotion 1 belongs to shop 1, so asking for it under shop 2 finds nothing.
    expect((await call(s.app, 'getPromotionGoods', { shop_id: 2, prom_id: 1, page: 1 })).status).toBe(404)
  })
})
