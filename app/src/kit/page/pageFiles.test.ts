/*
 * Checks that the page keys known at once and the separately loaded loader table name the same
 * pages, because findPageLoader answers from the keys and loads through the table.
 */
import { describe, expect, it } from 'vitest'
import PAGE_KEYS from 'virtual:page-keys'
import { pageLoaders } from './pageLoaders'
import { findPageLoader } from './pageFiles'

describe('page files', () => {
  it('knows at once the same pages its loader table holds', () => {
    expect([...PAGE_KEYS].sort()).toEqual([...pageLoaders.keys()].sort())
  })

  it('has a loader for a page file and none for a route without one', () => {
    expect(findPageLoader('pagesC/goods/goodsDetails')).toBeTypeOf('function')
    expect(findPageLoader('pages/nowhere/none')).toBeUndefined()
  })
})
