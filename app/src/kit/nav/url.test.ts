/*
 * Checks that query values survive the trip through an address: withQuery encodes them onto a
 * path, and parseUrl decodes them once and rebuilds a canonical address.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, withQuery } from './url'

describe('page addresses', () => {
  it.each([
    ['Chinese text', '用户隐私政策'],
    ['JSON text', '{"url":"/pagesC/goods/tagGoodsList?tag=hot&id=4","type":"redirect"}'],
    ['ampersand and equals', 'a=1&b=2'],
    ['plus', '1+1 = 2'],
    ['percent', '100%'],
    ['percent-like text', '%E4%B8%AD'],
  ])('gives back %s exactly as passed through withQuery', (_, value) => {
    // The percent-like text travels as %25E4%25B8%25AD, so one decode restores it and a second
    // would change it. The number 3 comes back as text.
    const p = parseUrl(withQuery('/pagesB/article/detail', { title: value, id: 3 }))
    expect(p).toMatchObject({ path: 'pagesB/article/detail', query: { title: value, id: '3' } })
    // the canonical address decodes to the same values once more
    expect(parseUrl(p.url).query).toEqual(p.query)
  })

  it('reads a raw query joined by the caller, decoding once and keeping "+"', () => {
    expect(parseUrl('pagesC/goods/goodsDetails?id=12&kw=手机+壳&empty=&flag').query).toEqual({
      id: '12',
      kw: '手机+壳',
      empty: '',
      flag: '',
    })
    // A lone '%' makes decodeURIComponent throw, and the raw text is kept.
    expect(parseUrl('/pagesC/search/searchAll?kw=50%').query).toEqual({ kw: '50%' })
  })

  it('drops record values that are objects and appends to a query already there', () => {
    expect(withQuery('pagesB/setting/setting', { user: { id: 1 }, list: [1], none: null, ok: true })).toBe('pagesB/setting/setting?ok=true')
    expect(withQuery('/pagesC/goods/tagGoodsList?tag=hot', { id: 4 })).toBe('/pagesC/goods/tagGoodsList?tag=hot&id=4')
    // Text in place of a record is ignored; Object.entries would otherwise add a key for each
    // character.
    expect(withQuery('/pagesC/order/allOrder', '查看订单' as unknown as Record<string, unknown>)).toBe('/pagesC/order/allOrder')
  })
})
