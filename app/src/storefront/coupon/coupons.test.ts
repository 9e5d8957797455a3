/*
 * Mounts the coupon centre and the "my coupons" page against a fake server, then checks the
 * requests sent, the toasts, the navigation and what is drawn. Each test sets its answers in the
 * mount options, so that the page's first request finds one, and may replace them on the server
 * before the next step. flushPromises lets a reply arrive before the checks that depend on it. The
 * kit and the document body are reset after each test, so toasts and navigation do not leak into
 * the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import getCoupon from './getCoupon.vue'
import coupon from './coupon.vue'

afterEach(() => {
  resetKit()
  document.body.innerHTML = ''
})

/**
 * Builds one coupon row, unclaimed unless have is 1. extra is spread last, so it can replace any
 * default, as shop_id: 2 does further down.
 */
const c = (id: number, have = 0, extra: Record<string, unknown> = {}) => ({
  id,
  shop_id: 15,
  shop_name: '朔禾文创馆',
  man_price: '59.00',
  dec_price: '8.00',
  start_time: '2026-12-01',
  end_time: '2027-01-01',
  have,
  ...extra,
})

describe('coupon centre', () => {
  it('claims once, marks every copy of the claimed id, and a claimed coupon sends nothing', async () => {
    const m = await mountPage(getCoupon, 'pagesB/coupon/getCoupon', {
      answer: (s) => {
        // Id 1 appears twice and id 3 is claimed from the start. So one mark shows at first, and
        // three after claiming id 1: its two copies and id 3.
        s.answer('getcouponlst', { status: 200, mess: '', data: [c(1), c(2), c(1), c(3, 1)] })
        s.answer('getcoupons', { status: 200, mess: '领取成功', data: null })
      },
    })
    expect(m.server.callsOf('getcouponlst')[0].body).toMatchObject({ type: 'all' })
    const rights = () => m.w.findAll('[data-test=coupon-right]')
    expect(m.w.findAll('[data-test=claimed]')).toHaveLength(1)
    await rights()[0].trigger('click')
    await flushPromises()
    // The rows hold numbers, yet the recorded body is expected to hold the ids as strings.
    expect(m.server.callsOf('getcoupons')[0].body).toMatchObject({ coupon_id: '1', shop_id: '15' })
    expect(m.kit.ui.toasts).toEqual(['领取成功'])
    expect(m.w.findAll('[data-test=claimed]')).toHaveLength(3)
    // Index 0 was claimed a moment ago and index 3 came claimed. Neither tap may send a request,
    // so the count below stays at 1.
    await rights()[0].trigger('click')
    await rights()[3].trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getcoupons')).toHaveLength(1)
    expect(m.w.text()).toContain('满￥59.00减8.00')
  })

  it('a refused claim leaves the coupon claimable and shows nothing', async () => {
    const m = await mountPage(getCoupon, 'pagesB/coupon/getCoupon', {
      answer: (s) => {
        s.answer('getcouponlst', { status: 200, mess: '', data: [c(1)] })
        s.answer('getcoupons', { status: 422, mess: '您已领取过该优惠券', data: null })
      },
    })
    await m.w.find('[data-test=coupon-right]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.toasts).toEqual([])
    expect(m.w.find('[data-test=claim]').exists()).toBe(true)
    // The loading sign has to be gone after a refusal as well, not only after a success.
    expect(m.kit.ui.loading).toBe(false)
  })

  it('shows "我的券" only while it lists coupons, "没有更多了" for an empty list, and reloads on pull-down', async () => {
    const m = await mountPage(getCoupon, 'pagesB/coupon/getCoupon', {
      // answerOnce covers just the first load; the answer set later serves the pull-down.
      answer: (s) => s.answerOnce('getcouponlst', { status: 200, mess: '', data: [] }),
    })
    expect(m.w.find('[data-test=mine]').exists()).toBe(false)
    expect(m.w.text()).toContain('没有更多了')
    m.server.answer('getcouponlst', { status: 200, mess: '', data: [c(5)] })
    m.ctx.pullDown()
    await flushPromises()
    expect(m.w.find('[data-test=mine]').exists()).toBe(true)
    expect(m.w.text()).not.toContain('没有更多了')
    await m.w.find('[data-test=mine]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesB/coupon/coupon')
  })
})

describe('my coupons', () => {
  it('shows every coupon of every group in order; "立即使用" opens the shop home', async () => {
    const m = await mountPage(coupon, 'pagesB/coupon/coupon', {
      answer: (s) =>
        s.answer('getcouponlstshop', {
          status: 200,
          mess: '',
          data: [
            [c(1), c(2)],
            [c(3, 1, { shop_id: 2 }), c(4)],
          ],
        }),
    })
    expect(m.server.callsOf('getcouponlstshop')[0].body).toMatchObject({ filter: 1 })
    // Two groups of two rows give four tickets in one flat list. Index 2 is the first row of the
    // second group, the one with shop 2, so the address checked below shows that the ticket's own
    // shop is opened.
    const tickets = m.w.findAll('[data-test=coupon]')
    expect(tickets).toHaveLength(4)
    expect(tickets[0].text()).toContain('¥8.00')
    expect(tickets[0].text()).toContain('满¥59.00减8.00')
    await tickets[2].find('[data-test=coupon-right]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/shop/storeDetails?shop_id=2')
  })

  it('a tab switch empties the list and shows "没有更多了" until the reply; stamps on the other tabs', async () => {
    const m = await mountPage(coupon, 'pagesB/coupon/coupon', {
      answer: (s) => s.answer('getcouponlstshop', { status: 200, mess: '', data: [[c(1)]] }),
    })
    // Set after mounting, so only the request made by the tab switch gets the new list.
    m.server.answer('getcouponlstshop', { status: 200, mess: '', data: [[c(9)]] })
    // The third tab, index 2, asks for filter 3. Awaiting trigger waits for Vue to redraw but not
    // for the reply, which is why the emptied list can be seen before flushPromises.
    await m.w.findAll('[data-test=tab]')[2].trigger('click')
    // The reply is still on its way.
    expect(m.w.findAll('[data-test=coupon]')).toHaveLength(0)
    expect(m.w.text()).toContain('没有更多了')
    await flushPromises()
    expect(m.server.callsOf('getcouponlstshop')[1].body).toMatchObject({ filter: 3 })
    expect(m.w.find('[data-test=stamp]').attributes('src')).toContain('images/counon_status2.png')
    expect(m.w.text()).not.toContain('没有更多了')
  })

  it('a refusal shows the server text as a toast', async () => {
    const m = await mountPage(coupon, 'pagesB/coupon/coupon', {
      answer: (s) => s.answer('getcouponlstshop', { status: 403, mess: '请先登录', data: null }),
    })
    expect(m.kit.ui.toasts).toEqual(['请先登录'])
    expect(m.w.text()).toContain('没有更多了')
  })
})
