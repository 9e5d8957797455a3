/*
 * Mounts the goods detail page on a fake kit and a fake server, then checks what it draws, sends
 * and opens. A case usually builds a reply with `detail`, hands it to `open`, and reads the
 * wrapper that comes back. `open` also fills the shared `server` and `kit`, which the clean-up
 * after each case relies on. Parts whose code is loaded on demand, such as the description and the
 * pop-ups, appear only after `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { createPageContext, pageProvide, type PageContext } from '@/kit'
import { installFakeServer, type FakeServer } from '@/net/testing'
import goodsDetails from './goodsDetails.vue'
import { sendGoodsLoadEarly } from './goodsLoad'

let server: FakeServer
let kit: FakeKit
// `server` is used without a check, so every case has to go through `open` first. The body is
// emptied because `open` attaches the page to the real document, and several cases leave it
// mounted.
afterEach(() => {
  server.restore()
  resetKit()
  document.body.innerHTML = ''
})

/**
 * `goods` is laid over `goodsinfo` and `extra` over `data`, both one level deep. A nested object
 * is therefore replaced whole: passing `couponinfos` with `infos: []` drops the default coupon,
 * while `{ is_ff: 1 }` changes that one field only.
 */
function detail(goods: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): object {
  return {
    status: 200,
    mess: '',
    data: {
      goodsinfo: {
        id: 1,
        goods_name: '保温杯',
        zs_shop_price: '59.00',
        zs_market_price: '79.00',
        is_activity: 0,
        is_ff: 0,
        pronum: 5,
        hasoption: 0,
        formatSpecList: [],
        formatSkuList: [],
        activity_info: [],
        goods_desc: '<p>好杯</p><img src=x onerror="window.__bad=1">',
        ...goods,
      },
      goods_param: '',
      specs: [],
      stock: 5,
      couponinfos: { is_show: 1, infos: [{ man_price: '50.00', dec_price: '5.00' }] },
      huodong: { is_show: 0 },
      sertions: { is_show: 0, infos: [] },
      GoodsCommentList: [{ id: 1, goods_star: 4, user_name: '', content: '不错', createtime: '2025-06-02 18:40:05', imgurl: [] }],
      commentTotal: 1,
      shopinfos: { id: 1 },
      fxinfo: { total_user: 0 },
      getBtnText: '发起拼团',
      ...extra,
    },
  }
}

/**
 * The order matters: the reply is registered before `before` runs, so a load call sent from there
 * already finds its answer. The page is mounted first and loaded second, and its id is '1' in
 * every case.
 */
async function open(reply: object, storage: Record<string, string> = {}, before?: () => void) {
  kit = installFakeKit({ storage })
  server = installFakeServer()
  setActivePinia(createPinia())
  server.answer('getgoodsinfo', reply)
  before?.()
  const ctx: PageContext = createPageContext({ path: 'pagesC/goods/goodsDetails', query: { id: '1' }, isTop: () => true })
  const w = mount(goodsDetails, { global: { provide: pageProvide(ctx) }, attachTo: document.body })
  ctx.load()
  await flushPromises()
  return { w, ctx }
}

/** Lets the panels' and the share sheet's code arrive. */
async function settle(): Promise<void> {
  // Waits for pending dynamic imports first; the flush after it lets the components that have just
  // arrived render.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Whitespace inside a button is removed and buttons are joined by one space, so a space in the
 * expected text separates two elements. The result is '' when the bar is there but holds neither a
 * button nor the sold-out note; a missing bar makes the lookup throw.
 */
const barTexts = (w: ReturnType<typeof mount>) =>
  w
    .find('.buy-bar')
    .findAll('button, .sold-out')
    .map((b) => b.text().replace(/\s+/g, ''))
    .join(' ')

describe('goods detail', () => {
  it('asks getgoodsinfo with the id and fangshi 1, and shows the comment preview', async () => {
    const { w } = await open(detail())
    expect(server.callsOf('getgoodsinfo')[0].body).toMatchObject({ goods_id: '1', fangshi: 1 })
    // The default comment has an empty `user_name`, which is drawn as the anonymous name, and its
    // time "2025-06-02 18:40:05" is cut to the day.
    expect(w.find('.comment-name').text()).toBe('匿名')
    expect(w.find('.comment-date').text()).toBe('2025-06-02')
    expect(w.find('.params').exists()).toBe(false)
    await settle()
    // The default description carries an image with an `onerror` attribute, which must be gone
    // from the drawn markup. Reading `html()` also fails if the description has not been drawn at
    // all.
    expect(w.find('[data-test=goods-desc]').html()).not.toContain('onerror')
  })

  it('draws the banner’s first picture before the other pictures and the description', async () => {
    const { w } = await open(
      detail(
        { goods_desc: '<p>好杯</p>' },
        {
          swiperItems: [{ img_url: 'http://h/a.png' }, { img_url: 'http://h/b.png' }],
          GoodsCommentList: [
            { id: 1, goods_star: 4, user_name: '甲', headimgurl: 'http://h/u.png', content: '好', createtime: '2025-06-02', imgurl: [] },
          ],
        },
      ),
    )
    // A function, not a stored list, because the same question is asked again after the first
    // picture has loaded.
    const sources = () => w.findAll('img').map((i) => i.attributes('src') ?? '')
    // Images still without a source count as '' and are filtered out, so this says that only the
    // first banner picture has been requested.
    expect(sources().filter(Boolean)).toEqual(['http://h/a.png'])
    expect(w.find('[data-test=goods-desc]').exists()).toBe(false)

    // The load event is fired by hand; the short real wait and `settle` then give the held-back
    // pictures and the description time to appear.
    await w.find('img[src="http://h/a.png"]').trigger('load')
    await new Promise((resolve) => setTimeout(resolve, 50))
    await settle()
    expect(sources()).toEqual(expect.arrayContaining(['http://h/b.png', 'http://h/u.png']))
    expect(w.find('[data-test=goods-desc]').text()).toContain('好杯')
  })

  // Each row gives a label, the changes to `goodsinfo`, the changes to `data` and the text
  // `barTexts` must return. The team buy rows keep both buttons at stock 0, and the last one swaps
  // the price button for the invitation.
  it.each([
    ['plain goods in stock', {}, {}, '加入购物车 立即购买'],
    ['is_ff 1', { is_ff: 1 }, {}, '立即购买'],
    ['points goods', { is_activity: 2 }, {}, '立即兑换'],
    ['sold out', { pronum: 0 }, { stock: 0 }, '商品已售罄'],
    ['stock unknown', {}, { stock: undefined }, ''],
    [
      'team buy, whatever the stock',
      { is_activity: 3, activity_info: { dandu_button_price: '49.90', pintuan_button_price: '39.90' } },
      { stock: 0 },
      '¥49.90单独购买 ¥39.90发起拼团',
    ],
    [
      'team buy inviting',
      { is_activity: 3, activity_info: { dandu_button_price: '49.90', pintuan_button_price: '39.90' } },
      { getBtnText: '邀请好友' },
      '¥49.90单独购买 邀请好友',
    ],
  ])('buy bar: %s', async (_label, goods, extra, text) => {
    const reply = detail(goods, extra) as { data: Record<string, unknown> }
    // The `in` test singles out the row that names `stock` as undefined; rows that leave it out
    // also read as undefined but must keep the default 5. Both stock fields are deleted, so
    // `pronum` cannot stand in for the missing `stock`.
    if ('stock' in extra && extra.stock === undefined) {
      delete reply.data.stock
      delete (reply.data.goodsinfo as Record<string, unknown>).pronum
    }
    const { w } = await open(reply)
    expect(barTexts(w)).toBe(text)
  })

  it('shows the coupon row only for the number 1 and not for points goods', async () => {
    expect((await open(detail())).w.find('[data-test=coupon-row]').exists()).toBe(true)
    // The string '1' must not count as the number 1.
    expect((await open(detail({}, { couponinfos: { is_show: '1', infos: [] } }))).w.find('[data-test=coupon-row]').exists()).toBe(false)
    // The coupon data stays at its default `is_show: 1` here, so the row is hidden by the kind of
    // goods alone.
    expect((await open(detail({ is_activity: 2 }))).w.find('[data-test=coupon-row]').exists()).toBe(false)
  })

  it('stops its countdowns when the page is left', async () => {
    // The spies are set before the page opens, since the countdown starts while the page loads.
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const { w, ctx } = await open(
      detail({ is_activity: 1, activity_info: { end_time: Math.floor(Date.now() / 1000) + 3600, sales_ratio: 40, xznum: 3 } }),
    )
    // The end time is counted from whole seconds, so slightly less than an hour can remain: at
    // 1000.4 s the end is 4600 s, which leaves 3599.6 s and reads 59 minutes.
    expect(w.find('[data-test=flash-countdown]').text()).toMatch(/^00时(59|60)分\d\d秒$/)
    expect(started).toHaveBeenCalledTimes(1)
    // Keeping the handle ties the later check to this very countdown. It is made before `unmount`,
    // so leaving the page must stop the timer by itself.
    const timer = started.mock.results[0].value
    ctx.unload()
    expect(stopped).toHaveBeenCalledWith(timer)
    w.unmount()
  })

  // With id '1' the page takes the early call and one request is recorded. With id '2' that call
  // does not match, so the page sends its own and the list reads 2, then 1. The price check shows
  // that a reply was drawn either way.
  it.each([
    ['this goods is taken', '1', ['1']],
    ['another goods is not', '2', ['2', '1']],
  ])('a load call sent at start for %s', async (_label, id, asked) => {
    const { w } = await open(detail(), {}, () => sendGoodsLoadEarly(id))
    expect(server.callsOf('getgoodsinfo').map((c) => c.body.goods_id)).toEqual(asked)
    expect(w.find('[data-test=goods-price]').text()).toBe('¥59.00')
  })

  it('a refused load shows the reply in a toast and draws nothing', async () => {
    const { w } = await open({ status: 404, mess: '商品不存在或已下架', data: null })
    // Exact equality also rules out a second toast for the same refusal.
    expect(kit.ui.toasts).toEqual(['商品不存在或已下架'])
    expect(w.find('.buy-bar').exists()).toBe(false)
  })

  it('joining an open group: the pop-up names its leader, its "拼团" opens the picker for the team', async () => {
    const team = { is_activity: 3, activity_info: { dandu_button_price: '49.90', pintuan_button_price: '39.90' } }
    // Three members are needed and one has joined, so the pop-up must say 3 - 1 = 2 places are
    // left. `timeout` is in Unix seconds, ten minutes ahead.
    const group = {
      id: 7,
      assem_number: 'T77',
      user_name: '小王',
      headimgurl: '',
      pin_num: 3,
      tuan_num: 1,
      timeout: Math.floor(Date.now() / 1000) + 600,
    }
    const { w } = await open(detail(team, { userList: [group] }))
    expect(w.find('[data-test=join-btn]').exists()).toBe(false)
    await w.find('.group-row .group-btn').trigger('click')
    await settle()
    const join = w.find('.join')
    expect(join.text()).toContain('小王')
    expect(join.text()).toContain('仅剩2')
    await w.find('[data-test=join-btn]').trigger('click')
    await settle()
    // The pop-up is hidden but stays in the document, which is why visibility is tested and not
    // existence.
    expect(w.find('.join').isVisible()).toBe(false)
    expect(w.find('.spec-panel').exists()).toBe(true)
    expect(w.find('[data-test=team-btn]').text()).toContain('立即参团')
    w.unmount()
  })

  it('the share icon opens the share sheet with the goods link', async () => {
    const { w } = await open(detail())
    expect(w.find('[data-test=share-mask]').exists()).toBe(false)
    // With a null context `drawPoster` returns '' before it loads a picture, so the sheet is
    // tested without canvas drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    await w.find('[data-test=goods-share]').trigger('click')
    await settle()
    expect(w.find('[data-test=share-mask]').exists()).toBe(true)
    w.unmount()
  })
})
