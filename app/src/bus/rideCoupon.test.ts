/*
 * Mounts the ride coupon screen, the ride page and the write-off screen against a scripted server
 * and kit, then checks the requests sent, the text drawn and the recorded toasts, dialogs and
 * navigation. Replies go in through the `answer` callback of mountPage, so they are in place for
 * the requests a page makes while it mounts. Those queued with answerOnce are used up in order
 * before the lasting one set with answer. After each trigger a flush lets the chain of promises
 * finish before anything is counted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import find from './tabBar/find.vue'
import takebus from './takebus/takebus.vue'
import checkCoupon from './checkCoupon/checkCoupon.vue'

// The ride code is looked up in `document`, outside the mounted wrapper, so a body left filled
// would let a later test find the code of an earlier one.
afterEach(() => {
  resetKit()
  document.body.innerHTML = ''
})

/**
 * The reply envelope with status 200; cases that need another status or text write the envelope
 * out themselves.
 */
const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })
/**
 * One page of news: news(1, 2) gives two items titled 动态1 and 动态2, while news() gives an empty
 * page, which ends the list on screen.
 */
const news = (...ids: number[]) => ok(ids.map((id) => ({ id, ar_title: `动态${id}`, ar_pic: '', time: '2025-06-01' })))
/**
 * Start state of the signed-in cases; without a stored token the screen leaves for the login page.
 */
const LOGGED_IN = { storage: { token: 't1' } }

describe('ride coupon screen', () => {
  it('sends the coupon request first, then replaces itself with the login page when no token is stored', async () => {
    const { server, kit } = await mountPage(find, 'pages/tabBar/find', { answer: (s) => s.answer('chDongTaiList', news()) })
    expect(server.calls.map((c) => c.name)).toContain('getBusCoupon')
    // A one-item list under toEqual also fails when the page navigates a second time.
    expect(kit.nav.calls).toEqual([expect.objectContaining({ kind: 'redirectTo', path: 'pagesB/login/login' })])
  })

  it.each([
    ['absent', {}],
    ['0', { nums: 0 }],
    ['empty', { nums: '' }],
    ['no reply data', null],
  ])('with nums %s reads 0 and refuses the code', async (_name, data) => {
    const { w, kit } = await mountPage(find, 'pages/tabBar/find', {
      kit: LOGGED_IN,
      // `data &&` keeps null as null for the last row. The other rows get a coupon with a code but
      // no count, and the spread then adds `nums` where the row has one.
      answer: (s) => s.answer('getBusCoupon', { status: 200, mess: '', data: data && { img: '', userid: 'c', ...data } }),
    })
    expect(w.find('[data-test="ride-count"]').text()).toBe('数量：×0')
    await w.find('[data-test="ride-qr-icon"]').trigger('click')
    // The count decides, not the code: the first three rows carry userid 'c' and are still
    // refused.
    expect(kit.ui.toasts).toEqual(['乘车券数量不足'])
    expect(document.querySelector('[data-test="ride-qr"]')).toBeNull()
  })

  it('draws the code of the current reply anew at each opening; a failed status still fills the card', async () => {
    const { w, ctx, server } = await mountPage(find, 'pages/tabBar/find', {
      kit: LOGGED_IN,
      answer: (s) => {
        // Status 500, yet with a full coupon: the count 1 and the code code-1 must show, as the
        // screen reads the data whatever the status.
        s.answerOnce('getBusCoupon', { status: 500, mess: '', data: { img: 'http://127.0.0.1/card.png', nums: 1, userid: 'code-1' } })
        s.answer('getBusCoupon', ok({ img: '', nums: 2, userid: 'code-2' }))
      },
    })
    expect(w.find('[data-test="ride-count"]').text()).toBe('数量：×1')
    await w.find('[data-test="ride-qr-icon"]').trigger('click')
    // The node itself is kept for the comparison at the end: a code redrawn in place would change
    // data-val but remain the same element.
    const first = document.querySelector('[data-test="ride-qr"]')
    expect(first?.getAttribute('data-val')).toBe('code-1')
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('[data-test="ride-qr"]')).toBeNull()

    // Taking the page off the top and putting it back makes it ask again: one call at mount and
    // one here make 2, and the second reply brings code-2.
    ctx.setTop(false)
    ctx.setTop(true)
    await flushPromises()
    expect(server.callsOf('getBusCoupon')).toHaveLength(2)
    await w.find('[data-test="ride-qr-icon"]').trigger('click')
    const second = document.querySelector('[data-test="ride-qr"]')
    expect(second?.getAttribute('data-val')).toBe('code-2')
    expect(second).not.toBe(first)
  })

  it('the tab pull-down asks the coupon again', async () => {
    const { ctx, server } = await mountPage(find, 'pages/tabBar/find', { kit: LOGGED_IN })
    ctx.pullDown()
    await flushPromises()
    // Mounting makes the first call and the pull-down the second.
    expect(server.callsOf('getBusCoupon')).toHaveLength(2)
    // Read after the flush, because the pull-down counts as ended once the replies have settled.
    expect(ctx.refreshing.value).toBe(false)
  })

  it('pages the route news from 0: no heading or footer for an empty first page', async () => {
    // The end text belongs to a list that has shown items; a list empty from the start shows
    // neither heading nor footer.
    const { w } = await mountPage(find, 'pages/tabBar/find', { kit: LOGGED_IN, answer: (s) => s.answer('chDongTaiList', news()) })
    expect(w.text()).not.toContain('线路动态')
    expect(w.find('[data-test="ride-footer"]').exists()).toBe(false)
  })

  it('appends pages, shows "没有更多啦" after an empty page, then asks the same page again; one request in flight', async () => {
    const { w, ctx, server, kit } = await mountPage(find, 'pages/tabBar/find', {
      kit: LOGGED_IN,
      answer: (s) => {
        // Page 0 brings items 1 and 2, page 1 is empty, page 1 again fails, and page 1 once more
        // brings item 3. The page number moves on after a page with items and stays after an empty
        // or failed one, hence 0, 1, 1, 1.
        s.answerOnce('chDongTaiList', news(1, 2))
        s.answerOnce('chDongTaiList', news())
        s.answerOnce('chDongTaiList', { status: 500, mess: '', data: null })
        s.answerOnce('chDongTaiList', news(3))
      },
    })
    expect(w.findAll('[data-test="news-item"]')).toHaveLength(2)
    expect(w.find('[data-test="ride-footer"]').exists()).toBe(false)
    // No flush between the two calls, so the second comes while page 1 is still in flight and must
    // send nothing; otherwise five requests would be counted instead of four.
    ctx.reachBottom()
    ctx.reachBottom()
    await flushPromises()
    expect(w.find('[data-test="ride-footer"]').text()).toBe('没有更多啦')
    // The end text does not stop the paging: this call gets the failed reply and the next one gets
    // item 3.
    ctx.reachBottom()
    await flushPromises()
    ctx.reachBottom()
    await flushPromises()
    expect(server.callsOf('chDongTaiList').map((c) => c.body.page)).toEqual([0, 1, 1, 1])
    // Item 3 stands behind 1 and 2, so neither the empty nor the failed reply cleared the list.
    expect(w.findAll('[data-test="news-item"]').map((n) => n.text())).toEqual([
      expect.stringContaining('动态1'),
      expect.stringContaining('动态2'),
      expect.stringContaining('动态3'),
    ])
    expect(w.find('[data-test="news-item"]').text()).toContain('发表于澜川 2025-06-01')
    // The first item is tapped; its numeric id 1 arrives in the query as the text '1'.
    await w.find('[data-test="news-item"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesD/dynamic/dynamic_detail', query: { id: '1' } })
  })

  it('the ride page shows the same screen', async () => {
    const { w } = await mountPage(takebus, 'pagesD/takebus/takebus', {
      kit: LOGGED_IN,
      // The reply holds nothing but the count, so the screen must also draw without a picture and
      // a code.
      answer: (s) => s.answer('getBusCoupon', ok({ nums: 3 })),
    })
    expect(w.find('[data-test="ride-count"]').text()).toBe('数量：×3')
    expect(w.text()).toContain('我的乘车券')
  })
})

describe('ride coupon write-off screen', () => {
  // Each row gives the scan results, the dialog answers, the expected number of requests and the
  // expected toasts. An Error stands for a scan that fails, which stays silent, while an empty
  // text is refused with a toast before any dialog answer is needed.
  it.each([
    ['a cancelled scan', [new Error('cancel')], [], 0, []],
    ['an empty scan', [''], [], 0, ['核销码不能为空']],
    ['a cancelled dialog', ['rc1.x'], [false], 0, []],
  ])('%s sends nothing', async (_name, scans, answers, calls, toasts) => {
    const { w, kit, server } = await mountPage(checkCoupon, 'pagesD/checkCoupon/checkCoupon')
    // Queued before the tap, since the tap starts the flow that takes them.
    kit.scan.script(...(scans as (string | Error)[]))
    kit.ui.scriptModal(...(answers as boolean[]))
    await w.find('[data-test="scan-tile"]').trigger('click')
    // Lets scan, dialog and request run out, so that 0 calls means none sent and not merely none
    // yet.
    await flushPromises()
    expect(server.callsOf('writeOffBusCoupon')).toHaveLength(calls)
    expect(kit.ui.toasts).toEqual(toasts)
  })

  it('sends the scanned text unchanged after "确认核销码？" and shows each reply text, refusals alike', async () => {
    const { w, kit, server } = await mountPage(checkCoupon, 'pagesD/checkCoupon/checkCoupon', {
      answer: (s) => {
        s.answerOnce('writeOffBusCoupon', { status: 200, mess: '核销成功', data: { nums: 4 } })
        s.answerOnce('writeOffBusCoupon', { status: 422, mess: '该乘车码已使用', data: null })
      },
    })
    // The blanks at both ends show up in the expected userid, so trimming the text before sending
    // would fail here.
    kit.scan.script(' rc1.code ', ' rc1.code ')
    kit.ui.scriptModal(true, true)
    await w.find('[data-test="scan-tile"]').trigger('click')
    await flushPromises()
    // The second round starts after the first has settled and takes the second scan, answer and
    // reply, here the refusal with status 422.
    await w.find('[data-test="scan-tile"]').trigger('click')
    await flushPromises()
    expect(kit.ui.modals[0]).toMatchObject({ title: '提示', content: '确认核销码？' })
    expect(server.callsOf('writeOffBusCoupon').map((c) => c.body.userid)).toEqual([' rc1.code ', ' rc1.code '])
    expect(kit.ui.toasts).toEqual(['核销成功', '该乘车码已使用'])
  })
})
