/*
 * Pins down reading yuan input as cents, writing cents as yuan text, and splitting an amount
 * without losing a cent.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, parseMoneyInput, shortYuan, splitByLargestRemainder } from './money.ts'

describe('money', () => {
  it.each([
    ['50', 5000],
    ['50.5', 5050],
    ['0.01', 1],
    [' 12.30 ', 1230],
    [12.3, 1230],
    ['0', 0],
    ['.', null],
    ['.5', null],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('reads %j as %j cents', (input, cents) => {
    expect(parseMoneyInput(input)).toBe(cents)
  })

  it.each([
    [1550, '15.50', '15.5'],
    [1000, '10.00', '10'],
    [0, '0.00', '0'],
    [201, '2.01', '2.01'],
    [-5, '-0.05', '-0.05'],
  ])('writes %i cents as %s and %s', (cents, fixed, short) => {
    expect(formatYuan(cents)).toBe(fixed)
    expect(shortYuan(cents)).toBe(short)
  })

  it('splits by largest remainder so the parts add up', () => {
    // Equal remainders go to the earlier part, hence 34 first.
    expect(splitByLargestRemainder(100, [1, 1, 1])).toEqual([34, 33, 33])
    // The exact shares are 300.3 and 700.7; flooring leaves one cent, which goes to the larger
    // remainder.
    expect(splitByLargestRemainder(1001, [300, 700])).toEqual([300, 701])
    // Without any weight the first part takes everything.
    expect(splitByLargestRemainder(50, [0, 0])).toEqual([50, 0])
  })
})
