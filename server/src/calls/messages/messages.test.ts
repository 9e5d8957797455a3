/*
 * Runs the messaging calls through a test server and checks their envelopes against the demo data.
 * Each test gets its own server, so messages sent and notices read in one do not change the counts
 * in another. Chat history is stored directly and then read back page by page; notices, the badge,
 * the inviter and the team messages rely on the demo users 1 and 2. The expected numbers are
 * therefore tied to that data and move when it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { SERVICE_ACCOUNTS } from '../../demo/messages.ts'
import { CHAT_PAGE_SIZE, chatParty, checkSay, historyPage, storeMessage } from '../../domain/messages/chatStore.ts'

let s: TestServer
/**
 * User id of the first demo service account, the partner user 1 chats with.
 */
let service: number
// The id is looked up by phone for each new server, so the tests do not depend on the order in
// which demo users are inserted.
beforeEach(() => {
  s = makeServer()
  service = (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(SERVICE_ACCOUNTS[0].phone) as { id: number }).id
})
afterEach(() => s.close())

/**
 * The notice list wraps its rows in a second data field inside the envelope's data.
 */
const rows = (env: { data: unknown }) => (env.data as { data: { id: number; is_read: number }[] }).data

describe('older chat pages', () => {
  it('continue the "history" page without gaps or repeats, newest first, with the caller as token', async () => {
    const db = s.app.db
    const me = chatParty(db, 1)!
    // Adds 45 messages on top of the demo ones, so the history runs past its first page.
    for (let i = 0; i < 45; i++)
      storeMessage(db, 1, checkSay(db, me, { toid: service, message: `m${i}`, message_type: 'text' })!, new Date())
    // The expected order comes straight from the table. User 1 has the lower id of the pair, hence
    // pair_lo = 1.
    const all = (
      db.prepare('SELECT id FROM chat_messages WHERE pair_lo = 1 AND pair_hi = ? ORDER BY id DESC').all(service) as { id: number }[]
    ).map((r) => r.id)
    const first = historyPage(db, 1, service, 1).map((r) => r.id)
    const token = login(s.app, 1)
    const ids = [...first]
    // The loop has no upper bound: it ends only when a page past the end comes back empty.
    for (let page = 2; ; page++) {
      const env = await call(s.app, 'getChatMsglist', { page, toid: String(service) }, token)
      const data = env.data as { id: number; fromid: string; toid: string }[]
      if (!data.length) break
      expect(data.length).toBeLessThanOrEqual(CHAT_PAGE_SIZE)
      // The caller appears as the session token on one side of each message, as sender or as
      // receiver.
      for (const m of data) expect([m.fromid, m.toid]).toContain(token)
      ids.push(...data.map((m) => m.id))
    }
    expect(first).toHaveLength(CHAT_PAGE_SIZE)
    // Comparing the whole arrays catches a gap, a repeat and a wrong order at once.
    expect(ids).toEqual(all)
  })

  it('are empty for a pair that may not chat, and need a session', async () => {
    // Users 1 and 2 may not chat, which gives an empty page, while a missing session in the next
    // line gives 403.
    expect((await call(s.app, 'getChatMsglist', { page: 2, toid: '2' }, login(s.app, 1))).data).toEqual([])
    expect((await call(s.app, 'getChatMsglist', { page: 2, toid: String(service) })).status).toBe(403)
  })
})

describe('notices and the home badge', () => {
  it('counts unread chat messages and personal notices, and reading a notice lowers it', async () => {
    const a = login(s.app, 1)
    expect((await call(s.app, 'xiaoxi')).data).toBe(0)
    // 2 unread chat messages and 3 unread personal notices.
    expect((await call(s.app, 'xiaoxi', {}, a)).data).toBe(2 + 3)
    const personal = rows(await call(s.app, 'getnotificationList', { page: 1, size: 10, type: 1 }, a))
    expect(personal).toHaveLength(3)
    expect(personal.every((n) => n.is_read === 0)).toBe(true)
    const info = await call(s.app, 'getNotificationInfo', { id: personal[0].id }, a)
    expect(info.data).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<img') })
    // Opening one notice takes the badge from 5 to 4. Had listing them marked them read, it would
    // have dropped further.
    expect((await call(s.app, 'xiaoxi', {}, a)).data).toBe(4)
    // Takes row 0 again, which relies on reading a notice not changing its place in the list.
    expect(rows(await call(s.app, 'getnotificationList', { page: 1, size: 10, type: 1 }, a))[0].is_read).toBe(1)
  })

  it('lists platform notices without a session, and shows a personal one to its addressee only', async () => {
    const platform = rows(await call(s.app, 'getnotificationList', { page: 1, size: 4, type: 0 }))
    expect(platform).toHaveLength(4)
    // Page 1 is full with 4 and page 2 holds 2, so the demo data has 6 platform notices.
    expect(rows(await call(s.app, 'getnotificationList', { page: 2, size: 4, type: 0 }))).toHaveLength(2)
    expect((await call(s.app, 'getNotificationInfo', { id: platform[0].id })).status).toBe(200)
    expect((await call(s.app, 'getnotificationList', { page: 1, size: 10, type: 1 })).status).toBe(403)

    const mine = rows(await call(s.app, 'getnotificationList', { page: 1, size: 10, type: 1 }, login(s.app, 1)))[0]
    // Another user and a visitor get the same 404 as for a notice that does not exist.
    expect((await call(s.app, 'getNotificationInfo', { id: mine.id }, login(s.app, 2))).status).toBe(404)
    expect((await call(s.app, 'getNotificationInfo', { id: mine.id })).status).toBe(404)
    expect(rows(await call(s.app, 'getnotificationList', { page: 1, size: 10, type: 1 }, login(s.app, 2)))).toEqual([])
  })
})

describe('superior and team messages', () => {
  it('names the inviter with a masked phone, counts the team, and says "无" without one', async () => {
    const b = (await call(s.app, 'getDistributionInfo', {}, login(s.app, 2))).data as { user: Record<string, unknown> }
    // User 2 was invited by 朔禾用户A; only the first three and last four digits of the phone show.
    expect(b.user).toMatchObject({ usernames: '朔禾用户A', user_parent: '138****0001', total_user: 3 })
    const a = (await call(s.app, 'getDistributionInfo', {}, login(s.app, 1))).data as { user: Record<string, unknown> }
    expect(a.user).toMatchObject({ usernames: '', user_parent: '无', total_user: 12 })
  })

  it('gives the caller the texts and goods cards sent to them', async () => {
    const list = (await call(s.app, 'myxiaoxi', {}, login(s.app, 2))).data as Record<string, unknown>[]
    expect(list).toHaveLength(3)
    // Exactly one of the three entries is a goods card, recognised by its image field; the other
    // two are texts.
    expect(list.filter((m) => 'image' in m)).toEqual([
      expect.objectContaining({
        goods_name: expect.any(String),
        shop_price: expect.any(String),
        goodsid: expect.any(Number),
        image: expect.stringMatching(/^http/),
      }),
    ])
    expect((await call(s.app, 'myxiaoxi', {}, login(s.app, 1))).data).toEqual([])
  })
})
