/*
 * Covers the buyer's orders from the plain rules up to the mounted pages: card actions, line
 * control and merged payment first, then the list, the detail and the tracking page. Raw order
 * records are built by small factories and either passed to the rules or served by a scripted
 * server. Page tests then click, move the clock where a delay matters, and read the DOM, the
 * calls, the toasts and the navigation. The factories share one counter, so an expected id or
 * order number depends on which order was built last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import allOrder from './allOrder.vue'
import orderDetails from './orderDetails.vue'
import logistics from '../my/logistics.vue'
import { cardActions, lineControl, readOrder } from './orderView'
import { payPlan, pointsOnly } from './payPlan'

// Real timers come back here even when a test fails halfway, and the body is cleared because
// popups are rendered into it, outside the wrapper.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })
const line = (over: Record<string, unknown> = {}) => ({
  id: 11,
  goods_id: 3,
  thumb_url: '',
  goods_name: '公交卡通钥匙扣',
  goods_attr_str: '规格：默认',
  price: '36.00',
  real_price: '36.00',
  integral: 0,
  hd_type: 0,
  goods_num: 1,
  th_status: 0,
  th_order_id: 0,
  hasComment: 0,
  ...over,
})
/**
 * Shared by the whole file and raised by each order() call. Right after a call it holds that
 * order's id, which some expectations rely on.
 */
let n = 0
/**
 * The default is an unpaid order with filter 1 and one line at 36.00. Overrides come last, so a
 * passed goodsinfo replaces the line list as a whole.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: ++n,
  ordernumber: `SH${n}`,
  order_zt: '待付款',
  filter: 1,
  shop_name: '朔禾自营',
  goodsinfo: [line()],
  total_price: '36.00',
  integral: 0,
  check_order_sn: '',
  state: 0,
  is_quxiao: 0,
  ping: 0,
  ordertype: 0,
  florder: 1,
  order_status: 0,
  user_dakuan_status: 0,
  order_type: 1,
  mdlist: '',
  mds: '',
  ...over,
})

describe('card actions', () => {
  // Each row lists the expected actions in display order. Notes are flattened to "note:" plus
  // their text, so the wording is checked as well. The refused row sends is_quxiao as the text '4'
  // to show that text codes work too.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['unpaid', { filter: 1, state: 0 }, ['cancel', 'pay']],
    ['paid, may ask to cancel', { filter: 2, state: 1, is_quxiao: 1 }, ['applyCancel']],
    ['paid, request waiting', { filter: 2, state: 1, is_quxiao: 2 }, ['note:等待审核']],
    ['paid, request agreed', { filter: 2, state: 1, is_quxiao: 3 }, ['note:已同意']],
    ['paid, request refused', { filter: 2, state: 1, is_quxiao: '4' }, ['note:已拒绝']],
    ['under refund', { filter: 6, state: 1, order_status: 3, user_dakuan_status: 0 }, ['note:退款中']],
    ['refunded', { filter: 6, state: 1, order_status: 3, user_dakuan_status: 1 }, ['note:退款已完成', 'delete']],
    ['closed unpaid', { filter: 6, state: 0, order_status: 1 }, []],
    ['shipped', { filter: 3, state: 1 }, ['receive']],
    ['team-buy paid', { filter: 2, state: 1, order_type: 2 }, ['team']],
    ['team-buy with order_status 2', { filter: 2, state: 1, order_type: 2, order_status: 2 }, []],
  ])('%s', (_, o, want) => {
    const got = cardActions(readOrder(order(o))).map((a) => (a.kind === 'note' ? `note:${a.text}` : a.kind))
    expect(got).toEqual(want)
  })
})

describe('the line control of the detail', () => {
  // The third column is the line's th_status, which is passed raw and may be text, as '3' shows.
  // An unknown code such as 9 still counts as a case, only with an empty label.
  it.each<[string, Record<string, unknown>, number | string, string | null]>([
    ['unpaid', { filter: 1 }, 0, null],
    ['paid, not shipped', { filter: 2, fh_status: 0 }, 0, null],
    ['shipped, no case', { filter: 3, fh_status: 1 }, 0, 'apply'],
    ['shipped, exchange done', { filter: 3, fh_status: 1 }, 8, 'apply'],
    ['refund under way', { filter: 3, fh_status: 1 }, 2, 'case:退款中'],
    ['refund refused', { filter: 4, fh_status: 1 }, '3', 'case:商家拒绝申请'],
    ['refunded', { filter: 4, fh_status: 1 }, 4, 'case:退款完成'],
    ['exchange refused', { filter: 3, fh_status: 1 }, 7, 'case:商家拒绝申请'],
    ['unknown state', { filter: 3, fh_status: 1 }, 9, 'case:'],
    ['team-buy refund due', { filter: 2, pinzhuangtai: 1 }, 2, 'teamRefund'],
    ['finished', { filter: 6, fh_status: 1 }, 0, null],
  ])('%s', (_, o, th, want) => {
    const c = lineControl(readOrder(order(o)), { th_status: th })
    expect(c ? (c.kind === 'case' ? `case:${c.label}` : c.kind) : null).toBe(want)
  })
})

describe('merged payment', () => {
  it('sums in cents, offers platform payments only when every order allowed them, welfare only when all are welfare', () => {
    // In cents this is 1010 + 520 = 1530, shown as 15.30. Only the first order has ordertype 1, so
    // fltypes is 2, while florder 1 on both gives xianshi 1.
    const a = order({ total_price: '10.10', florder: 1, ordertype: 1 })
    const b = order({ total_price: '5.2', florder: 1, ordertype: 0, integral: 30 })
    expect(payPlan([a, b]).sheet).toEqual({ totalPrice: '15.30', integral: 30, fltypes: 2, xianshi: 1 })
    // Now both orders have ordertype 1, which turns fltypes to 1, and a single florder of 2 is
    // enough to bring xianshi to 0.
    expect(payPlan([a, order({ florder: 2, ordertype: 1 })]).sheet).toMatchObject({ fltypes: 1, xianshi: 0 })
    // No cash and 200 points in total make the plan points-only; the order of 10.10 without points
    // is not.
    const pts = payPlan([order({ total_price: '0.00', integral: 200 })])
    expect(pointsOnly(pts)).toBe(true)
    expect(pointsOnly(payPlan([a]))).toBe(false)
  })
})

/**
 * The same list answers each getMyOrder call until a test scripts another reply, so a reload shows
 * up in the call count rather than in the rows.
 */
async function list(orders: unknown[], query: Record<string, string> = {}) {
  return mountPage(allOrder, 'pagesC/order/allOrder', { query, answer: (s) => s.answer('getMyOrder', ok(orders)) })
}

describe('order list', () => {
  it('opens on "全部" without an index, and an empty list offers the home tab', async () => {
    const m = await list([])
    // Filter 6 stands for the tab 全部 when the query has no index.
    expect(m.server.callsOf('getMyOrder')[0].body).toMatchObject({ filter: 6, page: 1 })
    expect(m.w.find('.all-order-tab.on').text()).toBe('全部')
    await m.w.find('[data-test=empty]').trigger('click')
    expect(m.kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/home' })
  })

  it('a full page of 10 asks the next page; a short one ends the list; the footer shows from 4 orders', async () => {
    // Ten rows make a full page, so the list must expect more and ask for page 2 on the next load
    // event.
    const page1 = Array.from({ length: 10 }, () => order())
    const m = await list(page1, { index: '1' })
    expect(m.w.findAll('[data-test=order]')).toHaveLength(10)
    expect(m.w.findComponent({ name: 'loadMore' }).exists()).toBe(true)
    // The reply is replaced only after the first page has arrived, so page 2 brings a single order
    // and counts as short.
    m.server.answer('getMyOrder', ok([order()]))
    m.w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(m.server.callsOf('getMyOrder').map((c) => c.body.page)).toEqual([1, 2])
    expect(m.w.findAll('[data-test=order]')).toHaveLength(11)
    // The short page ended the list, so this further load event must send nothing and the count
    // stays at 2.
    m.w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(m.server.callsOf('getMyOrder')).toHaveLength(2)

    // Three orders are one below the four from which the footer appears.
    const few = await list([order(), order(), order()])
    expect(few.w.findComponent({ name: 'loadMore' }).exists()).toBe(false)
  })

  it('ticks orders into the merged bar, sums 10.00 and 5.50 to 15.50, and a tab change clears it', async () => {
    const m = await list([order({ total_price: '10.00' }), order({ total_price: '5.50' })], { index: '1' })
    const ticks = m.w.findAll('[data-test=tick]')
    await ticks[0].trigger('click')
    await ticks[1].trigger('click')
    expect(m.w.find('[data-test=merge-sum]').text()).toBe('¥15.50')
    // Ticking again takes the order out, so the sum falls from 15.50 to 5.50; once the last tick
    // is gone the whole bar disappears.
    await ticks[0].trigger('click')
    expect(m.w.find('[data-test=merge-sum]').text()).toBe('¥5.50')
    await ticks[1].trigger('click')
    expect(m.w.find('[data-test=merge-bar]').exists()).toBe(false)
    await ticks[0].trigger('click')
    // Leaving the tab and coming back brings the same orders again. A selection that was only
    // hidden would reappear here, so this shows it is really cleared.
    await m.w.findAll('[data-test=tab]')[2].trigger('click')
    await flushPromises()
    await m.w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=merge-bar]').exists()).toBe(false)
    expect(m.w.findAll('.order-card-tick.on')).toHaveLength(0)
    expect(m.server.callsOf('getMyOrder').map((c) => c.body.filter)).toEqual([1, 2, 1])
  })

  it('"申请取消" shows "等待审核" 1500 ms after the reply, without a reload', async () => {
    // Only the timeout functions are faked, which lets the test stand just before and exactly on
    // the 1500 ms mark.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = order({ filter: 2, state: 1, is_quxiao: 1, order_zt: '待发货' })
    const m = await list([o])
    m.server.answer('applyCancelOrder', { status: 200, mess: '申请已提交', data: null })
    // The answer to the confirmation dialog has to be queued before the click that opens it.
    m.kit.ui.scriptModal(true)
    await m.w.find('[data-test=act-applyCancel]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.modals[0]).toMatchObject({ title: '提示', content: '确认申请取消吗' })
    expect(m.server.callsOf('applyCancelOrder')[0].body).toMatchObject({ order_id: o.id })
    expect(m.kit.ui.toasts).toContain('申请已提交')
    // At 1499 ms the card must still be unchanged; the next millisecond brings the note.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(m.w.find('[data-test=note]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(m.w.find('[data-test=note]').text()).toBe('等待审核')
    // A single list request proves that the page changed the order itself. A reload would have
    // returned is_quxiao 1 and offered the button again.
    expect(m.server.callsOf('getMyOrder')).toHaveLength(1)
  })

  it('a refused "申请取消" shows the server\'s text and leaves the order as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const o = order({ filter: 2, state: 1, is_quxiao: 1, order_zt: '待发货' })
    const m = await list([o])
    m.server.answer('applyCancelOrder', { status: 422, mess: '该订单有售后处理中', data: null })
    m.kit.ui.scriptModal(true)
    await m.w.find('[data-test=act-applyCancel]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.toasts).toContain('该订单有售后处理中')
    // The full delay passes before the check, so a change that was merely postponed would be
    // caught too.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(m.w.find('[data-test=note]').exists()).toBe(false)
    expect(m.w.find('[data-test=act-applyCancel]').exists()).toBe(true)
  })

  it('confirming receipt reloads on 200 and changes nothing otherwise; the comment link opens the comment page', async () => {
    const shipped = order({ filter: 3, state: 1 })
    // The second order has two lines, and the one with hasComment 1 gets no link, so a single
    // comment link remains. Being built last, this order's id equals n in the expected url.
    const m = await list([shipped, order({ filter: 4, state: 1, goodsinfo: [line({ goods_id: 8 }), line({ hasComment: 1 })] })])
    expect(m.w.findAll('[data-test=comment]')).toHaveLength(1)
    await m.w.find('[data-test=comment]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe(`/pagesB/comment/addGoodsComment?id=${n}&goods_id=8`)
    // The first reply refuses and is used up; the success reply is scripted later for the second
    // click. The two values given to scriptModal answer the two dialogs.
    m.server.answerOnce('getqrshouhuo', { status: 422, mess: '不行', data: null })
    m.kit.ui.scriptModal(true, true)
    await m.w.find('[data-test=act-receive]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getMyOrder')).toHaveLength(1)
    // Unlike the cancel request, a refused receipt does not show the server's text.
    expect(m.kit.ui.toasts).not.toContain('不行')
    m.server.answer('getqrshouhuo', { status: 200, mess: '确认收货成功', data: null })
    await m.w.find('[data-test=act-receive]').trigger('click')
    await flushPromises()
    // Index 1 is the second attempt. This request names the order by its number, whereas
    // applyCancelOrder sends the id.
    expect(m.server.callsOf('getqrshouhuo')[1].body).toMatchObject({ order_num: shipped.ordernumber })
    expect(m.kit.ui.toasts).toContain('确认收货成功')
    expect(m.server.callsOf('getMyOrder')).toHaveLength(2)
  })

  it('reloads on every show but the first; backindex 2 sends the back gesture to the home tab', async () => {
    const m = await list([order()], { backindex: '2' })
    // Opening the page already counts as its first show, so one request here means the list is not
    // loaded twice.
    expect(m.server.callsOf('getMyOrder')).toHaveLength(1)
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    expect(m.server.callsOf('getMyOrder')).toHaveLength(2)
    // True means the page handled the back gesture itself, here by switching to the home tab.
    expect(m.ctx.backPress()).toBe(true)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/home' })
  })

  it('a merged payment asks one number for the ticked orders and pays welfare-only orders with beans by password', async () => {
    // Date is faked together with the timeouts, so advancing the clock moves both code that waits
    // and code that compares times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Both orders have ordertype 1, which makes the merged payment welfare-only and leads to
    // zf_type 3 in the request.
    const a = order({ total_price: '10.00', ordertype: 1, florder: 2 })
    const b = order({ total_price: '5.50', ordertype: 1, florder: 2 })
    const m = await list([a, b], { index: '1' })
    // Only the first request for a payment number is refused. The test then presses again to show
    // that the sheet is still usable.
    m.server.answerOnce('getzhifuorder', { status: 422, mess: '所选订单不能合并付款', data: null })
    m.server.answer('hasPayPwd', { status: 200, mess: '', data: null })
    for (const t of m.w.findAll('[data-test=tick]')) await t.trigger('click')
    await m.w.find('[data-test=merge-pay]').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    // The button is looked up on each press and in document.body, since the sheet lies outside the
    // wrapper.
    const confirm = () => (document.body.querySelector('[data-test=pay-confirm]') as HTMLElement).click()
    confirm()
    await flushPromises()
    expect(m.kit.ui.toasts).toContain('所选订单不能合并付款')
    m.server.answer('getzhifuorder', ok({ order_number: 'PAY1' }))
    // Moves past the 1500 ms press limit, without which the second press could be swallowed.
    vi.advanceTimersByTime(1500)
    confirm()
    await flushPromises()
    // The number is asked again after the refusal, with the same orders in the sequence they were
    // ticked.
    expect(m.server.callsOf('getzhifuorder').map((c) => c.body)).toEqual([
      expect.objectContaining({ zf_type: 3, order_nums: [a.ordernumber, b.ordernumber] }),
      expect.objectContaining({ zf_type: 3, order_nums: [a.ordernumber, b.ordernumber] }),
    ])
    // Only the successful attempt reaches the password question, and paying with beans sends no
    // getzhifu at all.
    expect(m.server.callsOf('hasPayPwd')).toHaveLength(1)
    expect(m.server.callsOf('getzhifu')).toHaveLength(0)
  })

  it('shows points goods as points plus cash, and the pick-up point line', async () => {
    const m = await list([
      order({
        integral: 200,
        total_price: '5.00',
        goodsinfo: [line({ hd_type: 2, integral: 200, price: '5.00' })],
        mdlist: '燕山立交自提点',
        mds: '到站取件',
      }),
    ])
    // The amount line takes its points from the order and the price line from the goods line, so
    // both carry 200 in this fixture.
    expect(m.w.find('[data-test=amount]').text()).toBe('订单积分：200个+¥5.00')
    expect(m.w.find('[data-test=line-price]').text()).toBe('积分200个+¥5.00')
    expect(m.w.find('.order-card-md').text()).toBe('自提点：燕山立交自提点，到站取件')
  })
})

/**
 * The overrides are applied twice: once inside order() and again at the end, because the detail
 * defaults in between, such as fh_status 0, would otherwise overwrite them.
 */
const detailOf = (over: Record<string, unknown> = {}) => ({
  ...order(over),
  sytime: '28分10秒',
  sysh_time: '',
  wulius: { psnum: '', kdniao_code: '', log_name: '', telephone: '' },
  fh_time: '',
  contacts: '张晓明',
  telephone: '13800000001',
  province: '山东省',
  city: '济南市',
  area: '历下区',
  address: '文化东路59号',
  p_mendian: '',
  shop_id: 1,
  pinzhuangtai: 0,
  fh_status: 0,
  paytype: '',
  goods_price: '36.00',
  ziti_time: '',
  logistics: '',
  logistics_no: '',
  freight: '0.00',
  youhui_price: '0.00',
  coupon_str: '',
  dkjf: '',
  order_number: '',
  addtime: '2025-06-15 12:00:00',
  pay_time: '',
  coll_time: '',
  ...over,
})

/**
 * A successful load uses two replies, the order and its write-off record, so both are scripted
 * before mounting. The default record has no write-offs.
 */
async function detail(o: unknown, wash: unknown = { kxnums: 0, hxnums: 0, jilu: [] }, query: Record<string, string> = {}) {
  return mountPage(orderDetails, 'pagesC/order/orderDetails', {
    query: { order_num: 'SH1', ...query },
    answer: (s) => {
      s.answer('getMyorderinfo', ok(o))
      s.answer('xcjhxjl', ok(wash))
    },
  })
}

describe('order detail', () => {
  it('an unpaid order: time left to close, "取消订单", no pay time, no line controls; cancelling goes back', async () => {
    const m = await detail(detailOf({ paytype: '余额支付' }))
    // Shows the server's sytime text unchanged between the fixed words; no countdown is calculated
    // from it.
    expect(m.w.find('[data-test=left]').text()).toBe('剩余28分10秒关闭')
    expect(m.w.find('[data-test=pay-time]').exists()).toBe(false)
    expect(m.w.find('[data-test=line-apply]').exists()).toBe(false)
    expect(m.w.find('[data-test=prices]').text()).toContain('福利豆支付')
    // An empty dkjf is displayed as 0.00 instead of leaving a gap.
    expect(m.w.find('[data-test=dkjf]').text()).toBe('积分抵扣-¥ 0.00')
    m.server.answer('getMyOrderquxiao', { status: 200, mess: '订单已取消', data: null })
    m.kit.ui.scriptModal(true)
    await m.w.find('[data-test=cancel]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getMyOrderquxiao')[0].body).toMatchObject({ order_num: 'SH1' })
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })

  it('a shipped order: the shipment row opens tracking with the order contact phone; each line offers "退换"', async () => {
    // The lines carry th_status 0, 8 and 2: the first two offer a new application, and the third
    // links to its case by th_order_id 77.
    const o = detailOf({
      filter: 3,
      state: 1,
      fh_status: 1,
      sysh_time: '9天2小时',
      wulius: { psnum: 'SY1', kdniao_code: 'SHSY', log_name: '朔禾速运', telephone: '0531-1' },
      goodsinfo: [line(), line({ th_status: 8 }), line({ th_status: 2, th_order_id: 77 })],
    })
    const m = await detail(o)
    expect(m.w.find('[data-test=left]').text()).toBe('剩余9天2小时自动收货')
    expect(m.w.find('[data-test=ship-time]').exists()).toBe(true)
    expect(m.w.findAll('[data-test=line-apply]')).toHaveLength(2)
    await m.w.find('[data-test=line-case]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/order/refundCopy?th_order_id=77')
    await m.w.find('[data-test=shipment]').trigger('click')
    // The phone handed over is the order contact's 13800000001, not the 0531-1 of the shipment
    // record, and log_name travels as logistics_name.
    expect(m.kit.nav.last()).toMatchObject({
      path: 'pagesB/my/logistics',
      query: { psnum: 'SY1', kdniao_code: 'SHSY', logistics_name: '朔禾速运', telephone: '13800000001' },
    })
  })

  it('a team-buy order with pinzhuangtai 1 offers "退款" on every line and reloads once its message has shown', async () => {
    // The second line has a case of its own, yet pinzhuangtai 1 comes first, so both lines offer
    // the refund.
    const m = await detail(detailOf({ filter: 2, state: 1, pinzhuangtai: 1, goodsinfo: [line(), line({ th_status: 2 })] }))
    expect(m.w.findAll('[data-test=line-refund]')).toHaveLength(2)
    m.server.answer('exchange', { status: 200, mess: '退款成功，款项将原路退回', data: null })
    m.kit.ui.scriptModal(true)
    // The clock is faked only after the page has mounted with real timers, and the finally block
    // restores it whatever happens.
    vi.useFakeTimers()
    try {
      await m.w.find('[data-test=line-refund]').trigger('click')
      await flushPromises()
      // n still belongs to the order built for this test, so the request must carry that order's
      // number and not the SH1 of the query.
      expect(m.server.callsOf('exchange')[0].body).toMatchObject({ order_num: 'SH' + (n - 0) })
      expect(m.kit.ui.toasts).toEqual(['退款成功，款项将原路退回'])
      // The async form also runs promise callbacks while it advances. The reload has to wait the
      // full 1500 ms, with no loading overlay up while the message shows.
      await vi.advanceTimersByTimeAsync(1499)
      expect(m.server.callsOf('getMyorderinfo')).toHaveLength(1)
      expect(m.kit.ui.loading).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(m.server.callsOf('getMyorderinfo')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a pick-up order with a car-wash card: the pick-up block, the popup, the write-offs and the QR popup', async () => {
    // The empty province and the set p_mendian make the page show the pick-up row instead of an
    // address; check_order_sn is the text the QR code carries.
    const o = detailOf({ filter: 4, state: 1, province: '', p_mendian: 101, check_order_sn: 'XC1' })
    // Five uses with two written off leave 5 - 2 = 3 in the count text, and each jilu entry
    // becomes one row.
    const m = await detail(o, { kxnums: 5, hxnums: 2, jilu: [{ times: '2025-06-01 10:00:00' }, { times: '2025-06-08 10:00:00' }] })
    // The points are scripted after mounting because they are requested only when the pick-up row
    // is tapped.
    m.server.answer(
      'getShopStore',
      ok([
        {
          name: '燕山立交公交站自提点',
          province: '山东省',
          city: '济南市',
          area: '历下区',
          address_detail: '经十路',
          work_start_time: '08:00',
          work_end_time: '20:00',
          contact: '李站长',
          phone: '139',
        },
      ]),
    )
    expect(m.w.find('[data-test=address]').exists()).toBe(false)
    expect(m.w.find('[data-test=pickup-row]').text()).toContain('物流自提点')
    expect(m.w.findAll('[data-test=wash-row]')).toHaveLength(2)
    expect(m.w.find('[data-test=wash-count]').text()).toBe('已核销2次，还可核销3次,')
    await m.w.find('[data-test=pickup-row]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getShopStore')[0].body).toMatchObject({ shop_id: 1, oid: o.id })
    expect(document.body.querySelector('[data-test=points-popup]')?.textContent).toContain('营业时间：08:00-20:00')
    await m.w.find('[data-test=show-qr]').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('[data-test=qr-popup] canvas')?.getAttribute('data-val')).toBe('XC1')
  })

  it('reloads on every show; a failed first load offers a retry; backindex 2 sends back to the cart tab', async () => {
    const m = await mountPage(orderDetails, 'pagesC/order/orderDetails', {
      query: { order_num: 'SH1', backindex: '2' },
      // An Error as the answer makes the request itself fail, as opposed to a reply with a
      // refusing status.
      answer: (s) => s.answer('getMyorderinfo', new Error('offline')),
    })
    expect(m.w.find('[data-test=failed]').exists()).toBe(true)
    m.server.answer('getMyorderinfo', ok(detailOf()))
    m.server.answer('xcjhxjl', ok({ kxnums: 0, hxnums: 0, jilu: [] }))
    await m.w.find('[data-test=retry]').trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=status]').exists()).toBe(true)
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    // The three order requests are the failed one, the retry and the second show. The write-off
    // record is asked only twice, because the failed load never gets that far.
    expect(m.server.callsOf('getMyorderinfo')).toHaveLength(3)
    expect(m.server.callsOf('xcjhxjl')).toHaveLength(2)
    expect(m.ctx.backPress()).toBe(true)
    // The same backindex of 2 leads to the cart tab here but to the home tab in the order list.
    expect(m.kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/cart' })
  })
})

describe('logistics tracking', () => {
  const query = { psnum: 'SY1', kdniao_code: 'SHSY', logistics_name: '朔禾速运', telephone: '138' }
  it('shows the rows in reply order, the last one current', async () => {
    const rows = [1, 2, 3].map((i) => ({ AcceptStation: `站${i}`, AcceptTime: `2025-06-0${i} 10:00:00` }))
    const m = await mountPage(logistics, 'pagesB/my/logistics', { query, answer: (s) => s.answer('getLogisticsInfo', ok(rows)) })
    expect(m.server.callsOf('getLogisticsInfo')[0].body).toMatchObject({ psnum: 'SY1', kdniao_code: 'SHSY', telephone: '138' })
    // The carrier's name serves the heading only and stays out of the request.
    expect(m.server.callsOf('getLogisticsInfo')[0].body).not.toHaveProperty('logistics_name')
    expect(m.w.find('[data-test=head]').text()).toBe('快递公司：朔禾速运 ，快递单号:SY1')
    const steps = m.w.findAll('[data-test=trace]')
    // The rows keep the order of the reply without sorting, and the last one is marked as the
    // current step.
    expect(steps.map((s) => s.text())).toEqual(['站12025-06-01 10:00:00', '站22025-06-02 10:00:00', '站32025-06-03 10:00:00'])
    expect(steps[2].classes()).toContain('van-step--process')
    expect(steps[1].classes()).not.toContain('van-step--process')
  })

  it('a refusal shows its mess as the only row', async () => {
    const m = await mountPage(logistics, 'pagesB/my/logistics', {
      query,
      // The 404 is the status inside the reply, so its mess arrives and can be shown in place of
      // the rows.
      answer: (s) => s.answer('getLogisticsInfo', { status: 404, mess: '暂无该运单的物流信息', data: null }),
    })
    expect(m.w.findAll('[data-test=trace]')).toHaveLength(0)
    expect(m.w.find('[data-test=trace-fail]').text()).toBe('暂无该运单的物流信息')
    expect(m.w.find('[data-test=trace-fail]').classes()).toContain('van-step--process')
  })
})
