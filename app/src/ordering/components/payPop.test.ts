/*
 * Mounts the payment sheet in a small host component and checks which pay types it offers, how it
 * reads balances, and how its password and platform payments end. A fake kit stands in for
 * storage, toasts, modals, navigation and platform payment, and a fake server answers by method
 * name. Both are installed afresh before each test, so a case changes an answer first and mounts
 * afterwards. The host holds the two v-model values, so what the sheet emits flows back into its
 * own props, and the success events are collected in a list.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NumberKeyboard } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'
import { KEY } from '@/session/keys'
import payPop from './payPop.vue'

let kit: FakeKit
let server: FakeServer
const ok = (data: unknown, mess = '') => ({ status: 200, mess, data })

beforeEach(() => {
  // The username matters here: the welfare beans (pay type 3) are offered only while the stored
  // user info has one, as a later case shows by storing an object without it.
  kit = installFakeKit({ storage: { [KEY.userInfo]: JSON.stringify({ username: '张三', card: '370102199001011234' }) } })
  server = installFakeServer()
  // The defaults just cover the usual orders: 10 in vouchers against a totalPrice of 10, and 200
  // points against 200 due. The 200 status of hasPayPwd lets the keyboard open without the prompt
  // to set a password.
  server.answer('getWalletMoney', ok(10))
  server.answer('getUserIntegral', ok(200))
  server.answer('hasPayPwd', ok(null))
})
afterEach(() => {
  // Puts real timers back even when a test failed after faking them; otherwise the next test would
  // wait on a stopped clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

type Props = Record<string, unknown>
/** Boxes showing a dot. */
const dots = (w: { findAll(sel: string): { attributes(k: string): string | undefined }[] }) =>
  w
    .findAll('.van-password-input__item i')
    .filter((i) => (i.attributes('style') ?? '').includes('visible;') && !(i.attributes('style') ?? '').includes('hidden'))
/**
 * Returns the wrapper, the sheet's callable methods, the live refs and two helpers. The refs are
 * read inside the render function, so setting `payType.value` in a test passes the new value down
 * at the next render, and an update from the sheet lands in the same ref.
 */
async function mountSheet(props: Props = {}) {
  const payType = ref(2)
  const payModel = ref(true)
  const paySuc: number[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(payPop, {
          ...props,
          payModel: payModel.value,
          'onUpdate:payModel': (v: boolean) => (payModel.value = v),
          payType: payType.value,
          'onUpdate:payType': (v: number) => (payType.value = v),
          onPaySuc: (v: number) => paySuc.push(v),
          ref: 'sheet',
        })
    },
  })
  // Attached to the real document; `afterEach` empties the body so that sheets do not pile up
  // across tests.
  const w = mount(Host, { attachTo: document.body })
  await flushPromises()
  const sheet = w.findComponent(payPop).vm as unknown as {
    crosspay(infos?: unknown): Promise<void>
    hasPayPwd(no?: string): Promise<void>
  }
  // `pay-type-` is 9 characters long, so `slice(9)` turns `pay-type-6` into 6. The list keeps the
  // order on the screen, which the tests compare too.
  const entries = () => w.findAll('[data-test^="pay-type-"]').map((e) => Number(e.attributes('data-test')!.slice(9)))
  // Flushes after each digit, so a reply caused by one digit is handled before the next arrives. A
  // test about taps during a pending reply must emit on the keyboard directly.
  const press = async (...digits: number[]) => {
    for (const d of digits) {
      w.findComponent(NumberKeyboard).vm.$emit('input', d)
      await flushPromises()
    }
  }
  return { w, sheet, payType, payModel, paySuc, entries, press }
}

describe('payPop entries', () => {
  // The expected numbers are the pay types in display order. Amounts come as numbers or as text,
  // and `0.00` counts as nothing due, so the recharge scene then offers no entry.
  it.each<[string, Props, number[]]>([
    ['an ordinary order', { totalPrice: 10 }, [2, 1, 6]],
    ['a welfare order', { totalPrice: 10, fltypes: 1 }, [2, 1, 3, 6]],
    ['the recharge scene', { totalPrice: '50.00', scene: 'recharge' }, [2, 1]],
    ['the recharge scene at 0.00', { totalPrice: '0.00', scene: 'recharge' }, []],
    ['a merged payment (xianshi 0)', { totalPrice: 10, xianshi: 0, fltypes: 2 }, []],
    ['points and cash due', { totalPrice: 10, integral: 100 }, [2, 1]],
    ['points only', { totalPrice: 0, integral: 200 }, []],
  ])('%s', async (_l, props, want) => {
    const s = await mountSheet(props)
    expect(s.entries()).toEqual(want)
    // The points row depends on `integral` alone: 100 points with cash due show it next to the
    // entries, and 200 points with no cash show it without any.
    expect(s.w.find('[data-test="pay-points"]').exists()).toBe(Number(props.integral ?? 0) > 0)
  })

  it('hides the welfare beans without a stored username, and starts a merged payment on pay type 3', async () => {
    kit.storage.set(KEY.userInfo, JSON.stringify({ card: '' }))
    expect((await mountSheet({ totalPrice: 10, fltypes: 1 })).entries()).toEqual([2, 1, 6])
    const merged = await mountSheet({ totalPrice: 10, xianshi: 0 })
    expect(merged.payType.value).toBe(3)
  })

  // Pins the boundary: 10 against 10 is enough, 9.99 against 10 is not.
  it.each([
    [10, 10, false],
    [9.99, 10, true],
  ])('voucher balance %s against %s: short note %s', async (balance, total, short) => {
    server.answer('getWalletMoney', ok(balance))
    const s = await mountSheet({ totalPrice: total })
    expect(s.w.text().includes('当前消费券不足')).toBe(short)
  })

  it.each([
    [200, 200, false],
    [199, 200, true],
  ])('points balance %s against %s due: short note %s', async (balance, due, short) => {
    server.answer('getUserIntegral', ok(balance))
    const s = await mountSheet({ totalPrice: 0, integral: due })
    expect(s.w.text().includes('当前积分数量不足')).toBe(short)
    expect(s.w.text()).toContain(`${due}积分`)
  })

  // A balance that is an object is shown as 0 and is short of 10.00. Text keeps its trailing zeros
  // on the screen but is compared as a number, so `10.00` covers the total and `9.50` does not.
  it.each([
    [{}, '消费券 : 0', true],
    ['10.00', '消费券 : 10.00', false],
    ['9.50', '消费券 : 9.50', true],
    [12.5, '消费券 : 12.5', false],
  ])('shows the voucher balance %j as sent: %s (short note %s against 10.00)', async (data, line, short) => {
    server.answer('getWalletMoney', ok(data))
    const s = await mountSheet({ totalPrice: '10.00' })
    expect(s.w.find('[data-test="pay-type-6"]').text()).toContain(line)
    expect(s.w.text().includes('当前消费券不足')).toBe(short)
  })
})

describe('payPop password leg', () => {
  // Brings the sheet to the point where digits are accepted: pay type 6, order PAY1, keyboard
  // present. The pay type is set before `hasPayPwd`, and the body sent later carries it as
  // `zf_type`.
  async function keyboardOpen(props: Props = { totalPrice: 10 }) {
    const s = await mountSheet(props)
    s.payType.value = 6
    await s.sheet.hasPayPwd('PAY1')
    await flushPromises()
    expect(s.w.find('[data-test="pay-keyboard"]').exists()).toBe(true)
    return s
  }

  it('pays on the sixth digit, once while the reply is awaited, and opens the next page 1000 ms later', async () => {
    server.answer('getzhifu', ok({ leixing: 1, order_num: 'SH1' }, '支付成功'))
    const s = await keyboardOpen()
    // Faked only once the sheet is open, so that the 1000 ms before navigation can be stepped by
    // hand.
    vi.useFakeTimers()
    await s.press(1, 2, 3, 4, 5)
    expect(server.callsOf('getzhifu')).toHaveLength(0)
    // The sixth digit and two more before the reply is handled: one payment.
    const pad = s.w.findComponent(NumberKeyboard).vm
    // Three emits with no flush between them, so the taps on 7 and 8 arrive while the first
    // payment is still pending.
    pad.$emit('input', 6)
    pad.$emit('input', 7)
    pad.$emit('input', 8)
    await flushPromises()
    // `toMatchObject` on an array also checks its length, so this proves a single request, whose
    // password is the first six digits.
    expect(server.callsOf('getzhifu').map((c) => c.body)).toMatchObject([{ order_number: 'PAY1', zf_type: 6, pay_password: '123456' }])
    expect(kit.ui.toasts).toContain('支付成功')
    expect(s.w.find('[data-test="pay-keyboard"]').isVisible()).toBe(false)
    expect(kit.nav.last()).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(kit.nav.last()).toMatchObject({
      kind: 'navigateTo',
      path: 'pagesC/order/orderDetails',
      query: { order_num: 'SH1', backindex: '2' },
    })
    // A password payment moves on by itself: it neither reports through `paySuc` nor closes the
    // sheet through `payModel`.
    expect(s.paySuc).toEqual([])
    expect(s.payModel.value).toBe(true)
  })

  // With the value 1 of the case above, this covers three `leixing` values. Only 0 replaces the
  // current page and drops the order number; the other two navigate and pass it on.
  it.each([
    [2, { kind: 'navigateTo', path: 'pagesC/goods/assemble', query: { order_num: 'SH2' } }],
    [0, { kind: 'redirectTo', path: 'pagesC/order/allOrder', query: { index: '2', backindex: '2' } }],
  ])('leixing %s opens its page', async (leixing, want) => {
    server.answer('getzhifu', ok({ leixing, order_num: 'SH2' }, '支付成功'))
    const s = await keyboardOpen()
    vi.useFakeTimers()
    await s.press(1, 2, 3, 4, 5, 6)
    vi.advanceTimersByTime(1000)
    expect(kit.nav.last()).toMatchObject(want)
  })

  // After a 500 the order is reported through `abnormalPayment` and the six digits stay. The 9 is
  // not added, but it triggers a second request with 123456.
  it('reports "支付异常", keeps the digits, and sends the same password again on a further digit', async () => {
    server.answer('getzhifu', { status: 500, mess: '支付异常', data: null })
    const s = await keyboardOpen()
    await s.press(1, 2, 3, 4, 5, 6)
    expect(server.callsOf('abnormalPayment').map((c) => c.body.orderNo)).toEqual(['PAY1'])
    expect(dots(s.w)).toHaveLength(6)
    await s.press(9)
    expect(server.callsOf('getzhifu').map((c) => c.body.pay_password)).toEqual(['123456', '123456'])
  })

  // Counts the dots: seven taps leave 6, a delete leaves 5, and the close button leaves 0 while
  // the sheet itself stays open.
  it('ignores a seventh digit, deletes with backspace, and clears on close', async () => {
    server.answer('getzhifu', { status: 422, mess: '支付密码错误', data: null })
    const s = await keyboardOpen()
    await s.press(1, 2, 3, 4, 5, 6, 7)
    expect(dots(s.w)).toHaveLength(6)
    s.w.findComponent(NumberKeyboard).vm.$emit('delete')
    await flushPromises()
    expect(dots(s.w)).toHaveLength(5)
    await s.w.find('[data-test="pay-keyboard-close"]').trigger('click')
    expect(dots(s.w)).toHaveLength(0)
    expect(s.payModel.value).toBe(true)
  })

  it('prompts to set a payment password first', async () => {
    server.answer('hasPayPwd', { status: 404, mess: '', data: null })
    const s = await mountSheet({ totalPrice: 10 })
    // The modal's answer is scripted before the call, because `hasPayPwd` is awaited and asks
    // within it.
    kit.ui.scriptModal(true)
    await s.sheet.hasPayPwd('PAY1')
    await flushPromises()
    expect(kit.ui.modals[0]).toMatchObject({ title: '', content: '请先设置支付密码', cancelText: '取消', confirmText: '去设置' })
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesB/setting/setPayPwd' })
  })

  // The short sheet sends no payment, so the first `getzhifu` call belongs to the second sheet.
  // Its type is 4 although `keyboardOpen` selected 6: with no cash due, the points decide the
  // type.
  it('stops at "当前积分不足" when the points balance is below the points due, and pays points only as type 4', async () => {
    server.answer('getUserIntegral', ok(199))
    const short = await keyboardOpen({ totalPrice: 0, integral: 200 })
    await short.press(1, 2, 3, 4, 5, 6)
    expect(kit.ui.toasts).toContain('当前积分不足')
    expect(server.callsOf('getzhifu')).toHaveLength(0)
    server.answer('getUserIntegral', ok(200))
    const enough = await keyboardOpen({ totalPrice: 0, integral: 200 })
    await enough.press(1, 2, 3, 4, 5, 6)
    expect(server.callsOf('getzhifu')[0].body).toMatchObject({ zf_type: 4 })
  })
})

describe('payPop platform leg and cancel', () => {
  // The third column is the value given to `paySuc`: 1 for success, 2 for failure. Both outcomes
  // close the sheet and go on to the callback page.
  it.each([
    ['success', 'success' as const, 1, '支付成功'],
    ['failure', new Error('requestPayment:fail'), 2, '支付失败'],
  ])('on %s: toast, close, paySuc, then the callback page', async (_l, next, suc, toast) => {
    const s = await mountSheet({ totalPrice: '50.00', scene: 'recharge', callbackUrl: '/pagesC/wallet/recharge' })
    kit.pay.next = next
    s.payType.value = 1
    await flushPromises()
    await s.sheet.crosspay({ token: 't' })
    expect(kit.pay.requests).toEqual([{ provider: 'alipay', orderInfo: { token: 't' } }])
    expect(s.paySuc).toEqual([suc])
    expect(kit.ui.toasts).toContain(toast)
    expect(s.payModel.value).toBe(false)
    expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesC/wallet/recharge' })
  })

  it('asks before cancelling; "残忍取消" closes, resets the pay type and leads to the unpaid orders with isLinkTo', async () => {
    const s = await mountSheet({ totalPrice: 10, isLinkTo: true })
    s.payType.value = 6
    // Two answers are queued: the first click on close is declined and leaves the sheet open, the
    // second is confirmed.
    kit.ui.scriptModal(false, true)
    await s.w.find('[data-test="pay-pop-close"]').trigger('click')
    await flushPromises()
    expect(kit.ui.modals[0]).toMatchObject({ content: '确定要取消支付吗？', cancelText: '继续支付', confirmText: '残忍取消' })
    expect(s.payModel.value).toBe(true)
    await s.w.find('[data-test="pay-pop-close"]').trigger('click')
    await flushPromises()
    expect(s.payModel.value).toBe(false)
    expect(s.payType.value).toBe(2)
    // Cancelling reports the same 2 as a failed platform payment, so a parent cannot tell the two
    // apart by this value.
    expect(s.paySuc).toEqual([2])
    expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesC/order/allOrder', query: { index: '1' } })
  })
})
