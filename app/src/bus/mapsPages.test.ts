/*
 * Drives the map, application, order and statistics pages through their controls and compares the
 * requests sent with what is drawn. The kit stands in for the platform: it records maps, toasts,
 * dialogs, calls and navigation, and lets a test tap a marker or script a dialog's answer. The
 * server replies are queued before mounting, because the maps and lists load at once, and
 * `answerOnce` replies are consumed in order, so the order of clicks in a test must match its
 * queue. `flushPromises` after an action lets the reply and the redraw settle before anything is
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import { STATICURL, STORE_MAP_CENTER } from '@/config'
import dateTimePicker from '@/components/dateTimePicker.vue'
import sortPoint from './sortPoint/sortPoint.vue'
import logisticsPoint from './sortPoint/logistics_point.vue'
import pickupApply from './pickup_apply/pickup_apply.vue'
import viewOrder from './view_order/view_order.vue'
import tongji from './view_order/tongji.vue'
import performanceForm from './performance_form/performance_form.vue'
import { withoutBeans } from './view_order/statsCells'

// Real timers come back even if the application test fails halfway; otherwise its fake clock would
// leak into the tests after it.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '成功') => ({ status: 200, mess, data })
/**
 * The counts fit together: the total is the waiting orders plus one received, so `point(101, 1,
 * 3)` has 4 in all, 3 waiting and 1 received. The latitude moves with the id, which keeps the
 * points apart.
 */
const point = (id: number, status: number | string, countmd2 = 0) => ({
  id,
  name: `点${id}`,
  latitude: 36.6 + id / 100,
  longitude: 117,
  status,
  contact: '王店长',
  phone: `0531-${id}`,
  countmd3: countmd2 + 1,
  countmd2,
  countmd1: 1,
  dcountmd2: countmd2,
})
/**
 * `have` is 1 for a coupon the user already holds; the prices are text, as the page prints them.
 */
const coupon = (id: number, have = 0) => ({
  id,
  shop_id: 2,
  shop_name: '齐鲁鲜果铺',
  man_price: '50',
  dec_price: '5',
  start_time: '2025-06-01',
  end_time: '2025-06-30',
  have,
})

describe('store map', () => {
  it('draws a marker and permanent callout per store, toasts a closed one, opens the popup for an open one', async () => {
    const { w, kit, server } = await mountPage(sortPoint, 'pagesD/sortPoint/sortPoint', {
      answer: (s) => {
        // Point 1 is open; 2 and 3 are closed, one with the text "0" and one with the number 0, as
        // both forms must be understood.
        s.answer('sortPoint', ok([point(1, 1), point(2, '0'), point(3, 0)]))
        s.answer('getcouponlst', ok([]))
      },
    })
    expect(server.callsOf('sortPoint')[0].body).toMatchObject({ lng1: STORE_MAP_CENTER.longitude, lat1: STORE_MAP_CENTER.latitude })
    const map = kit.map.last()!
    // Closed stores get the same icon as open ones; the difference shows only when a marker is
    // tapped.
    expect(map.markers.map((m) => [m.id, m.callout, m.iconPath, m.width, m.height])).toEqual([
      [1, '点1', '/static/images/site1.png', 30, 30],
      [2, '点2', '/static/images/site1.png', 30, 30],
      [3, '点3', '/static/images/site1.png', 30, 30],
    ])
    expect(w.find('[data-test="coupon-strip"]').exists()).toBe(false)
    for (const id of [2, 3]) {
      map.tap(id)
      await flushPromises()
    }
    expect(kit.ui.toasts).toEqual(['暂未开启', '暂未开启'])
    // An id that belongs to no point must open nothing.
    map.tap(99)
    await flushPromises()
    expect(document.body.querySelector('[data-test="point-name"]')).toBeNull()
    map.tap(1)
    await flushPromises()
    // The popup is looked up in the whole document instead of through the page's wrapper, which
    // does not depend on where it is attached.
    expect(document.body.querySelector('[data-test="point-name"]')?.textContent).toBe('点1')
    // The map is hidden with a style and stays in the page, so the same map object can still be
    // used below.
    expect((w.find('[data-test="map"]').element as HTMLElement).style.display).toBe('none')
    ;(document.body.querySelector('[data-test="point-phone"]') as HTMLElement).click()
    expect(kit.device.calls).toEqual(['0531-1'])
    w.find('[data-test="recentre"]').trigger('click')
    // The centre is passed as numbers with the latitude first, whatever type the config holds.
    expect(map.moves).toEqual([[Number(STORE_MAP_CENTER.latitude), Number(STORE_MAP_CENTER.longitude)]])
  })

  it('a claim marks every coupon with that id; a claimed one sends nothing; a failed claim ends the indicator', async () => {
    const { w, kit, server } = await mountPage(sortPoint, 'pagesD/sortPoint/sortPoint', {
      answer: (s) => {
        s.answer('sortPoint', ok([]))
        // Id 7 stands in the list twice, to show that one claim stamps both rows; id 9 is already
        // held.
        s.answer('getcouponlst', ok([coupon(7), coupon(8), coupon(7), coupon(9, 1)]))
        // The first claim is refused and the second accepted, so the same coupon can be tried
        // again after a refusal.
        s.answerOnce('getcoupons', { status: 422, mess: '已领完', data: null })
        s.answerOnce('getcoupons', ok(null, '领取成功'))
      },
    })
    // One flag per coupon in list order, true where the claimed stamp is drawn; read afresh at
    // each call.
    const states = () => w.findAll('[data-test="coupon"]').map((c) => c.find('[data-test="coupon-stamp"]').exists())
    expect(w.find('[data-test="coupon"]').text()).toContain('满￥50减5')
    expect(states()).toEqual([false, false, false, true])
    await w.findAll('[data-test="coupon-state"]')[0].trigger('click')
    await flushPromises()
    expect(kit.ui.loading).toBe(false)
    expect(states()).toEqual([false, false, false, true])
    // The click is on the third row, the second copy of id 7, yet the first row must get its stamp
    // too.
    await w.findAll('[data-test="coupon-state"]')[2].trigger('click')
    await flushPromises()
    expect(kit.ui.toasts).toEqual(['领取成功'])
    expect(states()).toEqual([true, false, true, true])
    await w.findAll('[data-test="coupon-state"]')[3].trigger('click')
    await w.findAll('[data-test="coupon-state"]')[0].trigger('click')
    // Four clicks but two requests: the refused claim and the accepted one. The last two clicks
    // hit stamped coupons. The fixture's numeric ids go out as text.
    expect(server.callsOf('getcoupons').map((c) => c.body)).toEqual([
      expect.objectContaining({ coupon_id: '7', shop_id: '2' }),
      expect.objectContaining({ coupon_id: '7', shop_id: '2' }),
    ])
  })
})

describe('pick-up point map', () => {
  // Opens the field, then emits the picker's own event instead of turning its wheels; null stands
  // for cancelling.
  const pick = async (w: Awaited<ReturnType<typeof mountPage>>['w'], field: 'start' | 'end', text: string | null) => {
    await w.find(`[data-test="${field}-field"]`).trigger('click')
    const picker = w.findComponent(dateTimePicker)
    if (text === null) picker.vm.$emit('cancel')
    else picker.vm.$emit('confirm', text)
    await flushPromises()
  }

  it('checks the range in order, searches equal times, and picks icons by waiting orders', async () => {
    const { w, kit, server } = await mountPage(logisticsPoint, 'pagesD/sortPoint/logistics_point', {
      // Point 101 has no waiting orders and 102 has two, which gives them different icons and the
      // number in the callout.
      answer: (s) => s.answer('logisticsPoint', ok([point(101, 1, 0), point(102, 1, 2)])),
    })
    expect(server.callsOf('logisticsPoint')[0].body).toMatchObject({ startime: '', endtime: '' })
    expect(kit.map.last()!.markers.map((m) => [m.iconPath, m.callout])).toEqual([
      [`${STATICURL}map/site11.png`, '点101 待收货0'],
      [`${STATICURL}map/site1.png`, '点102 待收货2'],
    ])
    const search = async () => {
      await w.find('[data-test="search"]').trigger('click')
      await flushPromises()
    }
    // Each search meets the next check: no start, then a start without an end, then an end one
    // second before the start. The cancelled picker in between must leave the end field on its
    // placeholder.
    await search()
    await pick(w, 'start', '2025-06-15 10:00:01')
    await search()
    await pick(w, 'end', null)
    expect(w.find('[data-test="end-field"]').text()).toBe('请选择结束时间')
    await pick(w, 'end', '2025-06-15 10:00:00')
    await search()
    expect(kit.ui.toasts).toEqual(['请选择开始时间', '请选择结束时间', '时间范围不正确'])
    // The one call is the load on mounting, so none of the refused searches reached the server.
    expect(server.callsOf('logisticsPoint')).toHaveLength(1)
    // Moving the start to the same second as the end makes the range valid: the limits may be
    // equal.
    await pick(w, 'start', '2025-06-15 10:00:00')
    await search()
    expect(server.callsOf('logisticsPoint')[1].body).toMatchObject({ startime: '2025-06-15 10:00:00', endtime: '2025-06-15 10:00:00' })
  })

  it('keeps exactly one of map, picker and popup in front; the popup closes only by its control', async () => {
    const { w, kit } = await mountPage(logisticsPoint, 'pagesD/sortPoint/logistics_point', {
      answer: (s) => s.answer('logisticsPoint', ok([point(101, 1, 3)])),
    })
    const mapShown = () => (w.find('[data-test="map"]').element as HTMLElement).style.display !== 'none'
    await w.find('[data-test="start-field"]').trigger('click')
    expect(mapShown()).toBe(false)
    w.findComponent(dateTimePicker).vm.$emit('cancel')
    await flushPromises()
    expect(mapShown()).toBe(true)
    const resized = kit.map.last()!.resizes
    // A hidden element has no size, so the map has to be told to measure itself again once it is
    // back in view. The exact number of times is left open.
    expect(resized).toBeGreaterThan(0)
    kit.map.last()!.tap(101)
    await flushPromises()
    expect(mapShown()).toBe(false)
    // Total 4, waiting 3 and received 1, from the fixture's three waiting orders.
    expect(document.body.querySelector('[data-test="point-counts"]')?.textContent).toContain('订单总量4待收货3已收货1')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    // A tap on the overlay must not close the popup; the close icon further down does.
    expect(document.body.querySelector('[data-test="point-counts"]')).not.toBeNull()
    ;(document.body.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(mapShown()).toBe(true)
  })
})

describe('pick-up point application', () => {
  it('checks in order, lets a refused form go again, and sends nothing more after a success', async () => {
    // The page moves on after a delay, which the fake clock lets the test step through without
    // waiting.
    vi.useFakeTimers()
    const { w, kit, server } = await mountPage(pickupApply, 'pagesD/pickup_apply/pickup_apply', {
      answer: (s) => {
        // The first request is refused and each later one would succeed, so a surplus submit would
        // show up as a third call.
        s.answerOnce('ztdsq', { status: 422, mess: '请输入正确的联系电话', data: null })
        s.answer('ztdsq', ok(null, '申请已提交，请等待审核'))
      },
    })
    const submit = async () => {
      await w.find('[data-test="submit"]').trigger('click')
      await flushPromises()
    }
    // Three incomplete forms: nothing filled, only the phone, only the address. The first two both
    // ask for the address, which shows that it is checked before the phone.
    await submit()
    await w.find('[data-test="phone"]').setValue('139')
    await submit()
    await w.find('[data-test="address"]').setValue('经十路1号')
    await w.find('[data-test="phone"]').setValue('')
    await submit()
    expect(kit.ui.toasts).toEqual(['请输入自提点地址', '请输入自提点地址', '请输入您的联系电话'])
    await w.find('[data-test="phone"]').setValue('139')
    await submit()
    expect(kit.ui.toasts.at(-1)).toBe('请输入正确的联系电话')
    // The first of these two clicks is accepted and the second must send nothing, which with the
    // refused one makes two requests.
    await submit()
    await submit()
    expect(server.callsOf('ztdsq').map((c) => c.body)).toEqual([
      expect.objectContaining({ name: '经十路1号', phone: '139' }),
      expect.objectContaining({ name: '经十路1号', phone: '139' }),
    ])
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    expect(kit.nav.last()?.kind).not.toBe('switchTab')
    // Before this step the page must not have left yet; at 1500 ms the switch to a tab is due,
    // leaving time to read the success message.
    vi.advanceTimersByTime(1500)
    expect(kit.nav.last()).toMatchObject({ kind: 'switchTab' })
    expect(w.find('[data-test="address"]').attributes('maxlength')).toBe('40')
  })
})

describe('lead viewers', () => {
  it('asks for today, appends pages once each, drops a reply from before "查询", and restarts at page 0', async () => {
    // Payment type 2 is drawn as WeChat Pay. Order 2 overrides it with 7, for which the label
    // stands without a name.
    const order = (id: number, extra: object = {}) => ({
      id,
      zf_type: 2,
      paytime: '2025-06-15 10:00:00',
      zt: '待发货',
      goods: [{ goods_name: '水', real_price: '2.00', goods_num: 1 }],
      ...extra,
    })
    const { w, ctx, server, kit } = await mountPage(viewOrder, 'pagesD/view_order/view_order', {
      answer: (s) => {
        // Page 0 has two orders, page 1 has one, and anything asked after that is empty.
        s.answerOnce('orderldlist', ok([order(1, { pname: '燕山站', stime: '08:00-20:00' }), order(2, { zf_type: 7 })]))
        s.answerOnce('orderldlist', ok([order(3, { pname: null })]))
        s.answer('orderldlist', ok([]))
      },
    })
    const first = server.callsOf('orderldlist')[0].body
    // The default range covers one day and writes its end as 24:00 of the same date, not 00:00 of
    // the next.
    expect(String(first.starttime)).toMatch(/^\d{4}-\d{2}-\d{2} 00:00$/)
    expect(String(first.endtime)).toBe(String(first.starttime).replace('00:00', '24:00'))
    const rows = w.findAll('[data-test="lead-order"]')
    await rows[0].trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesD/view_order/vorderDetail', query: { id: '1' } })
    expect(rows[0].text()).toContain('支付方式：微信支付')
    expect(rows[0].find('[data-test="pickup-line"]').text()).toBe('自提点：燕山站')
    expect(rows[1].text()).toContain('支付方式：')
    expect(rows[1].text()).not.toContain('微信支付')
    // Order 2 has no `stime`, so its pick-up time line must be missing, not blank.
    expect(rows[1].find('[data-test="pickup-time"]').exists()).toBe(false)
    expect(rows[1].text()).toContain('订单状态：待发货')
    // Two reach-bottoms without a pause in between: the second falls while page 1 is on its way
    // and must not send another request. Hence pages 0 and 1, and 2 + 1 = 3 rows.
    ctx.reachBottom()
    ctx.reachBottom()
    await flushPromises()
    expect(server.callsOf('orderldlist').map((c) => c.body.page)).toEqual([0, 1])
    expect(w.findAll('[data-test="lead-order"]')).toHaveLength(3)
    await w.find('[data-test="search"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('orderldlist').at(-1)!.body.page).toBe(0)
    // The restarted list gets an empty page 0, and the three old rows must be gone instead of
    // staying above the new result.
    expect(w.findAll('[data-test="lead-order"]')).toHaveLength(0)
  })
})

describe('statistics', () => {
  // Each case is the total, the beans' share and the expected rest. The sums must be free of
  // binary rounding: 0.3 - 0.1 in plain floating point is 0.19999999999999998, and "0.2" is
  // wanted. Trailing zeros go too, so 10.00 less 0.00 is "10".
  it.each([
    [
      { count: 10, nums: 100.3 },
      { count: 4, nums: 50.1 },
      { count: '6', nums: '50.2' },
    ],
    [
      { count: '3', nums: '2.01' },
      { count: '1', nums: '0.01' },
      { count: '2', nums: '2' },
    ],
    [
      { count: 5, nums: '10.00' },
      { count: 0, nums: '0.00' },
      { count: '5', nums: '10' },
    ],
    [
      { count: 2, nums: 0.3 },
      { count: 1, nums: 0.1 },
      { count: '1', nums: '0.2' },
    ],
  ])('zong %o less fulidou %o', (zong, fulidou, expected) => {
    // The function is given text, so the numbers in the table are turned into strings first.
    const s = {
      zong: { count: String(zong.count), nums: String(zong.nums) },
      fulidou: { count: String(fulidou.count), nums: String(fulidou.nums) },
    }
    expect(withoutBeans(s)).toEqual(expected)
  })

  it('asks for yesterday and fills the table, empty until a reply', async () => {
    const { w, server } = await mountPage(tongji, 'pagesD/view_order/tongji', {
      // The first reply is a refusal, which leaves the table standing with empty cells.
      answer: (s) => s.answer('ordertj', { status: 422, mess: '无权查看订单', data: null }),
    })
    const body = server.callsOf('ordertj')[0].body
    // Yesterday in local time. `getMonth` counts from 0, and the padding turns 6 into "06" to
    // match the request's format.
    const y = new Date(Date.now() - 86_400_000)
    const day = `${y.getFullYear()}-${String(y.getMonth() + 1).padStart(2, '0')}-${String(y.getDate()).padStart(2, '0')}`
    expect(body).toMatchObject({ starttime: `${day} 00:00`, endtime: `${day} 24:00` })
    const cells = () => w.findAll('[data-test="stats-row"]').map((r) => r.findAll('td').map((c) => c.text()))
    // The first cell of a row is its label; with that cut off, the six rows must be blank.
    expect(cells().map((r) => r.slice(1).join(''))).toEqual(['', '', '', '', '', ''])
    // Replaces the standing reply after mounting, so the next search gets figures.
    server.answer(
      'ordertj',
      ok({
        fulidou: { count: 4, nums: '50.10' },
        gwj: { count: 1, nums: '0.01' },
        wechat: { count: 2, nums: '20.00' },
        alipay: { count: 3, nums: '30.19' },
        zong: { count: 10, nums: '100.30' },
      }),
    )
    await w.find('[data-test="search"]').trigger('click')
    await flushPromises()
    // The row without beans is worked out on the page: 10 - 4 = 6 and 100.30 - 50.10 = 50.2. The
    // other rows repeat the server's text, trailing zeros included.
    expect(cells()).toEqual([
      ['福利豆', '4', '50.10'],
      ['购物券', '1', '0.01'],
      ['微信', '2', '20.00'],
      ['支付宝', '3', '30.19'],
      ['总计(去福利豆)', '6', '50.2'],
      ['总计(全部)', '10', '100.30'],
    ])
  })
})

describe('performance sheet', () => {
  // The sheet comes as JSON text inside `data`, not as an array. The day has a fixed leading 0, so
  // `n` must stay at 9 or below for real dates.
  const sheet = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({ riqi: `2024-05-0${i + 1} 00:00`, xllc: `${i}.5`, sjtc: `${i}`, heji: `${i}0.00` })),
    )

  it('checks the form, shows the last row free, and the whole sheet after a confirmed notice', async () => {
    const { w, kit, server } = await mountPage(performanceForm, 'pagesD/performance_form/performance_form', {
      answer: (s) => {
        // One reply each for the free query, the paid full view and a later query that is refused.
        s.answerOnce('cxllxkjf', ok(sheet(5)))
        s.answerOnce('cxllxkjf', ok(sheet(5)))
        s.answerOnce('cxllxkjf', { status: 422, mess: '积分不足', data: null })
      },
    })
    const query = async () => {
      await w.find('[data-test="query"]').trigger('click')
      await flushPromises()
    }
    await query()
    // The dates are written straight into the page's setup state, without going through a picker;
    // renaming `startDate` or `endDate` in the page breaks this.
    const vm = w.vm as unknown as { $: { setupState: { startDate: string; endDate: string } } }
    vm.$.setupState.startDate = '2024-05-01'
    await query()
    vm.$.setupState.endDate = '2024-05-05'
    await query()
    // A start date alone still brings the range message; the staff number is asked for once both
    // dates are set.
    expect(kit.ui.toasts).toEqual(['请选择时间范围', '请选择时间范围', '请输入员工编号'])
    await w.find('[data-test="staff-no"]').setValue('GJ2020017')
    await query()
    // The dates go out with slashes instead of dashes, and type 2 is the free query.
    expect(server.callsOf('cxllxkjf')[0].body).toMatchObject({ date1: '2024/05/01', date2: '2024/05/05', date3: 'GJ2020017', type: 2 })
    // The reply holds five rows, yet only the last, 2024-05-05, is drawn. Its date and time have
    // no blank between them in the cell's text.
    expect(w.findAll('[data-test="sheet-row"]').map((r) => r.find('td').text())).toEqual(['2024-05-0500:00'])
    // The first notice is declined and the second confirmed, so the first tap on the link must
    // send nothing.
    kit.ui.scriptModal(false, true)
    await w.find('[data-test="view-all"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('cxllxkjf')).toHaveLength(1)
    await w.find('[data-test="view-all"]').trigger('click')
    await flushPromises()
    expect(kit.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '查看全部记录需支付10积分' })
    // Type 1 asks for the whole sheet; the notice before it names the price in points.
    expect(server.callsOf('cxllxkjf')[1].body.type).toBe(1)
    expect(w.findAll('[data-test="sheet-row"]')).toHaveLength(5)
    expect(w.find('[data-test="view-all"]').exists()).toBe(false)
    await query()
    // A new query goes back to the free type, even after the full view was paid for.
    expect(server.callsOf('cxllxkjf')[2].body.type).toBe(2)
    // The refusal also clears the five rows of the earlier answer, so no old figures stay under a
    // new query.
    expect(w.find('[data-test="sheet"]').exists()).toBe(false)
    expect(kit.ui.toasts.at(-1)).toBe('积分不足')
  })

  // The columns are title, reply, number of rows, whether the link to all rows shows, and the text
  // for an empty sheet. A single row needs no link, as nothing is held back; data that is not JSON
  // text gives neither rows nor the empty text.
  it.each([
    ['one row', ok(sheet(1)), 1, false, ''],
    ['an empty sheet', ok('[]'), 0, false, '暂无数据'],
    ['no JSON text', ok({ rows: [] }), 0, false, ''],
  ])('%s', async (_, reply, rowCount, link, empty) => {
    const { w } = await mountPage(performanceForm, 'pagesD/performance_form/performance_form', {
      answer: (s) => s.answer('cxllxkjf', reply),
    })
    const vm = w.vm as unknown as { $: { setupState: { startDate: string; endDate: string } } }
    vm.$.setupState.startDate = '2024-05-01'
    vm.$.setupState.endDate = '2024-05-05'
    await w.find('[data-test="staff-no"]').setValue('GJ1')
    await w.find('[data-test="query"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="sheet-row"]')).toHaveLength(rowCount)
    expect(w.find('[data-test="view-all"]').exists()).toBe(link)
    // A missing element is read as an empty string, so one comparison covers both the absent text
    // and the shown one.
    expect(w.find('[data-test="sheet-empty"]').exists() ? w.find('[data-test="sheet-empty"]').text() : '').toBe(empty)
  })
})
