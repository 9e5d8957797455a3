/*
 * Runs the address list and the two address forms as mounted pages against a fake server and kit.
 * The list cases cover picking an address for another page, which goes through the main store, and
 * deleting one. The form cases walk the three dependent region pickers, the order of the checks
 * before a save, and what is sent. The helpers answer the region lists by parent id and confirm a
 * picker entry, so a form test must choose province, city and district in that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { useMainStore } from '@/store'
import { mountPage, type Mounted } from '@/test/mountPage'
import address from './address.vue'
import newAddress from './newAddress.vue'
import editAddress from './editAddress.vue'
import singlePicker from '@/components/singlePicker.vue'

afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown, mess = '') => ({ status: 200, mess, data })
/**
 * Carries the region names twice, under `pro_name` and under `province`, because a picked address
 * must hand on both sets. `moren` is the default flag, 0 unless given.
 */
const row = (id: number, moren = 0) => ({
  id,
  contacts: '张晓明',
  phone: '13800000001',
  pro_name: '山东省',
  city_name: '济南市',
  area_name: '历下区',
  province: '山东省',
  city: '济南市',
  area: '历下区',
  address: '文化东路59号',
  moren,
})
/**
 * The lists depend on the parent that was asked for: 370000 brings two cities and any other
 * province only 北京市; city 370100 brings 历下区 and any other city 市南区. A wrong parent id therefore
 * shows up as a wrong name.
 */
const regions = (m: { answer: Mounted['server']['answer'] }) => {
  m.answer(
    'getProvinceList',
    ok([
      { label: '北京市', value: '110000' },
      { label: '山东省', value: '370000' },
    ]),
  )
  m.answer('getCityList', (c) =>
    ok(
      c.body.pro_id === '370000'
        ? [
            { label: '济南市', value: '370100' },
            { label: '青岛市', value: '370200' },
          ]
        : [{ label: '北京市', value: '110100' }],
    ),
  )
  m.answer('getAreaList', (c) =>
    ok(c.body.city_id === '370100' ? [{ label: '历下区', value: '370102' }] : [{ label: '市南区', value: '370202' }]),
  )
}
/** Confirms entry `index` of the n-th region picker (0 province, 1 city, 2 district). */
async function choose(m: Mounted, level: number, index: number): Promise<void> {
  // Emits the picker's confirm event directly, with only the index filled in; `value` and `label`
  // are empty, so the form has to find the entry in its own list. The flush lets the request for
  // the next level finish.
  m.w.findAllComponents(singlePicker)[level].vm.$emit('onConfirm', { index: [index], value: [], label: '' })
  await flushPromises()
}
const field = (m: Mounted, name: string) => (m.w.find(`[data-test=${name}] input`).element as HTMLInputElement).value

describe('address list', () => {
  it('shows the empty state and opens the new form', async () => {
    const m = await mountPage(address, 'pagesB/my/address', { answer: (s) => s.answer('getAddressList', ok([])) })
    expect(m.w.text()).toContain('暂无数据')
    await m.w.find('[data-test=add]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesB/my/newAddress')
  })

  it('opened to pick, writes the tapped address with both region name sets and goes back', async () => {
    const m = await mountPage(address, 'pagesB/my/address', {
      query: { isconfirm: 'true' },
      answer: (s) => s.answer('getAddressList', ok([row(1, 1), row(2)])),
    })
    // Only the first row has `moren` 1, so just one default mark may appear.
    expect(m.w.findAll('[data-test=default]')).toHaveLength(1)
    await m.w.findAll('[data-test=pick]')[1].trigger('click')
    // The id arrives as the text `2` although the row holds the number 2; code that compares it
    // with a numeric id has to allow for that.
    expect(useMainStore().confirmAddress).toEqual({
      id: '2',
      contacts: '张晓明',
      phone: '13800000001',
      address: '文化东路59号',
      province: '山东省',
      city: '济南市',
      area: '历下区',
      pro_name: '山东省',
      city_name: '济南市',
      area_name: '历下区',
    })
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })

  // The same tap that picks an address when the page was opened with `isconfirm` must leave the
  // store at null without it.
  it('without isconfirm a tap picks nothing; delete asks first and reloads', async () => {
    const m = await mountPage(address, 'pagesB/my/address', { answer: (s) => s.answer('getAddressList', ok([row(1, 1), row(2)])) })
    await m.w.find('[data-test=pick]').trigger('click')
    expect(useMainStore().confirmAddress).toBeNull()
    m.server.answer('delAddress', ok(null, '删除成功'))
    // The click is not awaited at once: the confirmation has to be open before it can be answered,
    // and the deletion goes out only after that.
    const deleting = m.w.findAll('[data-test=delete]')[1].trigger('click')
    await flushPromises()
    m.kit.ui.answerModal(true)
    await deleting
    await flushPromises()
    expect(m.server.callsOf('delAddress')[0].body).toMatchObject({ id: '2' })
    expect(m.kit.ui.toasts).toEqual(['删除成功'])
    // One request from opening the page and one after the deletion.
    expect(m.server.callsOf('getAddressList')).toHaveLength(2)
  })
})

describe('address form', () => {
  // Several fields are empty, yet only the name is reported, so the checks stop at the first
  // fault. Tapping district or city before a province exists gives the order hint instead of a
  // picker.
  it('saving an empty form shows only the first fault; pickers go in order', async () => {
    const m = await mountPage(newAddress, 'pagesB/my/newAddress', { answer: regions })
    await m.w.find('[data-test=save]').trigger('click')
    expect(m.kit.ui.toasts).toEqual(['请输入收货人姓名'])
    await m.w.find('[data-test=area]').trigger('click')
    await m.w.find('[data-test=city]').trigger('click')
    expect(m.kit.ui.toasts.slice(1)).toEqual(['请按顺序选择', '请按顺序选择'])
    expect(m.server.callsOf('saveAddress')).toHaveLength(0)
  })

  it('a new upper level clears the lower ones; a save sends the chain and goes back after the toast', async () => {
    // Only `setTimeout` is faked, which is enough to step the pause between the success toast and
    // going back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const m = await mountPage(newAddress, 'pagesB/my/newAddress', { answer: regions })
    m.server.answer('saveAddress', ok({ id: 9 }, '保存成功'))
    await m.w.find('[data-test=contacts]').setValue('李雷')
    await m.w.find('[data-test=phone]').setValue('13912345678')
    await m.w.find('[data-test=street]').setValue('泉城路1号')
    // Index 1 is 山东省, then index 0 is taken for the city and for the district of that chain.
    await choose(m, 0, 1)
    await choose(m, 1, 0)
    await choose(m, 2, 0)
    expect([field(m, 'province'), field(m, 'city'), field(m, 'area')]).toEqual(['山东省', '济南市', '历下区'])
    // Changing the province to 北京市 must empty city and district, or the save would send a district
    // of the old province. The cities are asked again for 110000.
    await choose(m, 0, 0)
    expect([field(m, 'province'), field(m, 'city'), field(m, 'area')]).toEqual(['北京市', '', ''])
    expect(m.server.callsOf('getCityList').map((c) => c.body.pro_id)).toEqual(['370000', '110000'])
    // With the lower levels cleared, the save stops at the missing city; the full chain is then
    // chosen again.
    await m.w.find('[data-test=save]').trigger('click')
    expect(m.kit.ui.toasts).toEqual(['请选择所在城市'])
    await choose(m, 0, 1)
    await choose(m, 1, 0)
    await choose(m, 2, 0)
    await m.w.find('[data-test=save]').trigger('click')
    await flushPromises()
    // The ids come from the `value` of the chosen entries, while the screen shows their labels.
    expect(m.server.callsOf('saveAddress')[0].body).toMatchObject({
      contacts: '李雷',
      phone: '13912345678',
      pro_id: '370000',
      city_id: '370100',
      area_id: '370102',
      address: '泉城路1号',
      is_default: 0,
    })
    // A new address is sent without an id; the edit form sends one.
    expect(m.server.callsOf('saveAddress')[0].body).not.toHaveProperty('id')
    expect(m.kit.ui.toasts.at(-1)).toBe('保存成功')
    vi.advanceTimersByTime(1000)
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateBack' })
  })

  // Name and phone are filled and the regions are not, so the single toast also shows that the
  // phone is checked before the regions.
  it('refuses a phone that is no mobile number before sending', async () => {
    const m = await mountPage(newAddress, 'pagesB/my/newAddress', { answer: regions })
    await m.w.find('[data-test=contacts]').setValue('李雷')
    await m.w.find('[data-test=phone]').setValue('0531888')
    await m.w.find('[data-test=save]').trigger('click')
    expect(m.kit.ui.toasts).toEqual(['请输入联系人手机号'])
  })

  it('the edit form fills itself from the address and saves it under its id', async () => {
    const m = await mountPage(editAddress, 'pagesB/my/editAddress', {
      query: { addrId: '7' },
      answer: (s) => {
        regions(s)
        // `row` has names only, so the three region ids are added here; without them the form
        // could not send `area_id` back untouched.
        s.answer('getAddressInfo', ok({ ...row(7, 1), pro_id: '370000', city_id: '370100', area_id: '370102' }))
        // The refusal is set up in advance, so this save tests the failing path: the server's
        // message is shown and the form stays open.
        s.answer('saveAddress', { status: 422, mess: '收货人姓名不能超过20个字', data: null })
      },
    })
    expect(m.server.callsOf('getAddressInfo')[0].body).toMatchObject({ id: '7' })
    expect([field(m, 'province'), field(m, 'city'), field(m, 'area')]).toEqual(['山东省', '济南市', '历下区'])
    expect(m.w.text()).toContain('设置默认地址')
    await m.w.find('[data-test=save]').trigger('click')
    await flushPromises()
    // `is_default` is 1 because the loaded row had `moren` 1, so saving without touching the
    // switch keeps the flag.
    expect(m.server.callsOf('saveAddress')[0].body).toMatchObject({ id: '7', contacts: '张晓明', area_id: '370102', is_default: 1 })
    expect(m.kit.ui.toasts).toEqual(['收货人姓名不能超过20个字'])
    expect(m.kit.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })
})
