/*
 * Covers commenting on goods from three sides: the pure checks run before a post, the comment
 * screen with its picture uploads, and the list of the user's own comments. The screen tests go
 * through `open`, which mounts a page on a fake kit and fake server; they then act through taps or
 * page events and read request bodies, toasts and rendered text. Replies have to be scripted
 * before the action that asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { createPageContext, pageProvide } from '@/kit'
import { installFakeServer, type FakeServer } from '@/net/testing'
import addGoodsComment from './addGoodsComment.vue'
import myGoodsCommentList from './myGoodsCommentList.vue'
import { firstFailingCheck } from './commentChecks'

let server: FakeServer
let kit: FakeKit
// The table of checks never calls `open`, so there may be no server to restore yet. Real timers
// come back here because the posting test switches to fake ones, and the body is emptied because
// pages are mounted into it.
afterEach(() => {
  server?.restore()
  resetKit()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(
  page: Component,
  path: string,
  query: Record<string, string> = {},
  storage: Record<string, string> = {},
  first?: object,
) {
  kit = installFakeKit({ storage: { token: 'tok', ...storage } })
  server = installFakeServer()
  setActivePinia(createPinia())
  server.answer('getgoodsinfo', { status: 200, mess: '', data: { goodsinfo: { thumb_url: 'g.png', goods_name: '农家土鸡蛋' } } })
  // The own-comments list sends its first request while the page loads, so its reply has to be in
  // place before `ctx.load()` below.
  if (first) server.answer('getMyGoodsCommentList', first)
  const ctx = createPageContext({ path, query, isTop: () => true })
  const w = mount(page, { global: { provide: pageProvide(ctx) }, attachTo: document.body })
  // Mounting alone does not fire the page's load event; the test fires it, then lets the replies
  // settle so that callers see a filled page.
  ctx.load()
  await flushPromises()
  return { w, ctx }
}

describe('comment checks', () => {
  // This draft passes every check, and each row spoils some fields of it. Rows with two faults pin
  // the order: empty text wins over a missing goods rating, and a missing service rating wins over
  // a post under way. Text made only of spaces passes, since the check compares with '' and does
  // not trim.
  const full = { text: '好', goodsStar: '5', logisticsStar: '4', serviceStar: '3', busy: false }
  it.each([
    [{ text: '' }, '请输入评价内容'],
    [{ text: '', goodsStar: '0' }, '请输入评价内容'],
    [{ goodsStar: '0', logisticsStar: '0', serviceStar: '0' }, '请给商品打分'],
    [{ logisticsStar: '0' }, '请给物流打分'],
    [{ serviceStar: '0' }, '请给服务打分'],
    [{ serviceStar: '0', busy: true }, '请给服务打分'],
    [{ busy: true }, '正在上传中...'],
    [{ text: '   ' }, ''],
  ])('%o → %s', (patch, mess) => {
    expect(firstFailingCheck({ ...full, ...patch })).toBe(mess)
  })
})

async function rate(w: ReturnType<typeof mount>, which: string, n: number) {
  // `n` is the number of stars, counted from 1, hence the -1 for the index.
  await w.find(`[data-test=rate-${which}]`).findAll('.van-rate__item')[n - 1].trigger('click')
}

describe('comment screen', () => {
  it('shows the goods and the counter, uploads picked pictures with the signing fields, and posts only finished ones', async () => {
    const { w } = await open(addGoodsComment, 'pagesB/comment/addGoodsComment', { id: '5', goods_id: '3' })
    expect(server.callsOf('getgoodsinfo')[0].body).toMatchObject({ goods_id: '3' })
    expect(w.find('[data-test=goods-name]').text()).toBe('农家土鸡蛋')
    await w.find('[data-test=text]').setValue('鸡蛋新鲜')
    expect(w.find('[data-test=count]').text()).toBe('4/800')

    kit.media.picks.push([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    // One reply for each picked file: the first upload succeeds and the second fails. The failed
    // item never gets a reply, so its stored path is '' and is filtered out, which leaves
    // "uploads/one.png" alone in the post below.
    kit.media.uploadReplies.push({ data: { status: 200, mess: '', data: { path: 'uploads/one.png' } } }, new Error('down'))
    await w.find('[data-test=add-pic]').trigger('click')
    await flushPromises()
    expect(kit.media.uploads).toHaveLength(2)
    expect(kit.media.uploads[0]).toMatchObject({ name: 'file', formData: { type: 'comment', token: 'tok' } })
    expect(kit.media.uploads[0].url).toMatch(/api\/Common\/uploadPic$/)
    expect(kit.media.uploads[0].formData.api_token).toMatch(/^[0-9a-f]{32}$/)

    await rate(w, 'goods', 5)
    await rate(w, 'logistics', 4)
    await rate(w, 'service', 3)
    // The clock is faked before the tap, so that the delay between the success toast and leaving
    // the screen is started on it.
    vi.useFakeTimers()
    server.answer('getaddgoodscomment', { status: 200, mess: '评价成功，等待审核', data: null })
    await w.find('[data-test=post]').trigger('click')
    await flushPromises()
    expect(server.callsOf('getaddgoodscomment')[0].body).toMatchObject({
      content: '鸡蛋新鲜',
      goods_star: '5',
      logistics_star: '4',
      service_star: '3',
      pic: 'uploads/one.png',
      order_id: '5',
      goods_id: '3',
    })
    expect(kit.ui.toasts).toEqual(['评价成功，等待审核'])
    // A second tap while the post is under way.
    await w.find('[data-test=post]').trigger('click')
    // The busy check runs last, so this toast also shows that the text and the three ratings still
    // pass, and that a successful post leaves the screen busy until it closes.
    expect(kit.ui.toasts.at(-1)).toBe('正在上传中...')
    vi.advanceTimersByTime(1500)
    expect(kit.nav.last()?.kind).toBe('navigateBack')
  })

  it('without pictures says so and posts an empty pic; after a refusal the button works again', async () => {
    const { w } = await open(addGoodsComment, 'pagesB/comment/addGoodsComment', { id: '5', goods_id: '3' })
    await w.find('[data-test=text]').setValue('好')
    await rate(w, 'goods', 1)
    await rate(w, 'logistics', 1)
    await rate(w, 'service', 1)
    server.answer('getaddgoodscomment', { status: 422, mess: '该商品暂不能评价或已评价', data: null })
    await w.find('[data-test=post]').trigger('click')
    await flushPromises()
    // The missing pictures are only announced and do not stop the post, and the 422 message is not
    // among the toasts.
    expect(kit.ui.toasts).toEqual(['请上传图片'])
    expect(server.callsOf('getaddgoodscomment')[0].body.pic).toBe('')
    await w.find('[data-test=post]').trigger('click')
    await flushPromises()
    // A second request goes out only if the refusal cleared the busy flag; otherwise the tap would
    // have ended in the busy toast.
    expect(server.callsOf('getaddgoodscomment')).toHaveLength(2)
    expect(kit.nav.calls).toHaveLength(0)
  })
})

describe('own comments', () => {
  const row = (id: number, checked: number) => ({
    id,
    ordernuber: `SH${id}`,
    goods_name: 'g',
    goods_star: 5,
    logistics_star: 4,
    service_star: 3,
    content: `c${id}`,
    imgurl: [],
    checked,
  })
  const page = (rows: object[]) => ({ status: 200, mess: '', data: { data: rows } })

  it('deletes a row under review keeping its slot; later pages follow; shop_id from the first reach-bottom on', async () => {
    // Five rows fill the requested size of 5. Rows 3 and 4, with `checked` 0, get a delete button;
    // the other three show a review state instead.
    const first = page([row(1, 1), row(2, 2), row(3, 0), row(4, 0), row(5, 1)])
    const { w, ctx } = await open(myGoodsCommentList, 'pagesB/comment/myGoodsCommentList', {}, { role_id: '7' }, first)
    expect(server.callsOf('getMyGoodsCommentList')[0].body).toMatchObject({ size: '5', page: 1 })
    expect(server.callsOf('getMyGoodsCommentList')[0].body).not.toHaveProperty('shop_id')
    expect(w.findAll('[data-test=row]')).toHaveLength(5)
    expect(w.findAll('[data-test=delete]')).toHaveLength(2)
    expect(w.findAll('[data-test=state]').map((s) => s.text())).toEqual(['审核通过', '审核未通过', '审核通过'])

    kit.ui.scriptModal(true)
    server.answer('getdeleteGoodsComment', { status: 200, mess: '', data: null })
    await w.findAll('[data-test=delete]')[0].trigger('click')
    await flushPromises()
    expect(server.callsOf('getdeleteGoodsComment')[0].body).toMatchObject({ id: 3 })
    expect(kit.ui.toasts).toContain('删除成功')
    // The first delete button belongs to row 3. The server would still answer with the original
    // five rows, so a reload would bring c3 back; the row is taken out of the list in place.
    expect(w.findAll('[data-test=content]').map((c) => c.text())).toEqual(['c1', 'c2', 'c4', 'c5'])

    server.answer('getMyGoodsCommentList', page([row(6, 1)]))
    ctx.reachBottom()
    await flushPromises()
    // The shop id comes from the stored `role_id` and was absent from the first request.
    expect(server.callsOf('getMyGoodsCommentList').at(-1)?.body).toMatchObject({ page: 2, shop_id: '7' })
    expect(w.findAll('[data-test=content]').map((c) => c.text())).toEqual(['c1', 'c2', 'c4', 'c5', 'c6'])
    // A later pull-down keeps sending the stored shop id and replaces the list.
    server.answer('getMyGoodsCommentList', page([row(9, 0)]))
    ctx.pullDown()
    await flushPromises()
    expect(server.callsOf('getMyGoodsCommentList').at(-1)?.body).toMatchObject({ page: 1, shop_id: '7' })
    expect(w.findAll('[data-test=row]')).toHaveLength(1)
  })
})
