/*
 * Runs the member calls against one test server with its own database: comments, sign-in, points,
 * ranking, tasks and welfare. The server and the logins of users 1 and 2 are made once, so rows
 * written by one test are seen by later ones and the order matters. The streak claim, for
 * instance, builds on the sign-in test, and the task test needs user 1 signed and user 2 not. Time
 * comes from a shared clock that tests may move and must put back to NOW. Most checks go through
 * signed calls, with direct queries where a reply does not show the stored state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CALLS, type CallName } from '../../../../api/calls.ts'
import type { Envelope } from '../../../../api/envelope.ts'
import { call as callAtNow, login, makeServer, NOW, sign, type TestServer } from '../../test/helpers.ts'
import { streakOf } from './members.ts'
import { movePoints } from '../../domain/members/points.ts'
import { maskPhone } from '../../domain/members/phone.ts'

let s: TestServer
let tokenA: string
let tokenB: string
/**
 * The server reads this through a closure, so assigning it changes the server's time at once
 * without a restart.
 */
let clock = NOW
beforeAll(() => {
  s = makeServer({ now: () => clock })
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterAll(() => s.close())
/**
 * A function, because s is not assigned until beforeAll has run.
 */
const db = () => s.app.db

/** A signed call as a phone whose date is the server clock's. */
async function call(app: TestServer['app'], name: CallName, params: Record<string, unknown> = {}, token = ''): Promise<Envelope> {
  // Compares object identity, so the clock must be set back to NOW itself and not to an equal
  // date. At any other time the request is signed here with the moved clock, to keep its date in
  // step with the server's.
  if (clock === NOW) return callAtNow(app, name, params, token)
  const path = CALLS[name]
  const res = await app.inject({
    method: 'POST',
    url: '/' + path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: { ...params, api_token: sign(path, clock), client_id: 1 },
  })
  return res.json() as Envelope
}

/**
 * Finds an order's lines by its number, sorted by id so that taking the first or second gives the
 * same line each time.
 */
function lineOf(orderNo: string): { order_id: number; goods_id: number; id: number }[] {
  return db()
    .prepare(
      'SELECT og.order_id, og.goods_id, og.id FROM order_goods og JOIN orders o ON o.id = og.order_id WHERE o.ordernumber = ? ORDER BY og.id',
    )
    .all(orderNo) as { order_id: number; goods_id: number; id: number }[]
}
/**
 * Writes only the ownership row, no file. The name goes in without the uploads/ prefix that the
 * pic parameter carries.
 */
const upload = (owner: number, name: string) =>
  db()
    .prepare("INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'comment', 'image/png', 10, ?)")
    .run(name, owner, NOW.toISOString())
const points = (id: number) => db().prepare('SELECT integral, rank FROM users WHERE id = ?').get(id) as { integral: number; rank: number }

describe('goods comments', () => {
  // A valid comment; each refusal case below spoils part of it, so the message can be tied to that
  // part.
  const good = { content: '很好', goods_star: 5, logistics_star: 4, service_star: 3, pic: '' }

  // The row with all stars at 0 also fixes the order of the checks: the goods rating is reported
  // first. The last row sends seven pictures, one above the limit.
  it.each([
    [{ content: '' }, '请输入评价内容'],
    [{ goods_star: 0, logistics_star: 0, service_star: 0 }, '请给商品打分'],
    [{ logistics_star: 0 }, '请给物流打分'],
    [{ service_star: 9 }, '请给服务打分'],
    [{ pic: 'uploads/../../etc/passwd' }, '图片无效，请重新上传'],
    [{ pic: Array.from({ length: 7 }, (_, i) => `uploads/${String(i).repeat(32)}.png`).join(',') }, '最多上传6张图片'],
  ])('refuses %o with its message', async (patch, mess) => {
    // These refusals must leave the line without a comment, because the next test posts the first
    // comment on it.
    const [l] = lineOf('SH20250520005')
    const env = await call(s.app, 'getaddgoodscomment', { ...good, ...patch, order_id: l.order_id, goods_id: l.goods_id }, tokenA)
    expect(env).toMatchObject({ status: 422, mess })
  })

  it('posts once per received line, by its buyer only, with own uploads; the order leaves the to-comment state', async () => {
    // The order has two lines, which lets the test see its state after one comment and again after
    // both.
    const [l1, l2] = lineOf('SH20250520005')
    const pic = 'uploads/' + 'a'.repeat(32) + '.png'
    // This upload belongs to user 2, so user 1 may not attach it although the name is well formed.
    upload(2, 'b'.repeat(32) + '.png')
    // Another user's upload, or another user's order: refused.
    expect(
      (
        await call(
          s.app,
          'getaddgoodscomment',
          { ...good, pic: 'uploads/' + 'b'.repeat(32) + '.png', order_id: l1.order_id, goods_id: l1.goods_id },
          tokenA,
        )
      ).status,
    ).toBe(422)
    // The token is the only thing wrong here: the same order and line are accepted for user 1
    // further down.
    expect((await call(s.app, 'getaddgoodscomment', { ...good, order_id: l1.order_id, goods_id: l1.goods_id }, tokenB)).status).toBe(422)
    // An order not yet received.
    const [unpaid] = lineOf('SH20250601001')
    expect(
      (await call(s.app, 'getaddgoodscomment', { ...good, order_id: unpaid.order_id, goods_id: unpaid.goods_id }, tokenA)).status,
    ).toBe(422)

    // The picture's row must exist under user 1 before the post that names it.
    upload(1, 'a'.repeat(32) + '.png')
    const first = await call(s.app, 'getaddgoodscomment', { ...good, pic, order_id: l1.order_id, goods_id: l1.goods_id }, tokenA)
    expect(first.status).toBe(200)
    // Sent without the picture, so the refusal comes from the line being commented already and not
    // from the upload.
    const again = await call(s.app, 'getaddgoodscomment', { ...good, order_id: l1.order_id, goods_id: l1.goods_id }, tokenA)
    expect(again).toMatchObject({ status: 422, mess: '该商品暂不能评价或已评价' })
    // ping stays 0 while the second line still waits and turns 1 only after that line is commented
    // too.
    expect((db().prepare('SELECT ping FROM orders WHERE id = ?').get(l1.order_id) as { ping: number }).ping).toBe(0)
    expect((await call(s.app, 'getaddgoodscomment', { ...good, order_id: l2.order_id, goods_id: l2.goods_id }, tokenA)).status).toBe(200)
    expect((db().prepare('SELECT ping FROM orders WHERE id = ?').get(l1.order_id) as { ping: number }).ping).toBe(1)

    const mine = await call(s.app, 'getMyGoodsCommentList', { size: '5', page: 1 }, tokenA)
    const rows = (mine.data as { data: Record<string, unknown>[] }).data
    expect(rows[0]).toMatchObject({ ordernuber: 'SH20250520005', checked: 0, goods_star: 5, logistics_star: 4, service_star: 3 })
    // Only the first of the two new comments carries a picture. It was sent as a relative path and
    // has to come back as a full URL.
    const withPic = rows.find((r) => (r.imgurl as string[]).length === 1)
    expect((withPic?.imgurl as string[])[0]).toMatch(/^http:\/\/[^/]+\/uploads\/a{32}\.png$/)
    // B's list holds none of A's, whatever shop_id B sends.
    const theirs = await call(s.app, 'getMyGoodsCommentList', { size: '5', page: 1, shop_id: 1 }, tokenB)
    expect(
      (theirs.data as { data: unknown[] }).data.every((r) => !(r as { ordernuber: string }).ordernuber.startsWith('SH20250520005')),
    ).toBe(true)

    // Unreviewed comments stay off the goods' public list.
    const pub = await call(s.app, 'getGoodsCommentList', { goods_id: l1.goods_id })
    // Expecting 0 right after a successful post also relies on the test data holding no checked
    // comment for these goods.
    expect((pub.data as { total: number }).total).toBe(0)

    const id = rows[0].id
    // Another user's attempt gets the same 422 as the repeated delete of a comment that is already
    // gone.
    expect((await call(s.app, 'getdeleteGoodsComment', { id }, tokenB)).status).toBe(422)
    expect((await call(s.app, 'getdeleteGoodsComment', { id }, tokenA)).status).toBe(200)
    expect((await call(s.app, 'getdeleteGoodsComment', { id }, tokenA)).status).toBe(422)
  })
})

describe('sign-in and points', () => {
  it('counts once a server-local day, refuses other days, and records the points', async () => {
    clock = NOW
    const before = points(1).integral
    // The literal date has to be the local day of NOW, since any other date is refused.
    const r1 = await call(s.app, 'getdosign', { type: 0, date: '2025-06-15' }, tokenA)
    expect(r1.status).toBe(200)
    const r2 = await call(s.app, 'getdosign', { type: 0, date: '2025-06-15' }, tokenA)
    expect(r2).toMatchObject({ status: 422, mess: '今天已签到' })
    expect((await call(s.app, 'getdosign', { type: 0, date: '2025-06-10' }, tokenA)).mess).toBe('只能签到今天')
    // Three calls were made, but only the first adds its 5 points; the repeat and the wrong day
    // leave the balance alone.
    expect(points(1).integral).toBe(before + 5)
    const info = (await call(s.app, 'getSignInfo', {}, tokenA)).data as Record<string, unknown>
    // A run of 3 right after one sign-in means the test data already holds the two days before.
    expect(info).toMatchObject({ today: true, continuous: 3 })
    expect(info.sign_list).toContain('2025-06-15')
    const recs = (await call(s.app, 'getIntegralRecordList', {}, tokenA)).data as { record_list: { task_name: string; integral: string }[] }
    expect(recs.record_list[0]).toMatchObject({ task_name: '每日签到', integral: '+5' })
    const page = (await call(s.app, 'recordList', { page: 1 }, tokenA)).data as { date: string }[]
    expect(page[0].date).toBe('2025-06-15')
  })

  it('claims a streak reward once per streak; the streak resets after a missed day', async () => {
    // The run is still 3 days from the previous test, so the 7-day reward is out of reach and the
    // 3-day one is due.
    expect((await call(s.app, 'getdosign', { type: 1, days: 7 }, tokenA)).mess).toBe('连续签到7天后可领取')
    const before = points(1).integral
    expect((await call(s.app, 'getdosign', { type: 1, days: 3 }, tokenA)).status).toBe(200)
    expect((await call(s.app, 'getdosign', { type: 1, days: 3 }, tokenA)).status).toBe(422)
    // The second claim was refused, so the 10 points are added once.
    expect(points(1).integral).toBe(before + 10)

    // Months count from 0, so this is 17 June at 9:00 local time. The 16th was never signed, which
    // breaks the run ending on the 15th.
    clock = new Date(2025, 5, 17, 9)
    let info = (await call(s.app, 'getSignInfo', {}, tokenA)).data as Record<string, unknown>
    expect(info).toMatchObject({ today: false, continuous: 0 })
    await call(s.app, 'getdosign', { type: 0, date: '2025-06-17' }, tokenA)
    info = (await call(s.app, 'getSignInfo', {}, tokenA)).data as Record<string, unknown>
    // Signing on the 17th starts a new run of 1; the earlier days no longer count towards it.
    expect(info).toMatchObject({ today: true, continuous: 1 })
    clock = NOW
  })

  it('streaks count back from today or yesterday', () => {
    // Today is unsigned, so counting starts at the 14th, takes the 13th and stops at the missing
    // 12th. The 11th lies beyond the gap and does not count.
    expect(streakOf(['2025-06-14', '2025-06-13', '2025-06-11'], '2025-06-15')).toEqual({ length: 2, start: '2025-06-13' })
    // Covers the step back over a month's end, from 1 March to 28 February.
    expect(streakOf(['2025-03-01', '2025-02-28'], '2025-03-01')).toEqual({ length: 2, start: '2025-02-28' })
    expect(streakOf(['2025-06-13'], '2025-06-15').length).toBe(0)
  })

  it('levels follow the points, and a spending the balance cannot cover is refused', () => {
    const b = points(2).integral
    // Moves exactly the difference to 5000, so the later figures do not depend on the starting
    // balance.
    expect(movePoints(db(), 2, 5000 - b, 'order', '购物送积分', NOW)).toBe(true)
    expect(points(2)).toEqual({ integral: 5000, rank: 2 })
    // Spending 6000 from 5000 is refused with false and changes nothing: the next step takes 4500
    // and leaves exactly 500. The rank falls along with the balance, from 2 to 0.
    expect(movePoints(db(), 2, -6000, 'order', '积分兑换', NOW)).toBe(false)
    expect(movePoints(db(), 2, -4500, 'order', '积分兑换', NOW)).toBe(true)
    expect(points(2)).toEqual({ integral: 500, rank: 0 })
  })

  it('ranks users by their records with masked phones', async () => {
    const rows = (await call(s.app, 'jfpaihang', {}, tokenB)).data as { phone: string; integral: number }[]
    const sum = (id: number) =>
      (db().prepare('SELECT SUM(integral) AS n FROM integral_records WHERE user_id = ?').get(id) as { n: number }).n
    // The expected total is summed from the records themselves, so it holds whatever the earlier
    // tests added.
    expect(rows[0]).toEqual({ phone: '138****0001', integral: sum(1) })
    expect(JSON.stringify(rows)).not.toContain('13800000001')
    expect(maskPhone('13812345678')).toBe('138****5678')
  })

  it('tasks carry route options as JSON text; the sign-in task is done once signed today', async () => {
    const tasks = ((await call(s.app, 'getScoreTaskList', {}, tokenA)).data as { task_list: Record<string, unknown>[] }).task_list
    // Status 1 is done and 2 is not. User 1 signed on this day in an earlier test, while user 2
    // never did.
    expect(tasks.find((t) => t.id === 1)?.status).toBe(1)
    expect(JSON.parse(String(tasks.find((t) => t.id === 2)?.extends))).toMatchObject({ url: '/pages/tabBar/my' })
    const tasksB = ((await call(s.app, 'getScoreTaskList', {}, tokenB)).data as { task_list: Record<string, unknown>[] }).task_list
    expect(tasksB.find((t) => t.id === 1)?.status).toBe(2)
  })
})

describe('welfare', () => {
  it('lists the logged-in user own kinds whatever id is sent, and only their goods', async () => {
    // User 1 sends id 2 and still gets their own kinds, so the list follows the token and ignores
    // the parameter.
    const a = (await call(s.app, 'getWelfareList', { id: 2 }, tokenA)).data as { id: number; xtype: number }[]
    expect(a.map((k) => k.xtype)).toEqual([1, 1, 2])
    const b = await call(s.app, 'getWelfareList', { id: 1 }, tokenB)
    expect(b.data).toEqual([])
    const goods = await call(s.app, 'getWelfareGoods', { id: a[0].id }, tokenA)
    expect((goods.data as unknown[]).length).toBe(3)
    // A kind id that works for its owner is refused for another user.
    expect((await call(s.app, 'getWelfareGoods', { id: a[0].id }, tokenB)).status).toBe(422)
  })
})
