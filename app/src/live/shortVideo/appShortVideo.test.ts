/*
 * Mounts the short-video page against a fake server and kit, then drives it through scroll calls,
 * clicks and page show, hide and unload. Media playback is replaced by spies that write to one
 * shared `log`, and most playback tests assert the order of its entries. Time moves when a test
 * advances the fake clock, so the delays between a swipe, a preload and a pause can be checked to
 * the millisecond. Tests often empty `log` after the opening phase so that just the step in
 * question is seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import appShortVideo from './appShortVideo.vue'

/**
 * Also given to the kit as the window height, so offsets written as multiples of H match the
 * page's own paging.
 */
const H = 812
const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
/**
 * Row ids start at 1 while pager indexes start at 0: `video1` in the log is the video at index 0.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  _id: `video${id}`,
  id,
  title: `视频${id}`,
  describe: '',
  is_like: false,
  like_num: 3,
  shop_id: 2,
  src: `http://x/v${id}.mp4`,
  cover: '',
  goods_id: 7,
  goods_name: '苹果',
  ...extra,
})
/**
 * The second comment holds markup on purpose, for the check that comments are drawn as text.
 * `total` is 2, so a successful reply must show 3.
 */
const comments = {
  data: [
    { id: 11, pid: 0, content: '好看', user_name: '小明', headimgurl: '', create_time: '', child: { data: [] } },
    { id: 12, pid: 0, content: '<img src=x onerror=alert(1)>', user_name: '小红', headimgurl: '', create_time: '', child: { data: [] } },
  ],
  total: 2,
}

/** Plays and pauses by player id, in order. */
let log: string[] = []
beforeEach(() => {
  // Limited to these three, so other scheduling stays real and `flushPromises` can settle replies
  // while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  log = []
  // A `function`, not an arrow, because `this` is the player whose id is logged. It returns a
  // promise as the real `play` does.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    log.push(`play ${this.id}`)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    log.push(`pause ${this.id}`)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetKit()
  // The comment panel is looked up in `document.body`, outside the mounted wrapper, so leftovers
  // there could be found by a later test.
  document.body.innerHTML = ''
})

type Pager = { onScroll(y: number, dragging: boolean): void; k: number }
const pager = (m: Mounted) => m.w.vm as unknown as Pager

async function open(feed: unknown = ok({ video_list: [row(1), row(2), row(3), row(4)] }), query = { id: '2' }): Promise<Mounted> {
  return mountPage(appShortVideo, 'pagesB/shortVideo/appShortVideo', {
    query,
    kit: { storage: { token: 'tok', baseUrl: 'http://h/' }, systemInfo: { windowHeight: H, platform: 'android' } },
    // Answers are registered as part of mounting, so the page's first feed request already finds
    // one.
    answer: (s) => {
      s.answer('getPlayVideoList', feed as object)
      s.answer('getVideoCommentList', ok(comments))
    },
  })
}

describe('short-video pager', () => {
  it('asks for the queried video, starts video 0 and preloads video 1; only three players hold a source', async () => {
    const m = await open()
    expect(m.server.callsOf('getPlayVideoList')[0].body).toMatchObject({ page: 1, video_id: '2' })
    await vi.advanceTimersByTimeAsync(200)
    // The neighbour is logged before the current video. Its preload is paused again by 2250 ms, as
    // the next step shows.
    expect(log).toEqual(['play video2', 'play video1'])
    await vi.advanceTimersByTimeAsync(2050)
    expect(log.slice(-1)).toEqual(['pause video2'])
    const srcs = m.w.findAll('[data-test=sv-video]').map((v) => v.attributes('src') ?? '')
    // At index 0 there is no left neighbour, so two of the possible three sources are filled.
    expect(srcs).toEqual(['http://x/v1.mp4', 'http://x/v2.mp4', '', ''])
  })

  it('switches only when the finger is off, rewinding the old video 500 ms later and preloading the next', async () => {
    const m = await open()
    // Lets the opening preload finish, so that none of its entries reach the emptied log.
    await vi.advanceTimersByTimeAsync(3000)
    log = []
    // 1.5 × 812 = 1218, and 1218 / 813 + 0.5 is just under 2, so the index is 1. The same offset
    // is sent twice to show that just the dragging flag holds the switch back.
    pager(m).onScroll(1.5 * H, true)
    expect(pager(m).k).toBe(0)
    pager(m).onScroll(1.5 * H, false)
    await flushPromises()
    expect(pager(m).k).toBe(1)
    expect(log).toEqual(['play video1', 'play video2'])
    await vi.advanceTimersByTimeAsync(20)
    expect(log).toContain('play video3')
    // 20 + 480 ms makes the 500 ms after which the old video is paused; until then it overlaps
    // with the new one.
    await vi.advanceTimersByTimeAsync(480)
    expect(log).toContain('pause video1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(log.slice(-1)).toEqual(['pause video3'])
    expect(m.w.findAll('[data-test=sv-video]').map((v) => v.attributes('src') ?? '')).toEqual([
      'http://x/v1.mp4',
      'http://x/v2.mp4',
      'http://x/v3.mp4',
      '',
    ])
  })

  it('a video swiped to while it preloads is not paused by the preload', async () => {
    const m = await open()
    // 300 ms is in the middle of the preload of `video2`, whose pause would otherwise come by 2250
    // ms. The 3000 ms wait below runs past that moment.
    await vi.advanceTimersByTimeAsync(300)
    pager(m).onScroll(H, false)
    await flushPromises()
    log = []
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).not.toContain('pause video2')
  })

  it('reaching the last video starts no next one', async () => {
    const m = await open(ok({ video_list: [row(1), row(2)] }))
    await vi.advanceTimersByTimeAsync(3000)
    log = []
    pager(m).onScroll(H, false)
    await vi.advanceTimersByTimeAsync(2000)
    // The same two plays as in any switch, with no third for an index past the end.
    expect(log.filter((l) => l.startsWith('play'))).toEqual(['play video1', 'play video2'])
  })

  it('leaving the page cancels every pending timer', async () => {
    const m = await open()
    await vi.advanceTimersByTimeAsync(3000)
    pager(m).onScroll(2 * H, false)
    await flushPromises()
    m.ctx.unload()
    // Emptied after the unload, so what the unload itself logs does not count. The 5000 ms outlast
    // the 500 ms pause and the later preload pause.
    log = []
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual([])
  })

  it('leaving right after the feed arrives starts nothing', async () => {
    const m = await open()
    // The clock has not moved since mounting, so the first play is still waiting on its timer.
    m.ctx.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(log).toEqual([])
  })

  // The second row is a successful reply with its rows under `list`; `readFeed` looks for
  // `video_list` and gives an empty array.
  it.each([
    ['a refusal', { status: 500, mess: '服务器错误', data: null }],
    ['a feed without a list', ok({ list: [row(1)] })],
    ['a reply that is not JSON', '<html>oops</html>'],
  ])('%s leaves an empty pager that showing and hiding leave alone', async (_name, feed) => {
    const m = await open(feed)
    expect(m.w.find('[data-test=sv-empty]').exists()).toBe(true)
    // Hides and shows the page. With rows this plays the current video again; here there is none
    // to play or pause.
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).toEqual([])
  })

  it('likes and unlikes the current video; a refused like changes nothing and says why', async () => {
    const m = await open(ok({ video_list: [row(1, { is_like: true, like_num: 5 }), row(2)] }))
    // The flag starts as true with 5 likes, so the first click is an unlike and the number drops
    // to 4.
    m.server.answerOnce('likeVideo', ok({ is_like: false, like_num: 4 }))
    await m.w.get('[data-test=sv-like]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('likeVideo')[0].body).toMatchObject({ video_id: 1 })
    expect(m.w.get('[data-test=sv-like-num]').text()).toBe('4')
    m.server.answerOnce('likeVideo', { status: 403, mess: '请先登录', data: null })
    await m.w.get('[data-test=sv-like]').trigger('click')
    await flushPromises()
    expect(m.w.get('[data-test=sv-like-num]').text()).toBe('4')
    expect(m.kit.ui.toasts).toContain('请先登录')
  })

  it('replies to a comment at the head of its thread, drawn as text; a refused post keeps the target', async () => {
    const m = await open()
    await m.w.get('[data-test=sv-comment]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getVideoCommentList')[0].body).toMatchObject({ video_id: 1, page: 1 })
    expect(document.body.querySelector('[data-test=sv-comments] img[src=x]')).toBeNull()
    // Needed beside the check above, which would also pass if the comment were not drawn at all.
    expect(document.body.textContent).toContain('<img src=x onerror=alert(1)>')

    const replyButtons = document.body.querySelectorAll<HTMLButtonElement>('[data-test=vc-reply]')
    replyButtons[0].click()
    m.server.answerOnce('addVideoComment', { status: 422, mess: '回复的评论不存在', data: null })
    const input = document.body.querySelector<HTMLInputElement>('[data-test=sv-input]')!
    input.value = '同意'
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('[data-test=sv-send]')!.click()
    await flushPromises()
    expect(m.kit.ui.toasts).toContain('回复的评论不存在')

    // `pid` 11 equals the target, so the reply goes into that thread and shows up as a
    // sub-comment, not at the top of the list.
    m.server.answerOnce(
      'addVideoComment',
      ok({ id: 30, pid: 11, content: '同意', user_name: '我', headimgurl: '', create_time: '', child: { data: [] } }, '评论成功'),
    )
    input.value = '同意'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLButtonElement>('[data-test=sv-send]')!.click()
    await flushPromises()
    const calls = m.server.callsOf('addVideoComment')
    // Reply was clicked once; the second 11 proves that the target outlived the refusal.
    expect(calls.map((c) => c.body.pid)).toEqual([11, 11])
    expect(document.body.querySelector('[data-test=vc-sub]')?.textContent).toContain('同意')
    expect(document.body.textContent).toContain('3条评论')
    expect(input.value).toBe('')
  })

  it('pauses before opening the goods and opens the shop by the video’s shop', async () => {
    const m = await open(ok({ video_list: [row(1, { goods_name: '长'.repeat(31) })] }))
    // Gives the video time to start, so that leaving has something to pause. With a single row
    // there is no preload to add entries.
    await vi.advanceTimersByTimeAsync(600)
    expect(m.w.get('[data-test=sv-goods]').text()).toContain('长'.repeat(30) + '...')
    log = []
    await m.w.get('[data-test=sv-goods]').trigger('click')
    expect(log).toEqual(['pause video1'])
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateTo', url: '/pagesC/goods/goodsDetails?id=7' })
    m.ctx.setTop(false)
    // Emptied between hiding and showing, so the one entry expected is the resume.
    log = []
    m.ctx.setTop(true)
    expect(log).toEqual(['play video1'])
    await m.w.get('[data-test=sv-shop]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/shop/storeDetails?shop_id=2')
  })
})
