/*
 * Covers the wallet pages and the small functions behind them. The first group calls the money,
 * label, time and region functions directly; the others mount a page with prepared server answers
 * and check its text, requests, toasts and navigation. Nearly all replies share one success
 * envelope, while refusals are written out with their own status. One fixed local time stamp feeds
 * the rows, so the expected times can be spelled out.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import wallet from './wallet.vue'
import recharge from './recharge.vue'
import rechargeList from './rechargeList.vue'
import withdrawList from './withdrawList.vue'
import withdrawDetail from './withdrawDetail.vue'
import { moneyCents, stampText, withdrawLabel } from './walletReaders'
import { firstAreaPosition } from './regionPick'

afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
/**
 * The recharge cases spread this and replace only `money`.
 */
const SUMMARY = { money: '570.00', bankcard_count: 1, coupon_count: 2, integral: 1200, rank_name: '白银会员' }
// 2025-06-15 12:05:09 local
const STAMP = Math.floor(new Date(2025, 5, 15, 12, 5, 9).getTime() / 1000)

describe('money input and labels', () => {
  // Null means the text is no amount, while '0' is a valid reading of zero, so a caller that needs
  // a positive sum must test for that itself. A single decimal counts as tenths: '50.5' is 5050.
  // '1e3' is refused although `Number` would read it as 1000.
  it.each([
    ['50', 5000],
    ['50.5', 5050],
    ['0.01', 1],
    ['0', 0],
    ['.', null],
    ['1.234', null],
    ['1e3', null],
    ['-1', null],
    ['', null],
  ])('%j reads as %s cents', (text, cents) => {
    expect(moneyCents(text)).toBe(cents)
  })

  // `complete` decides first: with 1 or 2 the payout result shows whatever `checked` says, as in
  // the row 1, 2. Only at 0 does the review state pick the label, and unknown codes give an empty
  // one.
  it.each([
    [0, 0, '等待审核'],
    [0, 1, '审核通过'],
    [0, 2, '审核拒绝'],
    [1, 2, '打款成功'],
    [2, 0, '打款失败'],
    [3, 0, ''],
    [0, 5, ''],
  ])('complete %i checked %i: %j', (complete, checked, label) => {
    expect(withdrawLabel(complete, checked)).toBe(label)
  })

  it('writes time stamps zero-padded, with seconds in the detail', () => {
    // The stamp is built from local date parts, where month 5 is June, and the expected text is
    // local time too, so the case does not depend on the machine's time zone.
    expect(stampText(STAMP)).toBe('2025-06-15 12:05')
    expect(stampText(STAMP, true)).toBe('2025-06-15 12:05:09')
    expect(stampText('x')).toBe('')
  })

  it('opens the region picker on the second area of the first city of the first province', () => {
    // Province 110000 sorts first, its prefix 11 selects city 110100, and prefix 1101 selects the
    // areas 110101, 110102 and 110105. The second of these is the result, although the list names
    // 110105 first.
    const list = {
      province_list: { 370000: '山东省', 110000: '北京市' },
      city_list: { 370100: '济南市', 110100: '北京市' },
      county_list: { 110105: '朝阳区', 110101: '东城区', 110102: '西城区' },
    }
    expect(firstAreaPosition(list)).toBe('110102')
  })
})

describe('wallet home', () => {
  it('shows the summary with the member level, and opens the records and tools', async () => {
    const { w, kit } = await mountPage(wallet, 'pagesC/wallet/wallet', { answer: (s) => s.answer('getWallet', ok(SUMMARY)) })
    expect(w.find('[data-test="money"]').text()).toBe('￥570.00')
    expect(w.find('[data-test="rank"]').text()).toBe('白银会员')
    expect(w.find('[data-test="cards"]').text()).toContain('1张')
    await w.find('[data-test="withdraw-list"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesC/wallet/withdrawList' })
  })

  // Both replies have status 200; the null data is what marks a missing card and sends the user to
  // the card page with a toast.
  it.each([
    ['a bound card', ok({ id: 3, bank_name: '工行', card_number: '6222 **** **** 3445' }), 'pagesC/wallet/withdraw', { type: '2' }, []],
    ['no card', ok(null, '暂未绑定银行卡'), 'pagesC/wallet/myBankCard', {}, ['请先绑定银行卡']],
  ])('余额提现 with %s', async (_l, reply, path, query, toasts) => {
    const { w, kit, server } = await mountPage(wallet, 'pagesC/wallet/wallet')
    // Registered after mounting, because the card is asked for when the button is tapped.
    server.answer('getBankCardinfo', reply)
    await w.find('[data-test="withdraw"]').trigger('click')
    await flushPromises()
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path, query })
    expect(kit.ui.toasts).toEqual(toasts)
  })

  // A refused request must not be taken for a missing card, so the page neither opens the
  // withdrawal nor asks for a card to be bound.
  it('余额提现 does nothing when the card cannot be read', async () => {
    const { w, kit, server } = await mountPage(wallet, 'pagesC/wallet/wallet')
    server.answer('getBankCardinfo', { status: 403, mess: '请先登录', data: null })
    await w.find('[data-test="withdraw"]').trigger('click')
    await flushPromises()
    expect(kit.nav.calls).toEqual([])
  })
})

describe('recharge', () => {
  // Ends with the amount input open, the state that `type` and the input cases start from.
  async function open(balance: unknown = '300.00') {
    const m = await mountPage(recharge, 'pagesC/wallet/recharge', {
      answer: (s) => s.answer('getWallet', ok({ ...SUMMARY, money: balance })),
    })
    await m.w.find('[data-test="open-amount"]').trigger('click')
    await flushPromises()
    return m
  }
  // Enters an amount and confirms it; an accepted amount brings up the payment sheet, a refused
  // one only a toast.
  const type = async (w: Awaited<ReturnType<typeof open>>['w'], v: string) => {
    await w.find('[data-test="amount"]').setValue(v)
    await w.find('[data-test="confirm-amount"]').trigger('click')
    await flushPromises()
  }

  // Zero as text, an empty string and null all have to come out as a formatted zero.
  it.each([['0'], [''], [null]])('shows 0.00 for the balance %j', async (money) => {
    const { w } = await mountPage(recharge, 'pagesC/wallet/recharge', { answer: (s) => s.answer('getWallet', ok({ money })) })
    expect(w.find('[data-test="balance"]').text()).toBe('¥0.00')
  })

  // An empty field has a message of its own. The '0' is refused here even though `moneyCents`
  // reads it as 0 rather than null.
  it.each([
    ['', '请输入充值金额'],
    ['0', '请输入正确的充值金额'],
    ['.', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
  ])('refuses the amount %j', async (v, toast) => {
    const { w, kit } = await open()
    await type(w, v)
    expect(kit.ui.toasts).toEqual([toast])
    expect(w.find('[data-test="pay-pop"]').exists()).toBe(false)
  })

  it('takes at most six characters', async () => {
    const { w } = await open()
    // Setting a value from script is not cut by an input's maxlength attribute, so the shortening
    // to six characters has to happen in code.
    await w.find('[data-test="amount"]').setValue('1234567')
    expect((w.find('[data-test="amount"]').element as HTMLInputElement).value).toBe('123456')
  })

  it('pays 50 through the payment sheet with the platform payment and comes back to a fresh recharge screen', async () => {
    const { w, kit, server } = await open()
    server.answer('addRecharge', ok({ infos: { token: 'tok', payment_no: 'P1', zf_type: 2, amount: '50.00' } }))
    await type(w, '50')
    expect(w.find('[data-test="pay-amount"]').text()).toBe('¥50.00')
    expect(w.findAll('[data-test^="pay-type-"]').map((e) => e.attributes('data-test'))).toEqual(['pay-type-2', 'pay-type-1'])
    // Two taps with no flush between them: the single `addRecharge` call and single payment
    // request below show that the second tap neither creates another order nor pays twice.
    await w.find('[data-test="pay-confirm"]').trigger('click')
    await w.find('[data-test="pay-confirm"]').trigger('click')
    await flushPromises()
    expect(server.callsOf('addRecharge').map((c) => c.body)).toMatchObject([{ price: '50.00', zf_type: 2 }])
    // The `infos` object of the reply is handed to the payment unchanged. No payment type was
    // tapped, so 2 is the preselected one.
    expect(kit.pay.requests).toEqual([{ provider: 'wxpay', orderInfo: { token: 'tok', payment_no: 'P1', zf_type: 2, amount: '50.00' } }])
    expect(kit.ui.toasts).toContain('支付成功')
    expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesC/wallet/recharge' })
  })
})

describe('records', () => {
  it('lists recharges with their labels and times, and an empty list with its picture', async () => {
    const rows = [
      { id: 2, order_price: '50.00', pay_way: '微信支付', pay_status: 0, create_time: STAMP },
      { id: 1, order_price: '300.00', pay_way: '支付宝支付', pay_status: 1, create_time: STAMP },
      { id: 0, order_price: '1.00', pay_way: '', pay_status: 7, create_time: STAMP },
    ]
    const { w } = await mountPage(rechargeList, 'pagesC/wallet/rechargeList', { answer: (s) => s.answer('getRechargeList', ok(rows)) })
    // A row without a label element and one with an empty label both map to '', so the unknown
    // status 7 passes either way.
    expect(
      w.findAll('[data-test="row"]').map((r) => (r.find('[data-test="label"]').exists() ? r.find('[data-test="label"]').text() : '')),
    ).toEqual(['未支付', '支付成功', ''])
    expect(w.find('[data-test="time"]').text()).toBe('2025-06-15 12:05')
    const empty = await mountPage(rechargeList, 'pagesC/wallet/rechargeList', { answer: (s) => s.answer('getRechargeList', ok([])) })
    expect(empty.w.find('[data-test="empty"]').text()).toBe('暂无数据')
  })

  it('shows a retry when the first page is refused', async () => {
    const { w, server } = await mountPage(withdrawList, 'pagesC/wallet/withdrawList', {
      // The refusal is used up by the first load, which leaves the retry to the answer registered
      // below.
      answer: (s) => s.answerOnce('getWithdrawList', { status: 403, mess: '请先登录', data: null }),
    })
    expect(w.find('[data-test="failed"]').text()).toContain('请先登录')
    server.answer('getWithdrawList', ok([{ id: 9, type_name: '余额提现', price: '100.00', checked: 0, complete: 0, create_time: STAMP }]))
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="label"]').text()).toBe('等待审核')
  })

  it('opens a withdrawal detail from its row', async () => {
    const { w, kit } = await mountPage(withdrawList, 'pagesC/wallet/withdrawList', {
      answer: (s) =>
        s.answer('getWithdrawList', ok([{ id: 9, type_name: '余额提现', price: '100.00', checked: 1, complete: 1, create_time: STAMP }])),
    })
    expect(w.find('[data-test="row"]').text()).toContain('余额提现￥100.00')
    await w.find('[data-test="row"]').trigger('click')
    // The row's numeric id 9 arrives as text in the page query.
    expect(kit.nav.last()).toMatchObject({ path: 'pagesC/wallet/withdrawDetail', query: { tx_id: '9' } })
  })

  // The last column is the expected number of rows. The failed withdrawal has two more than the
  // open one, whose `wtime` and `remarks` are empty.
  it.each([
    ['open', { wtime: '', remarks: '' }, 8],
    ['failed', { wtime: STAMP, remarks: '户名不符', complete: 2 }, 10],
  ])('the detail of an %s withdrawal has its rows', async (_l, over, count) => {
    const tx = {
      tx_number: 'TX1',
      create_time: STAMP,
      checked: 1,
      complete: 0,
      card_number: '6222 **** **** 3445',
      zs_name: '张三',
      bank_name: '工行',
      branch_name: '泉城路支行',
      ...over,
    }
    const { w, server } = await mountPage(withdrawDetail, 'pagesC/wallet/withdrawDetail', {
      query: { tx_id: '9' },
      answer: (s) => s.answer('getTxmxtxinfo', ok(tx)),
    })
    expect(server.callsOf('getTxmxtxinfo')[0].body.tx_id).toBe('9')
    const rows = w.findAll('[data-test="tx-row"]').map((r) => r.text())
    expect(rows).toHaveLength(count)
    expect(rows[1]).toBe('申请时间2025-06-15 12:05:09')
    // The review row follows `checked` alone: it reads as approved in the failed case too, where
    // `withdrawLabel` would give the payout failure.
    expect(rows[2]).toBe('审核状态审核通过')
  })
})
