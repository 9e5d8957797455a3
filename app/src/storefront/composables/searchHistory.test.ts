/*
 * Checks the stored search history through a fake storage, and the wording of elapsed time against
 * a fixed moment. The history cases go from what is stored to what is read, added and written
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeKit, resetKit } from '@/kit/testing'
import { getStorageSync } from '@/kit'
import { KEY } from '@/session/keys'
import { addSearchHistory, readSearchHistory } from './searchHistory'
import { timeAgo } from './relativeTime'

afterEach(() => resetKit())

describe('search history', () => {
  // The four take different ways to an empty list: no key at all, a parse error, parsed JSON that
  // is no array, and a number that is not parsed.
  it.each([
    ['never written', undefined],
    ['not JSON', '{oops'],
    ['an object', '{"a":1}'],
    ['a number', 5],
  ])('reads %s as an empty history', (_name, stored) => {
    installFakeKit({ storage: stored === undefined ? {} : { [KEY.searchList]: stored } })
    expect(readSearchHistory()).toEqual([])
  })

  // 礼盒 is already stored and keeps its place, 坚果 goes to the end, and the 3 is gone from storage
  // after the first write.
  it('keeps one entry per keyword in first-searched order and drops non-text entries', () => {
    installFakeKit({ storage: { [KEY.searchList]: JSON.stringify(['茶', 3, '礼盒']) } })
    addSearchHistory('礼盒')
    addSearchHistory('坚果')
    expect(JSON.parse(String(getStorageSync(KEY.searchList)))).toEqual(['茶', '礼盒', '坚果'])
  })

  it('starts again over a broken value', () => {
    installFakeKit({ storage: { [KEY.searchList]: 'broken' } })
    expect(addSearchHistory('茶')).toEqual(['茶'])
  })
})

describe('timeAgo', () => {
  // Passed as now so the words do not depend on the day of the run; 11:15 to 12:00 gives 45
  // minutes.
  const now = Date.parse('2025-06-15T12:00:00')
  it.each([
    ['2025-06-15 11:59:30', '刚刚'],
    ['2025-06-15 11:15:00', '45分钟前'],
    ['2025-06-15T02:00:00', '10小时前'],
    ['2025-06-12 12:00:00', '3天前'],
    ['2025-02-15 12:00:00', '4个月前'],
    ['', ''],
    ['garbage', ''],
  ])('%s → %s', (at, words) => {
    expect(timeAgo(at, now)).toBe(words)
  })
})
