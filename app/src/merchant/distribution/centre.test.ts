/*
 * Mounts the distribution home, the performance records and the withdrawal records, and checks
 * what they show and which requests they send. Each test registers the server's replies before
 * mounting, acts through the page, then reads the recorded calls. The mounted page is kept in one
 * shared variable so that the clean-up can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import income from './income.vue'
import commissionList from './commissionList.vue'
import withdrawList from './withdrawList.vue'

let m: Mounted | undefined
// Runs after a failed test too. The optional chaining covers a mount that threw before anything
// was assigned.
afterEach(() => {
  m?.server.restore()
  m?.w.unmount()
  resetKit()
})
const ok = (data: unknown) => ({ status: 200, mess: '', data })
const token = { storage: { token: 'tok' } }

describe('distribution home', () => {
  // '无' and an empty string both mean there is no superior to chat with; a masked phone number
  // counts as one.
  it.each([
    ['无', false],
    ['138****0001', true],
    ['', false],
  ])('superior %j: chat icon %s; empty points read 0', async (parent, talk) => {
    m = await mountPage(income, 'pagesB/distribution/income', {
      kit: token,
      answer: (s) =>
        s.answer(
          'getDistributionInfo',
          ok({ user: { phone: '13800000001', usernames: 'A', user_parent: parent, withdrawal: '', total_user: 12 } }),
        ),
    })
    expect(m.w.find('[data-test=talk]').exists()).toBe(talk)
    // `withdrawal` is an empty string in the reply, and the page shows 0 instead of a blank.
    expect(m.w.find('[data-test=points]').text()).toBe('0')
    if (talk) {
      await m.w.find('[data-test=talk]').trigger('click')
      expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesD/my_message/my_message' })
    }
  })

  it('goes to the login page when it shows without a token', async () => {
    m = await mountPage(income, 'pagesB/distribution/income')
    expect(m.kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesB/login/login' })
  })
})

describe('performance records', () => {
  it('shows the level in parentheses and stops asking after an empty page', async () => {
    const row = { ordernumber: 'FX1', phone: '139****0101', level: 2, total_price: '50.00', addtime: 't', commission: 25 }
    m = await mountPage(commissionList, 'pagesB/distribution/commissionList', {
      answer: (s) => s.answer('getCommissionList', ok({ commission: 25, order_list: { data: [row] } })),
    })
    // Level 2 is shown as 二级, the wording `LEVEL_NAMES` holds for it.
    expect(m.w.find('[data-test=buyer]').text()).toBe('手机号:139****0101(二级)')
    m.server.answer('getCommissionList', ok({ commission: 25, order_list: { data: [] } }))
    // The first reach-bottom asks page 2 and gets no rows; the other two must then stay silent, so
    // the pages asked are 1 and 2.
    for (let i = 0; i < 3; i++) {
      m.ctx.reachBottom()
      await flushPromises()
    }
    expect(m.server.callsOf('getCommissionList').map((c) => c.body.page)).toEqual([1, 2])
    expect(m.server.callsOf('getCommissionList')[0]!.body.status).toBe(1)
  })
})

describe('withdrawal records', () => {
  it('tags review and payment, asks a tab once and shows a kept tab again without a request', async () => {
    // The number encodes both codes: `w(1, 2)` is T12, approved in review but failed in payment.
    const w = (status: number, pay_status: number) => ({ tx_number: `T${status}${pay_status}`, status, pay_status, amount: '1.00' })
    m = await mountPage(withdrawList, 'pagesB/distribution/withdrawList', {
      answer: (s) => s.answer('getCommissionWithdrawList', ok({ withdraw_amount: '35.00', withdraw_list: [w(1, 2), w(0, 0)] })),
    })
    expect(m.w.find('[data-test=total]').text()).toBe('35.00')
    expect(m.w.findAll('[data-test=tag]').map((t) => t.text())).toEqual(['审核通过', '打款失败', '待审核', '待打款'])
    // From here the server has no rows, so rows seen later on the first tab can only be the kept
    // ones.
    m.server.answer('getCommissionWithdrawList', ok({ withdraw_amount: '35.00', withdraw_list: [] }))
    await m.w.findAll('[data-test=tab]')[2]!.trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=empty]').exists()).toBe(true)
    await m.w.findAll('[data-test=tab]')[0]!.trigger('click')
    await flushPromises()
    // Three tab views but two requests: going back to the first tab asks nothing.
    expect(m.server.callsOf('getCommissionWithdrawList').map((c) => c.body.status)).toEqual([1, 3])
    expect(m.w.findAll('[data-test=withdrawal]')).toHaveLength(2)
  })
})
