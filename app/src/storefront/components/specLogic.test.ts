/*
 * Checks the specification picker's rules on plain data, with no component or server involved. The
 * tables cover the order of ids in the key, which values can be selected under a given choice, and
 * the upper bound of the quantity.
 */
import { describe, expect, it } from 'vitest'
import { buildSpecList, emptyChoice, isAble, orderChosenIds, quantityMax, summarise } from './specLogic'

const sku = (...specs: string[]) => ({ specs })

describe('specification key order', () => {
  // With counts 3, 2, 1 and ids 7, 12, 30, the first step swaps 3 and 2, giving 12, 7, 30; the
  // second swaps 3 and 1, giving 12, 30, 7. Counts 2 and 1 are now neighbours but are not compared
  // again, so 12 stays in front.
  it.each([
    ['3 and 2 values: the second group first', [3, 2], [7, 12], '12_7'],
    ['2 and 3 values: group order', [2, 3], [7, 12], '7_12'],
    ['equal sizes keep group order', [2, 2], [9, 4], '9_4'],
    ['3, 2, 1 values: one pass only', [3, 2, 1], [7, 12, 30], '12_30_7'],
    ['3, 3, 1 values', [3, 3, 1], [7, 12, 30], '7_30_12'],
    ['1, 2, 3 values stay', [1, 2, 3], [7, 12, 30], '7_12_30'],
    ['one group', [4], [5], '5'],
  ])('%s', (_label, counts, ids, key) => {
    expect(orderChosenIds(counts, ids).join('_')).toBe(key)
  })

  it('summarise orders only a full choice, and lists the marked ids in group order before', () => {
    const groups = [
      {
        title: '颜色',
        list: [
          { id: 7, title: '红', thumb: '' },
          { id: 8, title: '黑', thumb: '' },
          { id: 9, title: '白', thumb: '' },
        ],
      },
      {
        title: '尺码',
        list: [
          { id: 12, title: 'S', thumb: '' },
          { id: 13, title: 'M', thumb: '' },
        ],
      },
    ]
    const list = buildSpecList(groups, [sku('红', 'S')], emptyChoice(groups))
    list[0].list[0].check = true
    // One of two groups is marked, so the key is just the marked id.
    expect(summarise(list)).toMatchObject({ complete: false, key: '7', pairs: ['颜色:红'] })
    list[1].list[0].check = true
    // Three colours against two sizes puts the size id first in the key, while the pairs keep
    // group order.
    expect(summarise(list)).toMatchObject({ complete: true, key: '12_7', pairs: ['颜色:红', '尺码:S'] })
  })
})

describe('selectable values', () => {
  const skus = [sku('红', 'S'), sku('红', 'M'), sku('黑', 'M')]

  // In the last row red takes the place of black before the test, and red with M exists.
  it.each([
    ['nothing chosen: any value in some combination', { 颜色: '', 尺码: '' }, '尺码', 'S', true],
    ['a value in no combination', { 颜色: '', 尺码: '' }, '颜色', '白', false],
    ['black chosen: S is never sold in black', { 颜色: '黑', 尺码: '' }, '尺码', 'S', false],
    ['black chosen: M is', { 颜色: '黑', 尺码: '' }, '尺码', 'M', true],
    ["a value replaces its own group's choice", { 颜色: '黑', 尺码: 'M' }, '颜色', '红', true],
  ])('%s', (_label, choice, title, name, able) => {
    expect(isAble(skus, choice, title, name)).toBe(able)
  })

  it('with no combinations nothing is selectable', () => {
    expect(isAble([], { 颜色: '' }, '颜色', '红')).toBe(false)
  })

  // Names are looked up anywhere in `specs`, not by position, so the single entry serves both
  // groups.
  it('a name in two groups satisfies both', () => {
    expect(isAble([sku('大')], { 尺寸: '大', 规格: '' }, '规格', '大')).toBe(true)
  })
})

describe('quantity bounds', () => {
  // The kind is compared strictly, so the text "1" gets the bound of plain goods and the limit of
  // 3 is ignored.
  it.each([
    ['flash sale with a limit of 3', 1, { xznum: 3 }, 3],
    ['flash sale without an activity record', 1, [], 10000],
    ['flash sale with the empty text', 1, '', 10000],
    ['plain goods', 0, { xznum: 3 }, 1000000],
    ['"1" as text is not the number 1', '1', { xznum: 3 }, 1000000],
  ])('%s', (_label, kind, info, max) => {
    expect(quantityMax(kind, info)).toBe(max)
  })
})
