/*
 * Checks the cart's tick, total and delivery mode rules on plain data, without mounting a page.
 * Raw server-like lines go through `readCart` first, so the functions get the same view objects
 * they are typed for. They change the ticks in place, which is why a case acts on a list and then
 * reads the ticked ids back from it.
 */
import { describe, expect, it } from 'vitest'
import { readCart, type CartGroupView } from '../checkoutReaders'
import { splitByMode, tapLine, tickAll, totalOf } from './cartTicks'

const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  shop_id: 1,
  shop_name: '朔禾优运自营店',
  shop_price: 12.5,
  num: 2,
  fltype: 0,
  goods_type: 1,
  is_kuaidi: 1,
  is_mendain: 0,
  is_wlzi: 0,
  ...extra,
})
const cart = (...groups: Record<string, unknown>[][]): CartGroupView[] => readCart(groups.map((goodres) => ({ goodres })))
const ticked = (list: CartGroupView[]) => list.flatMap((g) => g.goodres.filter((l) => l.icon).map((l) => Number(l.id)))

describe('cart ticks', () => {
  it.each([
    ['welfare in group one', cart([line(1, { fltype: 1 }), line(2)]), [2]],
    ['welfare in group two', cart([line(1)], [line(2, { fltype: 1 })]), [1]],
    ['welfare only', cart([line(1, { fltype: 1 })]), []],
  ])('tick all leaves welfare lines unticked: %s', (_label, list, expected) => {
    tickAll(list)
    expect(ticked(list)).toEqual(expected)
    expect(list.every((g) => g.icon)).toBe(true)
  })

  // The tapped line is in group two, but the comparison runs against the ticked lines of
  // `list[0]`.
  it('refuses a welfare line while a plain line of the first group is ticked, from any group', () => {
    const list = cart([line(1)], [line(2, { fltype: 1 })])
    tickAll(list)
    expect(tapLine(list, list[1], list[1].goodres[0])).toEqual({ refused: true })
    expect(ticked(list)).toEqual([1])
  })

  it('lets a plain line of group one be ticked beside a welfare line ticked in group two only', () => {
    const list = cart([line(1)], [line(2, { fltype: 1 })])
    // Set directly on the line, so group two's own mark stays off. The tap then completes group
    // one but not the whole list, which gives a null `allFlag`.
    list[1].goodres[0].icon = true
    expect(tapLine(list, list[0], list[0].goodres[0])).toEqual({ refused: false, allFlag: null })
    expect(ticked(list)).toEqual([1, 2])
  })

  it('sets the all flag when the last group completes and clears it on an untick', () => {
    const list = cart([line(1), line(2)])
    expect(tapLine(list, list[0], list[0].goodres[0])).toEqual({ refused: false, allFlag: false })
    expect(tapLine(list, list[0], list[0].goodres[1])).toEqual({ refused: false, allFlag: true })
    // Two lines of 12.5 × 2.
    expect(totalOf(list)).toBe('50.00')
  })

  // Express, pick-up and logistics flags count only for goods_type 1; other goods go to `check`
  // alone, and a line without flags lands nowhere.
  it.each([
    ['express only', line(1), { mail: [1], check: [], wuliu: [] }],
    ['express and store pick-up', line(1, { is_mendain: 1 }), { mail: [1], check: [1], wuliu: [] }],
    ['appointment goods, whatever its flags', line(1, { goods_type: 2, is_wlzi: 1 }), { mail: [], check: [1], wuliu: [] }],
    ['no flags', line(1, { is_kuaidi: 0 }), { mail: [], check: [], wuliu: [] }],
  ])('splits a ticked line by mode: %s', (_label, l, expected) => {
    const list = cart([l])
    tickAll(list)
    const m = splitByMode(list)
    expect({
      mail: m.mail.map((x) => Number(x.id)),
      check: m.check.map((x) => Number(x.id)),
      wuliu: m.wuliu.map((x) => Number(x.id)),
    }).toEqual(expected)
  })

  it('sums each mode in cents', () => {
    // In cents: 1250 × 2 + 500 × 1 + 10 × 3 = 3030. Rounding each unit price to cents first keeps
    // the float error of 0.1 × 3 out of the sum.
    const list = cart([line(1, { shop_price: '12.5', num: 2 }), line(2, { shop_price: 5, num: 1 }), line(3, { shop_price: 0.1, num: 3 })])
    tickAll(list)
    expect(splitByMode(list).mailprice.toFixed(2)).toBe('30.30')
  })
})
