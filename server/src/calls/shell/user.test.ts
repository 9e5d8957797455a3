/*
 * Checks the personal centre's calls, the share data, the WeChat share sandbox and the platform
 * pages against one server with two logged-in shoppers. The tests share its database: rows added
 * for user B stay, so later figures are either measured as differences or build on known starting
 * values. User A's data is left alone and serves as the control. Time-dependent rows are placed
 * relative to the fixed NOW of the helpers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'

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
 * Inserts an order in shop 1 in the given state and returns its row id, which the after-sales rows
 * need. A ping of 0 means not yet commented. The id is turned into a plain number because the
 * driver may type it as a bigint.
 */
function addOrder(userId: number, no: string, filter: number, ping = 0): number {
  return Number(
    db()
      .prepare('INSERT INTO orders (ordernumber, user_id, shop_id, filter, ping, created_at) VALUES (?, ?, 1, ?, ?, ?)')
      .run(no, userId, filter, ping, NOW.toISOString()).lastInsertRowid,
  )
}

describe('getUserInfo', () => {
  it('answers the demo shopper with every field and counters from the orders', async () => {
    const env = await call(s.app, 'getUserInfo', {}, tokenA)
    expect(env.status).toBe(200)
    const d = env.data as Record<string, unknown>
    expect(d).toMatchObject({
      id: 1,
      user_name: '朔禾用户A',
      phone: '13800000001',
      card: '370102199001011234',
      rank: 1,
      rank_name: '白银会员',
      pay_num: 3,
      send_num: 5,
      shou_num: 1,
      ping_num: 2,
      huan_num: 3,
      rz_zt: 0,
      shop_storestaff: 0,
      is_sj: 0,
      hyzk: '未知',
      type: 0,
    })
    // These fields are checked for presence alone, so a field dropped from the record fails here
    // even though its value is not pinned.
    for (const k of [
      'username',
      'headimgurl',
      'integral',
      'rank_percent',
      'next_rank_integral',
      'privilege',
      'shop_id',
      'sex',
      'birth',
      'shangjiid',
      'onename',
      'bumenid',
      'twoname',
      'bh',
    ]) {
      // The second argument names the missing key in the failure message.
      expect(d, k).toHaveProperty(k)
    }
    // 1200 points on the 1000..5000 level.
    expect(d.rank_percent).toBe(5)
    // The distance runs from the points themselves, 5000 - 1200 = 3800, while the percentage runs
    // from the start of the level: (1200 - 1000) / 4000 = 5%.
    expect(d.next_rank_integral).toBe(3800)
    expect(d.privilege).toMatchObject({ returns: 1, customerService: 1, holidayGift: 0 })
    // Searches the whole serialised answer, so a credential column slipping in under another key
    // would be caught as well.
    expect(JSON.stringify(d)).not.toMatch(/password|scrypt/)
  })

  it('counts each state of the user own orders only; commented orders and closed cases drop out', async () => {
    // User B may already have orders, so the counters are read before and after and the
    // differences compared.
    const before = (await call(s.app, 'getUserInfo', {}, tokenB)).data as Record<string, number>
    const counts = (d: Record<string, number>) => [d.pay_num, d.send_num, d.shou_num, d.ping_num, d.huan_num]
    // State 2 adds one to send_num.
    addOrder(2, 'T-B-1', 2)
    // State 4 without a comment adds one to ping_num; the next order has the same state but is
    // commented, so it adds nothing.
    addOrder(2, 'T-B-2', 4)
    addOrder(2, 'T-B-3', 4, 1)
    // State 6 lies beyond the counted range and moves no order counter; the order is here to carry
    // the two after-sales cases.
    const id = addOrder(2, 'T-B-4', 6)
    const line = db().prepare("INSERT INTO order_goods (order_id, goods_id, goods_name) VALUES (?, 1, '测试')").run(id).lastInsertRowid
    db().prepare('INSERT INTO after_sales (user_id, order_id, orgoods_id, created_at) VALUES (2, ?, ?, ?)').run(id, line, NOW.toISOString())
    // The same case with closed_at filled in, which must not raise huan_num.
    db()
      .prepare('INSERT INTO after_sales (user_id, order_id, orgoods_id, created_at, closed_at) VALUES (2, ?, ?, ?, ?)')
      .run(id, line, NOW.toISOString(), NOW.toISOString())
    const after = (await call(s.app, 'getUserInfo', {}, tokenB)).data as Record<string, number>
    // In the order pay, send, shou, ping, huan: four orders and two cases leave one to ship, one
    // to comment and one open case.
    expect(counts(after).map((n, i) => n - counts(before)[i])).toEqual([0, 1, 0, 1, 1])
    const a = (await call(s.app, 'getUserInfo', {}, tokenA)).data as Record<string, number>
    // User A still has the 5 of the first test, so B's new orders did not leak into another user's
    // counters.
    expect(a.send_num).toBe(5)
  })

  it.each(['getUserInfo', 'getDistributionStatus', 'getWalletMoney', 'orderlook', 'getpanduan'] as const)(
    '%s refuses a caller without a login',
    async (name) => {
      expect(await call(s.app, name, {})).toEqual({ status: 403, mess: '请先登录', data: null })
    },
  )
})

describe('centre figures', () => {
  // The tokens are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has logged anyone in.
  it.each([
    ['A', () => tokenA, { dist: 2, wallet: 570, look: [1], shop: 2 }],
    ['B', () => tokenB, { dist: -1, wallet: 300, look: [], shop: 0 }],
  ])('user %s: distributor state, usable vouchers, lead viewers, shop application', async (_n, token, want) => {
    expect((await call(s.app, 'getDistributionStatus', {}, token())).data).toEqual({ check_status: want.dist })
    expect((await call(s.app, 'getWalletMoney', {}, token())).data).toBe(want.wallet)
    expect((await call(s.app, 'orderlook', {}, token())).data).toEqual(want.look)
    expect((await call(s.app, 'getpanduan', {}, token())).data).toEqual({ zhuangtai: want.shop })
  })

  it('counts a voucher only while unused and unexpired', async () => {
    const add = db().prepare('INSERT INTO wallet_vouchers (user_id, amount, used, expires_at, created_at) VALUES (2, ?, ?, ?, ?)')
    const later = new Date(NOW.getTime() + 3600_000).toISOString()
    // One second before NOW, so the voucher has just expired.
    const earlier = new Date(NOW.getTime() - 1000).toISOString()
    add.run(1250, 0, later, NOW.toISOString())
    add.run(3000, 1, later, NOW.toISOString())
    add.run(4000, 0, earlier, NOW.toISOString())
    // Amounts are stored in cents. B starts with 300 yuan, the usable voucher adds 1250 cents, or
    // 12.5 yuan, and the used and the expired one add nothing: 312.5.
    expect((await call(s.app, 'getWalletMoney', {}, tokenB)).data).toBe(312.5)
  })

  it('reports the shop application state', async () => {
    // B has no shop application until this row, which is why the table above could expect 0 for
    // the same call.
    db().prepare('INSERT INTO shop_applications (user_id, zhuangtai, created_at) VALUES (2, 2, ?)').run(NOW.toISOString())
    expect((await call(s.app, 'getpanduan', {}, tokenB)).data).toEqual({ zhuangtai: 2 })
  })
})

describe('share data and order-box picture', () => {
  it('gives the invitation with absolute link and poster on the address the client reached', async () => {
    // Called without a token: the invitation needs no login. The injected request reaches the
    // server as localhost, so the absolute addresses must start with that host.
    const env = await call(s.app, 'getShareData')
    expect(env.status).toBe(200)
    const d = env.data as Record<string, string>
    expect(d.linkurl).toMatch(/^http:\/\/localhost(:\d+)?\/#\/pagesB\/register\/inviteRegister$/)
    expect(d.tgimg).toMatch(/^http:\/\/localhost(:\d+)?\/staticimg\/usericon\/shareimg\.png$/)
    expect(d.title).toBeTruthy()
    expect(d.content).toBeTruthy()
  })

  it('logintype answers "显示" with the picture, or "不显示" when switched off', async () => {
    const on = await call(s.app, 'logintype')
    expect(on.mess).toBe('显示')
    expect(String(on.data)).toMatch(/\/staticimg\/quan\.png$/)
    db().prepare("UPDATE settings SET value = '不显示' WHERE key = 'order_box_show'").run()
    const off = await call(s.app, 'logintype')
    expect(off).toMatchObject({ status: 200, mess: '不显示', data: '' })
    // Puts the switch back, since the database is shared with the tests that follow.
    db().prepare("UPDATE settings SET value = '显示' WHERE key = 'order_box_show'").run()
  })
})

describe('WeChat share sandbox', () => {
  const post = (payload: Record<string, unknown>) =>
    s.app.inject({ method: 'POST', url: '/sandbox/wechat/share', payload }).then((r) => r.json() as { status: number; mess: string })

  // The accepted scene names are pinned to the letter: WXSenceTimeline passes and WXSceneTimeline
  // is refused. Pictures need an http address, so an empty one and a javascript: one get the same
  // answer. QQ is accepted without a scene but needs a title for type 1.
  it.each([
    [{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'http://127.0.0.1/p.png' }, 200, '已分享到微信好友'],
    [{ provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href: 'http://127.0.0.1/a' }, 200, '已分享到朋友圈'],
    [{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: '' }, 422, '分享图片不能为空'],
    [{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'javascript:alert(1)' }, 422, '分享图片不能为空'],
    [{ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: 'http://127.0.0.1/p.png' }, 422, '不支持的分享场景'],
    [{ provider: 'qq', type: 1, title: 'http://127.0.0.1/h5/#/a', href: 'http://127.0.0.1/h5/#/a' }, 200, '已分享到QQ'],
    [{ provider: 'qq', type: 1, title: '' }, 422, '分享内容不能为空'],
    [{ provider: 'qq', scene: 'WXSceneSession', type: 2 }, 422, '不支持的分享类型'],
    [{ provider: 'sina', type: 1, title: 'x' }, 422, '不支持的分享渠道'],
  ])('answers %j with %i', async (payload, status, mess) => {
    expect(await post(payload)).toMatchObject({ status, mess })
  })
})

describe('platform pages and test login', () => {
  it('serves the about page', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/h5/about.html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('公交朔禾优运平台')
  })

  it('offers /__test/login only in test mode', async () => {
    // The shared server runs without test mode, so the route must not exist there.
    expect((await s.app.inject({ method: 'GET', url: '/__test/login?phone=13800000001' })).statusCode).toBe(404)
    // Test mode is fixed when a server is made, so this needs a second one, closed in the finally
    // block even if an expectation fails.
    const t = makeServer({ testMode: true })
    try {
      const res = await t.app.inject({ method: 'GET', url: '/__test/login?phone=13800000001' })
      const token = (res.json() as { data: { token: string } }).data.token
      // The token is tried on a real call, which proves that it is a working session and belongs
      // to the phone asked for.
      expect((await call(t.app, 'getUserInfo', {}, token)).data).toMatchObject({ id: 1 })
      // A number with no account gets 404 in test mode too.
      expect((await t.app.inject({ method: 'GET', url: '/__test/login?phone=1' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})
