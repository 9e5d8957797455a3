/*
 * Drives the viewer's live room through a faked server, a faked clock and the app-wide socket. A
 * test first mounts the room with its answers prepared, then opens and accepts the socket if it
 * needs frames, and finally pushes frames or clicks. Results are read from the page, the frames
 * sent, the toasts and the recorded navigation. The socket's handlers outlive a single mount, so
 * they are cleared before each test and the socket is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import { closeSocket, im, sendFrame, setFrameHandler, setOpenHandler } from '@/net/appSocket'
import livePlayer from './live-player.vue'

const ROOM = {
  room: '100002',
  addressitem: 'http://x/live/100002.m3u8',
  shop_id: 2,
  shop_logo: '',
  shop_name: '齐鲁鲜果铺',
  online_num: 3,
  is_follow: 0,
  system_notice: '欢迎',
  title: 't',
  live_desc: 'd',
  cover: '',
}
const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
/**
 * Builds an echoed chat line. The overrides are spread last, so they win; the defaults (named,
 * role "user", block_type 0) meet the line conditions of viewerMayBlock.
 */
const say = (over: Record<string, unknown> = {}) => ({
  type: 'livesay',
  data: {
    username: '小明',
    msg: '你好',
    member_rank: '白银会员',
    rank: 'LV1',
    role: 'user',
    user_id: 7,
    block_type: 0,
    headimgurl: '',
    ...over,
  },
})

beforeEach(() => {
  // Only these functions are faked. Promise callbacks stay real, so awaiting flushPromises works
  // without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setFrameHandler(null)
  setOpenHandler(null)
})
afterEach(async () => {
  // The socket closes while the fake clock and the kit are still in place; resetting them first
  // would pull both away from under it.
  await closeSocket()
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

/**
 * Mounts the room as a logged-in viewer unless other storage is given. The shop id carries a
 * second "?" in every test that uses this helper.
 */
async function open(
  storage: Record<string, string> = { token: 'tok', role: 'user', client_id: 'old', baseUrl: 'http://h/' },
): Promise<Mounted> {
  const m = await mountPage(livePlayer, 'platforms/live-player', {
    query: { shop_id: '2?isFromShare=true' },
    kit: { storage },
    answer: (s) => {
      s.answer('getLiveinformation', ok(ROOM))
      s.answer('getLiveGoodsList', ok({ data: [{ id: 14, goods_name: '苹果', thumb_url: '', price: '9.90', sale_number: 1 }] }))
      s.answer('getLiveGiftList', ok([{ id: 1, name: '小红花', img: '', price: 1 }]))
      s.answer('getgoodsinfo', ok({ goodsinfo: { id: 14 }, radioattr: [] }))
    },
  })
  return m
}

/** Opens the app socket as the socket opener would, and accepts it. */
async function connectAppSocket(m: Mounted): Promise<void> {
  // Opening only starts the connection; the fake one stays pending until accepted, and the flush
  // lets the page react.
  im()
  m.kit.socket.last()!.accept()
  await flushPromises()
}

/**
 * Collects frames over all connections in the order they were made, so counts include those sent
 * before a drop.
 */
const sentOf = (m: Mounted, type: string) =>
  m.kit.socket.connections.flatMap((c) => c.sentFrames()).filter((f) => (f as { type: string }).type === type)

describe("viewer's live room", () => {
  it('reads the shop id up to a second "?", shows the record and binds again on every app-socket opening', async () => {
    const m = await open()
    expect(m.server.callsOf('getLiveinformation')[0].body).toMatchObject({ shop_id: '2' })
    expect(m.w.get('[data-test=lp-room-id]').text()).toBe('房间ID：100002')
    expect(m.w.get('[data-test=lp-goods-num]').text()).toBe('1')
    await connectAppSocket(m)
    m.kit.socket.last()!.drop()
    // The app socket reconnects after a second of fake time, and the new connection has to be
    // accepted like the first.
    await vi.advanceTimersByTimeAsync(1000)
    m.kit.socket.last()!.accept()
    const binds = sentOf(m, 'bindlive_id')
    expect(binds).toHaveLength(2)
    expect(binds[1]).toMatchObject({ id: 'tok', room: '100002' })
    // The exact list shows one ping per opening and none in between.
    expect(sentOf(m, 'ping')).toEqual([
      { type: 'ping', id: 'tok' },
      { type: 'ping', id: 'tok' },
    ])
  })

  it('draws echoed lines and notices as text, sends trimmed lines and refuses an empty one', async () => {
    const m = await open()
    await connectAppSocket(m)
    const conn = m.kit.socket.last()!
    conn.push(say({ username: '<img src=x onerror=alert(1)>' }))
    conn.push({ type: 'notice', msg: '小红 进入了直播间', data: { headimgurl: '' } })
    // This type draws nothing here, so three pushed frames give two lines.
    conn.push({ type: 'say', data: {} })
    await flushPromises()
    const lines = m.w.findAll('[data-test=lp-line]')
    expect(lines).toHaveLength(2)
    expect(lines[0].find('img').exists()).toBe(false)
    expect(lines[0].text()).toContain('<img src=x onerror=alert(1)>：你好')
    expect(lines[1].text()).toBe('小红 进入了直播间')
    expect(lines[1].find('[data-test=lp-name]').exists()).toBe(false)

    const input = m.w.get('[data-test=lp-input]')
    await input.setValue('   ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(m.kit.ui.toasts).toContain('发言不能为空')
    // The text has 23 characters, two runs of ten plus three, and the field keeps the first 20.
    await input.setValue('一二三四五六七八九十一二三四五六七八九十多出来')
    expect((input.element as HTMLInputElement).value).toHaveLength(20)
    await input.setValue(' 好 ')
    await input.trigger('keydown', { key: 'Enter' })
    // The exact list also proves that the blank line sent no frame. The id "old" comes from
    // storage.
    expect(sentOf(m, 'livesay')).toEqual([{ type: 'livesay', msgtype: 'text', id: 'tok', room: '100002', msg: '好', client_id: 'old' }])
    expect(m.w.findAll('[data-test=lp-line]')).toHaveLength(2) // only echoed lines show
  })

  it('staff block a viewer line; the toast tells whether the frame went out', async () => {
    const m = await open({ token: 'tok', role: 'shop', client_id: 'c', baseUrl: '' })
    await connectAppSocket(m)
    const conn = m.kit.socket.last()!
    conn.push(say({ role: 'service', username: '客服' }))
    conn.push(say())
    await flushPromises()
    const names = m.w.findAll('[data-test=lp-name]')
    await names[0].trigger('click')
    // The first line was written by staff, so clicking its name opens no panel.
    expect(m.w.find('[data-test=lp-block-ok]').exists()).toBe(false)
    await names[1].trigger('click')
    // The second choice in VIEWER_CHOICES is "禁言" with blockType 2, the value expected in the
    // frame below.
    await m.w.findAll('[data-test=lp-block-choice]')[1].trigger('click')
    await m.w.get('[data-test=lp-block-ok]').trigger('click')
    expect(sentOf(m, 'blockUser')).toEqual([{ type: 'blockUser', id: 'tok', shopid: '2', userid: 7, room: '100002', blockType: 2 }])
    expect(m.kit.ui.toasts.at(-1)).toBe('小明已被禁言')

    // The fake clock stands still from here on, so no reconnection happens and the second block
    // has no open connection to go out on.
    conn.drop()
    await flushPromises()
    await names[1].trigger('click')
    await m.w.get('[data-test=lp-block-ok]').trigger('click')
    expect(m.kit.ui.toasts.at(-1)).toBe('网络异常，请稍后重试')
  })

  it('leaving stops the timers and gives back the frame handler it replaced', async () => {
    const chat = vi.fn()
    // Must be set before mounting, so that the room finds a handler to replace and later give
    // back.
    setFrameHandler(chat)
    const m = await open()
    await connectAppSocket(m)
    await vi.advanceTimersByTimeAsync(15_000)
    await flushPromises()
    const bubbles = m.w.findAll('.lp-bubble').length
    // The count is a range because addPraise cuts the list: the 21st bubble brings it down to 10,
    // after which it grows towards 20 again.
    expect(bubbles).toBeGreaterThanOrEqual(10)
    expect(bubbles).toBeLessThanOrEqual(20)
    m.kit.socket.last()!.push({ type: 'say', data: {} })
    expect(chat).not.toHaveBeenCalled()
    m.ctx.unload()
    m.kit.socket.last()!.push({ type: 'say', data: {} })
    // The same frame that missed this handler while the room was open reaches it after leaving,
    // exactly once.
    expect(chat).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(m.w.findAll('.lp-bubble')).toHaveLength(bubbles)
    // Leaving gives up the handler but keeps the shared socket open for the rest of the app.
    expect(sendFrame({ type: 'x' })).toBe(true)
  })

  it('follows only on 200, opens the shop once, goods detail and picker from the goods list, copies the link', async () => {
    const m = await open()
    // Used for one request only; the standing answer set below serves the second click.
    m.server.answerOnce('getshopcoll', { status: 403, mess: '请先登录', data: null })
    await m.w.get('[data-test=lp-follow]').trigger('click')
    await flushPromises()
    expect(m.w.get('[data-test=lp-follow]').text()).toBe('关注')
    m.server.answer('getshopcoll', ok(null, '关注成功'))
    await m.w.get('[data-test=lp-follow]').trigger('click')
    await flushPromises()
    expect(m.w.get('[data-test=lp-follow]').text()).toBe('已关注')
    expect(m.kit.ui.toasts).toContain('关注成功')
    // Neither the refusal asking for a login nor the successful follow may navigate.
    expect(m.kit.nav.calls).toEqual([])

    await m.w.get('[data-test=lp-shop-name]').trigger('click')
    // Comparing the whole list rather than its last entry proves that one click navigates once.
    expect(m.kit.nav.calls.map((c) => c.url)).toEqual(['pagesC/shop/storeDetails?shop_id=2'])
    await m.w.get('[data-test=lp-goods-btn]').trigger('click')
    await m.w.get('[data-test=live-goods-row]').trigger('click')
    expect(m.kit.nav.calls.at(-1)?.url).toBe('pagesC/goods/goodsDetails?id=14')
    await m.w.get('[data-test=live-goods-buy]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getgoodsinfo')[0].body).toMatchObject({ goods_id: 14, fangshi: 1 })

    await m.w.get('[data-test=lp-share]').trigger('click')
    await m.w.get('[data-test=lp-copy-link]').trigger('click')
    await flushPromises()
    // The link starts with the stored baseUrl and carries the cleaned id 2, without the share
    // suffix from the query.
    expect(m.kit.device.clipboard).toBe('http://h/h5/#/platforms/live-player?shop_id=2')
  })

  it('without a login asks to log in: "登录" opens the login page on top, the room loads anyway', async () => {
    const m = await open({ token: '', role: '', client_id: '', baseUrl: '' })
    expect(m.kit.ui.modals[0]).toMatchObject({ title: '提示', content: '当前暂未登录,无法观看直播', confirmText: '登录' })
    m.kit.ui.answerModal(true)
    await flushPromises()
    // The kind is checked too: navigateTo keeps the room underneath, where a redirect would
    // replace it.
    expect(m.kit.nav.calls.map((c) => [c.kind, c.url])).toEqual([['navigateTo', 'pagesB/login/login']])
    expect(m.server.callsOf('getLiveinformation')).toHaveLength(1)
  })

  it('shows the reason and a retry when the room has ended', async () => {
    // Mounted directly because this case needs the other query spelling, "shopid", and a refused
    // first load.
    const m = await mountPage(livePlayer, 'platforms/live-player', {
      query: { shopid: '3' },
      kit: { storage: { token: 't' } },
      answer: (s) => s.answerOnce('getLiveinformation', { status: 422, mess: '直播间已结束', data: null }),
    })
    expect(m.w.get('[data-test=room-state]').text()).toContain('直播间已结束')
    expect(m.server.callsOf('getLiveinformation')[0].body).toMatchObject({ shop_id: '3' })
    m.server.answer('getLiveinformation', ok(ROOM))
    await m.w.get('[data-test=room-retry]').trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=room-state]').exists()).toBe(false)
    expect(m.w.get('[data-test=lp-room-id]').text()).toBe('房间ID：100002')
  })
})
