/*
 * Tests the distributor calls from application to team messages, plus the migration that renumbers
 * the application states and the console steps that decide on them. Apart from the migration test,
 * which builds its own in-memory database, everything runs on one shared server. Applications,
 * approvals and messages stay in that database, so the order of the tests matters: the states of
 * the demo accounts are read before later tests change them. Users 1 and 2 act as the approved
 * distributor and as a member of that distributor's team.
 */
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../../db/migrations.ts'
import { MIGRATIONS } from '../../db/schema/index.ts'
import { applySteps } from '../../db/steps.ts'
import { CONSOLE_STEPS } from '../../console/steps.ts'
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
 * Looks accounts up by phone so that tests do not depend on their demo ids. An unknown phone
 * throws here, before the call under test is made.
 */
const idOf = (phone: string) => (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
/**
 * Returns only the data part. Tests that care about a refusal use call directly, because the
 * status is dropped here.
 */
const data = async (name: Parameters<typeof call>[1], params: Record<string, unknown>, token: string) =>
  (await call(s.app, name, params, token)).data as Record<string, unknown>

describe('status codes', () => {
  it('moves the old codes (3 refused) to -1/0/1/2 and keeps an approval', () => {
    const old = new BetterSqlite3(':memory:')
    old.pragma('foreign_keys = OFF')
    // Stops just before 'distribution-1', so the rows inserted below are stored under the old
    // numbering and migrate then has to convert them.
    applySteps(
      old,
      'schema_steps',
      MIGRATIONS.slice(
        0,
        MIGRATIONS.findIndex((m) => m.id === 'distribution-1'),
      ),
      (m) => m.up(old),
    )
    // User 2 holds the old refused code 3 and must end at 0, while 2 and 1 keep their numbers. An
    // approval that changed here would take the distributor's access away.
    old.exec(`INSERT INTO users (id, phone, created_at) VALUES (1, '1', 'x'), (2, '2', 'x'), (3, '3', 'x');
      INSERT INTO distributors (user_id, check_status, applied_at) VALUES (1, 2, 'x'), (2, 3, 'x'), (3, 1, 'x');`)
    migrate(old)
    expect(old.prepare('SELECT user_id, check_status FROM distributors ORDER BY user_id').all()).toEqual([
      { user_id: 1, check_status: 2 },
      { user_id: 2, check_status: 0 },
      { user_id: 3, check_status: 1 },
    ])
  })

  // Of these states 0 is refused, 1 is waiting and 2 is approved. Later tests move two of these
  // accounts on, so the table has to run first.
  it.each([
    ['13800000001', 2],
    ['13800000002', -1],
    ['13900000121', 0],
    ['13900000122', 1],
  ])('%s reads %i', async (phone, want) => {
    expect(await data('getDistributionStatus', {}, login(s.app, idOf(phone)))).toEqual({ check_status: want })
  })
})

describe('applyDistribution', () => {
  // Each form breaks one rule. The names of 1 and 21 characters lie just outside the limits, the
  // phone is one digit short, and the blank WeChat number shows that spaces do not count as input.
  it.each([
    [{ real_name: '', phone: '13900000199', wxnum: 'w' }, '请填写姓名'],
    [{ real_name: '王', phone: '13900000199', wxnum: 'w' }, '姓名长度在2-20个字符之间'],
    [{ real_name: '王'.repeat(21), phone: '13900000199', wxnum: 'w' }, '姓名长度在2-20个字符之间'],
    [{ real_name: '王五', phone: '1390000019', wxnum: 'w' }, '手机号码不正确'],
    [{ real_name: '王五', phone: '13900000199', wxnum: '  ' }, '请填写微信号'],
  ])('refuses %o with its rule', async (form, mess) => {
    // Comparing the whole envelope also checks that a refusal carries null as data.
    expect(await call(s.app, 'applyDistribution', form, login(s.app, idOf('13900000103')))).toEqual({ status: 422, mess, data: null })
  })

  it('takes a first application and a refused one again, never a second while waiting or once approved', async () => {
    const form = { real_name: '王五', phone: '13900000199', wxnum: 'wx5' }
    const fresh = login(s.app, idOf('13900000104'))
    expect((await call(s.app, 'applyDistribution', form, fresh)).data).toEqual({ check_status: 1 })
    expect(await data('getDistributionStatus', {}, fresh)).toEqual({ check_status: 1 })
    // The same form is refused now because the first application is still waiting.
    expect((await call(s.app, 'applyDistribution', form, fresh)).status).toBe(422)
    // A refusal is no dead end: this account starts at 0 and may apply again, whereas the approved
    // user 1 below may not.
    const refused = login(s.app, idOf('13900000121'))
    expect((await call(s.app, 'applyDistribution', form, refused)).status).toBe(200)
    expect((await call(s.app, 'applyDistribution', form, tokenA)).status).toBe(422)
  })

  it('is approved and refused through the console only while waiting', () => {
    // The steps are taken from the console's list and run directly with a database and a time,
    // without going through the server's calls.
    const approve = CONSOLE_STEPS.find((c) => c.id === 'distribution.approve')!
    const refuse = CONSOLE_STEPS.find((c) => c.id === 'distribution.refuse')!
    const ctx = { db: db(), now: NOW }
    const waiting = String(idOf('13900000122'))
    expect(approve.rows(ctx).map((r) => String(r.id))).toContain(waiting)
    // Approving moves the state from 1 to 2. The refusal that follows finds nothing waiting, so it
    // reports a failure and the approval stands.
    expect(approve.run!(ctx, waiting, {}).ok).toBe(true)
    expect(refuse.run!(ctx, waiting, {})).toEqual({ ok: false, message: '该申请不在待审核状态' })
    expect(db().prepare('SELECT check_status FROM distributors WHERE user_id = ?').get(Number(waiting))).toEqual({ check_status: 2 })
  })
})

describe('records', () => {
  // The 14 records split into pages of 10, 4 and 0, so a page past the end is an empty list and
  // not an error.
  it('pages the commission records ten at a time, newest first, with masked buyers', async () => {
    const p1 = (await data('getCommissionList', { status: 1, page: 1 }, tokenA)).order_list as { data: Record<string, unknown>[] }
    const p2 = (await data('getCommissionList', { status: 1, page: 2 }, tokenA)).order_list as { data: Record<string, unknown>[] }
    const p3 = (await data('getCommissionList', { status: 1, page: 3 }, tokenA)).order_list as { data: unknown[] }
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([10, 4, 0])
    // The order number ending in 14 comes first, which fixes the newest-first order. Amounts are
    // texts with two decimals.
    expect(p1.data[0]).toMatchObject({
      ordernumber: 'FX20261014',
      level: expect.any(Number),
      total_price: expect.stringMatching(/^\d+\.\d\d$/),
    })
    // A masked phone keeps its first three and last four digits around four stars.
    expect(p1.data.every((r) => /^\d{3}\*{4}\d{4}$/.test(String(r.phone)))).toBe(true)
  })

  // Tabs 2 to 5 split the six withdrawals of tab 1 into 1, 1, 2 and 2. The unknown tab 9 falls
  // back to the full list.
  it.each([
    [1, 6],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 2],
    [9, 6],
  ])('withdrawal tab %i lists %i, with the paid total as text', async (status, n) => {
    const d = await data('getCommissionWithdrawList', { status, page: 1 }, tokenA)
    expect((d.withdraw_list as unknown[]).length).toBe(n)
    // The paid total is the same on each tab, so it does not depend on which withdrawals are
    // listed.
    expect(d.withdraw_amount).toBe('35.00')
  })

  it('answers the home figures and the summary from the records', async () => {
    const info = (await data('getDistributionInfo', {}, tokenA)).user as Record<string, unknown>
    // The expected figure is summed from the table without invalid records, so it follows the demo
    // data. Only the 570 taken off below is fixed.
    const earned = db()
      .prepare("SELECT SUM(points) AS n FROM commission_records WHERE distributor_id = 1 AND state <> 'invalid'")
      .get() as { n: number }
    // The 14 matches the records paged above, and 12 is the sum of the three team levels tested
    // below: 5 + 4 + 3.
    expect(info).toMatchObject({ withdrawal: earned.n - 570, commisson_num: 14, total_user: 12 })
    const sum = await data('getCommissionSummary', {}, tokenA)
    expect(Object.values(sum).every((v) => /^\d+\.\d\d$/.test(String(v)))).toBe(true)
  })
})

describe('team', () => {
  // Levels 0 and 4 lie outside the three levels and give the same count as level 1.
  it.each([
    [1, 5],
    [2, 4],
    [3, 3],
    [0, 5],
    [4, 5],
  ])('level %i lists %i members', async (level, n) => {
    const d = await data('getMyTeam', { level, page: 1 }, tokenA)
    expect((d.userList as unknown[]).length).toBe(n)
    expect(d.nums).toBe(1)
  })

  it('sends one message per member and a goods card only for goods on sale', async () => {
    const member = idOf('13900000109')
    // Recipients are sent as one comma-separated text. The spaces around the content must be gone
    // when the member reads it.
    const env = await call(s.app, 'fenxiaosend', { userid: `2,${member}`, content: ' 新品到了 ', goodsid: '' }, tokenA)
    expect(env).toMatchObject({ status: 200, mess: '发送成功' })
    const mine = (await call(s.app, 'myxiaoxi', {}, tokenB)).data as { content: string }[]
    // Only the last message is checked, so messages already in the conversation do not matter.
    expect(mine.at(-1)?.content).toBe('新品到了')
    const goods = db().prepare('SELECT id FROM goods WHERE status = 1 LIMIT 1').get() as { id: number }
    // An empty text is accepted here because goods on sale are attached.
    await call(s.app, 'fenxiaosend', { userid: String(member), content: '', goodsid: String(goods.id) }, tokenA)
    const sent = (await call(s.app, 'fxxiaoxi', { xuserid: member }, tokenA)).data as { content: string; goodsid?: number }[]
    // A card is compared by its goods id and a text by its content, so the last two entries show
    // both sends in order.
    expect(sent.slice(-2).map((m) => m.goodsid ?? m.content)).toEqual(['新品到了', goods.id])
  })

  // The tokens are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has logged anyone in. A plain tokenA would still be undefined here.
  it.each([
    ['a foreign id refuses the whole send', { userid: '2,999999', content: 'x' }, () => tokenA, '只能发给自己的团队成员'],
    ['an id that is not a number', { userid: '2,abc', content: 'x' }, () => tokenA, '成员编号不正确'],
    ['a text over 200 characters', { userid: '2', content: '字'.repeat(201) }, () => tokenA, '消息不能超过200个字'],
    ['neither text nor goods', { userid: '2', content: '  ', goodsid: '' }, () => tokenA, '请输入群发消息'],
    ['goods not on sale without text', { userid: '2', content: '', goodsid: '999999' }, () => tokenA, '商品不存在或已下架'],
    ['a caller who is not a distributor', { userid: '13900000105', content: 'x' }, () => tokenB, '您还不是分销商'],
  ])('fenxiaosend refuses %s', async (_n, params, token, mess) => {
    // Counting the rows before and after shows that a refused send stores nothing. In '2,999999'
    // the first id is a real member, and even that one must get no message.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM team_messages').get() as { n: number }).n
    expect(await call(s.app, 'fenxiaosend', params, token())).toEqual({ status: 422, mess, data: null })
    expect((db().prepare('SELECT COUNT(*) AS n FROM team_messages').get() as { n: number }).n).toBe(before)
  })

  it('shows a member conversation only for a member of the caller team', async () => {
    // An existing user outside the team is refused just like an id that is not a number. User 2
    // belongs to the team and is accepted.
    expect((await call(s.app, 'fxxiaoxi', { xuserid: idOf('13900000122') }, tokenA)).status).toBe(422)
    expect((await call(s.app, 'fxxiaoxi', { xuserid: 'x' }, tokenA)).status).toBe(422)
    expect((await call(s.app, 'fxxiaoxi', { xuserid: 2 }, tokenA)).status).toBe(200)
  })

  it('ranks approved distributors by their commission orders, ties by id', async () => {
    // The ranking is read with the token of user 2, who is not a distributor, so it is open to
    // other logged-in users.
    const rows = (await call(s.app, 'fxpaihang', {}, tokenB)).data as { phone: string; nums: number }[]
    expect(rows[0]).toEqual({ phone: '138****0001', nums: 14 })
    // Each count may be at most the one before it. The first row has no predecessor, so it passes
    // by its index.
    expect(rows.every((r, i) => i === 0 || r.nums <= rows[i - 1]!.nums)).toBe(true)
  })
})
