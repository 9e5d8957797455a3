/*
 * Checks the pure rules behind the seller screens with tables of inputs and expected texts,
 * without mounting a page. Many tables mix numbers and strings, because the codes may arrive as
 * either.
 */
import { describe, expect, it } from 'vitest'
import { thStatusLabel } from '@/ordering/afterSales/rules'
import { counted, detailLineLabel, detailTimes, tabOfIndex } from './sellerRules'

describe('seller labels', () => {
  it.each([
    // th_status, list label, detail label (order waiting to ship)
    [0, '', ''],
    [1, '退款中', '退款中'],
    [2, '退款中', '退款中'],
    [3, '退款中', '商家拒绝申请'],
    [4, '退款完成', '退款完成'],
    [5, '换货中', '换货中'],
    [6, '换货中', '换货中'],
    [7, '换货中', '商家拒绝申请'],
    [8, '换货完成', ''],
    ['9', '', ''],
  ])('th_status %s reads %j on the list and %j on the detail', (th, list, detail) => {
    expect(thStatusLabel(th, 'sellerList')).toBe(list)
    // Filter 2 with pinzhuangtai 0 lets labels through, so the differences at 3, 7 and 8 come from
    // the detail wording itself.
    expect(detailLineLabel(th, 2, 0)).toBe(detail)
  })

  it.each([
    // filter, pinzhuangtai, label shown
    [2, 0, true],
    ['3', '0', true],
    [1, 0, false],
    [4, 0, false],
    [2, 1, false],
    [3, '1', false],
  ])('the detail labels a line of an order at %s with pinzhuangtai %s: %s', (filter, pin, shown) => {
    // th_status 1 has a label, so an empty result here can only come from the order's filter or
    // pinzhuangtai.
    expect(detailLineLabel(1, filter, pin) !== '').toBe(shown)
  })
})

describe('seller detail times', () => {
  const order = { addtime: 'a', pay_time: 'p', fh_time: 'f', coll_time: 'c' }
  // An empty filter matches none of the later steps, so only the creation time remains.
  it.each([
    [1, ['创建时间']],
    [2, ['创建时间', '付款时间']],
    [3, ['创建时间', '付款时间', '发货时间']],
    [4, ['创建时间', '付款时间', '发货时间', '收货时间']],
    ['', ['创建时间']],
  ])('status %s shows %j', (filter, labels) => {
    expect(detailTimes({ ...order, filter }).map((t) => t.label)).toEqual(labels)
  })
})

describe('seller counters and tabs', () => {
  it.each([
    [3, '待付款3'],
    ['3', '待付款3'],
    [0, '待付款0'],
    [undefined, '待付款'],
    [null, '待付款'],
    ['', '待付款'],
  ])('a counter of %j reads %j', (v, text) => {
    expect(counted('待付款', v)).toBe(text)
  })

  // '2.5' lies between 1 and 4 but is not whole, so it falls back to 6.
  it.each([
    [undefined, 6],
    ['0', 6],
    ['1', 1],
    ['3', 3],
    ['4', 4],
    ['5', 6],
    ['x', 6],
    ['2.5', 6],
  ])('index %j opens tab %i', (index, tab) => {
    expect(tabOfIndex(index)).toBe(tab)
  })
})
