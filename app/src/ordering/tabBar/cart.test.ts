/*
 * Drives the mounted cart page from the outside: a case taps marks, number boxes and buttons, then
 * checks the text, toasts, navigation and request bodies that follow. Most cases start from a
 * helper that logs in and hands over the cart groups with the minimum order amount. Answers to
 * later requests are registered after mounting, and promises are flushed where a reply has to land
 * before the next check. The kit and the document body outlive a case, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import cart from './cart.vue'

afterEach(() => {
  resetKit()
  // Some cases look up the delivery mode dialog in the whole document instead of the mounted
  // wrapper, so markup left by one case could be matched by the next.
  document.body.innerHTML = ''
})

/**
 * A plain express line worth 25.00 (12.5 × 2). The extra fields are spread last, so they win over
 * these defaults.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  shop_id: 1,
  shop_name: '朔禾优运自营店',
  goods_name: `商品${id}`,
  shop_price: 12.5,
  num: 2,
  fltype: 0,
  goods_type: 1,
  is_kuaidi: 1,
  is_mendain: 0,
  is_wlzi: 0,
  is_activity: 0,
  ...extra,
})
const ok = (data: unknown, mess = '') => ({ status: 200, mess, data })
const LOGGED_IN = { storage: { token: 'tok' } }

/**
 * `mane` is the minimum order amount as the server sends it, a number or text such as '10.5'. The
 * default 0 lets a checkout through.
 */
async function open(groups: unknown[], mane: unknown = 0): Promise<Mounted> {
  return mountPage(cart, 'pages/tabBar/cart', {
    kit: LOGGED_IN,
    answer: (s) => {
      s.answer('getCartList', ok(groups))
      s.answer('fullAmount', ok(mane))
    },
  })
}
const ticks = (m: Mounted) => m.w.findAll('[data-test=tick]').map((t) => t.classes().includes('on'))
const total = (m: Mounted) => m.w.find('[data-test=total]').text()

describe('cart tab', () => {
  it('asks nothing without a login and shows the empty state, whose button opens the platform shop', async () => {
    const m = await mountPage(cart, 'pages/tabBar/cart')
    expect(m.server.calls).toHaveLength(0)
    expect(m.w.text()).toContain('您的购物车空空如也')
    await m.w.find('[data-test=wander]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/shop/storeDetails?shop_id=1')
  })

  it('reloads on every show with one load in flight, ticking all but welfare lines', async () => {
    const m = await open([{ goodres: [line(1), line(2, { fltype: 1 })] }])
    expect(m.server.callsOf('getCartList')[0].body).toMatchObject({ page: 1 })
    expect(ticks(m)).toEqual([true, false])
    expect(total(m)).toBe('￥25.00')
    const before = m.server.callsOf('getCartList').length
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    m.ctx.pullDown()
    await flushPromises()
    // The store's count reload, and one cart load shared by the show and the pull-down.
    expect(m.server.callsOf('getCartList').length - before).toBe(2)
    // One for the opening load and one for the shared reload; a separate load for the pull-down
    // would make three.
    expect(m.server.callsOf('fullAmount')).toHaveLength(2)
    expect(m.ctx.refreshing.value).toBe(false)
  })

  it('a welfare-only cart ticks nothing, shows 0.00 and draws the all mark ticked', async () => {
    const m = await open([{ goodres: [line(1, { fltype: 1 })] }])
    expect(ticks(m)).toEqual([false])
    expect(total(m)).toBe('￥0.00')
    // `tickAll` marks a group as ticked even when it skips its welfare lines, so this mark can be
    // on beside a zero total.
    expect(m.w.find('[data-test=all] .cart-tick').classes()).toContain('on')
  })

  it('refuses a welfare line while a plain line of the first group is ticked', async () => {
    const m = await open([{ goodres: [line(1)] }, { goodres: [line(2, { fltype: 1, shop_id: 2 })] }])
    await m.w.findAll('[data-test=tick]')[1].trigger('click')
    expect(m.kit.ui.toasts).toEqual(['福利商品需单独购买'])
    expect(ticks(m)).toEqual([true, false])
  })

  it('shows a line under every mode it allows and checks a mode out with its ids', async () => {
    const m = await open([{ goodres: [line(1, { is_mendain: 1 }), line(2, { shop_price: 5, num: 1 }), line(3, { goods_type: 2 })] }])
    m.server.answer('getcartbuy', ok({ cart_idres: '1,2' }))
    await m.w.find('[data-test=settle]').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('请选择发货方式')
    const sums = [...document.querySelectorAll('[data-test=mode-sum]')].map((e) => e.textContent)
    // The count is of lines, not pieces: the express lines hold 2 + 1 pieces but read as 2.
    expect(sums).toEqual(['共2件，合计：￥30.00', '共2件，合计：￥50.00'])
    ;(document.querySelector('[data-test=mode-1]') as HTMLElement).click()
    await flushPromises()
    expect(m.server.callsOf('getcartbuy')[0].body).toMatchObject({ cart_idres: '1,2' })
    expect(m.kit.nav.last()?.url).toBe('/pagesC/order/confirmOrder?cart_idres=1,2&type=2&goods_type=1')
  })

  it("stops a mode under the minimum with the server's amount, and a tick set of no mode", async () => {
    const m = await open([{ goodres: [line(1, { shop_price: 5, num: 1 }), line(2, { is_kuaidi: 0 })] }], '10.5')
    await m.w.findAll('[data-test=tick]')[0].trigger('click')
    await m.w.find('[data-test=settle]').trigger('click')
    expect(m.kit.ui.toasts).toEqual(['请选择要结算的商品'])
    await m.w.findAll('[data-test=tick]')[0].trigger('click')
    await m.w.find('[data-test=settle]').trigger('click')
    ;(document.querySelector('[data-test=mode-1]') as HTMLElement).click()
    await flushPromises()
    expect(m.kit.ui.toasts.at(-1)).toBe('总价格满10.5元方可下单')
    expect(m.server.callsOf('getcartbuy')).toHaveLength(0)
  })

  it('a refused quantity change goes back to the held quantity and shows why', async () => {
    const m = await open([{ goodres: [line(1, { num: 2 })] }])
    // Answers one request only, so the second tap on plus can be given a success.
    m.server.answerOnce('geteditcart', { status: 422, mess: '库存不足，最多可购买2件', data: null })
    await m.w.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('geteditcart')[0].body).toMatchObject({ cart_id: '1', num: 3 })
    expect(m.kit.ui.toasts).toEqual(['库存不足，最多可购买2件'])
    expect((m.w.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(total(m)).toBe('￥25.00')
    m.server.answerOnce('geteditcart', ok(null))
    await m.w.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    // 12.5 × 3: the total follows the quantity once the server has accepted it.
    expect(total(m)).toBe('￥37.50')
  })

  // The columns are the typed text, the quantity sent and a selector: a 3 in the last one turns
  // the line into a flash sale limited to 3. The bounds are thus 10000, the limit, and 1 at the
  // lower end.
  it.each([
    ['20000', 10000, 10000],
    ['5', 3, 3],
    ['0', 1, 1],
  ])('clamps a typed %s before it sends it: one geteditcart with %i', async (typed, sent, max) => {
    const m = await open([{ goodres: [line(1, { num: 2, ...(max === 3 ? { is_activity: 1, xznum: 3 } : {}) })] }])
    m.server.answer('geteditcart', ok(null))
    const input = m.w.find('.van-stepper__input')
    await input.setValue(typed)
    await input.trigger('blur')
    await flushPromises()
    // Comparing the whole list also proves that typing and leaving the box send a single request.
    expect(m.server.callsOf('geteditcart').map((c) => c.body.num)).toEqual([sent])
    expect((input.element as HTMLInputElement).value).toBe(String(sent))
  })

  it('shows the unit price as the server sent it and the line sum with two decimals', async () => {
    const m = await open([{ goodres: [line(1, { shop_price: '12.50', num: 2 }), line(2, { shop_price: 5, num: 1 })] }])
    expect(m.w.findAll('[data-test=line-price]').map((p) => p.text())).toEqual(['￥12.50', '￥5'])
    expect(m.w.findAll('.cart-sum').map((p) => p.text())).toEqual(['合计￥25.00', '合计￥5.00'])
  })

  it('caps a flash-sale number box at its limit and others at 10000', async () => {
    // Both quantities already sit at their upper end, 3 and 10000, so each plus button must be
    // disabled.
    const m = await open([{ goodres: [line(1, { is_activity: 1, xznum: 3, num: 3, sytime: '2天2小时' }), line(2, { num: 10000 })] }])
    expect(m.w.text()).toContain('活动结束还剩2天2小时 限购-3件')
    expect(m.w.findAll('.van-stepper__plus').map((b) => b.classes().includes('van-stepper__plus--disabled'))).toEqual([true, true])
  })

  it('deletes the ticked lines in manage mode, reloads and leaves manage mode', async () => {
    const m = await open([{ goodres: [line(1), line(2)] }])
    m.server.answer('getdelcart', ok(null, '删除成功'))
    await m.w.find('[data-test=manage]').trigger('click')
    expect(m.w.find('[data-test=manage]').text()).toBe('完成')
    // Replaced before the delete, so that the reload after it finds an empty cart.
    m.server.answer('getCartList', ok([]))
    await m.w.find('[data-test=delete]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getdelcart')[0].body).toMatchObject({ cart_id: '1,2' })
    expect(m.kit.ui.toasts).toEqual(['删除成功'])
    expect(m.w.find('[data-test=manage]').text()).toBe('管理')
    expect(m.w.text()).toContain('到处逛逛')
  })
})
