/*
 * Mounts the message centre, or the separate chat list page, with a fake socket and server, and
 * checks rows, badges, paging and where taps lead. Conversations come over the socket: open()
 * shows the page, the page asks "chatlist", and a test pushes the rows back. Notices and the
 * superior line come from server answers, which a test registers through open()'s answer hook
 * before it switches to their tab. The mounted page is kept in the shared m, which tab and
 * shownTitles read, so open() must come first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { closeSocket, im } from '@/net'
import type { FakeServer } from '@/net/testing'
import { KEY } from '@/session/keys'
import { mountPage, type Mounted } from '@/test/mountPage'
import message from './message.vue'
import chatList from './chatList.vue'

const TOKEN = 'b'.repeat(64)
let m: Mounted
afterEach(async () => {
  await closeSocket()
  m?.server.restore()
  resetKit()
})

/**
 * By default the row is the user's own, with TOKEN as fromid, so the partner is toid 21.
 * Overriding fromid and toid turns it into a row from the partner's side.
 */
const conv = (over: object) => ({
  fromid: TOKEN,
  toid: '21',
  from_username: '我',
  to_username: '朔禾优运自营店客服',
  from_headimgurl: 'http://127.0.0.1/me.png',
  to_headimgurl: 'http://127.0.0.1/kefu.png',
  msg: '你好',
  msgtype: 'text',
  msgcount: 0,
  is_read: '1',
  orders: 1700000000,
  ...over,
})

/**
 * Ids count up from `from` and the title repeats the id, so a list of titles shows which page each
 * row came from. is_read 0 gives each notice a dot.
 */
const notices = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    cover: 'http://127.0.0.1/c.png',
    title: `通知${from + i}`,
    introduce: '简介',
    is_read: 0,
  }))

async function open(page: object = message, opts: { token?: string; answer?: (s: FakeServer) => void } = {}) {
  // An empty token means no stored login at all, while a token left out falls back to TOKEN. "??"
  // alone would store the empty string.
  m = await mountPage(page, page === message ? 'pagesB/message/message' : 'pagesB/message/chatList', {
    kit: { storage: opts.token === '' ? {} : { [KEY.token]: opts.token ?? TOKEN }, socketAutoAccept: true },
    answer: (s) => {
      s.answer('getAdByTag', { status: 200, mess: '', data: [] })
      opts.answer?.(s)
      im()
    },
  })
  // Hidden and shown once more now that the page is mounted, so that what it asks on show goes out
  // on the connection read below.
  m.ctx.setTop(false)
  m.ctx.setTop(true)
  await flushPromises()
  const conn = m.kit.socket.last()!
  return {
    frames: () => conn.sentFrames() as { type: string; data?: unknown }[],
    push: async (f: object) => {
      conn.push(f)
      await flushPromises()
    },
  }
}

/**
 * Tab 0 holds the conversations, so a notice tab's index is one above the type it asks for: tab 1
 * asks type 0, tab 2 asks type 1.
 */
const tab = async (i: number) => {
  await m.w.findAll('[data-test="tab"]')[i].trigger('click')
  await flushPromises()
}
const shownTitles = () => m.w.findAll('[data-test="notice"] .notice-title-text').map((e) => e.text())

describe('message centre: conversations', () => {
  it("derives each row from its own side, badges by is_read and msgcount, and opens the partner's chat", async () => {
    const { frames, push } = await open()
    expect(
      frames()
        .filter((f) => f.type === 'chatlist')
        .at(-1),
    ).toEqual({ type: 'chatlist', data: { fromid: TOKEN } })
    await push({
      type: 'chatlist',
      data: [
        conv({ msgcount: 3, is_read: '1' }),
        conv({
          fromid: '23',
          toid: TOKEN,
          from_username: '泉城客服',
          msg: 'http://127.0.0.1/x.png',
          msgtype: 'img',
          msgcount: 2,
          is_read: '0',
        }),
        conv({ fromid: '24', toid: TOKEN, from_username: '鲜果客服', msgcount: 0, is_read: '0' }),
      ],
    })
    const rows = m.w.findAll('[data-test="conversation"]')
    expect(rows.map((r) => r.find('[data-test="name"]').text())).toEqual(['朔禾优运自营店客服', '泉城客服', '鲜果客服'])
    // Both conditions are needed for a badge: the first row has count 3 but is read, the third is
    // unread with count 0. A missing badge gives false here.
    expect(rows.map((r) => r.find('[data-test="badge"]').exists() && r.find('[data-test="badge"]').text())).toEqual([false, '2', false])
    expect(rows[1].find('[data-test="last"]').text()).toBe('[图片]')
    expect(rows[0].find('img').attributes('src')).toBe('http://127.0.0.1/kefu.png')
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    // The first row is the user's own and leads to its toid 21; the second came from 23 and leads
    // to its fromid.
    expect(m.kit.nav.calls.map((c) => c.url)).toEqual(['/pagesB/message/chat?toId=21', '/pagesB/message/chat?toId=23'])
  })

  it('asks again after a "say" and alerts; without a login sends no "chatlist"', async () => {
    const { frames, push } = await open()
    const before = frames().filter((f) => f.type === 'chatlist').length
    await push({ type: 'say', data: { fromid: '21', toid: TOKEN, message: 'hi', message_type: 'text' } })
    expect(frames().filter((f) => f.type === 'chatlist')).toHaveLength(before + 1)
    expect(m.kit.device.longVibrations).toBe(1)
    // The second mount needs a fresh socket and a storage without the login, so the first one's
    // are cleared in the middle of the test.
    await closeSocket()
    resetKit()

    const bare = await open(message, { token: '' })
    // answerInit returns before sending when there is no token, so this "init" gets no "bind_id".
    await bare.push({ type: 'init', data: { client_id: 'c1' } })
    expect(bare.frames().filter((f) => f.type === 'chatlist' || f.type === 'bind_id')).toEqual([])
    expect(m.w.find('[data-test="chat-empty"]').text()).toContain('暂无消息')
  })
})

describe('message centre: notices', () => {
  it("remembers each tab's pages; a page under 4 rows ends a tab, one of 4 does not", async () => {
    await open(message, {
      answer: (s) =>
        s.answer('getnotificationList', (c) => {
          const { type, page } = c.body as { type: number; page: number }
          // Type 0 has pages of 10, 10, 4 and 3 rows, and other types have 2. Ids are type × 100 +
          // page × 10 upwards, so type 0 page 3 is 30 to 33 and type 1 page 1 is 110 and 111, with
          // no overlap.
          const n = type === 0 ? [10, 10, 4, 3][page - 1] : 2
          return { status: 200, mess: '', data: { data: notices(n ?? 0, type * 100 + page * 10) } }
        }),
    })
    await tab(1)
    for (let i = 0; i < 2; i++) {
      m.ctx.reachBottom()
      await flushPromises()
    }
    // 10 + 10 + 4 rows from the first load and two scrolls to the bottom.
    expect(shownTitles()).toHaveLength(24)
    await tab(2)
    expect(shownTitles()).toEqual(['通知110', '通知111'])
    await tab(1)
    // The rows are back at once, and the request list below shows that returning asked for
    // nothing.
    expect(shownTitles()).toHaveLength(24)
    const asked = () => m.server.callsOf('getnotificationList').map((c) => [c.body.type, c.body.page, c.body.size])
    expect(asked()).toEqual([
      [0, 1, 10],
      [0, 2, 10],
      [0, 3, 10],
      [1, 1, 10],
    ])
    // The page of 4 did not end the tab; the next one of 3 does.
    m.ctx.reachBottom()
    await flushPromises()
    m.ctx.reachBottom()
    await flushPromises()
    expect(asked().at(-1)).toEqual([0, 4, 10])
    // Four earlier requests plus page 4. The second scroll found the tab ended and sent none.
    expect(asked()).toHaveLength(5)
    await tab(2)
    m.ctx.reachBottom()
    await flushPromises()
    // The 2 rows of the other tab had ended it on its first page, so each tab keeps its own end
    // mark.
    expect(asked()).toHaveLength(5)
  })

  it('takes the dot off a notice at once and opens its article; a refused page changes nothing', async () => {
    await open(message, { answer: (s) => s.answer('getnotificationList', { status: 200, mess: '', data: { data: notices(5) } }) })
    await tab(1)
    expect(m.w.findAll('[data-test="unread-dot"]')).toHaveLength(5)
    await m.w.findAll('[data-test="notice"]')[1].trigger('click')
    // No flushPromises comes before this check, so the dot must go with the tap and not with a
    // server answer.
    expect(m.w.findAll('[data-test="unread-dot"]')).toHaveLength(4)
    expect(m.kit.nav.calls.at(-1)!.url).toBe('/pagesB/message/message-article?id=2')

    // Replaces the answer after page 1 is drawn. Five rows did not end the tab, so the scroll does
    // ask for a next page and meets the refusal.
    m.server.answer('getnotificationList', { status: 500, mess: '服务繁忙', data: null })
    m.ctx.reachBottom()
    await flushPromises()
    expect(shownTitles()).toHaveLength(5)
    // The five rows stay and a retry control appears.
    expect(m.w.find('[data-test="retry"]').exists()).toBe(true)
  })
})

describe('message centre: superior', () => {
  // Both the text "无" and an empty user_parent mean there is no superior, and null stands for a
  // row that is not drawn.
  it.each([
    ['a superior', { usernames: '朔禾用户A', user_parent: '138****0001' }, '我的上级：朔禾用户A 138****0001'],
    ['"无"', { usernames: '', user_parent: '无' }, null],
    ['an empty one', { usernames: '', user_parent: '' }, null],
  ])('with %s', async (_n, user, line) => {
    await open(message, { answer: (s) => s.answer('getDistributionInfo', { status: 200, mess: '', data: { user } }) })
    await tab(3)
    const row = m.w.find('[data-test="superior"]')
    expect(row.exists() ? row.find('.superior-text').text() : null).toBe(line)
    // Without the row there is no link to tap.
    if (!line) return
    await row.find('[data-test="superior-link"]').trigger('click')
    expect(m.kit.nav.calls.at(-1)!.url).toBe('/pagesD/my_message/my_message')
  })
})

describe('chat list', () => {
  it('asks "chatlist" itself and opens the tapped row\'s chat', async () => {
    const { frames, push } = await open(chatList)
    expect(frames().some((f) => f.type === 'chatlist')).toBe(true)
    // The end mark already shows before any row has arrived.
    expect(m.w.find('[data-test="no-more"]').exists()).toBe(true)
    await push({ type: 'chatlist', data: [conv({}), conv({ fromid: '23', toid: TOKEN })] })
    await m.w.findAll('[data-test="conversation"]')[1].trigger('click')
    expect(m.kit.nav.calls.at(-1)!.url).toBe('/pagesB/message/chat?toId=23')
  })
})
