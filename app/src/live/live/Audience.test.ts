/*
 * Tests the viewer's live room, its gift panel and the report page. A room test mounts with
 * scripted server answers, then `greet` accepts the fake socket and pushes an `init` frame; the
 * room replies by binding with the token, the room number and the new connection id, and its chat
 * and gift frames carry that id too. `sent` collects frames from all connections so far, while
 * `conn` is the newest one, so a test can follow a reconnect from the old socket to the new. The
 * delays run on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { createShareFake, setShareService, type ShareFake } from '@/kit'
import { mountPage, type Mounted } from '@/test/mountPage'
import Audience from './Audience.vue'
import report from './report.vue'
import gift from '../components/gift.vue'
import { mount } from '@vue/test-utils'

/**
 * `is_follow: 1` makes the follow button start as 已关注, and `title` followed by `live_desc` gives
 * the share summary 鲜果开箱现场试吃. `shop_id` is a number here, while the page query passes the string
 * '2', which is the form found in the frames sent.
 */
const ROOM = {
  room: '100002',
  addressitem: 'http://x/live/100002.m3u8',
  shop_id: 2,
  shop_logo: '',
  shop_name: '齐鲁鲜果铺',
  online_num: 3,
  is_follow: 1,
  system_notice: '',
  title: '鲜果开箱',
  live_desc: '现场试吃',
  cover: 'http://x/c.png',
}
const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
const say = { type: 'livesay', data: { username: '小明', msg: '你好', role: 'user', user_id: 7, block_type: 0 } }

let share: ShareFake
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

async function open(
  storage: Record<string, string | number> = { token: 'tok', role: 'service', serviceShopId: 2, client_id: 'old', baseUrl: 'http://h/' },
): Promise<Mounted> {
  // The default stored `client_id` is 'old', a leftover from before this connection. The tests
  // expect 'c1' in the frames, so the room must take the id from `init`.
  const m = await mountPage(Audience, 'pagesC/live/Audience', {
    query: { shop_id: '2' },
    kit: { storage },
    answer: (s) => {
      s.answer('getLiveinformation', ok(ROOM))
      s.answer('getLiveGoodsList', ok({ data: [] }))
      s.answer('getLiveGiftList', ok([{ id: 3, name: '棒棒糖', img: '', price: 5 }]))
    },
  })
  share = createShareFake()
  setShareService(share)
  await flushPromises()
  return m
}

/**
 * Looked up at each call: after a reconnect it returns the replacement socket, so holding on to an
 * earlier result would push frames into a closed one.
 */
const conn = (m: Mounted) => m.kit.socket.last()!
async function greet(m: Mounted, clientId = 'c1'): Promise<void> {
  conn(m).accept()
  conn(m).push({ type: 'init', data: { client_id: clientId } })
  await flushPromises()
}
const sent = (m: Mounted, type: string) =>
  m.kit.socket.connections.flatMap((c) => c.sentFrames()).filter((f) => (f as { type: string }).type === type)
const video = (m: Mounted) => m.w.get('[data-test=video]').element as HTMLVideoElement

describe('audience room', () => {
  it('plays the stream, binds on its own socket and sends chat and gifts with the new connection id', async () => {
    const m = await open()
    // The source is set some time after `open` returns, so it is polled. With faked timers,
    // vi.waitFor advances the clock by its interval on each try.
    await vi.waitFor(() => expect(video(m).getAttribute('src')).toBe('http://x/live/100002.m3u8'))
    await greet(m)
    expect(sent(m, 'bindlive_id')).toEqual([{ type: 'bindlive_id', id: 'tok', room: '100002', client_id: 'c1' }])

    await m.w.get('[data-test=au-say]').trigger('click')
    await m.w.get('[data-test=au-send]').trigger('click')
    expect(m.kit.ui.toasts).toContain('请输入聊天内容')
    await m.w.get('[data-test=au-input]').setValue('好看')
    await m.w.get('[data-test=au-send]').trigger('click')
    expect(sent(m, 'livesay')).toEqual([{ type: 'livesay', msgtype: 'text', id: 'tok', room: '100002', msg: '好看', client_id: 'c1' }])
    expect(m.w.find('[data-test=au-input]').exists()).toBe(false)

    await m.w.get('[data-test=au-gift-btn]').trigger('click')
    await m.w.get('[data-test=gift-cell]').trigger('click')
    await m.w.get('[data-test=gift-give]').trigger('click')
    await m.w.get('[data-test=gift-give]').trigger('click')
    expect(sent(m, 'givegift')).toHaveLength(2)
    expect(sent(m, 'givegift')[0]).toEqual({
      type: 'givegift',
      msgtype: 'text',
      id: 'tok',
      room: '100002',
      client_id: 'c1',
      shop_id: '2',
      gift_id: 3,
    })

    conn(m).push({ type: 'givegiftlist', data: { username: '小明', gift_name: '棒棒糖' } })
    conn(m).push({ type: 'notice', msg: '小红 进入了直播间', data: { headimgurl: '' } })
    await flushPromises()
    expect(m.w.get('[data-test=gift-notice]').text()).toContain('小明送棒棒糖')
    expect(m.w.get('[data-test=au-notice]').text()).toBe('小红 进入了直播间')
  })

  it('after "login_out" shows the message, stops the stream and stays disconnected', async () => {
    const m = await open()
    await vi.waitFor(() => expect(video(m).getAttribute('src')).not.toBeNull())
    await greet(m)
    conn(m).push({ type: 'login_out', data: { msg: '您已被主播拉黑' } })
    // A minute of clock time is ample for a reconnect to happen. The count of one connection shows
    // that none was made, unlike after a plain drop.
    await vi.advanceTimersByTimeAsync(60_000)
    await flushPromises()
    expect(m.kit.ui.toasts).toContain('您已被主播拉黑')
    expect(video(m).getAttribute('src')).toBeNull()
    expect(m.kit.socket.connections).toHaveLength(1)
    expect(m.kit.ui.toasts).not.toContain('直播间已断开')
  })

  it('a server drop toasts, reconnects and binds again', async () => {
    const m = await open()
    await greet(m)
    conn(m).drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(m.kit.ui.toasts).toContain('直播间已断开')
    expect(m.kit.socket.connections).toHaveLength(2)
    await greet(m, 'c2')
    expect(sent(m, 'bindlive_id').map((f) => (f as { client_id: string }).client_id)).toEqual(['c1', 'c2'])
  })

  it('flips the follow button only on 200', async () => {
    const m = await open()
    // This answer serves one call, and the one set below stands for later calls. The label starts
    // at 已关注 and must survive the 500, then become +关注 on the 200.
    m.server.answerOnce('getshopcancelcoll', { status: 500, mess: '服务器错误', data: null })
    await m.w.get('[data-test=au-follow]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getshopcancelcoll')).toHaveLength(1)
    expect(m.w.get('[data-test=au-follow]').text()).toBe('已关注')
    m.server.answer('getshopcancelcoll', ok(null, '已取消关注'))
    await m.w.get('[data-test=au-follow]').trigger('click')
    await flushPromises()
    expect(m.w.get('[data-test=au-follow]').text()).toBe('+关注')
    expect(m.kit.ui.toasts).toContain('已取消关注')
  })

  it.each([
    ['this shop’s service account', 2, true],
    ['another shop’s service account', 1, false],
  ])('%s taps a line: block panel %s', async (_, serviceShopId, opens) => {
    // The role is service in both cases. What differs is the stored shop id: 2 matches the room's
    // shop and 1 does not.
    const m = await open({ token: 'tok', role: 'service', serviceShopId, client_id: '', baseUrl: '' })
    await greet(m)
    conn(m).push(say)
    await flushPromises()
    await m.w.get('[data-test=au-line]').trigger('click')
    expect(m.w.find('[data-test=au-block]').exists()).toBe(opens)
    if (!opens) return
    await m.w.get('[data-test=au-block-ok]').trigger('click')
    // `userid` 7 is taken from the chat frame that was tapped. `blockType` 1 is the panel's own
    // starting choice, not the frame's `block_type` 0.
    expect(sent(m, 'blockUser')).toEqual([{ type: 'blockUser', id: 'tok', shopid: '2', userid: 7, room: '100002', blockType: 1 }])
    expect(m.kit.ui.toasts.at(-1)).toBe('已拉黑')
    // With no open socket, confirming a block must report the network error instead of 已拉黑, so the
    // message depends on whether the frame could go out.
    conn(m).drop(1000)
    await flushPromises()
    await m.w.get('[data-test=au-line]').trigger('click')
    await m.w.findAll('[data-test=au-block-choice]')[1].trigger('click')
    await m.w.get('[data-test=au-block-ok]').trigger('click')
    expect(m.kit.ui.toasts.at(-1)).toBe('网络异常，请稍后重试')
  })

  it('a login made from the dialog reconnects with the new token when the room shows again', async () => {
    const m = await open({ token: '', client_id: '', baseUrl: '' })
    expect(m.kit.ui.modals[0].content).toBe('当前暂未登录,无法观看直播')
    m.kit.ui.answerModal(true)
    await flushPromises()
    expect(m.kit.nav.calls.map((c) => c.url)).toEqual(['pagesB/login/login'])
    await greet(m)
    m.kit.storage.set('token', 'fresh')
    // Leaving the top and returning to it stands for the trip to the login page. The old socket
    // was bound with an empty id, so the room closes it and binds a new one with the token read
    // afresh from storage.
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(m.kit.socket.connections[0].closedByApp).toBe(true)
    await greet(m, 'c2')
    expect(sent(m, 'bindlive_id').map((f) => (f as { id: string }).id)).toEqual(['', 'fresh'])
  })

  it('shares the room with the link kept as shared, QQ as text, the app from the personal centre; reports with the shop', async () => {
    const m = await open()
    await m.w.get('[data-test=au-share]').trigger('click')
    await m.w.get('[data-test=au-share-wechat]').trigger('click')
    await flushPromises()
    expect(share.appShares[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '鲜果开箱',
      summary: '鲜果开箱现场试吃',
      href: 'http://h/h5/#/platforms/live-player?shop_id=2?isFromShare=true',
      imageUrl: 'http://x/c.png',
    })
    expect(m.server.callsOf('liveShareOk')).toHaveLength(1)
    expect(m.kit.ui.toasts).toContain('分享成功')

    // The choice is scripted before the tap that opens the sheet; index 2 is QQ分享. QQ gets the
    // link as its title with type 1, where the direct WeChat share sends type 0 with the room's
    // own title and cover.
    m.kit.ui.scriptActionSheet(2)
    await m.w.get('[data-test=au-share]').trigger('click')
    await m.w.get('[data-test=au-share-room]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.actionSheets[0].itemList).toEqual(['微信分享', '微信朋友圈分享', 'QQ分享'])
    const link = 'http://h/h5/#/platforms/live-player?shop_id=2?isFromShare=true'
    expect(share.appShares[1]).toMatchObject({ provider: 'qq', type: 1, title: link, href: link, imageUrl: 'http://h/uploads/logo.png' })
    expect(m.server.callsOf('liveShareOk')).toHaveLength(2)

    // A failed share must not be reported to the server, so the `liveShareOk` count stays at 2.
    share.answer = { outcome: 'failed', message: 'x' }
    m.kit.ui.scriptActionSheet(0)
    await m.w.get('[data-test=au-share]').trigger('click')
    await m.w.get('[data-test=au-share-room]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.toasts.at(-1)).toBe('分享失败')
    expect(m.server.callsOf('liveShareOk')).toHaveLength(2)

    const raised: string[] = []
    m.kit.events.on('openShareApp', () => raised.push('openShareApp'))
    await m.w.get('[data-test=au-share]').trigger('click')
    await m.w.get('[data-test=au-share-app]').trigger('click')
    expect(m.kit.nav.calls.map((c) => [c.kind, c.url])).toEqual([['switchTab', 'pages/tabBar/my']])
    expect(raised).toEqual(['openShareApp'])
    await m.w.get('[data-test=au-share]').trigger('click')
    await m.w.get('[data-test=au-report]').trigger('click')
    expect(m.kit.nav.calls.at(-1)?.url).toBe('pagesC/live/report?shop_id=2')
  })

  it('the 21st like drops the oldest 10 and still turns active 30 ms later', async () => {
    const m = await open()
    // Going past 20 removes the first 10, so 21 - 10 = 11 remain and the newest moves from index
    // 20 to index 10. Its activation 30 ms later must still find it after that shift.
    for (let i = 0; i < 21; i++) await m.w.get('[data-test=au-like]').trigger('click')
    const bubbles = () => m.w.findAll('.au-like-bubble')
    expect(bubbles()).toHaveLength(11)
    expect(bubbles().at(-1)!.classes()).not.toContain('active')
    await vi.advanceTimersByTimeAsync(30)
    expect(bubbles().every((b) => b.classes().includes('active'))).toBe(true)
  })

  it('closing leaves the room for good', async () => {
    const m = await open()
    await greet(m)
    await m.w.get('[data-test=au-close]').trigger('click')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(m.kit.socket.connections).toHaveLength(1)
    expect(m.kit.socket.connections[0].closedByApp).toBe(true)
    expect(m.kit.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })
})

describe('gift panel', () => {
  it('opens with nothing selected and gives the selected gift on every tap', async () => {
    const w = mount(gift, {
      props: {
        giftList: [
          { id: 1, name: 'a', img: '', price: 1 },
          { id: 2, name: 'b', img: '', price: 2 },
        ],
      },
    })
    // 999 matches no cell of this two-item list, so the give button is not drawn until a cell is
    // tapped.
    expect((w.vm as unknown as { clickGridItemIndex: number }).clickGridItemIndex).toBe(999)
    expect(w.find('[data-test=gift-give]').exists()).toBe(false)
    await w.findAll('[data-test=gift-cell]')[0].trigger('click')
    await w.findAll('[data-test=gift-cell]')[1].trigger('click')
    await w.get('[data-test=gift-give]').trigger('click')
    await w.get('[data-test=gift-give]').trigger('click')
    expect(w.emitted('giveGift')).toEqual([[{ gift_id: 2 }], [{ gift_id: 2 }]])
  })
})

describe('live report', () => {
  it('checks type, content and proof in order, posts the report and goes back 1.5 s later', async () => {
    const m = await mountPage(report, 'pagesC/live/report', { query: { shop_id: '2' }, kit: { storage: { token: 't' } } })
    const submit = () => m.w.get('[data-test=report-submit]').trigger('click')
    // Each submit stops at the first thing still to be filled in. No type, then no text, then no
    // picture give the three toasts in that order.
    await submit()
    m.kit.ui.scriptActionSheet(1)
    await m.w.get('[data-test=report-type]').trigger('click')
    await flushPromises()
    expect(m.w.get('[data-test=report-type]').text()).toContain('举报主播')
    await submit()
    // setValue writes the value directly, and a maxlength attribute limits typing only, so the cut
    // from 700 to 600 characters has to come from the page's code.
    await m.w.get('[data-test=report-content]').setValue('字'.repeat(700))
    expect((m.w.get('[data-test=report-content]').element as HTMLTextAreaElement).value).toHaveLength(600)
    await submit()
    expect(m.kit.ui.toasts).toEqual(['请选择举报类型', '请填写举报内容', '请上传凭证'])

    // Seven files are offered and six kept, after which the add button goes. The six uploads share
    // one fake path, so `pic` is that path six times, joined with commas.
    m.kit.media.picks.push(Array.from({ length: 7 }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' })))
    await m.w.get('[data-test=report-add]').trigger('click')
    await flushPromises()
    expect(m.w.findAll('[data-test=report-pic]')).toHaveLength(6)
    expect(m.w.find('[data-test=report-add]').exists()).toBe(false)
    m.server.answer('liveReport', { status: 200, mess: '举报成功，我们会尽快处理', data: null })
    await submit()
    await flushPromises()
    expect(m.server.callsOf('liveReport')[0].body).toMatchObject({
      shop_id: '2',
      type: '举报主播',
      pic: Array(6).fill('uploads/fake.png').join(','),
    })
    expect(m.kit.ui.toasts.at(-1)).toBe('举报成功，我们会尽快处理')
    // 1499 ms leaves the page in place and 1 ms more goes back, so the success message has 1.5 s
    // on screen.
    vi.advanceTimersByTime(1499)
    expect(m.kit.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(m.kit.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })
})
