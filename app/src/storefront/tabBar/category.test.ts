/*
 * Tests the category tab from its first show through choosing, scrolling and returning to the
 * login redirect. `openTab` mounts it on a fixed category tree plus the goods replies a test
 * supplies, and `asked` reduces the recorded goods requests to short tuples for comparison. Two
 * tests depend on timing: one holds a reply back until another category has answered, the other
 * sends the category request before mounting. The mounted page is kept in `m` so that the shared
 * cleanup can take it down even after a failed check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { setTransport } from '@/net/request'
import category from './category.vue'
import { sendCategoryLoadEarly } from './categoryLoad'
import { goodsRow, mountBrowsePage, type Mounted } from '../composables/browseTestPage'

let m: Mounted | undefined
// Unmounting comes first, while the kit and the document the page uses are still there. `m` is
// undefined if a mount failed, and clearing it keeps a later cleanup from unmounting the same page
// twice.
afterEach(() => {
  m?.w.unmount()
  m?.server.restore()
  m = undefined
  document.body.innerHTML = ''
  resetKit()
})

const TREE = {
  status: 200,
  mess: '',
  data: {
    cateres: [
      {
        id: 1,
        cate_name: '自营',
        pid: 0,
        twocate: [
          { id: 11, cate_name: '零食' },
          { id: 12, cate_name: '粮油' },
          { id: 13, cate_name: '茶饮' },
        ],
      },
    ],
  },
}
const list = (...rows: Record<string, unknown>[]) => ({ status: 200, mess: '', data: rows })

/**
 * The replies must stand before mounting, because the tab sends its requests as it first shows.
 * The caller's replies are set after the tree, so a test can replace the tree as well.
 */
async function openTab(answer: (s: Mounted['server']) => void): Promise<Mounted> {
  const x = await mountBrowsePage(category, 'pages/tabBar/category', {
    answer: (s) => {
      s.answer('getshopcates', TREE)
      answer(s)
    },
  })
  await flushPromises()
  return x
}
/**
 * Each tuple holds category, page, sort and shop, in that order.
 */
const asked = (x: Mounted) => x.server.callsOf('getallgoods').map((c) => [c.body.shcate_id, c.body.page, c.body.sort, c.body.shop_id])

describe('category tab', () => {
  it('lists plain goods of the first category; sold-out rows have no cart button', async () => {
    m = await openTab((s) =>
      s.answer(
        'getallgoods',
        list(
          goodsRow(1),
          goodsRow(2, { is_activity: 1 }),
          goodsRow(3, { is_fl: 0 }),
          goodsRow(4, { pronum: 0 }),
          goodsRow(5, { is_ff: 1, ltype: 3 }),
        ),
      ),
    )
    expect(asked(m)).toEqual([[11, 1, 'zonghe', 1]])
    const rows = m.w.findAll('[data-test="row"]')
    // Goods 2 and 3 are left out for `is_activity` 1 and `is_fl` 0, leaving 1, 4 and 5. Of these,
    // 4 is sold out and 5 is pickup only, so just the first row keeps a cart button.
    expect(rows).toHaveLength(3)
    expect(rows.map((r) => r.find('[data-test="cart"]').exists())).toEqual([true, false, false])
    expect(rows[1].text()).toContain('已售罄')
    expect(rows[2].text()).toContain('仅自提')
  })

  it('tapping the highlighted category sends nothing; another empties the pane and asks its page 1', async () => {
    m = await openTab((s) => s.answer('getallgoods', list(goodsRow(1))))
    const rail = m.w.findAll('[data-test="rail"]')
    await rail[0].trigger('click')
    expect(asked(m)).toHaveLength(1)
    m.server.answer('getallgoods', list())
    await rail[2].trigger('click')
    await flushPromises()
    expect(asked(m).at(-1)).toEqual([13, 1, 'zonghe', 1])
    // An empty first page means there are no goods at all, which has its own text, distinct from
    // the end of a list.
    expect(m.w.text()).toContain('暂无商品')
    expect(m.w.text()).not.toContain('没有更多了')
  })

  it('drops a page that arrives for a category no longer chosen', async () => {
    m = await openTab((s) => s.answer('getallgoods', list(goodsRow(1))))
    // Page 2 of the first category is held back until the second category has answered.
    let release: () => void = () => undefined
    // A promise runs its executor at once, so `release` is already the real resolver when the
    // transport is replaced below.
    const held = new Promise<void>((r) => (release = r))
    setTransport(async (_url, init) => {
      const body = JSON.parse(init.body ?? '{}') as Record<string, unknown>
      // Only requests for category 11 wait; the second category is answered straight away and so
      // overtakes them.
      if (body.shcate_id === 11) await held
      const rows = body.shcate_id === 11 ? [goodsRow(2)] : [goodsRow(30)]
      return { status: 200, text: async () => JSON.stringify(list(...rows)) }
    })
    const pane = m.w.find('[data-test="pane"]')
    // The test DOM does no layout, so the heights are supplied by hand. With 500 visible of 1000
    // and a scroll position of 500, the pane is exactly at its bottom.
    Object.defineProperties(pane.element, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 500, configurable: true },
    })
    ;(pane.element as HTMLElement).scrollTop = 500
    await pane.trigger('scroll')
    await m.w.findAll('[data-test="rail"]')[1].trigger('click')
    await flushPromises()
    // The late page arrives only after the second category has drawn its goods. Were it not
    // dropped, good 2 would join or replace good 30.
    release()
    await flushPromises()
    expect(m.w.findAll('[data-test="row"]').map((r) => r.text().slice(0, 4))).toEqual(['商品30'])
  })

  it('shows the first category again, from page 1, each time the tab shows', async () => {
    m = await openTab((s) => s.answer('getallgoods', list(goodsRow(1))))
    await m.w.findAll('[data-test="rail"]')[2].trigger('click')
    // Hiding and showing the tab discards the choice of category 13, so the last request is for 11
    // again.
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    expect(asked(m).at(-1)).toEqual([11, 1, 'zonghe', 1])
    expect(m.w.find('.cate-rail-item--on').text()).toBe('零食')
  })

  it('opening the app on the tab: the category call sent at start serves the first show only', async () => {
    m = await openTab((s) => {
      s.answer('getallgoods', list(goodsRow(1)))
      // This request is sent while the fixed tree is the reply. The reply is swapped right after,
      // so the rail's text reveals which of the two requests the page used.
      sendCategoryLoadEarly()
      s.answer('getshopcates', {
        status: 200,
        mess: '',
        data: { cateres: [{ id: 2, cate_name: '后来', pid: 0, twocate: [{ id: 21, cate_name: '鲜花' }] }] },
      })
    })
    // A single call shows that the first show took over the early request and sent none of its
    // own.
    expect(m.server.callsOf('getshopcates')).toHaveLength(1)
    expect(m.w.find('.cate-rail-item--on').text()).toBe('零食')
    expect(asked(m)).toEqual([[11, 1, 'zonghe', 1]])
    m.ctx.setTop(false)
    m.ctx.setTop(true)
    await flushPromises()
    // The second show sends a fresh request, and the rail now follows the swapped reply.
    expect(m.server.callsOf('getshopcates').map((c) => c.body.shop_id)).toEqual([1, 1])
    expect(m.w.find('.cate-rail-item--on').text()).toBe('鲜花')
  })

  it('confirming the picker without a login replaces the tab with the login page and adds nothing', async () => {
    m = await openTab((s) => s.answer('getallgoods', list(goodsRow(1))))
    await m.w.find('[data-test="cart"]').trigger('click')
    // the picker's code comes with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    // The confirm button is sought by its trimmed text in the whole document, as the picker may be
    // drawn outside the page's wrapper.
    const ok = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')
    expect(ok).toBeDefined()
    ok!.click()
    await flushPromises()
    expect(m.kit.nav.last()).toMatchObject({ kind: 'redirectTo', path: 'pagesB/login/login' })
    expect(m.server.callsOf('getaddcart')).toEqual([])
  })
})
