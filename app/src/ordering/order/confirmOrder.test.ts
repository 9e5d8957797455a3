/*
 * Mounts the order confirmation page against a scripted server and checks what the buyer sees,
 * which requests leave the page and in what order. The route query picks the road: CART_Q leads to
 * getcartsure and getaddorderPay, BUY_Q to getpursure and getpuraddorderPay. A test scripts its
 * replies through open, taps elements by their data-test name, then reads the DOM, the recorded
 * calls, the toasts or the payment requests. Replies have to be scripted before the action that
 * triggers them. The transport and document.body outlive a test, so a hook resets them each time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { setTransport } from '@/net/request'
import { useMainStore } from '@/store'
import { mountPage, type Mounted, type MountOptions } from '@/test/mountPage'
import confirmOrder from './confirmOrder.vue'

// One test installs its own transport, and the popups are looked up in document rather than in the
// wrapper, so leftovers of either would reach the next test.
afterEach(() => {
  resetKit()
  setTransport()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '') => ({ status: 200, mess, data })
const point = (id: number, name: string) => ({ id, name, province: '山东省', city: '济南市', area: '历下区', address_detail: '经十路1号' })
/**
 * The amounts fit together: 2 × 9.90 plus 6.00 freight makes the 25.80 of xiaoji_price. The extra
 * fields are spread last and replace whole top-level values, so a test that passes goodres
 * replaces the entire list.
 */
const block = (extra: Record<string, unknown> = {}) => ({
  goodres: [
    { shop_name: '朔禾优运自营店', goods_name: '公交卡通钥匙扣', goods_attr_str: '', shop_price: '9.90', goods_num: 2, xianshi: 1 },
  ],
  youhui_price: '0.00',
  coupon_str: '',
  cxhuodong: [],
  freight: '6.00',
  freight_str: '普通快递',
  xiaoji_price: '25.80',
  shop_stores: [point(1, '历下场站店')],
  shop_store: [point(101, '燕山立交公交站自提点'), point(102, '济南西站公交枢纽自提点')],
  ...extra,
})
/**
 * Here zsprice 25.80 less jifenmoney 12.00 gives shiji 13.80, so an assertion on the amount tells
 * whether points were applied. All three delivery flags are 0 until a test raises them.
 */
const settlement = (extra: Record<string, unknown> = {}) => ({
  address: { id: 3, contacts: '张晓明', phone: '13800000001', province: '山东省', city: '济南市', area: '历下区', address: '文化东路59号' },
  goodinfo: [block()],
  namess: '',
  phoness: '',
  fltypes: 2,
  is_mail: 0,
  check: 0,
  checkss: 0,
  checks: 0,
  xianshi: 1,
  is_ff: 0,
  jifenmoney: '12.00',
  ac_type: 0,
  integral: 0,
  zsprice: '25.80',
  shiji: '13.80',
  ...extra,
})
/**
 * Route queries carry text only; the cart test expects goods_type '1' to leave the page as the
 * number 1.
 */
const CART_Q = { type: '2', cart_idres: '5,6', goods_type: '1' }
const BUY_Q = { type: '1', pur_id: '9', pin_number: '', fangshi: '1' }

async function open(query: Record<string, string>, answer: MountOptions['answer']): Promise<Mounted> {
  return mountPage(confirmOrder, 'pagesC/order/confirmOrder', {
    query,
    // The default balance of 1200 is registered first and the test's own replies after it, so a
    // test can replace the balance, as the zero-balance one does.
    answer: (s) => {
      s.answer('getScoreUserInfo', ok({ user: { integral: 1200 } }))
      answer?.(s)
    },
  })
}
/**
 * The flush after the click lets the request and the re-render it causes finish before the caller
 * asserts.
 */
const tap = async (m: Mounted, sel: string) => {
  await m.w.find(`[data-test=${sel}]`).trigger('click')
  await flushPromises()
}

describe('order confirmation', () => {
  it('cart road: asks the settlement for the query mode and shows each block with freight and points', async () => {
    // The two blocks differ only in freight, which shows that '0.00' adds 包邮 to the row while
    // '6.00' does not.
    const m = await open(CART_Q, (s) => s.answer('getcartsure', ok(settlement({ goodinfo: [block(), block({ freight: '0.00' })] }))))
    expect(m.server.callsOf('getcartsure')[0].body).toMatchObject({ cart_idres: '5,6', goods_type: 1 })
    expect(m.w.find('[data-test=tabs]').exists()).toBe(false)
    expect(m.w.findAll('[data-test=block]')).toHaveLength(2)
    expect(m.w.findAll('[data-test=freight-row]').map((r) => r.text())).toEqual(['运费¥ 6.00', '运费¥ 0.00 包邮'])
    expect(m.w.text()).toContain('积分抵扣（可用积分1200）')
    // Points are offered but not chosen yet, so the amount is zsprice 25.80 and not the reduced
    // 13.80.
    expect(m.w.find('[data-test=amount]').text()).toBe('￥25.80')
    expect(m.w.find('[data-test=address]').text()).toContain('张晓明 13800000001')
  })

  it('buy-now road chooses logistics pick-up itself with a second request', async () => {
    // is_mail stays 0 and checks is 1, so the page's first request, sent with type 0, is followed
    // by one with type 3. The same reply serves both.
    const m = await open(BUY_Q, (s) => s.answer('getpursure', ok(settlement({ check: 1, checks: 1 }))))
    expect(m.server.callsOf('getpursure').map((c) => c.body.type)).toEqual([0, 3])
    expect(m.w.find('[data-test=tab-3]').classes()).toContain('on')
    expect(m.w.text()).toContain('查看物流自提点(2)')
  })

  it('buy-now road with express allowed asks once and shows the other allowed tab', async () => {
    // With is_mail 1 the page stays on tab 1 and needs no second request; checkss 1 is what makes
    // tab 2 appear.
    const m = await open(BUY_Q, (s) => s.answer('getpursure', ok(settlement({ check: 1, is_mail: 1, checkss: 1 }))))
    expect(m.server.callsOf('getpursure')).toHaveLength(1)
    expect(m.w.find('[data-test=tab-1]').classes()).toContain('on')
    expect(m.w.find('[data-test=tab-2]').exists()).toBe(true)
  })

  it('only the reply to the latest settlement request counts', async () => {
    // Holds one resolver per settlement request in the order they were sent, so the test decides
    // when and in which order the replies arrive.
    const pending: ((text: string) => void)[] = []
    const m = await open(BUY_Q, () => {
      setTransport((url) => {
        // The balance request is answered at once and kept out of the queue; otherwise a shift
        // could take its resolver instead of a settlement's.
        if (url.endsWith('getScoreUserInfo'))
          return Promise.resolve({ status: 200, text: () => Promise.resolve(JSON.stringify(ok({ user: { integral: 0 } }))) })
        return new Promise((resolve) => pending.push((text) => resolve({ status: 200, text: () => Promise.resolve(text) })))
      })
    })
    await m.w.vm.$nextTick()
    // First reply (mode 0) makes no choice; then the buyer taps two tabs.
    pending.shift()!(JSON.stringify(ok(settlement({ check: 1, is_mail: 0, checkss: 0, checks: 0, zsprice: '1.00' }))))
    await flushPromises()
    ;(m.w.vm as unknown as { chooseMode(n: number): void }).chooseMode(2)
    ;(m.w.vm as unknown as { chooseMode(n: number): void }).chooseMode(3)
    // The queue keeps sending order, so the first entry belongs to mode 2 and the second to mode
    // 3.
    const [older, newer] = [pending.shift()!, pending.shift()!]
    // The replies arrive in reverse: 33.00 for the latest request, then 22.00 for the outdated
    // one. A page that took whichever came last would end on 22.00.
    newer(JSON.stringify(ok(settlement({ zsprice: '33.00' }))))
    await flushPromises()
    older(JSON.stringify(ok(settlement({ zsprice: '22.00' }))))
    await flushPromises()
    expect(m.w.find('[data-test=amount]').text()).toBe('￥33.00')
  })

  it('reads the picked address on every show without asking a new settlement', async () => {
    const m = await open(CART_Q, (s) => s.answer('getcartsure', ok(settlement())))
    useMainStore().confirmAddress = {
      id: '8',
      contacts: '李雷',
      phone: '13912345678',
      province: '山东省',
      city: '济南市',
      area: '天桥区',
      address: '北园大街1号',
    }
    // Losing and regaining the top place makes the page show again, which is when it picks up the
    // address from the store.
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    expect(m.w.find('[data-test=address]').text()).toContain('李雷 13912345678')
    expect(m.w.find('[data-test=address]').text()).toContain('山东省济南市天桥区 北园大街1号')
    expect(m.server.callsOf('getcartsure')).toHaveLength(1)
    // The balance is asked again on the second show, while the settlement above stays at one
    // request.
    expect(m.server.callsOf('getScoreUserInfo')).toHaveLength(2)
  })

  it('mode 3 with an empty contact shows the address block; a slot, a contact and a point let it submit', async () => {
    // An empty array in place of the address record means the buyer has none. The refusal is
    // scripted for one use and lasts until the final submit, because the earlier ones stop at a
    // check and send nothing.
    const m = await open({ ...CART_Q, goods_type: '3' }, (s) => {
      s.answer('getcartsure', ok(settlement({ address: [] })))
      s.answerOnce('getaddorderPay', { status: 422, mess: '刷新中', data: null })
    })
    expect(m.w.find('[data-test=address]').text()).toBe('添加收货信息')
    expect(m.w.find('[data-test=contact]').exists()).toBe(false)
    // Each further submit gets one check deeper, in the order slot, contact, point, the same order
    // submitFault uses for mode 3.
    await tap(m, 'submit')
    expect(m.kit.ui.toasts).toEqual(['请选择自提时间'])
    await m.w.find('[data-test=slot-2] .van-radio__icon').trigger('click')
    await tap(m, 'submit')
    expect(m.kit.ui.toasts.at(-1)).toBe('请添加收货信息')
    // Mode 3 needs only the name and the phone from the address, so the region can stay empty.
    useMainStore().confirmAddress = { id: '8', contacts: '李雷', phone: '13912345678', province: '', city: '', area: '', address: 'x' }
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    expect(m.w.find('[data-test=contact]').exists()).toBe(true)
    await tap(m, 'submit')
    expect(m.kit.ui.toasts.at(-1)).toBe('请选择物流自提点')
    // The list opens outside the wrapper, so its inputs are found through document. Index 1 is
    // point 102, which returns below as p_mendian '102'.
    await tap(m, 'points-row')
    ;(document.querySelectorAll('[data-test=point] input')[1] as HTMLInputElement).click()
    await flushPromises()
    expect(m.w.find('[data-test=lift]').text()).toBe('济南西站公交枢纽自提点')
    await tap(m, 'submit')
    const body = m.server.callsOf('getaddorderPay')[0].body
    // Key order matters here. zf_type is undefined and drops out of the sent body, which leaves
    // twelve creation fields, and cart_idres follows as the thirteenth. The slice ignores whatever
    // comes after.
    expect(Object.keys(body).slice(0, 13)).toEqual([
      'dz_id',
      'goods_type',
      'username',
      'phone',
      'p_mendian',
      'beizhu',
      'ziti_time',
      'ordertype',
      'florder',
      'jftype',
      'jifenmoney',
      'czk',
      'cart_idres',
    ])
    expect(body).toMatchObject({ dz_id: '8', goods_type: 3, username: '李雷', p_mendian: '102', ziti_time: '2', cart_idres: '5,6' })
    // The cart road's refusal passes through the message lookup.
    expect(m.kit.ui.toasts.at(-1)).toBe('刷新中...')
  })

  it('disables points at a zero balance and says so on a tap', async () => {
    const m = await open(CART_Q, (s) => {
      s.answer('getcartsure', ok(settlement()))
      // The balance comes as the text '0', which has to count as zero just like the number.
      s.answer('getScoreUserInfo', ok({ user: { integral: '0' } }))
    })
    await tap(m, 'points-yes')
    expect(m.kit.ui.toasts).toEqual(['积分不足'])
    expect(m.w.find('[data-test=amount]').text()).toBe('￥25.80')
  })

  it('hides the points rows of welfare orders and prices points goods in points', async () => {
    // With ac_type 2 the price is an object of points and cash. Two pieces at 200 points and 9.90
    // give the 400 points and 19.80 of the settlement.
    const m = await open(BUY_Q, (s) =>
      s.answer(
        'getpursure',
        ok(
          settlement({
            is_mail: 1,
            check: 1,
            ac_type: 2,
            integral: 400,
            zsprice: '19.80',
            goodinfo: [
              block({ goodres: [{ shop_name: 'x', goods_name: '笔记本', shop_price: { integral: 200, price: '9.90' }, goods_num: 2 }] }),
            ],
          }),
        ),
      ),
    )
    expect(m.w.find('[data-test=points]').exists()).toBe(false)
    expect(m.w.text()).toContain('积分200个+¥9.90/件')
    expect(m.w.find('[data-test=amount]').text()).toBe('积分400个+￥19.80')
  })

  it('after creation shows the sheet; its pay button asks the payment once per 1500 ms and hands it on', async () => {
    const m = await open(CART_Q, (s) => {
      s.answer('getcartsure', ok(settlement()))
      s.answer('getaddorderPay', ok({ order_number: 'PAY1' }))
      s.answer('getzhifu', ok({ infos: { token: 'tok-1' } }))
    })
    await tap(m, 'submit')
    expect(document.querySelector('[data-test=pay-pop]')).not.toBeNull()
    const btn = document.querySelector('[data-test=pay-confirm]') as HTMLElement
    // Both clicks happen before any reply, so the second falls inside the 1500 ms window. Matching
    // against a one-element array also proves that only one request was sent.
    btn.click()
    btn.click()
    await flushPromises()
    expect(m.server.callsOf('getzhifu').map((c) => c.body)).toMatchObject([
      { order_number: 'PAY1', zf_type: 2, wechat_miniprogram: 0, h5: 0 },
    ])
    expect(m.kit.pay.requests).toMatchObject([{ provider: 'wxpay', orderInfo: { token: 'tok-1' } }])
  })

  it('points goods without a money part go the password road with pay type 4', async () => {
    const m = await open(BUY_Q, (s) => {
      // ac_type 2, points above 0 and a zsprice of 0.00 together meet the pointsOnly rule, so
      // confirming asks hasPayPwd and never getzhifu.
      s.answer('getpursure', ok(settlement({ is_mail: 1, check: 1, ac_type: 2, integral: 200, zsprice: '0.00', shiji: '0.00' })))
      s.answer('getpuraddorderPay', ok({ order_number: 'PAY2' }))
      s.answer('hasPayPwd', ok(null))
    })
    await tap(m, 'submit')
    expect(m.server.callsOf('getpuraddorderPay')[0].body).toMatchObject({ pur_id: '9', fangshi: '1', pin_number: '' })
    ;(document.querySelector('[data-test=pay-confirm]') as HTMLElement).click()
    await flushPromises()
    expect(m.server.callsOf('getzhifu')).toHaveLength(0)
    expect(m.server.callsOf('hasPayPwd')).toHaveLength(1)
  })
})
