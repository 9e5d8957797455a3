/*
 * Follows an after-sales case through its pages: choosing the kind, filling in the application,
 * sending goods back, viewing the case and listing cases. The form rules are tested first as plain
 * functions, then the pages are mounted with a query and a scripted server answer. Builders create
 * a goods line, a form reply and a case reply, and a test overrides only the fields it is about.
 * Requests, toasts, modals, uploads and navigation are read back from the fakes; the kit is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import { useMainStore } from '@/store'
import refundType from './refundType.vue'
import refundDate from './refundDate.vue'
import refundList from './refundList.vue'
import refundCopy from './refundCopy.vue'
import expressLogistics from '../my/expressLogistics.vue'
import { firstFormError, formRows, formTitle } from '../afterSales/formRules'

afterEach(() => {
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '获取成功') => ({ status: 200, mess, data })
/**
 * The base line has id 31 in order SH100, with `fh_status` 1. The kind and form tests look for
 * these two ids in URLs and request bodies.
 */
const goods = (over: Record<string, unknown> = {}) => ({
  id: 31,
  ordernumber: 'SH100',
  thumb_url: '',
  goods_name: '沾化冬枣 2斤',
  goods_attr_str: '规格：2斤',
  price: '39.80',
  goods_num: 1,
  fh_status: 1,
  tui_price: '39.80',
  ...over,
})
const reasons = [
  { id: 7, mess: '不想要了' },
  { id: 8, mess: '其他' },
]
/**
 * Shapes the reply of `getRefundInfo`: the line, the form settings with the reasons, and a default
 * address that is null unless given. `tuiCanshu` takes a number or text, as the form must cope
 * with both.
 */
const info = (thCate: number, tuiCanshu: number | string, address: unknown = null) =>
  ok({ orgoods: goods(), orgObj: { th_cate: thCate, tui_canshu: tuiCanshu, thmessres: reasons }, address })

describe('application form rows', () => {
  // The kind may come as a number or as text. Kind 1 with `tui_canshu` 0 has the receipt row and
  // no reason row of its own, hence the empty label; with `1` this is reversed. Only kind 3 asks
  // for an address and shows no amount.
  it.each([
    // th_cate, tui_canshu, receipt rows, address, reason row (label), amount, note label, title
    [1, 0, true, false, '', true, '退款说明', '申请退款'],
    ['1', '1', false, false, '退款原因', true, '退款说明', '申请退款'],
    [2, 0, false, false, '退货原因', true, '退款说明', '申请退货退款'],
    [3, 0, false, true, '换货原因', false, '换货说明', '申请换货'],
  ])('kind %s with tui_canshu %s', (cate, canshu, receipt, addr, reason, amount, note, title) => {
    const r = formRows(cate, canshu)
    // The label is read only when the row is shown, so a hidden row compares as an empty string
    // whatever label the rules return.
    expect([r.receiptRow, r.exchangeAddressRow, r.reasonRow ? r.reasonLabel : '', r.amountRow, r.noteLabel, formTitle(cate)]).toEqual([
      receipt,
      addr,
      reason,
      amount,
      note,
      title,
    ])
  })

  // The rows show which fault wins: receipt state before reason, and for an exchange the address
  // before running uploads. `tapIndex` -1 means nothing was chosen, while 0 is a valid choice. An
  // empty string means the form may be sent.
  it.each([
    [{ thCate: 1, tuiCanshu: 0, tapIndex: -1, reason: '' }, '请先选择收货状态'],
    [{ thCate: 1, tuiCanshu: 0, tapIndex: 0, reason: '' }, '请选择退款原因'],
    [{ thCate: 1, tuiCanshu: 1, tapIndex: -1, reason: '' }, '请选择退款原因'],
    [{ thCate: 2, tuiCanshu: 0, tapIndex: -1, reason: '' }, '请选择退货原因'],
    [{ thCate: 3, tuiCanshu: 0, tapIndex: -1, reason: 'x' }, '请选择换货地址'],
    [{ thCate: 3, tuiCanshu: 0, tapIndex: -1, reason: 'x', hasAddress: true, uploading: true }, '图片上传中，请稍候'],
    [{ thCate: 2, tuiCanshu: 0, tapIndex: -1, reason: 'x' }, ''],
  ])('checks %j in order', (state, mess) => {
    // The defaults come first and the row's state is spread over them, so a row names `hasAddress`
    // or `uploading` only when it matters.
    expect(firstFormError({ hasAddress: false, uploading: false, ...state })).toBe(mess)
  })
})

describe('kind choice', () => {
  it('opens the form with the loaded line’s ids', async () => {
    // The query's ids differ on purpose from those in the reply, which tells apart where each
    // later value comes from.
    const { w, kit, server } = await mountPage(refundType, 'pagesC/order/refundType', {
      query: { order_num: 'FROM-QUERY', orgoods_id: '1' },
      answer: (s) =>
        s.answer(
          'getRefundType',
          ok({
            orgoods: goods(),
            type: [
              { id: 1, cate_name: '仅退款', desc: '未收到货' },
              { id: 2, cate_name: '退货退款', desc: '已收到货' },
            ],
          }),
        ),
    })
    expect(server.callsOf('getRefundType')[0].body).toMatchObject({ order_num: 'FROM-QUERY', orgoods_id: '1' })
    expect(w.find('[data-test="goods-price"]').text()).toBe('￥39.80 x 1')
    await w.findAll('[data-test="kind"]')[1].trigger('click')
    // The first request used FROM-QUERY and 1, but the form is opened with SH100 and 31 from the
    // loaded line. `th_cate` is 2, the id of the second kind.
    expect(kit.nav.last()?.url).toBe('/pagesC/order/refundDate?th_cate=2&orgoods_id=31&order_num=SH100')
  })

  // A 422 is a definite answer, so asking again is not offered; its text takes the place of the
  // page content and is not shown as a toast as well.
  it("keeps the refusal's mess on the screen, without a retry", async () => {
    const { w, kit } = await mountPage(refundType, 'pagesC/order/refundType', {
      answer: (s) => s.answer('getRefundType', { status: 422, mess: '该商品已有售后申请在处理中', data: null }),
    })
    expect(kit.ui.toasts).toEqual([])
    expect(w.find('[data-test="failed"]').exists()).toBe(false)
    expect(w.find('[data-test="goods"]').exists()).toBe(false)
    expect(w.find('[data-test="load-state"]').text()).toBe('该商品已有售后申请在处理中')
    expect(w.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(w.text()).not.toContain('加载失败')
  })

  // In these three cases the page has no usable answer from the server, so unlike the refusal
  // above it offers to ask again.
  it.each([
    ['a lost reply', new Error('lost')],
    ['a reply that is no envelope', 'not json'],
    ['a server error', { status: 500, mess: '', data: null }],
  ])('shows a retry after %s', async (_n, reply) => {
    const { w, server } = await mountPage(refundType, 'pagesC/order/refundType', {
      answer: (s) => s.answer('getRefundType', reply as object),
    })
    // The good answer replaces the failing one before the tap, so the retry is what brings the
    // goods line in.
    server.answer('getRefundType', ok({ orgoods: goods(), type: [] }))
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="goods"]').exists()).toBe(true)
  })
})

describe('application form', () => {
  it('takes tui_canshu from the server and checks the refund-only form in order', async () => {
    const { w, kit, server } = await mountPage(refundDate, 'pagesC/order/refundDate', {
      query: { th_cate: '1', orgoods_id: '31', order_num: 'SH100', tui_canshu: '1' },
      answer: (s) => s.answer('getRefundInfo', info(1, '0')),
    })
    expect(w.find('[data-test="receipt-row"]').exists()).toBe(true)
    expect(w.find('[data-test="refund-reason-row"]').exists()).toBe(true)
    expect(w.find('[data-test="reason-row"]').exists()).toBe(false)
    expect(w.find('[data-test="amount"]').text()).toBe('￥39.80')

    await w.find('[data-test="submit"]').trigger('click')
    expect(kit.ui.toasts.at(-1)).toBe('请先选择收货状态')
    // Index 1 picks the second entry of the action sheet, 已收货. It is scripted before the tap that
    // opens the sheet.
    kit.ui.scriptActionSheet(1)
    await w.find('[data-test="receipt-row"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="receipt"]').text()).toBe('已收货')
    await w.find('[data-test="submit"]').trigger('click')
    expect(kit.ui.toasts.at(-1)).toBe('请选择退款原因')
    // Two failed submits so far, and neither may have reached the server.
    expect(server.callsOf('getaddthorder')).toHaveLength(0)

    await w.find('[data-test="reason"]').trigger('click')
    // The reason items are looked up in the whole document and not through the page wrapper; the
    // click is therefore a plain DOM click that needs its own flush.
    const items = document.querySelectorAll<HTMLElement>('[data-test="reason-item"]')
    items[1].click()
    await flushPromises()
    expect(w.find('[data-test="reason"]').text()).toBe('其他')

    server.answer('getaddthorder', ok({ th_order_id: 55, th_number: 'TH1' }, '提交成功，请等待商家审核'))
    await w.find('[data-test="note"]').setValue('盒子坏了')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The types differ by source: `th_cate` stays text as in the query, `orgoods_id` is the number
    // of the loaded line, and `tui_canshu` goes out as the number 0 although the reply held text.
    // `reason_id` 8 belongs to the second reason.
    expect(server.callsOf('getaddthorder')[0].body).toMatchObject({
      th_cate: '1',
      order_num: 'SH100',
      orgoods_id: 31,
      tui_canshu: 0,
      sh_status: '已收货',
      reason_id: 8,
      th_content: '盒子坏了',
    })
    // Uses a redirect, so going back from the case does not return to the form already sent. The
    // id 55 comes from the reply.
    expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesC/order/refundCopy', query: { th_order_id: '55' } })
  })

  it('offers the default address for an exchange until a pick, and sends the picked one', async () => {
    const m = await mountPage(refundDate, 'pagesC/order/refundDate', {
      query: { th_cate: '3', orgoods_id: '31', order_num: 'SH100' },
      answer: (s) =>
        s.answer(
          'getRefundInfo',
          info(3, 0, {
            id: 4,
            contacts: '李四',
            phone: '',
            pro_name: '山东省',
            city_name: '济南市',
            area_name: '历下区',
            address: '泉城路1号',
          }),
        ),
    })
    const { w, kit, server } = m
    // With a default address in the reply the form must not send the user to the address page by
    // itself.
    expect(kit.nav.calls.find((c) => c.kind === 'navigateTo')).toBeUndefined()
    expect(w.find('[data-test="address-name"]').text()).toBe('李四')
    // Province, city and district are joined without gaps, followed by one space and the street.
    expect(w.find('[data-test="address-line"]').text()).toBe('山东省济南市历下区 泉城路1号')
    expect(w.find('[data-test="reason-label"]').text()).toBe('换货原因')
    expect(w.find('[data-test="note-label"]').text()).toBe('换货说明')
    expect(w.find('[data-test="amount-row"]').exists()).toBe(false)

    await w.find('[data-test="address-row"]').trigger('click')
    expect(kit.nav.last()?.url).toBe('/pagesB/my/address?isconfirm=true')
    // Imitates the trip to the address page: the form is covered, the picked address is put into
    // the store, and the form is uncovered again. The order matters, since the form takes the
    // address over when it comes back.
    m.ctx.setTop(false)
    // Passes the mounted page's own pinia, so the address lands in the store that this page reads.
    useMainStore(m.pinia).confirmAddress = {
      id: 9,
      contacts: '王五',
      phone: '13900000000',
      pro_name: '山东省',
      city_name: '青岛市',
      area_name: '市南区',
      address: '香港中路2号',
    }
    m.ctx.setTop(true)
    await flushPromises()
    // Two non-breaking spaces stand between the name and the phone. The default address above had
    // no phone, which left only the name after trimming.
    expect(w.find('[data-test="address-name"]').text()).toBe('王五 \u00a0\u00a0 13900000000')

    await w.find('[data-test="reason"]').trigger('click')
    document.querySelectorAll<HTMLElement>('[data-test="reason-item"]')[0].click()
    await flushPromises()
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The picked address 9 replaces the default 4. An exchange asks for no receipt state, so
    // `sh_status` is sent empty.
    expect(server.callsOf('getaddthorder')[0].body).toMatchObject({ th_cate: '3', address_id: 9, sh_status: '', reason_id: 7 })
  })

  it('uploads each proof at once and takes no fourth', async () => {
    const { w, kit, server } = await mountPage(refundDate, 'pagesC/order/refundDate', {
      query: { th_cate: '2', orgoods_id: '31', order_num: 'SH100' },
      answer: (s) => s.answer('getRefundInfo', info(2, 0)),
    })
    expect(w.find('[data-test="reason-label"]').text()).toBe('退货原因')
    const file = (n: string) => new File([n], `${n}.png`, { type: 'image/png' })
    // Hands over four files although the chooser is asked for at most 3, so the form itself has to
    // drop the surplus.
    kit.media.picks.push([file('a'), file('b'), file('c'), file('d')])
    await w.find('[data-test="add-pic"]').trigger('click')
    await flushPromises()
    expect(kit.media.chooseCalls[0]).toMatchObject({ count: 3 })
    expect(kit.media.uploads).toHaveLength(3)
    expect(kit.media.uploads[0].formData).toMatchObject({ type: 'refund' })
    expect(w.findAll('[data-test="pic"]')).toHaveLength(3)
    // At three pictures the add button is gone, which closes the way to a fourth.
    expect(w.find('[data-test="add-pic"]').exists()).toBe(false)

    await w.find('[data-test="reason"]').trigger('click')
    document.querySelectorAll<HTMLElement>('[data-test="reason-item"]')[0].click()
    await flushPromises()
    server.answer('getaddthorder', { status: 422, mess: '最多上传3张凭证', data: null })
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // The paths are joined with commas into one string. They are equal because the fake upload
    // gives the same path for each file.
    expect(server.callsOf('getaddthorder')[0].body.pics).toBe('uploads/fake.png,uploads/fake.png,uploads/fake.png')
    expect(kit.ui.toasts.at(-1)).toBe('最多上传3张凭证')
    // A refused application keeps the form open, so what was entered is not lost.
    expect(kit.nav.last()?.kind).not.toBe('redirectTo')
  })
})

describe('return shipment', () => {
  it('checks the input, sends it for the case and goes back after a 200', async () => {
    const { w, kit, server } = await mountPage(expressLogistics, 'pagesB/my/expressLogistics', {
      query: { th_number: 'TH9' },
      answer: (s) => s.answer('getReturnGoods', ok({ doodsinfo: { thumb_url: '', goods_name: '沾化冬枣', goods_attr_str: '规格：2斤' } })),
    })
    // The reply's goods have no price, and the page leaves the element out instead of showing an
    // empty amount.
    expect(w.find('[data-test="goods-price"]').exists()).toBe(false)
    // Clicks and then flushes, so that the toast or request of one attempt is complete before the
    // next check.
    const submit = async () => {
      await w.find('[data-test="submit"]').trigger('click')
      await flushPromises()
    }
    await submit()
    expect(kit.ui.toasts.at(-1)).toBe('请填写物流公司名称')
    await w.find('[data-test="courier"]').setValue('顺丰速运')
    await submit()
    expect(kit.ui.toasts.at(-1)).toBe('请填写物流单号')
    await w.find('[data-test="waybill"]').setValue('SF123')
    // Empty, too short with 5 digits, and 13 digits starting with 2: each must fail. The landline
    // number with a hyphen further down is accepted, so the check is not limited to mobile
    // numbers.
    for (const bad of ['', '12345', '2345678901234']) {
      await w.find('[data-test="phone"]').setValue(bad)
      await submit()
      expect(kit.ui.toasts.at(-1)).toBe('请正确填写联系电话')
    }
    expect(server.callsOf('addReturnLogistics')).toHaveLength(0)
    await w.find('[data-test="phone"]').setValue('0531-88886666')
    // Answers one call only. The refused send must leave the page open, and the answer set
    // afterwards serves the second attempt.
    server.answerOnce('addReturnLogistics', { status: 422, mess: '物流单号不能超过30个字符', data: null })
    await submit()
    expect(kit.nav.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    server.answer('addReturnLogistics', ok(null, '提交成功'))
    await submit()
    // Index 1 is the second send; index 0 is the refused one.
    expect(server.callsOf('addReturnLogistics')[1].body).toMatchObject({
      th_number: 'TH9',
      ps_name: '顺丰速运',
      ps_num: 'SF123',
      phone: '0531-88886666',
    })
    expect(kit.nav.last()?.kind).toBe('navigateBack')
  })
})

/**
 * A case waiting for the buyer to send the goods back: `filter` 4 and kind 2. The four timeouts
 * differ from one another, so a test can tell which one the page shows.
 */
const applys = (over: Record<string, unknown> = {}) => ({
  id: 5,
  zhuangtai: '商家已同意，待买家退货',
  apply_status: 1,
  thfw_id: 2,
  thfw: '退货退款',
  filter: 4,
  dcfh_status: 0,
  sh_status: 0,
  fh_status: 0,
  sycheck_timeout: '1天',
  syshoptui_timeout: '2天',
  syyhfh_timeout: '6天23小时',
  syyhshou_timeout: '',
  apply_time: '2025-06-01 10:00:00',
  agree_time: '2025-06-01 12:00:00',
  th_number: 'TH5',
  th_reason: '收到商品破损',
  th_content: '',
  tui_price: '39.80',
  tui_num: 1,
  ...over,
})
/**
 * The first argument overrides the case, the second the goods line. The seller's address and the
 * shop carry different phone numbers, so that the two cannot be mixed up unnoticed.
 */
const theCase = (a: Record<string, unknown> = {}, g: Record<string, unknown> = {}) =>
  ok({
    applys: applys(a),
    pplyinfo: {
      shopdzs: { name: '李果农', telephone: '136', province: '山东省', city: '烟台市', area: '莱阳市', address: '梨园路8号' },
      tuiwulius: {},
      wulius: {},
    },
    orgoods: goods(g),
    shopInfo: { telephone: '0535-6123456' },
  })

describe('case detail', () => {
  const open = (answer: object) =>
    mountPage(refundCopy, 'pagesC/order/refundCopy', { query: { th_order_id: '5' }, answer: (s) => s.answer('getRefundDetail', answer) })
  // Reads the button labels in screen order; the table below compares that order as well.
  const acts = (w: Awaited<ReturnType<typeof open>>['w']) => w.findAll('.rc-btn').map((b) => b.text())

  // The buttons depend on the step together with the line's `fh_status`. Step 13 offers 退换 and
  // 撤销申请 with status 1, but only 退款 with 0; step 4 loses 撤销申请 with 0. The step may be text, as
  // `11` shows, and steps 7 and 15 offer nothing.
  it.each<[number | string, number, string[]]>([
    [4, 0, ['填写退货物流']],
    [4, 1, ['填写退货物流', '撤销申请']],
    [13, 1, ['退换', '撤销申请']],
    [14, 1, ['退换']],
    [13, 0, ['退款']],
    ['11', 1, ['确认收货']],
    [7, 1, []],
    [15, 1, []],
  ])('step %s with fh_status %s offers %j', async (filter, fh, labels) => {
    const { w } = await open(theCase({ filter }, { fh_status: fh }))
    expect(acts(w)).toEqual(labels)
  })

  it('draws the case and dials the seller through the kit', async () => {
    const { w, kit } = await open(theCase())
    // At step 4 the time left is `syyhfh_timeout`, not one of the other three.
    expect(w.find('[data-test="left"]').text()).toBe('剩余时间：6天23小时')
    expect(w.find('[data-test="kind"]').text()).toBe('退款方式：退货退款')
    expect(w.findAll('[data-test="step-line"]').map((l) => l.text())[3]).toBe('收货人：李果农 联系电话：136')
    // The whole list is compared, so the empty `th_content` of the base case must not produce a
    // line. The kind's name 退货退款 is also used as the prefix of the reason and the number.
    expect(w.findAll('[data-test="info-line"]').map((l) => l.text())).toEqual([
      '退货退款原因：收到商品破损',
      '退款金额：¥39.80',
      '申请件数：1',
      '申请时间：2025-06-01 10:00:00',
      '退货退款编号：TH5',
    ])
    await w.find('[data-test="call"]').trigger('click')
    // Dials the shop's number, not the 136 of the return address.
    expect(kit.device.calls).toEqual(['0535-6123456'])
    await w.find('[data-test="act-logistics"]').trigger('click')
    expect(kit.nav.last()?.url).toBe('/pagesB/my/expressLogistics?th_number=TH5')
  })

  it('reloads on every show, and a declined confirmation sends nothing', async () => {
    const m = await open(theCase({ filter: 11, thfw_id: 3 }))
    expect(m.server.callsOf('getRefundDetail')).toHaveLength(1)
    // Covers and uncovers the page, as happens when the user returns from another one; the state
    // may have changed there, so the case is asked for again.
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    expect(m.server.callsOf('getRefundDetail')).toHaveLength(2)

    // The declining answer comes first. If it were ignored, the request count below would no
    // longer be 0.
    m.kit.ui.scriptModal(false)
    await m.w.find('[data-test="act-confirmReceipt"]').trigger('click')
    await flushPromises()
    expect(m.kit.ui.modals.at(-1)?.content).toBe('确认收货吗')
    expect(m.server.callsOf('confirmRefundReceipt')).toHaveLength(0)

    m.kit.ui.scriptModal(true)
    m.server.answer('confirmRefundReceipt', ok(null, '确认收货成功'))
    // The new state is set up before the confirmed click, so the changed title can only come from
    // a reload after the confirmation.
    m.server.answer('getRefundDetail', theCase({ filter: 12, thfw_id: 3, zhuangtai: '换货完成' }))
    await m.w.find('[data-test="act-confirmReceipt"]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('confirmRefundReceipt')[0].body).toMatchObject({ th_order_id: '5' })
    expect(m.w.find('.rc-zt').text()).toBe('换货完成')
  })

  it('opens a refund-only application for a line never shipped', async () => {
    const { w, kit } = await open(theCase({ filter: 14 }, { fh_status: 0 }))
    await w.find('[data-test="act-reapplyRefund"]').trigger('click')
    // With `fh_status` 0 the kind choice is skipped: the link fixes `th_cate` 1 and `tui_canshu`
    // 1, which by the form rules means no receipt row and a plain reason row.
    expect(kit.nav.last()?.url).toBe('/pagesC/order/refundDate?order_num=SH100&orgoods_id=31&tui_canshu=1&th_cate=1')
  })
})

describe('case list', () => {
  it('labels every row with the refund number and amount, and opens the case', async () => {
    // This shadows nothing outside its test: a list row differs from a case reply in holding the
    // goods and the status text `order_zt` directly.
    const row = (id: number, kind: number) => ({
      id,
      th_number: `TH${id}`,
      orgoods: { thumb_url: '', goods_name: '周村烧饼', goods_attr_str: '原味' },
      tui_price: '18.00',
      tui_num: 1,
      thfw_id: kind,
      order_zt: '换货完成',
    })
    const { w, kit } = await mountPage(refundList, 'pagesC/order/refundList', {
      answer: (s) => s.answer('getRefundList', ok([row(1, 3), row(2, 9)])),
    })
    const rows = w.findAll('[data-test="case"]')
    expect(rows[0].find('[data-test="number"]').text()).toBe('退款编号： TH1')
    expect(rows[0].find('[data-test="price"]').text()).toBe('退款金额：18.00')
    // Kind 3 puts 换货 before the status text 换货完成, hence the doubled word. Kind 9 has no known
    // label, so only the status text is left in the second row.
    expect(rows[0].find('[data-test="foot"]').text()).toBe('换货换货完成')
    expect(rows[1].find('[data-test="foot"]').text()).toBe('换货完成')
    await rows[1].trigger('click')
    // The second row opens case 2, so the link uses the id of the row that was tapped.
    expect(kit.nav.last()?.url).toBe('/pagesC/order/refundCopy?th_order_id=2')
  })

  it('shows the empty state', async () => {
    const { w } = await mountPage(refundList, 'pagesC/order/refundList', { answer: (s) => s.answer('getRefundList', ok([])) })
    expect(w.find('[data-test="empty"]').text()).toContain('暂无售后记录')
  })
})
