/*
 * Mounts the chat page against a fake socket and server and judges it from outside, by the frames
 * it sends, the bubbles it draws, its toasts and its server calls. Each test starts with open(),
 * which stores a login, mounts the page for partner 21 and returns the connection's two ends: push
 * feeds a server frame in, frames reads what the page sent. The mounted page sits in the shared m,
 * which the DOM helpers read, so they work only after open(). Picture and paging tests queue their
 * fake replies before the tap or pull that uses them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { closeSocket, im } from '@/net'
import { KEY } from '@/session/keys'
import { mountPage, type Mounted } from '@/test/mountPage'
import chat from './chat.vue'
import { NEW_MESSAGE_TOAST, NOT_SENT_TOAST, pictureSize } from './chatProtocol'

const TOKEN = 'a'.repeat(64)
const PARTNER = '21'

let m: Mounted
// The socket and kit outlive a single mount, so they are reset here or the next test would start
// with this one's connection, toasts and storage. The "?." covers a first mount that threw and
// left m unset.
afterEach(async () => {
  await closeSocket()
  m?.server.restore()
  resetKit()
})

/**
 * Builds a raw server row. The avatar file follows from who sent it, me.png for TOKEN and
 * partner.png for anyone else, so a picture drawn on the wrong side shows up in its src.
 */
const msg = (id: number, from: string, to: string, message = `m${id}`, extra: object = {}) => ({
  id,
  fromid: from,
  toid: to,
  message,
  message_type: 'text',
  from_headimgurl: `http://127.0.0.1/${from === TOKEN ? 'me' : 'partner'}.png`,
  to_headimgurl: `http://127.0.0.1/${to === TOKEN ? 'me' : 'partner'}.png`,
  ...extra,
})

async function open(opts: { startPage?: string; userInfo?: string; token?: string } = {}) {
  const storage: Record<string, string> = { [KEY.token]: opts.token ?? TOKEN }
  // The key is left out when no userInfo is given, so "no record" and "a record that cannot be
  // parsed" stay separate cases.
  if (opts.userInfo !== undefined) storage[KEY.userInfo] = opts.userInfo
  m = await mountPage(chat, 'pagesB/message/chat', {
    query: { toId: PARTNER },
    kit: { storage, socketAutoAccept: true, startPage: opts.startPage },
    answer: () => im(),
  })
  // Shown before the socket opened: show again now that it is open.
  m.ctx.setTop(false)
  m.ctx.setTop(true)
  await flushPromises()
  const conn = m.kit.socket.last()!
  // Reads the connection anew at each call, so it must be called after the action under test. An
  // array kept from earlier would not be a fresh reading.
  const frames = () => conn.sentFrames() as { type: string; data?: Record<string, unknown>; id?: string }[]
  const push = async (f: object) => {
    conn.push(f)
    await flushPromises()
  }
  return { conn, frames, push }
}

const texts = () => m.w.findAll('[data-test="bubble"]').map((b) => b.text())
/**
 * A bubble without the own class counts as the partner's, so these two values are the only ones
 * possible.
 */
const sides = () => m.w.findAll('[data-test="bubble"]').map((b) => (b.classes().includes('bubble-row--own') ? 'own' : 'partner'))
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('chat', () => {
  it('marks read, then asks "history" on show, and answers "init" with a top-level "bind_id"', async () => {
    const { frames, push } = await open()
    // Other frames go out on the same socket, so only the two chat types are kept. The page was
    // shown twice, hence the last two.
    const chatFrames = frames().filter((f) => f.type === 'readmsg' || f.type === 'history')
    expect(chatFrames.slice(-2)).toEqual([
      { type: 'readmsg', data: { fromid: TOKEN, toid: PARTNER } },
      { type: 'history', data: { fromid: TOKEN, toid: PARTNER } },
    ])
    await push({ type: 'init', data: { client_id: 'c9' } })
    // Here id and client_id sit beside type, while chat frames carry their fields under data.
    // toEqual fails if they move there.
    expect(
      frames()
        .filter((f) => f.type === 'bind_id')
        .at(-1),
    ).toEqual({ type: 'bind_id', id: TOKEN, client_id: 'c9' })
    expect(m.kit.storage.get(KEY.socketClientId)).toBe('c9')
    // What was sent before the binding is asked again after it.
    expect(
      frames()
        .slice(-2)
        .map((f) => f.type),
    ).toEqual(['readmsg', 'history'])
  })

  it('draws "history" oldest first with each side derived, and scrolls to the end', async () => {
    const { push } = await open()
    // Rows arrive newest first, ids 3, 2, 1, and messagesOf reverses them for drawing.
    await push({
      type: 'history',
      data: [msg(3, PARTNER, TOKEN, '在的'), msg(2, TOKEN, PARTNER, '你好'), msg(1, PARTNER, TOKEN, '<b>欢迎</b>')],
    })
    expect(texts()).toEqual(['<b>欢迎</b>', '你好', '在的'])
    expect(sides()).toEqual(['partner', 'own', 'partner'])
    expect(m.w.find('[data-test="bubble"] img').attributes('src')).toBe('http://127.0.0.1/partner.png')
    // The tags appear as characters in the bubble text above and no b element exists, so message
    // text is not turned into markup.
    expect(m.w.find('b').exists()).toBe(false)
    // A real pause, because flushPromises does not wait out longer timers.
    await wait(80)
    expect(m.kit.scroll.scrolls.at(-1)).toMatchObject({ scrollTop: 'end' })
  })

  it('appends only the open partner\'s "say" it does not hold, and alerts on every one', async () => {
    const { push } = await open()
    await push({ type: 'history', data: [msg(5, PARTNER, TOKEN, '旧')] })
    await push({ type: 'say', data: msg(6, PARTNER, TOKEN, '新') })
    // The same id 6 again: it vibrates but must not add a second bubble.
    await push({ type: 'say', data: msg(6, PARTNER, TOKEN, '新') })
    // The user's own message coming back. Sending already draws a bubble, so appending this one
    // would show the text twice.
    await push({ type: 'say', data: msg(7, TOKEN, PARTNER, '回声') })
    await push({ type: 'say', data: msg(8, '99', TOKEN, '别人') })
    // These strings go in raw because push takes objects. parseFrame rejects only the first; the
    // others have a text type, so their data or type has to be turned down later on.
    for (const junk of ['not json', '{"type":"say"}', '{"type":"say","data":[1]}', '{"type":"strange","data":{}}'])
      m.kit.socket.last()!.push(junk)
    await flushPromises()
    expect(texts()).toEqual(['旧', '新'])
    // Four valid "say" frames were pushed, ids 6, 6, 7 and 8. The junk adds no vibration, not even
    // the two "say" frames whose data is not a record.
    expect(m.kit.device.longVibrations).toBe(4)
    expect(m.kit.ui.toasts).toEqual([])
  })

  it('toasts the new message over the audience room for 4000 ms', async () => {
    // The toast depends on the current page's path, so the start page is set to the audience room
    // although the chat is what gets mounted.
    const { push } = await open({ startPage: 'pagesC/live/Audience' })
    await push({ type: 'say', data: msg(9, '99', TOKEN) })
    expect(m.kit.ui.toastLog.at(-1)).toMatchObject({ title: NEW_MESSAGE_TOAST, icon: 'none', duration: 4000 })
  })

  it('sends a text, shows it at once and clears the field; blanks are not sent', async () => {
    const { frames } = await open()
    await m.w.find('[data-test="chat-input"]').setValue('   ')
    await m.w.find('[data-test="send"]').trigger('click')
    expect(frames().filter((f) => f.type === 'say')).toEqual([])

    await m.w.find('[data-test="chat-input"]').setValue('有货吗😀')
    await m.w.find('[data-test="send"]').trigger('click')
    expect(frames().filter((f) => f.type === 'say')).toEqual([
      { type: 'say', data: { userType: 'customer', fromid: TOKEN, toid: PARTNER, message: '有货吗😀', message_type: 'text' } },
    ])
    // No frame was pushed back, so this bubble comes from the send itself.
    expect(texts()).toEqual(['有货吗😀'])
    expect(sides()).toEqual(['own'])
    expect((m.w.find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('keeps the text and shows no bubble when the socket did not carry the message', async () => {
    const { conn } = await open()
    // With the connection gone the send reports failure. The typed text must then stay in the
    // field, or the user would have to write it again.
    conn.drop()
    await flushPromises()
    await m.w.find('[data-test="chat-input"]').setValue('还在吗')
    await m.w.find('[data-test="send"]').trigger('click')
    expect(texts()).toEqual([])
    expect((m.w.find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('还在吗')
    expect(m.kit.ui.toasts).toEqual([NOT_SENT_TOAST])
  })

  // Worked for 800×600: the width is capped at 400 design units, the height becomes 600 × 400 /
  // 800 = 300, and the factor 375 / 750 halves both to 200×150. A 300 wide picture is under the
  // cap and is only halved.
  it.each([
    [800, 600, 200, 150],
    [300, 500, 150, 250],
  ])('sends a %i×%i picture at %i×%i screen pixels on a 375 px screen', async (w, h, dw, dh) => {
    const { frames } = await open()
    m.kit.media.picks.push([new File(['x'], 'a.png', { type: 'image/png' })])
    m.kit.media.imageInfos.push({ width: w, height: h })
    await m.w.find('[data-test="picture-button"]').trigger('click')
    await flushPromises()
    expect(m.kit.media.uploads[0].formData.type).toBe('chat_message')
    expect(
      frames()
        .filter((f) => f.type === 'say')
        .map((f) => f.data),
    ).toEqual([expect.objectContaining({ message: 'http://127.0.0.1/uploads/fake.png', message_type: 'img', width: dw, height: dh })])
    // The bubble uses the same width as the frame, so sender and receiver see one size.
    expect(m.w.find('[data-test="bubble-picture"]').attributes('style')).toContain(`width: ${dw}px`)
    // A screen width of 750 makes the factor 1, which leaves the capped size in design units.
    expect(pictureSize(w, h, 750)).toEqual(w > 400 ? { width: 400, height: (h * 400) / w } : { width: w, height: h })
  })

  it('sends no picture when the upload is refused or its size cannot be read', async () => {
    const { frames } = await open()
    const file = () => [new File(['x'], 'a.png', { type: 'image/png' })]
    // One file for each of the two taps. The first tap meets the 422 reply; the second gets past
    // the upload and fails on reading the size.
    m.kit.media.picks.push(file(), file())
    m.kit.media.uploadReplies.push({ data: { status: 422, mess: '请上传图片', data: null } })
    m.kit.media.imageInfos.push(new Error('no size'))
    await m.w.find('[data-test="picture-button"]').trigger('click')
    await flushPromises()
    await m.w.find('[data-test="picture-button"]').trigger('click')
    await flushPromises()
    expect(frames().filter((f) => f.type === 'say')).toEqual([])
    // Only the refused upload shows a toast, with the server's own text. The unreadable size ends
    // silently, and the loading sign is gone afterwards.
    expect(m.kit.ui.toasts).toEqual(['请上传图片'])
    expect(m.kit.ui.loading).toBe(false)
  })

  it('puts older pages before the first message without repeats, and stops asking after "没有更多了"', async () => {
    const { push } = await open()
    await push({ type: 'history', data: [msg(22, PARTNER, TOKEN), msg(21, TOKEN, PARTNER)] })
    // One new message shifted the pages: page 2 starts with the oldest row already held.
    m.server.answerOnce('getChatMsglist', {
      status: 200,
      mess: '',
      data: [msg(21, TOKEN, PARTNER), msg(20, PARTNER, TOKEN), msg(19, PARTNER, TOKEN)],
    })
    m.server.answerOnce('getChatMsglist', { status: 200, mess: '', data: [] })
    m.ctx.pullDown()
    await flushPromises()
    // Row 21 came in both the frame and page 2 but is drawn once; 20 and 19 go in front in time
    // order.
    expect(texts()).toEqual(['m19', 'm20', 'm21', 'm22'])
    // The "history" frame stands for page 1, so the first pull asks for page 2.
    expect(m.server.callsOf('getChatMsglist').map((c) => c.body.page)).toEqual([2])
    expect(m.server.callsOf('getChatMsglist')[0].body.toid).toBe(PARTNER)

    m.ctx.pullDown()
    await flushPromises()
    expect(m.w.find('[data-test="no-more"]').exists()).toBe(true)
    m.ctx.pullDown()
    await flushPromises()
    // Three pulls, two requests: the empty second answer ended the list. The pull that asks
    // nothing must still stop the refresh sign.
    expect(m.server.callsOf('getChatMsglist')).toHaveLength(2)
    expect(m.ctx.refreshing.value).toBe(false)

    // A new "history" frame starts the conversation over, which clears the end mark and sets the
    // next page back to 2.
    await push({ type: 'history', data: [msg(22, PARTNER, TOKEN)] })
    expect(m.w.find('[data-test="no-more"]').exists()).toBe(false)
    m.ctx.pullDown()
    await flushPromises()
    expect(m.server.callsOf('getChatMsglist').at(-1)!.body.page).toBe(2)
  })

  it('draws the newest 40 of a long conversation and the held ones before asking the server for more', async () => {
    const { push } = await open()
    // Ids run from 100 down to 1, the newest-first order of a real frame.
    await push({ type: 'history', data: Array.from({ length: 100 }, (_, i) => msg(100 - i, PARTNER, TOKEN)) })
    expect(texts()).toHaveLength(40)
    expect(texts().at(-1)).toBe('m100')
    await push({ type: 'say', data: msg(101, PARTNER, TOKEN) })
    // The new message is added to the 40 drawn rows and pushes none of them out.
    expect(texts()).toHaveLength(41)
    // The 60 rows held back appear within two pulls, 41 + 60 = 101, with no server call.
    for (let i = 0; i < 2; i++) {
      m.ctx.pullDown()
      await flushPromises()
    }
    expect(texts()).toHaveLength(101)
    expect(texts()[0]).toBe('m1')
    expect(m.server.callsOf('getChatMsglist')).toEqual([])
    expect(m.ctx.refreshing.value).toBe(false)
  })

  it('sends "readmsg" for the back gesture and again when closed', async () => {
    const { frames } = await open()
    // Opening the page has already sent "readmsg", so only frames past this count belong to
    // leaving.
    const before = frames().filter((f) => f.type === 'readmsg').length
    m.ctx.backPress()
    m.ctx.unload()
    const after = frames().filter((f) => f.type === 'readmsg')
    expect(after.slice(before)).toEqual([
      { type: 'readmsg', data: { fromid: TOKEN, toid: PARTNER } },
      { type: 'readmsg', data: { fromid: TOKEN, toid: PARTNER } },
    ])
  })

  it.each([
    ['no user record', undefined, 'images/logo.png'],
    ['an unreadable one', '{oops', 'images/logo.png'],
    ['one with an avatar', JSON.stringify({ headimgurl: 'http://127.0.0.1/a.png' }), 'http://127.0.0.1/a.png'],
  ])('takes the own avatar from %s', async (_n, userInfo, want) => {
    await open({ userInfo })
    await m.w.find('[data-test="chat-input"]').setValue('hi')
    await m.w.find('[data-test="send"]').trigger('click')
    // toContain rather than an exact match, since the logo's path may carry a prefix.
    expect(m.w.find('.bubble-row--own img').attributes('src')).toContain(want)
  })
})
