/*
 * Checks the shop home, goods, category, introduction and street pages by mounting each on canned
 * replies, then comparing the requests sent with what is drawn. `nextSort` is first tested alone
 * by feeding its direction from one tap into the next, and its result is then seen again through
 * the goods page. Several replies hold the same value once as a number and once as text, because
 * some marks and links depend on the exact type. Where a test scripts replies in sequence, the
 * order of taps and scrolls decides which reply each request gets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import { goodsRow } from '../composables/browseTestPage'
import storeDetails from './storeDetails.vue'
import shopGoods from './shopGoods.vue'
import shopfilter from './shopfilter.vue'
import shopIntroduce from './shopIntroduce.vue'
import shopList from './shopList.vue'
import { nextSort, type PriceDirection } from './shopSort'

afterEach(() => {
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })
/**
 * Builds one top category with `n` children whose ids run from 100 upward, so the child at index 1
 * is 101 and `cates(23)` ends at 122. Tests can thus tell from the id in a request which category
 * was tapped.
 */
const cates = (n: number) =>
  ok({
    cateres: [
      {
        id: 1,
        pid: 0,
        cate_name: '顶级',
        twocate: Array.from({ length: n }, (_, i) => ({ id: 100 + i, cate_name: `分类${i}`, cate_pic: '' })),
      },
    ],
  })
/**
 * `have` is 1 for a coupon already claimed and 0 for one that can still be claimed.
 */
const coupon = (id: number, have: number) => ({
  id,
  shop_id: 15,
  shop_name: '店',
  man_price: '59.00',
  dec_price: '8.00',
  start_time: 'a',
  end_time: 'b',
  have,
})

describe('shop home', () => {
  it('cuts 23 categories into pages of 10, 10 and 3, asks goods of the first, draws only is_fl 1', async () => {
    const m = await mountPage(storeDetails, 'pagesC/shop/storeDetails', {
      query: { shop_id: '15' },
      answer: (s) => {
        s.answer('getshopinfo', ok({ shops: { id: 15 }, couponres: [coupon(1, 1), coupon(2, 0)] }))
        s.answer('getshopcates', cates(23))
        s.answer('getallgoods', ok([goodsRow(1), goodsRow(2, { is_fl: 0 }), goodsRow(3)]))
      },
    })
    // Slices of ten start at 0, 10 and 20, so the last page holds just the three left over and is
    // not filled up.
    expect(m.w.findAll('[data-test=cate-page]').map((p) => p.findAll('[data-test=cate]').length)).toEqual([10, 10, 3])
    // No category was tapped, so the first child, 100, is chosen by the page itself. The id goes
    // out as text, and `toMatchObject` would not accept the number.
    expect(m.server.callsOf('getallgoods')[0].body).toMatchObject({ shop_id: '15', shcate_id: '100', sort: 'zonghe', page: 1 })
    // Three goods arrive and the one with `is_fl` 0 is left out.
    expect(m.w.findAll('[data-test=goods-tile]')).toHaveLength(2)
    // The tag is written out here instead of taken from `SHOP_BANNER_TAG`, so changing the
    // constant makes this test fail.
    expect(m.server.callsOf('getAdByTag')[0].body).toMatchObject({ tag: 'mobile_shop_banner' })
  })

  it('a claimed coupon sends nothing; a claim toasts the server text and marks the coupon', async () => {
    const m = await mountPage(storeDetails, 'pagesC/shop/storeDetails', {
      query: { shop_id: '15' },
      answer: (s) => {
        s.answer('getshopinfo', ok({ shops: { id: 15 }, couponres: [coupon(1, 1), coupon(2, 0)] }))
        s.answer('getcoupons', { status: 200, mess: '领取成功', data: null })
      },
    })
    const cards = m.w.findAll('[data-test=coupon]')
    expect(cards[0].find('[data-test=claimed]').attributes('src')).toContain('lingjuan.png')
    await cards[0].trigger('click')
    await flushPromises()
    // `useCouponClaim` returns before any request when `have` is not 0, and the same outcome is
    // expected of the tapped card.
    expect(m.server.callsOf('getcoupons')).toHaveLength(0)
    await cards[1].trigger('click')
    await flushPromises()
    // The exact list also proves that the earlier tap on the claimed coupon showed no message.
    expect(m.kit.ui.toasts).toEqual(['领取成功'])
    // One card came claimed and the other turned after the reply, which makes two. The claim reply
    // itself has null data, so the new state cannot come from there.
    expect(m.w.findAll('[data-test=claimed]')).toHaveLength(2)
    expect(cards[1].text()).toContain('满￥59.00减8.00')
    expect(cards[1].text()).toContain('a 至 b')
  })

  it('an empty first page shows "暂无商品"; a category with goods hides it; a refused shop asks nothing more', async () => {
    const m = await mountPage(storeDetails, 'pagesC/shop/storeDetails', {
      query: { shop_id: '15' },
      answer: (s) => {
        s.answer('getshopinfo', ok({ shops: { id: 15 }, couponres: [] }))
        s.answer('getshopcates', cates(2))
        // Only the first goods request gets the empty page. The fuller reply below is set after
        // mounting and serves the tap on the second category.
        s.answerOnce('getallgoods', ok([]))
      },
    })
    expect(m.w.find('[data-test=empty]').text()).toContain('暂无商品')
    m.server.answer('getallgoods', ok([goodsRow(7)]))
    await m.w.findAll('[data-test=cate]')[1].trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=empty]').exists()).toBe(false)
    // Index 1 is category 101, and a change of category asks for page 1 again.
    expect(m.server.callsOf('getallgoods')[1].body).toMatchObject({ shcate_id: '101', page: 1 })

    const refused = await mountPage(storeDetails, 'pagesC/shop/storeDetails', {
      query: { shop_id: '99' },
      answer: (s) => s.answer('getshopinfo', { status: 404, mess: '店铺不存在', data: null }),
    })
    // Reaching the bottom is a second way to ask for goods, so it is tried too: without a shop it
    // must send nothing.
    refused.ctx.reachBottom()
    await flushPromises()
    expect(refused.server.callsOf('getshopcates')).toHaveLength(0)
    expect(refused.server.callsOf('getallgoods')).toHaveLength(0)
    expect(refused.w.find('[data-test=coupon]').exists()).toBe(false)
  })
})

describe('shop goods', () => {
  // Each row gives the taps, the sorts they send and the direction left at the end. In the first
  // row, price goes from 0 to 1 and then to 2, the sales tab leaves it at 2, and the next price
  // tap returns to 1 with 'low_height'. In the second, the sales tab leaves 1 standing, so the
  // next price tap sends 'height_low'. Tabs 4 and 1 never touch the direction, which stays 0.
  it.each<[(1 | 2 | 3 | 4)[], string[], PriceDirection]>([
    [[3, 3, 2, 3], ['low_height', 'height_low', 'deal_num', 'low_height'], 1],
    [[3, 2, 3], ['low_height', 'deal_num', 'height_low'], 2],
    [[4, 1], ['new', 'zonghe'], 0],
  ])('taps %j send %j', (taps, sorts, last) => {
    let dir: PriceDirection = 0
    // `nextSort` keeps no state of its own, so the caller has to hand back the direction it
    // returned last.
    const sent = taps.map((tab) => {
      const n = nextSort(tab, dir)
      dir = n.direction
      return n.sort
    })
    expect(sent).toEqual(sorts)
    expect(dir).toBe(last)
  })

  it('passes the query on, colours the arrows, shows marks by exact numbers, and "暂无商品" for an empty first page', async () => {
    const m = await mountPage(shopGoods, 'pagesC/shop/shopGoods', {
      query: { shop_id: '15', shcate_id: '8' },
      answer: (s) => {
        s.answerOnce('getallgoods', ok([]))
        s.answer('getshopcates', cates(3))
      },
    })
    // Both ids come straight from the query and stay text.
    expect(m.server.callsOf('getallgoods')[0].body).toMatchObject({ shop_id: '15', shcate_id: '8', sort: 'zonghe', page: 1 })
    expect(m.w.find('[data-test=empty]').exists()).toBe(true)
    // The first item has its flags as numbers and the second has them as the text '1'. Only the
    // numbers may produce marks, the rule `isNumber` expresses.
    m.server.answer(
      'getallgoods',
      ok([goodsRow(1, { is_activity: 2, leixing: 1, coupon: 1 }), goodsRow(2, { is_activity: '1', leixing: '1' })]),
    )
    // The first price tap starts from no direction, so it sorts low to high and lights the upper
    // arrow.
    await m.w.find('[data-test=sort-3]').trigger('click')
    await flushPromises()
    expect(m.w.find('[data-test=arrow-up]').classes()).toContain('lit')
    expect(m.server.callsOf('getallgoods')[1].body).toMatchObject({ sort: 'low_height', page: 1 })
    const rows = m.w.findAll('[data-test=goods-row]')
    expect(rows[0].findAll('[data-test=mark]').map((x) => x.text())).toEqual(['团购', '自营'])
    expect(rows[0].find('[data-test=mark-coupon]').exists()).toBe(true)
    expect(rows[1].findAll('[data-test=mark]')).toHaveLength(0)
    expect(m.w.find('[data-test=empty]').exists()).toBe(false)
    await m.w.findAll('[data-test=cate]')[2].trigger('click')
    await flushPromises()
    // This id is the number 102 as the reply gave it, unlike the text '8' that came from the
    // query. The request also starts again with 'zonghe' at page 1.
    expect(m.server.callsOf('getallgoods')[2].body).toMatchObject({ sort: 'zonghe', shcate_id: 102, page: 1 })
    expect(m.w.find('[data-test=sort-3]').classes()).toContain('on')
  })
})

describe('shop categories', () => {
  it('asks shop 15 without a shop; "查看全部" only for pid the number 0; names open the shop goods', async () => {
    const m = await mountPage(shopfilter, 'pagesC/shop/shopfilter', {
      answer: (s) =>
        s.answer(
          'getshopcates',
          ok({
            cateres: [
              { id: 1, pid: 0, cate_name: 'A', twocate: [{ id: 11, cate_name: 'A1' }] },
              { id: 2, pid: '0', cate_name: 'B', twocate: [{ id: 21, cate_name: 'B1' }] },
            ],
          }),
        ),
    })
    // The page was mounted without a query, so 15 is its fallback shop.
    expect(m.server.callsOf('getshopcates')[0].body).toMatchObject({ shop_id: '15' })
    const blocks = m.w.findAll('[data-test=block]')
    // The blocks differ in the type of `pid`: the number 0 earns the link to everything, the text
    // '0' does not.
    expect(blocks.map((b) => b.find('[data-test=all]').exists())).toEqual([true, false])
    // The tap is made in the block without that link, showing that its category names still work
    // and carry the fallback shop along.
    await blocks[1].find('[data-test=item]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/shop/shopGoods?shcate_id=21&shop_id=15')
  })

  it('shows "没有更多分类了" while the tree is empty', async () => {
    const m = await mountPage(shopfilter, 'pagesC/shop/shopfilter', {
      query: { shop_id: '3' },
      // Null data has to be read as an empty tree, not as an error.
      answer: (s) => s.answer('getshopcates', { status: 404, mess: '', data: null }),
    })
    expect(m.w.text()).toContain('没有更多分类了')
  })
})

describe('shop introduction', () => {
  it('shows the rate bare after a colon and with "%" on its own line; the description sanitised', async () => {
    const m = await mountPage(shopIntroduce, 'pagesC/shop/shopIntroduce', {
      query: { shop_id: '1' },
      answer: (s) =>
        s.answer(
          'getShopBaseInfo',
          ok({
            id: 1,
            shop_name: '自营',
            praise_lv: 99.2,
            shop_desc: '<p>好店</p><img src=x onerror="window.__bad=1"><script>window.__bad=2</script>',
            goods_fen: '4.9',
            fw_fen: '4.8',
            wuliu_fen: '4.7',
            zhizhao: 'http://127.0.0.1/z.png',
            is_coll: 0,
          }),
        ),
    })
    // The same rate is drawn twice in different forms, so each place is compared by its whole
    // text.
    expect(m.w.find('[data-test=rate]').text()).toBe('好评率:99.2')
    expect(m.w.find('[data-test=praise]').text()).toBe('好评 99.2%')
    // The handler and the script element must be gone from the markup while the paragraph's text
    // remains.
    expect(m.w.html()).not.toContain('onerror')
    expect(m.w.html()).not.toContain('<script')
    expect(m.w.text()).toContain('好店')
    expect(m.w.text()).toContain('宝贝评分4.9')
  })

  it('follows behind the login gate and turns the button', async () => {
    const m = await mountPage(shopIntroduce, 'pagesC/shop/shopIntroduce', {
      query: { shop_id: '2' },
      kit: { storage: { token: 'abc' } },
      answer: (s) => {
        s.answer('getShopBaseInfo', ok({ id: 2, shop_name: '鲜果', is_coll: 0 }))
        s.answer('getshopcoll', { status: 200, mess: '关注成功', data: null })
      },
    })
    await m.w.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getshopcoll')[0].body).toMatchObject({ shop_id: '2' })
    // The shop reply still says `is_coll` 0, so the changed button can only come from the
    // successful follow, not from reading the shop again.
    expect(m.w.find('[data-test=follow]').text()).toBe('已关注')
    expect(m.kit.ui.toasts).toEqual(['关注成功'])

    // Neither a token nor a shop is given this time. The follow tap must therefore lead to the
    // login page without sending anything.
    const out = await mountPage(shopIntroduce, 'pagesC/shop/shopIntroduce', {
      answer: (s) => s.answer('getShopBaseInfo', ok({ id: 2, shop_name: '鲜果', is_coll: 0 })),
    })
    // Without shop_id it asks for the shop of its last opening.
    expect(out.server.callsOf('getShopBaseInfo')[0].body).toMatchObject({ shop_id: '2' })
    await out.w.find('[data-test=follow]').trigger('click')
    await flushPromises()
    expect(out.server.callsOf('getshopcoll')).toHaveLength(0)
    expect(out.kit.nav.last()?.url).toContain('pagesB/login/login')
  })
})

describe('shop street', () => {
  it('a shop without logo shows the default logo; the next page is asked once per reach-bottom; an empty page ends it', async () => {
    const shop = (id: number, logo = '') => ({
      id,
      shop_name: `店${id}`,
      logo,
      praise_lv: 98,
      deal_num: 5,
      goodres: [{ id: 9, thumb_url: '', goods_name: 'g', zs_price: '1.00' }],
    })
    const m = await mountPage(shopList, 'pagesC/shop/shopList', {
      answer: (s) => {
        // The three replies are used up in order: two shops, then one, then an empty page for
        // whatever follows.
        s.answerOnce('getShopList', ok([shop(1, 'http://127.0.0.1/l.png'), shop(2)]))
        s.answerOnce('getShopList', ok([shop(3)]))
        s.answer('getShopList', ok([]))
      },
    })
    const logos = m.w.findAll('[data-test=logo]').map((l) => l.attributes('src'))
    expect(logos[0]).toBe('http://127.0.0.1/l.png')
    // The pattern ties down only the end of the address, since the part before it depends on how
    // images are served.
    expect(logos[1]).toMatch(/images\/logo\.png$/)
    expect(m.w.text()).toContain('好评率:98%')
    expect(m.w.text()).toContain('5人已抢')
    // The second call comes while page 2 is still on its way and must be ignored, otherwise a page
    // would be asked twice or skipped.
    m.ctx.reachBottom()
    m.ctx.reachBottom()
    await flushPromises()
    expect(m.server.callsOf('getShopList').map((c) => c.body.page)).toEqual([1, 2])
    // This brings the empty page 3, which ends the list. The next reach-bottom then sends nothing,
    // so the pages stay at 1, 2 and 3.
    m.ctx.reachBottom()
    await flushPromises()
    m.ctx.reachBottom()
    await flushPromises()
    expect(m.server.callsOf('getShopList').map((c) => c.body.page)).toEqual([1, 2, 3])
    // Two shops from page 1, one from page 2 and none from page 3.
    expect(m.w.findAll('[data-test=shop]')).toHaveLength(3)
    await m.w.find('[data-test=enter]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/shop/storeDetails?shop_id=1')
  })
})
