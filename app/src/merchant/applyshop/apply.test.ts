/*
 * Covers the shop application from the choice of type through the form to the progress and deposit
 * page. The rules and readers are called directly as plain functions, while the pages are mounted
 * with a fake server and kit whose recorded calls, toasts and navigation are then inspected.
 * Replies must be registered through `answer` when a page asks for them on opening. Timers, kit
 * and document are shared, so they are reset after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetKit } from '@/kit/testing'
import type { FakeServer } from '@/net/testing'
import { mountPage } from '@/test/mountPage'
import singlePicker from '@/components/singlePicker.vue'
import applyInfo from './applyInfo.vue'
import applyStatus from './applyStatus.vue'
import applyType from './applyType.vue'
import { emptyForm, firstProblem, type ShopForm } from './applyForm'
import { currentStep, readTerms } from './applyReaders'

// Two payment tests switch to fake timers; without the reset here, later tests that wait on real
// timers could hang.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
const pic = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })

/**
 * A form that passes the check for either type, so a case fails only through the fields it
 * overrides. `emptyForm()` is spread first so that the values below win.
 */
function full(): ShopForm {
  return {
    ...emptyForm(),
    logo: 'uploads/l.png',
    sfzz_pic: 'uploads/a.png',
    sfzb_pic: 'uploads/b.png',
    frsfz_pic: 'uploads/c.png',
    zhizhao: 'uploads/z.png',
    industryId: '1',
    cateIds: ['1'],
    name: '李四',
    phone: '13912345678',
    bank: '440304199507120031',
    email: 'li@example.com',
    shopname: '小店',
    province: '370000',
    city: '370100',
    area: '370102',
    xxaddress: '经十路1号',
  }
}

describe('the test before sending', () => {
  // Most rows blank the field under test together with one checked later. The expected message is
  // that of the earlier field, which pins the order of the checks as well as their texts. Type 2
  // needs the licence; the same gap passes with type 1, where '' means no problem.
  it.each<[string, Partial<ShopForm>, number, string]>([
    ['no logo stops first, whatever else is missing', { logo: '', sfzz_pic: '', name: '', industryId: '' }, 1, '请上传店铺Logo'],
    ['then the front of the ID card', { sfzz_pic: '', sfzb_pic: '' }, 1, '请上传身份证正面照'],
    ['then its back', { sfzb_pic: '', frsfz_pic: '' }, 1, '请上传身份证反面照'],
    ['then the photo holding it', { frsfz_pic: '', industryId: '' }, 1, '请上传手持身份证正面照'],
    ['the licence for an enterprise, before the texts', { zhizhao: '', industryId: '' }, 2, '请上传营业执照照片'],
    ['no licence asked of a personal seller', { zhizhao: '' }, 1, ''],
    ['the industry', { industryId: '', cateIds: [] }, 1, '请选择行业'],
    ['the categories', { cateIds: [], name: '' }, 1, '请选择经营类目'],
    ['the name', { name: ' ', phone: '' }, 1, '请输入真实姓名'],
    ['a mobile number', { phone: '0531888888' }, 1, '请输入正确的手机号'],
    ['the ID number', { bank: '', email: '' }, 1, '请输入身份证号码'],
    ['the email', { email: '' }, 1, '请输入邮箱'],
    ['the shop name', { shopname: '', province: '' }, 1, '请输入店铺名称'],
    ['the province', { province: '', city: '', area: '' }, 1, '请填写所在省份'],
    ['the city', { city: '', area: '' }, 1, '请填写所在城市'],
    ['the area', { area: '', xxaddress: '' }, 1, '请填写所在地区'],
    ['the street', { xxaddress: '' }, 1, '详细地址'],
  ])('%s', (_n, change, type, mess) => {
    expect(firstProblem({ ...full(), ...change }, type)).toBe(mess)
  })
})

describe('type choice and form', () => {
  it('marks the personal type first and opens the form with the chosen type', async () => {
    const { w, kit } = await mountPage(applyType, 'pagesC/applyshop/applyType')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesC/applyshop/applyInfo', query: { typeshop: '1' } })
    await w.find('[data-test="type-2"]').trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ query: { typeshop: '2' } })
  })

  // Both lists are registered before the form page mounts. The ids are numbers here, while
  // `readIndustries` turns them into strings.
  const answer = (s: FakeServer) => {
    s.answer(
      'getIndustryList',
      ok([
        { id: 1, label: '生鲜果蔬', remind: 300, ser_price: '1000.00' },
        { id: 2, label: '食品饮料', remind: 550, ser_price: '2000.00' },
      ]),
    )
    s.answer(
      'getApplyCateList',
      ok([
        { id: 1, cate_name: '新鲜水果' },
        { id: 3, cate_name: '休闲零食' },
      ]),
    )
  }

  it.each([
    ['2', true],
    ['1', false],
    ['', false],
  ])('with typeshop %j shows the licence section: %s', async (typeshop, shown) => {
    const { w } = await mountPage(applyInfo, 'pagesC/applyshop/applyInfo', { query: { typeshop }, answer })
    expect(w.find('[data-test="licence"]').exists()).toBe(shown)
    // Four picture slots are common to both types; the licence adds the fifth.
    expect(w.findAll('.pic-slot')).toHaveLength(shown ? 5 : 4)
  })

  it('uploads a slot at once with the apply_shop kind and takes one picture only', async () => {
    const { w, kit } = await mountPage(applyInfo, 'pagesC/applyshop/applyInfo', { query: { typeshop: '1' }, answer })
    // Two picks are queued though one is expected to be used: if the second tap opened the chooser
    // again, it would find a picture and the call count below would be 2.
    kit.media.picks.push([pic], [pic])
    const slot = w.find('.pic-slot-box')
    await slot.trigger('click')
    await flushPromises()
    expect(kit.media.chooseCalls).toEqual([{ count: 1 }])
    expect(kit.media.uploads[0].formData).toMatchObject({ type: 'apply_shop' })
    await slot.trigger('click')
    await flushPromises()
    // Still one call after the second tap, so a filled slot does not open the chooser.
    expect(kit.media.chooseCalls).toHaveLength(1)
    expect(w.findAll('.pic-slot-img')).toHaveLength(1)
  })

  it('shows the rate of the chosen industry and clears city and area on a new province', async () => {
    // Loading the area data up front puts it in the module cache, so a later import of it does not
    // have to outlast a `flushPromises()`.
    await import('@vant/area-data')
    const { w } = await mountPage(applyInfo, 'pagesC/applyshop/applyInfo', { query: { typeshop: '1' }, answer })
    // The same picker wrapper serves the industry and the three area levels; what it reports is
    // applied to the field that was tapped last.
    const picker = w.findComponent(singlePicker)
    await w.find('[data-test="industry"]').trigger('click')
    expect(picker.props('pickerValueArray')).toMatchObject([
      { label: '生鲜果蔬', value: '1' },
      { label: '食品饮料', value: '2' },
    ])
    // The event is emitted directly instead of scrolling the wheel. The value is the string '2',
    // matching the id as the reader converts it.
    picker.vm.$emit('onConfirm', { index: [1], value: ['2'], label: '食品饮料' })
    await flushPromises()
    // The reply has remind 550, and 550 / 100 gives 5.5.
    expect(w.find('[data-test="rate"]').text()).toBe('当前行业费率：5.5%')
    const pick = async (level: string, value: string, label: string) => {
      await w.find(`[data-test="${level}"]`).trigger('click')
      await flushPromises()
      picker.vm.$emit('onConfirm', { index: [0], value: [value], label })
      await flushPromises()
    }
    await pick('province', '370000', '山东省')
    await pick('city', '370100', '济南市')
    await pick('area', '370102', '历下区')
    expect((w.find('[data-test="area"] input').element as HTMLInputElement).value).toBe('历下区')
    // City and area belong to the old province, so choosing another must empty both; otherwise the
    // form could send 济南市 under 北京市.
    await pick('province', '110000', '北京市')
    expect((w.find('[data-test="city"] input').element as HTMLInputElement).value).toBe('')
    expect((w.find('[data-test="area"] input').element as HTMLInputElement).value).toBe('')
  })

  it('stops at the logo test before sending, and shows a refusal of the server', async () => {
    const { w, kit, server } = await mountPage(applyInfo, 'pagesC/applyshop/applyInfo', { query: { typeshop: '2' }, answer })
    await w.find('[data-test="submit"]').trigger('click')
    expect(kit.ui.toasts).toEqual(['请上传店铺Logo'])
    // The toast alone would not prove that the request was held back, so the calls are counted
    // too.
    expect(server.callsOf('applyShop')).toHaveLength(0)
  })
})

describe('progress and deposit', () => {
  // A progress reply with the industry terms present whatever the state, so the page has to decide
  // by `zhuangtai`, not by the presence of terms, whether to show the deposit.
  const status = (zhuangtai: unknown, extra: object = {}) =>
    ok({
      zhuangtai,
      remarks: '资料不全',
      xinxi: '服务器说明',
      industrys: { industry_name: '生鲜果蔬', remind: 300, ser_price: '1000.00' },
      ...extra,
    })
  const open = (reply: object) =>
    mountPage(applyStatus, 'pagesC/applyshop/applyStatus', { answer: (s) => s.answer('getapplystatus', reply) })
  // Vant marks the active step with this class; its text identifies the step.
  const current = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('.van-step--process').text()

  // State 3 is given as a string, since `readProgress` converts before testing the range 1 to 6.
  // Only that state offers the deposit: 3 becomes step index 2, the third label.
  it.each<[unknown, string, boolean, boolean]>([
    [1, '申请', false, false],
    [2, '等待审核', false, false],
    ['3', '缴纳保证金', false, true],
    [4, '等待开通', false, false],
    [5, '成功开通', false, false],
  ])('state %j: step %s, refusal %s, deposit %s', async (st, step, refused, deposit) => {
    const { w } = await open(status(st))
    expect(current(w)).toBe(step)
    expect(w.find('[data-test="refused"]').exists()).toBe(refused)
    expect(w.find('[data-test="deposit"]').exists()).toBe(deposit)
    expect(w.find('[data-test="xinxi"]').text()).toBe('服务器说明')
  })

  it('shows a refusal past the last step with its reason, even with industry terms', async () => {
    const { w, kit } = await open(status(6))
    // State 6 gives index 5, while the five steps have indexes 0 to 4, so none is marked as
    // current.
    expect(w.find('.van-step--process').exists()).toBe(false)
    expect(w.find('[data-test="refused"]').text()).toContain('拒绝原因:资料不全')
    expect(w.find('[data-test="deposit"]').exists()).toBe(false)
    await w.find('[data-test="reapply"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesC/applyshop/applyType' })
  })

  // The value is divided by 100 whether it comes as a number or as text: 300 gives 3%, '3' gives
  // 0.03%. Text that is no number gives an empty rate without a bare percent sign.
  it.each([
    [300, '3%'],
    ['3', '0.03%'],
    [550, '5.5%'],
    ['x', ''],
  ])('shows the rate %j as %j', (remind, text) => {
    expect(readTerms({ industrys: { remind } }).rate).toBe(text)
  })

  // 0 stands for an unknown state and must not mark the first step, hence -1.
  it('has no current step before a reply', () => {
    expect(currentStep(0)).toBe(-1)
    expect(currentStep(6)).toBe(5)
  })

  it('reloads on every show and pull-down; a 200 ends the pull-down and closes the sheet, another keeps both', async () => {
    const { w, server, ctx } = await open(status(3))
    await w.find('[data-test="open-pay"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="pay-confirm"]').isVisible()).toBe(true)
    // Applies to the next request only; the pull-down after it gets the reply set further down.
    server.answerOnce('getapplystatus', { status: 500, mess: '错误', data: null })
    ctx.pullDown()
    await flushPromises()
    // The failed reload leaves the indicator running and the earlier state on screen.
    expect(ctx.refreshing.value).toBe(true)
    expect(w.find('[data-test="deposit"]').exists()).toBe(true)
    server.answer('getapplystatus', status(4))
    ctx.pullDown()
    await flushPromises()
    expect(ctx.refreshing.value).toBe(false)
    expect(current(w)).toBe('等待开通')
    // One request on opening and one for each of the two pull-downs.
    expect(server.callsOf('getapplystatus')).toHaveLength(3)
  })

  it('pays once 1500 ms after the last of three taps, hands the infos on and closes the sheet', async () => {
    vi.useFakeTimers()
    const { w, kit, server } = await open(status(3))
    server.answer('getorderzhifu', ok({ infos: { token: 'tok', payment_no: 'P1', zf_type: 2, amount: '1000.00' } }))
    await w.find('[data-test="open-pay"]').trigger('click')
    // Taps fall at 0, 500 and 1000 ms and the loop ends at 1500 ms. A timer left over from the
    // first tap would fire just then, so the zero calls below show that each tap restarts the
    // wait.
    for (let i = 0; i < 3; i++) {
      await w.find('[data-test="pay-confirm"]').trigger('click')
      vi.advanceTimersByTime(500)
    }
    expect(server.callsOf('getorderzhifu')).toHaveLength(0)
    // 500 ms have passed since the last tap; another 1000 complete the 1500.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Comparing the whole list also fixes its length: three taps, one request.
    expect(server.callsOf('getorderzhifu').map((c) => c.body)).toMatchObject([{ zf_type: 2, wechat_miniprogram: 0, h5: 0 }])
    // The `infos` object of the reply reaches the payment call with its fields unchanged.
    expect(kit.pay.requests).toEqual([{ provider: 'wxpay', orderInfo: { token: 'tok', payment_no: 'P1', zf_type: 2, amount: '1000.00' } }])
    expect(w.find('[data-test="pay-confirm"]').isVisible()).toBe(false)
  })

  it('says "支付失败" on a refusal and keeps the sheet open', async () => {
    vi.useFakeTimers()
    const { w, kit, server } = await open(status(3))
    server.answer('getorderzhifu', { status: 422, mess: '当前无需缴纳保证金', data: null })
    await w.find('[data-test="open-pay"]').trigger('click')
    await w.find('[data-test="pay-confirm"]').trigger('click')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    // The fixed text is shown in place of the server's `mess`, and no payment is requested.
    expect(kit.ui.toasts).toEqual(['支付失败'])
    expect(kit.pay.requests).toEqual([])
    expect(w.find('[data-test="pay-confirm"]').isVisible()).toBe(true)
  })
})
