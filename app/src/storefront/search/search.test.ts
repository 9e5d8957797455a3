/*
 * Checks the search results page and the search entry page through `mountBrowsePage`, which
 * supplies the wrapper, page context, kit and server of each case as one object. The results cases
 * compare the list of `getsearchgoods` requests, since page, keyword and sort together show how a
 * tap, a new search or reaching the bottom changed the state. The entry case follows a keyword
 * from the hot list to the route and the history.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorageSync } from '@/kit'
import { resetKit } from '@/kit/testing'
import type { FakeServer } from '@/net/testing'
import { KEY } from '@/session/keys'
import searchTypeSelection from './searchTypeSelection.vue'
import searchAll from './searchAll.vue'
import { goodsRow, mountBrowsePage, page, type Mounted } from '../composables/browseTestPage'

let m: Mounted | undefined
// The optional calls cover a case that failed before anything was mounted. Clearing `m` keeps such
// a case from cleaning up the previous page a second time.
afterEach(() => {
  m?.w.unmount()
  m?.server.restore()
  m = undefined
  document.body.innerHTML = ''
  resetKit()
})

const RESULTS = 'pagesC/search/searchTypeSelection'
const open = (keyword: unknown, answer?: (s: FakeServer) => void) =>
  mountBrowsePage(searchTypeSelection, RESULTS, {
    query: { searchObj: JSON.stringify({ keyword_name: keyword }) },
    // The case's own answer is registered after the default page of two goods, so it replaces that
    // one before the first search.
    answer: (s) => {
      s.answer('getsearchgoods', page(goodsRow(1), goodsRow(2)))
      answer?.(s)
    },
  })
/**
 * Keeps the three fields that matter. An omitted sort shows as undefined, which `toEqual` tells
 * apart from the '' sent in some later requests.
 */
const sent = (x: Mounted) =>
  x.server.callsOf('getsearchgoods').map((c) => ({ page: c.body.page, kw: c.body.keyword_name, sort: c.body.sort }))

describe('search results', () => {
  it('searches the keyword of searchObj without a sort; "综合" right after opening sends nothing', async () => {
    m = await open('礼盒')
    expect(sent(m)).toEqual([{ page: 1, kw: '礼盒', sort: undefined }])
    expect(m.w.findAll('.goods-card')).toHaveLength(2)
    // This sort is already the current one after opening, so the tap must not repeat the search.
    await m.w.find('[data-test="sort-1"]').trigger('click')
    expect(sent(m)).toHaveLength(1)
  })

  it('turns the price direction at each tap; "销量" in between resets it', async () => {
    m = await open('茶')
    const tap = async (n: number) => {
      await m!.w.find(`[data-test="sort-${n}"]`).trigger('click')
      await flushPromises()
    }
    await tap(3)
    expect(m.w.find('[data-test="price-up"]').classes()).toContain('lit')
    await tap(3)
    expect(m.w.find('[data-test="price-down"]').classes()).toContain('lit')
    await tap(3)
    await tap(2)
    await tap(3)
    // The opening search is sliced off. Taps 3, 3, 3, 2, 3 turn the price up, down and up, then
    // sort by sales; without the reset in between, the last tap would turn the price down and give
    // `height_low`.
    expect(
      sent(m)
        .slice(1)
        .map((c) => c.sort),
    ).toEqual(['low_height', 'height_low', 'low_height', 'deal_num', 'low_height'])
    m.ctx.reachBottom()
    await flushPromises()
    // The next page keeps the keyword and the sort chosen last.
    expect(sent(m).at(-1)).toEqual({ page: 2, kw: '茶', sort: 'low_height' })
  })

  it('refuses a sort with an empty box and keeps the list', async () => {
    m = await open('')
    await m.w.find('[data-test="sort-2"]').trigger('click')
    expect(m.kit.ui.toasts).toContain('请输入筛选关键字')
    // The one request is the opening search, which is sent even for an empty keyword.
    expect(sent(m)).toHaveLength(1)
  })

  it('a new search from the box resets the sort, sends no sort and is added to the history once', async () => {
    m = await open('茶')
    await m.w.find('[data-test="sort-2"]').trigger('click')
    await flushPromises()
    const input = m.w.find('[data-test="search-box"] input')
    // The same word is entered twice to show that the history keeps a single entry for it.
    for (const word of ['坚果', '坚果']) {
      await input.setValue(word)
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      await flushPromises()
    }
    expect(sent(m).slice(-1)).toEqual([{ page: 1, kw: '坚果', sort: undefined }])
    expect(m.w.find('[data-test="sort-1"]').classes()).toContain('on')
    expect(JSON.parse(String(getStorageSync(KEY.searchList)))).toEqual(['坚果'])
    m.ctx.reachBottom()
    await flushPromises()
    // A new search leaves the sort out, but its next page sends it as an empty string.
    expect(sent(m).at(-1)).toEqual({ page: 2, kw: '坚果', sort: '' })
  })

  it('a refused first search toasts and draws nothing', async () => {
    m = await open('茶', (s) => s.answer('getsearchgoods', { status: 500, mess: '搜索服务繁忙', data: null }))
    expect(m.kit.ui.toasts).toContain('搜索服务繁忙')
    expect(m.w.find('.sort-bar').exists()).toBe(false)
  })
})

describe('search entry', () => {
  it('reads a broken history as empty, opens the results with searchObj and keeps the keyword', async () => {
    m = await mountBrowsePage(searchAll, 'pagesC/search/searchAll', {
      kit: { storage: { [KEY.searchList]: '[broken' } },
      answer: (s) => s.answer('gethomeInfo', { status: 200, mess: '', data: { hot_search: ['玫瑰', 3] } }),
    })
    expect(m.w.findAll('[data-test="history"]')).toHaveLength(0)
    expect(m.w.find('[data-test="clear"]').exists()).toBe(false)
    await m.w.find('[data-test="hot"]').trigger('click')
    // The keyword travels as JSON text inside `searchObj`, the same form that `open` above gives
    // to the results page.
    expect(m.kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: RESULTS, query: { searchObj: '{"keyword_name":"玫瑰"}' } })
    expect(m.w.findAll('[data-test="history"]').map((e) => e.text())).toEqual(['玫瑰'])
  })
})
