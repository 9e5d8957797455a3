/*
 * Mounts the three verification pages against a scripted server and kit, then checks what the
 * buyer's code leads to: requests sent, toasts, navigation and rendered text. Each test passes its
 * replies to mountPage, acts through data-test hooks, and flushes promises so that replies land
 * before it asserts. Popup content is reached through the document and page content through the
 * mounted wrapper. Replies share one envelope of status, mess and data, where 200 means accepted
 * and 422 stands for a refusal.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import checkorder from './checkorder.vue'
import checkorderDetail from './checkorderDetail.vue'
import checkorderList from './checkorderList.vue'

// Several lookups search the whole document, so popup markup left by one test would be found by
// the next unless the body is emptied.
afterEach(() => {
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })
const refused = { status: 422, mess: '核销码无效', data: null }
/**
 * Searches the document rather than the wrapper, so it also reaches markup rendered outside the
 * mounted component, and gives null when nothing matches.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null

/**
 * Needs the code popup to be open already, because the input is used without a null check. Setting
 * value from script fires no event, so the input event is dispatched by hand before the click for
 * the page to learn the text.
 */
async function typeCode(text: string): Promise<void> {
  const input = $('[data-test="code-input"]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  $('[data-test="code-done"]')?.click()
  await flushPromises()
}

describe('verification hub', () => {
  it('an empty code toasts "核销码不能为空" and asks nothing; a code with blanks goes unchanged', async () => {
    const { w, kit, server } = await mountPage(checkorder, 'pagesC/order/checkorder', {
      answer: (s) => s.answer('checkOrderDetail', ok({ ordernumber: 'ZT1' })),
    })
    await w.find('[data-test="entry-code"]').trigger('click')
    await typeCode('')
    expect(kit.ui.toasts).toEqual(['核销码不能为空'])
    expect(server.callsOf('checkOrderDetail')).toHaveLength(0)
    // The popup is not reopened here, so this also relies on the empty attempt having left it
    // open.
    await typeCode('  123  ')
    // The surrounding blanks must reach the server untrimmed, and the single entry shows that the
    // empty attempt sent nothing.
    expect(server.callsOf('checkOrderDetail').map((c) => c.body.check_order_sn)).toEqual(['  123  '])
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesC/order/checkorderDetail', query: { order_num: 'ZT1' } })
  })

  it('a refused look-up shows nothing and leaves the popup open with its input', async () => {
    const { w, kit } = await mountPage(checkorder, 'pagesC/order/checkorder', { answer: (s) => s.answer('checkOrderDetail', refused) })
    await w.find('[data-test="entry-code"]').trigger('click')
    await typeCode('999')
    expect(kit.ui.toasts).toEqual([])
    expect(kit.nav.calls).toEqual([])
    expect(($('[data-test="code-input"]') as HTMLInputElement).value).toBe('999')
    // Finding the popup in the document is not enough, as a closed one can remain there hidden by
    // an inline display: none.
    expect($('[data-test="code-popup"]')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('a scan looks up at once without the popup, keeps its code for the popup, and an empty or cancelled scan asks nothing', async () => {
    const { w, kit, server } = await mountPage(checkorder, 'pagesC/order/checkorder', {
      answer: (s) => s.answer('checkOrderDetail', ok({ ordernumber: 'ZT2' })),
    })
    // Each click on the scan entry takes the next outcome: a cancelled scan, an empty result, then
    // a real code.
    kit.scan.script(new Error('cancel'), '', '100000000001')
    for (let i = 0; i < 3; i++) {
      await w.find('[data-test="entry-scan"]').trigger('click')
      await flushPromises()
    }
    // Three scans give one toast: the cancelled one stays silent, the empty one complains and the
    // real one goes straight to the look-up.
    expect(kit.ui.toasts).toEqual(['核销码不能为空'])
    expect(server.callsOf('checkOrderDetail').map((c) => c.body.check_order_sn)).toEqual(['100000000001'])
    expect(kit.nav.last()).toMatchObject({ path: 'pagesC/order/checkorderDetail', query: { order_num: 'ZT2' } })
    await w.find('[data-test="entry-code"]').trigger('click')
    await flushPromises()
    expect(($('[data-test="code-input"]') as HTMLInputElement).value).toBe('100000000001')
    await w.find('[data-test="entry-records"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesC/order/checkorderList' })
  })
})

/**
 * A complete order that is not yet verified. Overrides are spread last, so detail({ filter: 4,
 * is_check: 1 }) replaces just those two fields.
 */
const detail = (over: Record<string, unknown> = {}) =>
  ok({
    id: 5,
    shop_id: 1,
    ordernumber: 'ZT5',
    order_number: 'P5',
    contacts: '王建国',
    telephone: '13800000002',
    shop_name: '朔禾优运自营店',
    goodsinfo: [{ goods_id: 2, thumb_url: '', goods_name: '帆布包', goods_attr_str: '规格：默认', real_price: '39.00', goods_num: 1 }],
    paytype: '余额支付',
    goods_price: '39.00',
    freight: '0.00',
    youhui_price: '0.00',
    coupon_str: '',
    total_price: '39.00',
    addtime: 'A1',
    pay_time: 'P1',
    fh_time: 'F1',
    coll_time: 'C1',
    filter: 2,
    is_check: 0,
    shop_store: [
      {
        name: '总店',
        province: '山东省',
        city: '济南市',
        area: '历下区',
        address_detail: '泉城路1号',
        work_start_time: '09:00',
        work_end_time: '21:00',
        contact: '王店长',
        phone: '0531',
      },
    ],
    ...over,
  })

describe('verification detail', () => {
  // Each row pairs a filter value with the exact times expected, and the fixture always carries
  // all four, so the page has to choose by filter.
  it.each([
    [1, ['创建时间 A1']],
    [2, ['创建时间 A1', '付款时间 P1']],
    [4, ['创建时间 A1', '付款时间 P1', '发货时间 F1', '收货时间 C1']],
  ])('filter %i shows its times', async (filter, times) => {
    const { w } = await mountPage(checkorderDetail, 'pagesC/order/checkorderDetail', {
      query: { order_num: 'ZT5' },
      answer: (s) => s.answer('checkOrderInfo', detail({ filter })),
    })
    const shown = w.find('[data-test="times"]').text()
    for (const t of ['创建时间', '付款时间', '发货时间', '收货时间']) {
      // Checks absence as well as presence: for filter 1 the creation label must appear and the
      // other three must not. The second argument names the label in a failure message.
      expect(shown.includes(t), t).toBe(times.some((x) => x.startsWith(t)))
    }
    for (const t of times) expect(shown).toContain(t)
    expect(w.find('[data-test="prices"]').text()).toContain('余额支付')
  })

  it('confirms, toasts the reply, reloads and then reads "已核销"; the pick-up points open and close', async () => {
    const { w, kit, server } = await mountPage(checkorderDetail, 'pagesC/order/checkorderDetail', {
      query: { order_num: 'ZT5' },
      answer: (s) => {
        // The one-time reply serves the load on mount, and the standing one serves the reload
        // after confirming, which is how the button text can change.
        s.answerOnce('checkOrderInfo', detail())
        s.answer('checkOrderInfo', detail({ filter: 4, is_check: 1 }))
        s.answer('checkOrderCode', { status: 200, mess: '核销成功', data: null })
      },
    })
    expect(server.callsOf('checkOrderInfo')[0].body.order_num).toBe('ZT5')
    await w.find('[data-test="points-row"]').trigger('click')
    await flushPromises()
    expect($('[data-test="point"]')?.textContent).toContain('营业时间:09:00-21:00')
    $('[data-test="points-close"]')?.click()

    const button = w.find('[data-test="confirm"]')
    expect(button.text()).toBe('确认核销')
    await button.trigger('click')
    await flushPromises()
    expect(server.callsOf('checkOrderCode').map((c) => c.body.order_num)).toEqual(['ZT5'])
    expect(kit.ui.toasts).toEqual(['核销成功'])
    expect(server.callsOf('checkOrderInfo')).toHaveLength(2)
    expect(w.find('[data-test="confirm"]').text()).toBe('已核销')
    // Clicking the button again once the order is verified must send no second confirmation, so
    // the count stays at 1.
    await w.find('[data-test="confirm"]').trigger('click')
    expect(server.callsOf('checkOrderCode')).toHaveLength(1)
  })

  it('a refused order shows "加载失败" with a retry that asks again until the order comes; no order reads "暂无数据" alone', async () => {
    const empty = await mountPage(checkorderDetail, 'pagesC/order/checkorderDetail', {
      query: { order_num: 'X' },
      // Accepted but without data, which must read differently from a refusal and offer no retry.
      answer: (s) => s.answer('checkOrderInfo', ok(null)),
    })
    expect(empty.w.find('[data-test="load-state"]').text()).toContain('暂无数据')
    expect(empty.w.find('[data-test="load-retry"]').exists()).toBe(false)
    const { w, server } = await mountPage(checkorderDetail, 'pagesC/order/checkorderDetail', {
      query: { order_num: 'X' },
      answer: (s) => {
        s.answerOnce('checkOrderInfo', { status: 422, mess: '该订单不属于本店', data: null })
        s.answer('checkOrderInfo', detail())
      },
    })
    // A function, so that every check queries the current render; the element is gone once the
    // order arrives.
    const state = () => w.find('[data-test="load-state"]')
    expect(w.find('[data-test="confirm"]').exists()).toBe(false)
    expect(state().text()).toContain('加载失败')
    await w.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('checkOrderInfo').map((c) => c.body.order_num)).toEqual(['X', 'X'])
    expect(state().exists()).toBe(false)
    expect(w.find('[data-test="confirm"]').text()).toBe('确认核销')
  })
})

describe('verification records', () => {
  it('pages from 1 by tens, one request in flight, and the pull-down starts again', async () => {
    const row = (n: number) => ({
      ordernumber: `ZT${n}`,
      thumb_url: '',
      goods_name: '帆布包',
      contacts: '王建国',
      telephone: '138',
      check_time: 'T',
    })
    const { w, ctx, server } = await mountPage(checkorderList, 'pagesC/order/checkorderList', {
      // Page 1 is a full ten rows and every later page is empty, so the second request is what
      // ends the list.
      answer: (s) =>
        s.answer('checkOrderList', (c) => ok(Number(c.body.page) === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [])),
    })
    expect(w.findAll('[data-test="record"]')[0].text()).toContain('订单编号:ZT1')
    expect(w.findAll('[data-test="record"]')[0].text()).toContain('提货人:王建国')
    // No flush separates the two calls, so the second arrives while page 2 is still pending and
    // must be dropped. The pages asked are then 1, 2, 1, the last from the pull-down.
    ctx.reachBottom()
    ctx.reachBottom()
    await flushPromises()
    expect(w.text()).toContain('没有更多了')
    ctx.pullDown()
    await flushPromises()
    expect(server.callsOf('checkOrderList').map((c) => c.body.page)).toEqual([1, 2, 1])
    // Ten rows rather than twenty, because the restarted list replaces the old rows instead of
    // adding to them.
    expect(w.findAll('[data-test="record"]')).toHaveLength(10)
  })
})
