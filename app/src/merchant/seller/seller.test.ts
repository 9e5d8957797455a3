/*
 * Exercises the seller centre page by page: home, order lists, order detail, refund case and
 * sub-accounts. Each page is mounted with a fake server and kit; tests act through its elements
 * and then compare the text shown with the calls, toasts, navigation and storage recorded. Replies
 * needed on opening go into `answer`, later ones are set on the returned server. Kit, timers and
 * document are shared and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import { STATICURL } from '@/config'
import index from './index.vue'
import allOrder from './allOrder.vue'
import orderFail from './order_fail.vue'
import orderFinish from './order_finish.vue'
import orderDetails from './orderDetails.vue'
import refundInfo from './refundInfo.vue'
import account from './account.vue'
import addSonAccount from './addSonAccount.vue'

// Real timers come back here, so a test that faked them does not freeze the waits of the next one.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
const LOGGED_IN = { kit: { storage: { token: 't' } } }
/**
 * `over` replaces top-level fields only. To change one field of `goodsinfo`, the caller has to
 * spread the rest of it in again.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  ordernumber: `SJ${n}`,
  order_zt: '待发货',
  filter: 2,
  total_price: '112.60',
  goods_num: 3,
  goodsinfo: { thumb_url: '', goods_name: '沾化冬枣 2斤', goods_attr_str: '', price: '32.80', goods_num: 1, th_status: 0 },
  ...over,
})

describe('seller home', () => {
  // Logged in by default; passing `{}` as storage gives the logged-out case.
  const home = (data: unknown, storage: Record<string, string> = { token: 't' }) =>
    mountPage(index, 'pagesB/seller/index', { kit: { storage }, answer: (s) => s.answer('getShopperIndex', ok(data)) })

  it('glues counters to labels, falls back to the default logo and passes the shop id on', async () => {
    const { w, kit } = await home({
      shopper: { id: 2, shop_name: '齐鲁鲜果铺', logo: '' },
      count1: 4,
      shopNum: { pay_num: 3, send_num: 0 },
    })
    expect(w.find('[data-test="logo"]').attributes('src')).toBe(STATICURL + 'images/logo.png')
    // A counter of 0 is still shown, as in 待发货0, while a counter missing from the reply leaves the
    // bare label.
    expect(w.findAll('[data-test="status-label"]').map((l) => l.text())).toEqual(['待付款3', '待发货0', '待收货', '待评价', '退款/退货'])
    expect(w.text()).not.toMatch(/结算|可提现/)
    await w.find('[data-test="count3"]').trigger('click')
    // The id is the number 2 in the reply and a string in the query.
    expect(kit.nav.last()).toMatchObject({ path: 'pagesB/seller/order_appraise', query: { shop_id: '2' } })
    // The third entry opens index 3, not 2, because index 0 of the order list is the 全部 tab.
    await w.findAll('[data-test="status-entry"]')[2].trigger('click')
    expect(kit.nav.last()).toMatchObject({ path: 'pagesB/seller/allOrder', query: { index: '3' } })
  })

  it('opens the login page without a login and toasts the refusal of an account without a shop', async () => {
    const out = await home({}, {})
    expect(out.kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesB/login/login' })
    expect(out.server.callsOf('getShopperIndex')).toHaveLength(0)
    // The first half left a redirect and a page in the kit; clearing them lets the second mount
    // start fresh within the same test.
    resetKit()
    const m = await mountPage(index, 'pagesB/seller/index', {
      ...LOGGED_IN,
      // The reply is a refusal although a token is stored, so this is not the login case: the page
      // stays and shows its error state.
      answer: (s) => s.answer('getShopperIndex', { status: 422, mess: '您还不是商家，无法查看商家中心', data: null }),
    })
    expect(m.kit.ui.toasts).toContain('您还不是商家，无法查看商家中心')
    expect(m.w.find('[data-test="load-state"]').attributes('data-state')).toBe('error')
  })

  it('asks the push address of the shop room, keeps it and opens the anchor page', async () => {
    const { w, kit, server } = await home({ shopper: { id: 2, shop_name: 'x', logo: '' } })
    // Set after mounting, since the address is asked only on the tap.
    server.answer('getLivePushUrl', ok({ room: '100002', shop_id: 2, pushUrl: 'rtmp://127.0.0.1/live/100002?sign=ab' }))
    await w.find('[data-test="live"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('getLivePushUrl')[0].body).toMatchObject({ shop_id: '2' })
    // Id and push address are both in storage once the tap has been handled, along with the move
    // to the anchor page.
    expect(kit.storage.get('openLiveID')).toBe('2')
    expect(kit.storage.get('pushUrl')).toBe('rtmp://127.0.0.1/live/100002?sign=ab')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesC/live/Anchor' })
  })
})

describe('seller order list', () => {
  // The tab index and the filter sent are different numbers for the first tab: 全部 is index 0 but
  // asks filter 6, also when no index is given. Index 3 asks filter 3.
  it.each([
    [undefined, '全部', 6],
    ['0', '全部', 6],
    ['3', '待收货', 3],
  ])('index %j marks %s and asks filter %i', async (index, tab, filter) => {
    const { w, server } = await mountPage(allOrder, 'pagesB/seller/allOrder', {
      query: index === undefined ? {} : { index },
      answer: (s) => s.answer('getShopperOrderList', ok([])),
    })
    expect(w.find('.so-tab-on').text()).toBe(tab)
    expect(server.callsOf('getShopperOrderList')[0].body).toMatchObject({ size: '5', page: 1, filter })
  })

  it('shows pieces and amount of the order and the list label, and reloads page 1 on a tab change', async () => {
    const { w, server, kit } = await mountPage(allOrder, 'pagesB/seller/allOrder', {
      query: { index: '2' },
      // The nested spread keeps the other goods fields and sets only `th_status`, from which the
      // label 换货完成 comes.
      answer: (s) => s.answer('getShopperOrderList', ok([row(1, { goodsinfo: { ...row(1).goodsinfo, th_status: 8 } })])),
    })
    // The 3 pieces are the order's own `goods_num`; the goods row inside says 1.
    expect(w.find('[data-test="sum"]').text()).toBe('共3件宝贝,交易金额112.60')
    expect(w.find('[data-test="label"]').text()).toBe('换货完成')
    // A missing picture stays empty in this list, unlike the failed and finished lists, which put
    // a default in its place.
    expect(w.find('[data-test="pic"]').attributes('src')).toBe('')
    await w.find('[data-test="order"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ path: 'pagesB/seller/orderDetails', query: { order_num: 'SJ1' } })
    await w.findAll('[data-test="tab"]')[4].trigger('click')
    await flushPromises()
    // Index 4 asks filter 4, and the page number starts again at 1.
    expect(server.callsOf('getShopperOrderList').at(-1)?.body).toMatchObject({ page: 1, filter: 4 })
  })
})

describe('failed and finished orders', () => {
  it('an empty first page shows no card and the end of the list at once', async () => {
    const { w, server } = await mountPage(orderFail, 'pagesB/seller/order_fail', { answer: (s) => s.answer('getShopperOrderList', ok([])) })
    // 7 is the `fail` entry of `DONE_FILTER`; the size is sent as a string.
    expect(server.callsOf('getShopperOrderList')[0].body).toMatchObject({ size: '5', page: 1, filter: 7 })
    expect(w.findAll('[data-test="order"]')).toHaveLength(0)
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  // Both pages share their list logic but differ in the row filter that earns the corner picture,
  // in the picture and in the wording before the number.
  it.each([
    [orderFail, 'order_fail', 5, 'images/icon-orderFail.png', '订单号:SJ1'],
    [orderFinish, 'order_finish', 4, 'images/icon-orderSuccess.png', '订单编号:SJ1'],
  ])('%#: the corner picture by filter, the default goods picture, the amount', async (page, name, mark, corner, head) => {
    const { w } = await mountPage(page, `pagesB/seller/${name}`, {
      // The second row carries filter 2, which matches neither page, so it must have no corner
      // picture.
      answer: (s) => s.answer('getShopperOrderList', ok([row(1, { filter: mark }), row(2, { filter: 2 })])),
    })
    const cards = w.findAll('[data-test="order"]')
    expect(cards[0].find('[data-test="corner"]').attributes('src')).toBe(STATICURL + corner)
    expect(cards[1].find('[data-test="corner"]').exists()).toBe(false)
    expect(cards[0].find('[data-test="number"]').text()).toBe(head)
    expect(cards[0].find('[data-test="pic"]').attributes('src')).not.toBe('')
    expect(cards[0].find('[data-test="sum"]').text()).toBe('共3件宝贝,应付¥112.60')
  })

  it('a failed further page goes back to "more", toasts the refusal and is asked again on the next reach-bottom', async () => {
    const m = await mountPage(orderFail, 'pagesB/seller/order_fail', { answer: (s) => s.answer('getShopperOrderList', ok([row(1)])) })
    // Only the next request fails. The one after it falls back to the reply given at mounting,
    // which has a row.
    m.server.answerOnce('getShopperOrderList', { status: 500, mess: '服务繁忙', data: null })
    m.ctx.reachBottom()
    await flushPromises()
    expect(m.kit.ui.toasts).toContain('服务繁忙')
    // The footer has to return to its "more" state, because `useDoneOrders` asks for a page on
    // reach-bottom only when the footer is 0.
    expect(m.w.find('[data-test="footer"]').text()).toBe('上拉显示更多')
    m.ctx.reachBottom()
    await flushPromises()
    // Page 2 is asked twice: the failure did not advance the page number. The two cards are one
    // row from page 1 and one from the repeated page 2.
    expect(m.server.callsOf('getShopperOrderList').map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(m.w.findAll('[data-test="order"]')).toHaveLength(2)
  })
})

describe('seller order detail', () => {
  // Two goods with different after-sale states and all four times filled in, so what the page
  // leaves out is its own choice and not a gap in the reply.
  const detail = (over: Record<string, unknown> = {}) =>
    ok({
      ordernumber: 'SJ5',
      order_number: 'PAY5',
      order_zt: '待收货',
      filter: 3,
      pinzhuangtai: 0,
      goodsinfo: [
        { thumb_url: '', goods_name: 'a', goods_attr_str: '', th_status: 3 },
        { thumb_url: '', goods_name: 'b', goods_attr_str: '', th_status: 8 },
      ],
      addtime: 'T1',
      pay_time: 'T2',
      fh_time: 'T3',
      coll_time: 'T4',
      ...over,
    })
  // The clipboard starts with a known text, which makes an unwanted write on opening visible.
  const open = (reply: object, clipboard = 'before') =>
    mountPage(orderDetails, 'pagesB/seller/orderDetails', {
      query: { order_num: 'SJ5' },
      kit: { clipboard },
      answer: (s) => s.answer('getRoleOrderInfo', reply),
    })

  it('leaves the clipboard alone on opening; "复制" writes the number and says so', async () => {
    const { w, kit, server } = await open(detail())
    expect(server.callsOf('getRoleOrderInfo')[0].body).toMatchObject({ order_num: 'SJ5' })
    expect(kit.device.clipboard).toBe('before')
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(kit.device.clipboard).toBe('SJ5')
    expect(kit.ui.toastLog.at(-1)).toMatchObject({ title: '复制成功', duration: 1000 })
  })

  it('toasts nothing when the clipboard refuses', async () => {
    const { w, kit } = await open(detail())
    // A resolved `false` stands for a refused write, so the page has to look at the result and not
    // only wait for the promise.
    kit.device.setClipboardData = () => Promise.resolve(false)
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(kit.ui.toasts).not.toContain('复制成功')
  })

  // With `pinzhuangtai` 0 only the goods with `th_status` 3 is labelled; the one with 8 gets
  // nothing. Setting it to 1 removes that label too. The times grow with the order's filter: 1
  // shows creation only, 3 goes up to shipping and 4 adds receipt.
  it.each([
    [{}, ['商家拒绝申请'], ['创建时间', '付款时间', '发货时间']],
    [{ pinzhuangtai: 1 }, [], ['创建时间', '付款时间', '发货时间']],
    [{ filter: 4 }, [], ['创建时间', '付款时间', '发货时间', '收货时间']],
    [{ filter: 1 }, [], ['创建时间']],
  ])('%j labels %j and shows the times %j', async (over, labels, times) => {
    const { w } = await open(detail(over))
    expect(w.findAll('[data-test="label"]').map((l) => l.text())).toEqual(labels)
    // Strips the T1 to T4 value from the end, leaving the caption alone to compare.
    expect(w.findAll('[data-test="time"]').map((t) => t.text().replace(/T\d$/, ''))).toEqual(times)
    expect(w.find('[data-test="unpaid-texts"]').exists()).toBe((over as { filter?: number }).filter === 1)
  })

  it('a refused reply toasts its text and offers a retry', async () => {
    const { w, kit } = await open({ status: 404, mess: '订单不存在', data: null })
    expect(kit.ui.toasts).toContain('订单不存在')
    expect(w.find('[data-test="load-state"]').attributes('data-state')).toBe('error')
  })
})

describe('seller case detail', () => {
  // Kind 3 is an exchange, any other kind here a return with refund. The shop's telephone is
  // filled in, so a missing call control is not due to a missing number.
  const theCase = (filter: number, kind: number) =>
    ok({
      applys: { filter, thfw_id: kind, thfw: kind === 3 ? '换货' : '退货退款', zhuangtai: 'x', apply_status: 1 },
      pplyinfo: {
        shopdzs: { name: '李果农', telephone: '1', province: '山东省', city: '', area: '', address: '' },
        tuiwulius: {},
        wulius: {},
      },
      orgoods: { goods_name: 'g', fh_status: 1 },
      shopInfo: { telephone: '0535' },
      shop_name: '齐鲁鲜果铺',
    })

  it.each([
    [11, 3],
    [4, 2],
    [13, 2],
    [14, 1],
  ])('step %i of kind %i shows no control and no call', async (filter, kind) => {
    const { w, server } = await mountPage(refundInfo, 'pagesB/seller/refundInfo', {
      query: { th_order_id: '9' },
      answer: (s) => s.answer('getShopperRefundInfo', theCase(filter, kind)),
    })
    // Shows that the case was really asked for, and the next check that it was rendered; the
    // absences below would also hold on a blank page.
    expect(server.callsOf('getShopperRefundInfo')[0].body).toMatchObject({ th_order_id: '9' })
    expect(w.find('[data-test="kind"]').exists()).toBe(true)
    expect(w.findAll('button')).toHaveLength(0)
    expect(w.findAll('[data-test^="act-"]')).toHaveLength(0)
    expect(w.find('[data-test="call"]').exists()).toBe(false)
    expect(w.text()).not.toContain('拨打商家电话')
  })
})

describe('sub-accounts', () => {
  const A = { id: 1, user_name: 'A', phone: '13800000011' }
  const B = { id: 2, user_name: 'B', phone: '13800000012' }
  const C = { id: 3, user_name: 'C', phone: '13800000013' }

  it('lists the server rows reversed and shows the empty state once the last one is unbound', async () => {
    vi.useFakeTimers()
    const m = await mountPage(account, 'pagesB/seller/account', { answer: (s) => s.answer('customerServiceList', ok([A, B, C])) })
    // The first four characters are the caption 客服： and a one-letter name.
    expect(m.w.findAll('[data-test="account"]').map((a) => a.text().slice(0, 4))).toEqual(['客服：C', '客服：B', '客服：A'])
    // The list call keeps answering with three rows, so the empty state further down cannot come
    // from asking it again; the delete reply itself carries the empty list.
    m.server.answer('deleteCustomerService', ok([], '解绑成功'))
    await m.w.findAll('[data-test="account"] .van-cell')[0].trigger('click')
    await flushPromises()
    // Only the opened row has its phone in the page, and the first row is C because of the
    // reversal.
    expect(m.w.findAll('[data-test="phone"]').map((p) => p.text())).toEqual(['手机号:13800000013'])
    await m.w.findAll('[data-test="account"] .van-cell')[1].trigger('click')
    await flushPromises()
    // C stands above B, so if it were still open it would be found first: opening one row closes
    // the other.
    expect(m.w.find('.van-collapse-item__title--expanded').text()).toContain('客服：B')
    await m.w.findAll('[data-test="account"] .van-cell')[0].trigger('click')
    await flushPromises()
    // C was opened again just before, so the first unbind button belongs to id 3.
    await m.w.findAll('[data-test="unbind"]')[0].trigger('click')
    await flushPromises()
    expect(m.server.callsOf('deleteCustomerService')[0].body).toMatchObject({ id: 3 })
    expect(m.w.find('[data-test="empty"]').text()).toBe('暂未绑定子账号')
    // The list is updated at once but the toast waits; it appears after 1000 ms.
    expect(m.kit.ui.toasts).not.toContain('解绑成功')
    vi.advanceTimersByTime(1000)
    expect(m.kit.ui.toasts).toContain('解绑成功')
  })

  it('checks the phone and the code in order and counts down from 60 to 0', async () => {
    vi.useFakeTimers()
    const m = await mountPage(addSonAccount, 'pagesB/seller/addSonAccount', {
      answer: (s) => s.answer('getSmsCode', ok(null, '验证码已发送')),
    })
    const { w, kit, server } = m
    const phone = w.find('[data-test="phone"]')
    const askCode = w.find('[data-test="ask-code"]')
    const confirm = async () => {
      await w.find('[data-test="confirm"]').trigger('click')
      await flushPromises()
    }
    await confirm()
    // Ten digits are refused as a phone number. The next value has eleven but starts with 2, and
    // it gets past this check to the one for the code.
    await phone.setValue('2380000001')
    await confirm()
    await phone.setValue('23800000012')
    await confirm()
    expect(kit.ui.toasts).toEqual(['请输入手机号', '手机号码不正确', '请输入手机验证码'])

    await askCode.trigger('click')
    // Asking for a code is stricter than confirming: the number starting with 2 that confirm let
    // through is refused here, before any request.
    expect(kit.ui.toasts.at(-1)).toBe('请输入正确到手机号')
    await phone.setValue('13800000012')
    await askCode.trigger('click')
    await flushPromises()
    expect(server.callsOf('getSmsCode')[0].body).toMatchObject({ phone: '13800000012', type: 4 })
    expect(kit.ui.toasts.at(-1)).toBe('验证码发送成功')
    expect(askCode.text()).toBe('60s后重新获取')
    // A tap during the countdown only toasts. The final count of two requests confirms that it
    // sent nothing.
    await askCode.trigger('click')
    expect(kit.ui.toasts.at(-1)).toBe('验证码已发送')
    // After 60 seconds the button still shows 0s; the caption returns one second later, so the
    // whole wait is 61 seconds.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(askCode.text()).toBe('0s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(askCode.text()).toBe('获取验证码')
    // A new tap now sends the second request and starts again from 60.
    await askCode.trigger('click')
    await flushPromises()
    expect(askCode.text()).toBe('60s后重新获取')
    expect(server.callsOf('getSmsCode')).toHaveLength(2)
  })

  it('binds, toasts the reply and goes back 1500 ms later; a refusal keeps the page and toasts', async () => {
    vi.useFakeTimers()
    const m = await mountPage(addSonAccount, 'pagesB/seller/addSonAccount')
    await m.w.find('[data-test="phone"]').setValue('13800000012')
    await m.w.find('[data-test="code"]').setValue('123456')
    // Refuses the first attempt only; the reply for the second is set once the refusal has been
    // checked.
    m.server.answerOnce('getaddSubaccount', { status: 422, mess: '验证码错误或已过期', data: null })
    await m.w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.toasts.at(-1)).toBe('验证码错误或已过期')
    m.server.answer('getaddSubaccount', ok(null, '绑定成功'))
    await m.w.find('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // Index 1 is the second attempt. It sends the same phone and code without their being typed
    // again, so the refusal left the form filled.
    expect(m.server.callsOf('getaddSubaccount')[1].body).toMatchObject({ phone: '13800000012', sms_code: '123456' })
    expect(m.kit.ui.toasts.at(-1)).toBe('绑定成功')
    // Searching all recorded calls rules out an early return, even one followed by other
    // navigation.
    expect(m.kit.nav.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })
})
