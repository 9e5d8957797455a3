/*
 * Drives the withdrawal and bank card pages through a mounted page, a scripted server and a
 * recording kit. Each test mounts a page with its answers in place, acts through data-test
 * elements or Vant components, then reads back toasts, modals, navigation and request bodies.
 * Replies and modal choices have to be scripted before the click that uses them, and promises
 * flushed before the result is read. The kit, document body and clock are shared between tests, so
 * they are reset after each one.
 */
import { flushPromises } from '@vue/test-utils'
import { NumberKeyboard } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import withdraw from './withdraw.vue'
import myBankCard from './myBankCard.vue'
import addBankCard from './addBankCard.vue'

// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// can't leave the clock frozen for the next test.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
const TERMS = {
  type_name: '余额提现',
  max_money: '500.00',
  min_money: '100.00',
  max_number: 3,
  bank_card: { card_number: '6222 **** **** 3445', name: '张三' },
}

describe('withdrawal form', () => {
  // Mounting alone sends the getWithdrawInfo request, so the terms are handed over in the mount
  // options; an answer set after this call would come too late.
  async function form(terms: object = TERMS) {
    const m = await mountPage(withdraw, 'pagesC/wallet/withdraw', {
      query: { type: '2' },
      answer: (s) => s.answer('getWithdrawInfo', ok(terms)),
    })
    const ask = async (money: string) => {
      await m.w.find('[data-test="amount"]').setValue(money)
      await m.w.find('[data-test="submit"]').trigger('click')
      await flushPromises()
    }
    // Digits go in one at a time with a flush between them, so the page has handled one before the
    // next arrives. The keyboard is looked up afresh for each digit.
    const press = async (...digits: number[]) => {
      for (const d of digits) {
        m.w.findComponent(NumberKeyboard).vm.$emit('input', d)
        await flushPromises()
      }
    }
    return { ...m, ask, press }
  }

  it('shows the terms, the card and the link to the card screen', async () => {
    const { w, server } = await form()
    expect(server.callsOf('getWithdrawInfo')[0].body.type).toBe('2')
    expect(w.find('[data-test="terms"]').text()).toBe('每月最多提现3次,每次最小提现金额100.00')
    expect(w.find('[data-test="max"]').text()).toBe('可提现金额:¥500.00')
    expect(w.find('[data-test="card"]').text()).toContain('账号:6222 **** **** 3445')
    // The key is present but undefined here; readWithdrawInfo builds a bank_card only from a
    // record, so such terms yield no card.
    const bare = await form({ ...TERMS, bank_card: undefined })
    expect(bare.w.find('[data-test="card"]').exists()).toBe(false)
    expect(bare.w.find('[data-test="set-card"]').text()).toBe('设置提现银行卡')
  })

  // The first two rows miss the limits by one cent: 99.99 against 100.00 and 500.01 against
  // 500.00. 1.001 is also below the minimum, yet it must get the format message, so the format is
  // judged before the limits.
  it.each([
    ['99.99', '最小提现金额为100.00'],
    ['500.01', '最大可提现金额为500.00'],
    ['1.001', '请输入正确的提现金额'],
    ['', '请输入正确的提现金额'],
  ])('refuses %j', async (money, toast) => {
    const { kit, server, ask } = await form()
    await ask(money)
    expect(kit.ui.toasts).toEqual([toast])
    // A refused amount must stop before the server is asked about the payment password.
    expect(server.callsOf('hasPayPwd')).toHaveLength(0)
  })

  it('asks to set a payment password first', async () => {
    const { kit, server, ask } = await form()
    server.answer('hasPayPwd', { status: 404, mess: '', data: null })
    kit.ui.scriptModal(true)
    await ask('100')
    expect(kit.ui.modals[0]).toMatchObject({ content: '请先设置支付密码', confirmText: '去设置' })
    expect(kit.nav.last()).toMatchObject({ path: 'pagesB/setting/setPayPwd' })
  })

  it('files on the sixth digit; a refusal clears the digits, a success opens the records', async () => {
    const { w, kit, server, ask, press } = await form()
    // 100 equals the minimum of 100.00 and is let through, so the lower limit is inclusive.
    await ask('100')
    expect(w.find('[data-test="pay-keyboard"]').text()).toContain('余额提现')
    // answerOnce covers just the first filing; the lasting answer set below serves the second.
    server.answerOnce('addWithdraw', { status: 422, mess: '支付密码错误，还可输入4次', data: null })
    await press(1, 2, 3, 4, 5, 6)
    expect(kit.ui.toasts).toEqual(['支付密码错误，还可输入4次'])
    // Vant keeps an element for each masked digit and toggles its visibility, so an empty field is
    // one with no visible dots, not one without elements.
    expect(w.findAll('.van-password-input__item i').filter((i) => (i.attributes('style') ?? '').includes('visible;'))).toHaveLength(0)
    server.answer('addWithdraw', ok({ id: 7 }, '提现申请已提交，等待审核'))
    // Typing the same six digits again also proves the clearing: leftovers would keep the second
    // body from reading 123456.
    await press(1, 2, 3, 4, 5, 6)
    expect(server.callsOf('addWithdraw').map((c) => c.body)).toMatchObject([
      { type: '2', money: '100', pay_password: '123456' },
      { type: '2', money: '100', pay_password: '123456' },
    ])
    expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesC/wallet/withdrawList' })
  })
})

describe('bank card', () => {
  const CARD = { id: 3, bank_name: '中国工商银行', card_number: '6222 **** **** 3445', name: '张三' }

  it('unbinds after confirming and shows the add panel; reloads when it shows again', async () => {
    const { w, kit, server, ctx } = await mountPage(myBankCard, 'pagesC/wallet/myBankCard', {
      answer: (s) => s.answer('getBankCardinfo', ok(CARD)),
    })
    expect(w.find('[data-test="number"]').text()).toBe('6222 **** **** 3445')
    server.answer('delBankCard', ok(null, '解绑成功'))
    kit.ui.scriptModal(true)
    await w.find('[data-test="unbind"]').trigger('click')
    await flushPromises()
    expect(kit.ui.modals[0].content).toBe('确认解绑银行卡吗')
    expect(server.callsOf('delBankCard')[0].body.id).toBe(3)
    // The server would still answer with CARD at this point, so the add panel has to come from the
    // unbinding itself and not from a new fetch.
    expect(w.find('[data-test="add"]').text()).toBe('添加绑定银行卡')
    ctx.setTop(false)
    ctx.setTop(true)
    await flushPromises()
    // One call from mounting and one from the page returning to the top; a fetch after unbinding
    // would make it three.
    expect(server.callsOf('getBankCardinfo')).toHaveLength(2)
    expect(w.find('[data-test="card"]').exists()).toBe(true)
  })

  // Fills the five typed fields, with overrides winning because they are spread last. The keys
  // double as data-test names. The region is left out because it is chosen in the picker.
  async function filled(over: Record<string, string> = {}) {
    const m = await mountPage(addBankCard, 'pagesC/wallet/addBankCard')
    const values = {
      name: '张三',
      telephone: '13800000002',
      card_number: '6217000010002223334',
      bank_name: '建设银行',
      branch_name: '经四路支行',
      ...over,
    }
    for (const [k, v] of Object.entries(values)) await m.w.find(`[data-test="${k}"] input`).setValue(v)
    return m
  }

  it('stops at the first empty field, the region being set last', async () => {
    const { w, kit } = await filled()
    await w.find('[data-test="submit"]').trigger('click')
    expect(kit.ui.toasts).toEqual(['请选择您的开户地址'])
  })

  it('loads the region list when the picker first opens, sends the ten fields, and goes back 1000 ms after the toast', async () => {
    const { w, kit, server } = await filled({ branch_name: '' })
    await w.find('[data-test="address"]').trigger('click')
    await flushPromises()
    // The picker may need longer than one flush to render, so this polls for its confirm button.
    // Confirming without moving a column takes the initial selection.
    await vi.waitFor(() => expect(w.find('.van-picker__confirm').exists()).toBe(true))
    await w.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    const address = (w.find('[data-test="address"] input').element as HTMLInputElement).value
    expect(address).toBe('北京市-北京市-西城区')
    await w.find('[data-test="submit"]').trigger('click')
    expect(kit.ui.toasts).toEqual(['请输入正确的支行名称'])
    await w.find('[data-test="branch_name"] input').setValue('经四路支行')
    server.answer('getBankCardAdd', ok(null, '绑定成功'))
    // The clock must be faked before the click, or the delayed return would be scheduled on the
    // real one and advancing would not fire it.
    vi.useFakeTimers()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('getBankCardAdd')[0].body).toMatchObject({
      address: '北京市-北京市-西城区',
      province: '北京市',
      city: '北京市',
      area: '西城区',
      subbranch: '',
      branch_name: '经四路支行',
    })
    expect(kit.ui.toasts).toContain('绑定成功')
    // 999 ms must leave navigation untouched and one more must trigger it, which pins the delay at
    // exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(kit.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })
})
