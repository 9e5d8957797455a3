/*
 * Mounts the bus section's pages against a scripted server and checks what they ask for, draw and
 * open. `mountPage` gives each test the wrapper, the page context that fires reach-bottom, the
 * server's record of calls and the kit's record of navigation. Replies must be set in `answer`,
 * since the pages load as they are mounted; `answerOnce` replies are used up in order before a
 * standing `answer`. The news lists, the article and the owner services share one table of lost,
 * malformed and empty loads, and the remaining tests cover the framed operator pages and the
 * picture pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import { BUSSITE, SERVERTAPI, STATICURL } from '@/config'
import { goodsRow } from '@/storefront/composables/browseTestPage'
import busNotice from './bus_lines/bus_notice.vue'
import dynamicList from './dynamic/dynamic_list.vue'
import dynamicDetail from './dynamic/dynamic_detail.vue'
import busLines from './bus_lines/bus_lines.vue'
import busTravel from './bus_lines/bus_travel.vue'
import ceshi from './ceshi/ceshi.vue'
import ownerService from './owner-service/owner-service.vue'
import labourUnion from './labour-union/labour-union.vue'
import building from './building/building.vue'

// The kit's records and the document body are shared by the tests, so both are cleared; a leftover
// navigation would upset checks such as the one for an empty `nav.calls`.
afterEach(() => {
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })
/**
 * One row per id: `news(1)` is a page with one article, `news()` a successful reply with an empty
 * list, which is how the end of the list is played.
 */
const news = (...ids: number[]) => ok(ids.map((id) => ({ id, ar_title: `标题${id}`, ar_pic: '', time: '2025-06-01' })))

describe('news lists', () => {
  // The columns are title, page, path, API call, expected byline spans, and whether the page draws
  // the public header.
  it.each([
    ['notices', busNotice, 'pagesD/bus_lines/bus_notice', 'getGonggaoList', ['栖洛公交', '发表于 2025-06-01'], false],
    ['bus news', dynamicList, 'pagesD/dynamic/dynamic_list', 'dynamicList', ['热点播报', '栖洛公交', '发表于澜川 2025-06-01'], true],
  ] as const)(
    '%s: bylines, header and tab bar; after the end the same page is asked again and appended',
    async (_n, page, path, call, byline, framed) => {
      // Three replies in order: page 0 brings article 1, page 1 is empty, and page 1 asked again
      // brings article 2.
      const { w, ctx, server, kit } = await mountPage(page, path, {
        answer: (s) => {
          s.answerOnce(call, news(1))
          s.answerOnce(call, news())
          s.answerOnce(call, news(2))
        },
      })
      expect(w.findAll('.news-item-by span').map((s) => s.text())).toEqual(byline)
      expect(w.find('.public-header').exists()).toBe(framed)
      ctx.reachBottom()
      await flushPromises()
      ctx.reachBottom()
      await flushPromises()
      // The empty reply does not move the count on, hence 0, 1, 1 and not 0, 1, 2; an article
      // published later can still turn up on the page that was empty.
      expect(server.callsOf(call).map((c) => c.body.page)).toEqual([0, 1, 1])
      expect(w.findAll('[data-test="news-item"]')).toHaveLength(2)
      expect(w.text()).not.toContain('没有更多')
      // The second row came from the repeated request, so this also shows that appended rows open
      // their own article.
      await w.findAll('[data-test="news-item"]')[1].trigger('click')
      expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesD/dynamic/dynamic_detail', query: { id: '2' } })
    },
  )

  it('the detail renders the article body through the sanitiser, and nothing for an unknown id', async () => {
    const { w, server } = await mountPage(dynamicDetail, 'pagesD/dynamic/dynamic_detail', {
      query: { id: '7' },
      // The title is filled in to prove that the page leaves it out, and the picture has an
      // `onerror` handler that must be gone from the rendered body.
      answer: (s) => s.answer('dynamicDetail', ok({ ar_title: '不显示', ar_content: '<p>正文</p><img src=x onerror="window.__xss=1">' })),
    })
    expect(server.callsOf('dynamicDetail')[0].body.id).toBe('7')
    expect(w.find('[data-test="news-body"]').text()).toBe('正文')
    expect(w.find('[data-test="news-body"] img')?.attributes('onerror')).toBeUndefined()
    expect(w.text()).not.toContain('不显示')
    const missing = await mountPage(dynamicDetail, 'pagesD/dynamic/dynamic_detail', {
      query: { id: '99' },
      // A refusal with null data must leave the body element out altogether, not draw an empty
      // one.
      answer: (s) => s.answer('dynamicDetail', { status: 422, mess: '文章不存在', data: null }),
    })
    expect(missing.w.find('[data-test="news-body"]').exists()).toBe(false)
  })
})

describe('a lost or empty load', () => {
  // The columns are page, path, API call, empty reply, full reply, the `data-test` name of the
  // content, and the text shown when empty. An article of a single blank counts as empty, and it
  // alone has a text of its own.
  const pages = [
    [busNotice, 'pagesD/bus_lines/bus_notice', 'getGonggaoList', ok([]), news(1), 'news-item', ''],
    [dynamicList, 'pagesD/dynamic/dynamic_list', 'dynamicList', ok([]), news(1), 'news-item', ''],
    [
      dynamicDetail,
      'pagesD/dynamic/dynamic_detail',
      'dynamicDetail',
      ok({ ar_content: ' ' }),
      ok({ ar_content: '<p>正文</p>' }),
      'news-body',
      '暂无数据',
    ],
    [ownerService, 'pagesD/owner-service/owner-service', 'getServiceCar', ok([]), ok([goodsRow(1)]), 'goods-tile', ''],
  ] as const

  it.each(pages)(
    '%#: a lost load shows "加载失败" with a retry that asks again, then the content',
    async (page, path, call, _empty, full, content) => {
      const { w, server } = await mountPage(page, path, {
        query: { id: '7' },
        answer: (s) => {
          // The first request fails as a lost connection and the standing reply serves the retry,
          // so exactly two calls are expected below.
          s.answerOnce(call, new Error('lost'))
          s.answer(call, full)
        },
      })
      // A function, because the element has to be looked up again after the retry has redrawn the
      // page.
      const state = () => w.find('[data-test="load-state"]')
      expect(state().attributes('data-state')).toBe('error')
      expect(state().text()).toContain('加载失败')
      await w.find('[data-test="load-retry"]').trigger('click')
      await flushPromises()
      expect(server.callsOf(call)).toHaveLength(2)
      expect(state().exists()).toBe(false)
      expect(w.find(`[data-test="${content}"]`).exists()).toBe(true)
    },
  )

  // The filter on an empty last column picks the three list pages and leaves out the article,
  // whose data is a record. Status 200 with null data must count as a failure here, not as an
  // empty list.
  it.each(pages.filter((p) => p[6] === ''))(
    '%#: a list reply that is no list is a failed load, with the retry',
    async (page, path, call) => {
      const { w } = await mountPage(page, path, { answer: (s) => s.answer(call, ok(null)) })
      expect(w.find('[data-test="load-state"]').attributes('data-state')).toBe('error')
      expect(w.find('[data-test="load-retry"]').exists()).toBe(true)
    },
  )

  it.each(pages)(
    '%#: an empty reply offers no retry and shows only what its screen says ("%6$s")',
    async (page, path, call, empty, _full, content, text) => {
      const { w } = await mountPage(page, path, { query: { id: '7' }, answer: (s) => s.answer(call, empty) })
      expect(w.find('[data-test="load-retry"]').exists()).toBe(false)
      expect(w.find(`[data-test="${content}"]`).exists()).toBe(false)
      // With no text in the table the load state must not be drawn at all; with one it is drawn,
      // but without a retry.
      expect(w.find('[data-test="load-state"]').exists()).toBe(text !== '')
      if (text) expect(w.find('[data-test="load-state"]').text()).toContain(text)
      else expect(w.text()).not.toContain('暂无数据')
    },
  )
})

describe('operator pages', () => {
  it.each([
    [busLines, 'pagesD/bus_lines/bus_lines', `${BUSSITE}/wwd/index?src=app_qiluo`],
    [busTravel, 'pagesD/bus_lines/bus_travel', `${BUSSITE}/ch5/index.html?src=app_qiluo#!/linetransfer`],
    [ceshi, 'pagesD/ceshi/ceshi', `${SERVERTAPI}mobile/register/login`],
  ])('%# frames its address in a sandbox without the app origin', async (page, path, src) => {
    const { w } = await mountPage(page, path)
    const frame = w.find('[data-test="web-frame"]')
    expect(frame.attributes('src')).toBe(src)
    // Compared as a whole string, so adding a permission fails the test. Without
    // `allow-same-origin` the browser gives the framed page an opaque origin.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
  })

  it('car-owner services show every goods row, welfare-excluded ones too; a failure leaves none', async () => {
    const { w, server } = await mountPage(ownerService, 'pagesD/owner-service/owner-service', {
      // The second row has `is_fl: 0`; three tiles show that the page does not filter on it.
      answer: (s) => s.answer('getServiceCar', ok([goodsRow(1), goodsRow(2, { is_fl: 0 }), goodsRow(3)])),
    })
    expect(server.callsOf('getServiceCar')).toHaveLength(1)
    expect(w.findAll('[data-test="goods-tile"]')).toHaveLength(3)
    const failed = await mountPage(ownerService, 'pagesD/owner-service/owner-service', {
      // The failed reply carries a goods row on purpose: no tiles proves that the page goes by the
      // status and not by the data alone.
      answer: (s) => s.answer('getServiceCar', { status: 500, mess: '', data: [goodsRow(1)] }),
    })
    expect(failed.w.findAll('[data-test="goods-tile"]')).toHaveLength(0)
  })

  it('union tiles stand in order and open nothing; the building picture comes from the API server', async () => {
    const { w, kit } = await mountPage(labourUnion, 'pagesD/labour-union/labour-union')
    const tiles = w.findAll('[data-test="union-tile"]')
    expect(tiles.map((t) => t.text())).toEqual(['教育培训', '信息发布', '政务系统', '工会之家'])
    expect(tiles[3].find('img').attributes('src')).toBe(`${STATICURL}edu_m4.png`)
    await tiles[0].trigger('click')
    // No navigation of any kind may have been recorded after the tap.
    expect(kit.nav.calls).toEqual([])
    const b = await mountPage(building, 'pagesD/building/building')
    expect(b.w.find('[data-test="building-pic"]').attributes('src')).toBe(`${SERVERTAPI}staticimg/building.png`)
    expect(b.w.text()).toContain('正在努力建设中')
  })
})
