/*
 * Mounts the distributor application page against a fake server and follows it from the form
 * through the review to the result. The state given to open decides what the page first shows, and
 * fill types the three fields and submits them. The mounted page is kept in a shared variable so
 * that the cleanup can reach it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage, type Mounted } from '@/test/mountPage'
import page from './applyDistributort.vue'

let m: Mounted | undefined
afterEach(() => {
  // Optional because m is still undefined when the very first mount fails.
  m?.server.restore()
  m?.w.unmount()
  resetKit()
})

const open = (state: number) =>
  mountPage(page, 'pagesB/distribution/applyDistributort', {
    kit: { storage: { token: 'tok' } },
    answer: (s) => s.answer('getDistributionStatus', { status: 200, mess: '', data: { check_status: state } }),
  })

async function fill(w: Mounted['w'], real_name: string, phone: string, wxnum: string) {
  await w.find('[data-test=real_name] input').setValue(real_name)
  await w.find('[data-test=phone] input').setValue(phone)
  await w.find('[data-test=wxnum] input').setValue(wxnum)
  await w.find('[data-test=submit]').trigger('click')
  await flushPromises()
}

const activeStep = (w: Mounted['w']) => w.find('.van-step--process').text()

describe('distributor application', () => {
  // The name is checked before phone and wxnum. One character and 21 fall just outside 2 to 20,
  // and an empty name has its own message ahead of the length rule.
  it.each([
    ['王', '13900000199', 'wx', '姓名长度在2-20个字符之间'],
    ['王'.repeat(21), '13900000199', 'wx', '姓名长度在2-20个字符之间'],
    ['', '13900000199', 'wx', '请填写姓名'],
    ['王五', '1390000019', 'wx', '手机号码不正确'],
    ['王五', '13900000199', ' ', '请填写微信号'],
  ])('refuses %s / %s / %j with its toast and no call', async (name, phone, wx, toast) => {
    m = await open(-1)
    await fill(m.w, name, phone, wx)
    expect(m.kit.ui.toasts).toEqual([toast])
    expect(m.server.callsOf('applyDistribution')).toHaveLength(0)
  })

  it('sends the form and shows the review; a refusal shows its mess', async () => {
    m = await open(-1)
    expect(activeStep(m.w)).toBe('提交申请资料')
    m.server.answer('applyDistribution', { status: 422, mess: '您的申请正在审核中', data: null })
    await fill(m.w, ' 王五 ', '13900000199', 'wx5')
    expect(m.kit.ui.toasts).toEqual(['您的申请正在审核中'])
    // The name was typed with blanks around it and must arrive trimmed.
    expect(m.server.callsOf('applyDistribution')[0]!.body).toMatchObject({ real_name: '王五', phone: '13900000199', wxnum: 'wx5' })
    m.server.answer('applyDistribution', { status: 200, mess: '', data: { check_status: 1 } })
    // The refusal left the typed values in place, so a second tap sends them again without
    // refilling.
    await m.w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=state-text]').text()).toBe('请稍等，您的分销商申请正在审核中...')
    expect(activeStep(m.w)).toBe('审核中')
  })

  it('"再次提交" shows the form without a call; "立即邀请" switches tab; pull-down reloads', async () => {
    // States 0 and 2 both sit on the last step. What differs is the button: 0 offers another
    // application, 2 the invitation.
    m = await open(0)
    expect(activeStep(m.w)).toBe('审核完成')
    const before = m.server.calls.length
    await m.w.find('[data-test=again]').trigger('click')
    expect(m.w.find('[data-test=form]').exists()).toBe(true)
    // Compares the calls to all endpoints, so showing the form again may not ask for the status
    // either.
    expect(m.server.calls).toHaveLength(before)
    m.server.answer('getDistributionStatus', { status: 200, mess: '', data: { check_status: 2 } })
    m.ctx.pullDown()
    await flushPromises()
    expect(activeStep(m.w)).toBe('审核完成')
    await m.w.find('[data-test=invite]').trigger('click')
    expect(m.kit.nav.last()).toMatchObject({ kind: 'switchTab', path: 'pages/tabBar/my' })
  })
})
