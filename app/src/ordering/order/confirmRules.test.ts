/*
 * Checks the order confirmation's rules as plain functions, without mounting a page. A complete
 * input is built once, and each case overrides only the fields it is about. The settlement and the
 * address go through the real readers, so the rules get the same shapes as in the page.
 */
import { describe, expect, it } from 'vitest'
import { readAddress, readSettlement } from '../checkoutReaders'
import { creationFields, payableAmount, pointsOnly, submitFault, type ConfirmInput } from './confirmRules'

const address = readAddress({
  id: 3,
  contacts: '张晓明',
  phone: '13800000001',
  province: '山东省',
  city: '济南市',
  area: '历下区',
  address: '文化东路59号',
})
/**
 * The default passes the checks of modes 1, 2 and 3 alike, so a fault in a row comes from that
 * row's overrides.
 */
const input = (extra: Partial<ConfirmInput> = {}): ConfirmInput => ({
  goods_type: 1,
  address,
  username: '王芳',
  phone: '13700001111',
  liftid: '101',
  liftname: '燕山立交公交站自提点',
  ziti_time: '1',
  remark: '',
  isjf: '1',
  firstStores: 2,
  settlement: readSettlement({ fltypes: 2, jifenmoney: '12.00', is_ff: 0, zsprice: '25.80', shiji: '13.80' }),
  xianshi: 1,
  ...extra,
})

describe('submit checks', () => {
  // Rows with several gaps fix the order of the checks: mode 3 without slot, name and point must
  // report the slot. The last row shows that goods_type 0 passes even without an address.
  it.each([
    ['mode 1 without an address', { address: null }, '请先添加收货地址'],
    ['mode 1 tests no contact', { username: '', phone: '' }, ''],
    ['mode 2 without a name', { goods_type: 2, username: '' }, '请添加收货信息'],
    ['mode 2 without a store in block one', { goods_type: 2, firstStores: 0 }, '暂无门店自提点，请选择物流自提'],
    ['mode 2 contact before stores', { goods_type: 2, phone: '', firstStores: 0 }, '请添加收货信息'],
    ['mode 3 slot first', { goods_type: 3, ziti_time: '', username: '', liftname: '' }, '请选择自提时间'],
    ['mode 3 contact before point', { goods_type: 3, phone: '', liftname: '' }, '请添加收货信息'],
    ['mode 3 without a point', { goods_type: 3, liftname: '' }, '请选择物流自提点'],
    ['no mode checks nothing', { goods_type: 0, address: null, username: '' }, ''],
  ])('%s', (_label, extra, fault) => {
    expect(submitFault(input(extra))).toBe(fault)
  })
})

describe('creation fields', () => {
  it('come in their order, with points only when chosen', () => {
    // Object.keys lists zf_type although its value is undefined, so its place after dz_id is part
    // of what is tested.
    const no = creationFields(input())
    expect(Object.keys(no)).toEqual([
      'dz_id',
      'zf_type',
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
    ])
    // With isjf '1' jifenmoney stays empty even though the settlement offers 12.00; florder 1
    // follows from xianshi 1, and ordertype 2 from fltypes.
    expect(no).toMatchObject({ dz_id: '3', zf_type: undefined, jftype: '1', jifenmoney: '', florder: 1, czk: 0, ordertype: 2 })
    expect(creationFields(input({ isjf: '2' }))).toMatchObject({ jftype: '2', jifenmoney: '12.00' })
    expect(payableAmount(input().settlement, '1')).toBe(25.8)
    expect(payableAmount(input().settlement, '2')).toBe(13.8)
  })

  // An empty settlement has no fltypes to pass on, so ordertype becomes '' rather than 0, and a
  // blank xianshi gives florder 2.
  it.each([
    ['no address', { address: null }, { dz_id: undefined }],
    [
      'a welfare settlement paid by beans',
      { xianshi: 2, settlement: readSettlement({ fltypes: 1, is_ff: 1 }) },
      { florder: 2, ordertype: 1, czk: 1 },
    ],
    ['no flag', { xianshi: '' as const, settlement: readSettlement({}) }, { florder: 2, ordertype: '' }],
  ])('derive from the settlement: %s', (_label, extra, expected) => {
    expect(creationFields(input(extra))).toMatchObject(expected)
  })

  it('tells points goods whose money part is 0', () => {
    // The two settlements differ only in zsprice: any cash part, here 9.90, rules out paying by
    // points alone.
    expect(pointsOnly(readSettlement({ ac_type: 2, integral: 200, zsprice: '0.00' }))).toBe(true)
    expect(pointsOnly(readSettlement({ ac_type: 2, integral: 200, zsprice: '9.90' }))).toBe(false)
  })
})
