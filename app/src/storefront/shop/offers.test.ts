/*
 * Mounts the flash-sale, team-buy and shop-promotion pages on scripted server replies and checks
 * what they ask, draw and open. A test hands its replies to `mountPage` by call name, then reads
 * elements through their `data-test` marks and requests through `callsOf`. Tests that read
 * countdown digits pin the clock to `NOW` and place the deadline relative to it with `sec`, so the
 * digits come out exact. Fake timers, kit state and the document body are shared by the tests and
 * are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetKit } from '@/kit/testing'
import { mountPage } from '@/test/mountPage'
import { goodsRow } from '../composables/browseTestPage'
import secKill from '../goods/secKill.vue'
import assemble from '../goods/assemble.vue'
import assembleRule from '../goods/assembleRule.vue'
import huodongDate from '../goods/huodongDate.vue'
import assembleList from '../goods/assembleList.vue'
import groupBuyList from '../goods/groupBuyList.vue'
import { stepsLit } from './assembleRecord'

// Runs after a failed test too, so a fake clock set halfway through one test cannot reach the
// next. The body is emptied because some tests look up popups through `document.body`, where an
// old one would be found first.
afterEach(() => {
  vi.useRealTimers()
  resetKit()
  document.body.innerHTML = ''
})

const ok = (data: unknown) => ({ status: 200, mess: '获取成功', data })
const NOW = new Date('2026-06-17T10:00:00Z').getTime()
/**
 * `NOW` is in milliseconds while the replies carry whole seconds, hence the division. `sec(90)` is
 * a deadline a minute and a half ahead, and `sec(-5)` one that passed five seconds ago.
 */
const sec = (fromNow: number) => Math.floor(NOW / 1000) + fromNow

describe('flash sales', () => {
  const slots = [
    { time: '10:00', cuxiao: 1, nowtime: '100' },
    { time: '14:00', cuxiao: 0, nowtime: '200' },
  ]
  const card = { goods_id: 4, id: 40, thumb_url: '', goods_name: '苹果', seckill_price: '9.90', shop_price: '19.90', sold: 12 }
  // The slots and the single card stay the same in each reply. Only the two flags, the slot named
  // by `nowtime` and the end time vary, so a difference on the page comes from those.
  const reply = (cuxiao: number, show: number, nowtime: string, end: number) =>
    ok({ limitList: slots, nowtime, cuxiao, show, end_time: end, goodres: [card] })

  it('labels the slots, offers "去抢购" in a running slot and "即将开始" in a coming one', async () => {
    // Only the date and intervals are faked. Other timers stay real, so promise flushing and
    // anything else waiting on them still goes on.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
    const m = await mountPage(secKill, 'pagesC/goods/secKill', {
      answer: (s) => {
        // The reply depends on the slot asked for. The value '200' gets the coming slot with an
        // hour to go, and anything else, including the empty first request, gets the running slot
        // with 90 seconds left.
        s.answer('getSeckillList', (c) => (c.body.nowtime === '200' ? reply(0, 0, '200', sec(3600)) : reply(1, 1, '100', sec(90))))
      },
    })
    // The first request names no slot; the reply's own `nowtime` says which one it describes.
    expect(m.server.callsOf('getSeckillList')[0].body).toMatchObject({ nowtime: '', page: 1 })
    expect(m.w.findAll('[data-test=slot]').map((s) => s.text())).toEqual(['10:00抢购中', '14:00即将开始'])
    expect(m.w.find('[data-test=btn-buy]').text()).toBe('去抢购已抢12件')
    // 90 seconds split into 00 hours, 01 minute and 30 seconds, and the text runs together without
    // separators.
    expect(m.w.find('[data-test=line-running]').text()).toContain('000130')
    expect(m.w.find('[data-test=line-coming]').exists()).toBe(false)
    // Choosing another slot has to start its goods again from page 1 under that slot's `nowtime`.
    await m.w.findAll('[data-test=slot]')[1].trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getSeckillList')[1].body).toMatchObject({ nowtime: '200', page: 1 })
    expect(m.w.find('[data-test=btn-soon]').text()).toBe('即将开始')
    expect(m.w.find('[data-test=btn-buy]').exists()).toBe(false)
    expect(m.w.find('[data-test=line-coming]').text()).toContain('剩余时间')
    expect(m.w.findAll('[data-test=slot]')[1].classes()).toContain('on')
    await m.w.find('[data-test=card]').trigger('click')
    expect(m.kit.nav.last()?.url).toBe('/pagesC/goods/goodsDetails?id=4')
  })

  it('a running slot whose show is not 1 has no countdown line', async () => {
    // The real clock is enough here, since the test looks only for the presence of the lines and
    // reads no digits.
    const m = await mountPage(secKill, 'pagesC/goods/secKill', { answer: (s) => s.answer('getSeckillList', reply(1, 0, '100', sec(90))) })
    expect(m.w.find('[data-test=line-running]').exists()).toBe(false)
    expect(m.w.find('[data-test=line-coming]').exists()).toBe(false)
  })

  it('at zero the countdown rests at 00 00 00, asks the slots again, and stops when the page is left', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
    const m = await mountPage(secKill, 'pagesC/goods/secKill', { answer: (s) => s.answer('getSeckillList', reply(1, 1, '100', sec(2))) })
    // This reply is set after mounting, so it serves the request made at zero. Its deadline has
    // already passed, a case in which `useDeadline` leaves itself unarmed and stops its clock.
    m.server.answer('getSeckillList', reply(1, 1, '100', sec(-5)))
    // Three seconds carry the clock past the two-second deadline, and the flush then lets the
    // repeated request finish.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(m.w.find('[data-test=countdown]').text()).toBe('000000')
    expect(m.server.callsOf('getSeckillList')).toHaveLength(2)
    // A passed deadline in the second reply must not count as reaching zero again, or the page
    // would ask for the slots over and over.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(m.server.callsOf('getSeckillList')).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)

    const left = await mountPage(secKill, 'pagesC/goods/secKill', {
      answer: (s) => s.answer('getSeckillList', reply(1, 1, '100', sec(60))),
    })
    // Only intervals are counted, as they are the only faked timers. The page above has given up
    // its own, so this one belongs to the second page.
    expect(vi.getTimerCount()).toBe(1)
    // Covering the page stops its interval, uncovering it starts exactly one again, and unloading
    // stops it for good. A count of 2 after the return would mean the old interval had been left
    // running.
    left.ctx.setTop(false)
    expect(vi.getTimerCount()).toBe(0)
    left.ctx.setTop(true)
    expect(vi.getTimerCount()).toBe(1)
    left.ctx.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('team-buy page', () => {
  // `zhuangtai` is typed `unknown` so that a state can be sent as text as well as a number. The
  // member with `pin_type` 1 is deliberately second, which keeps "is the leader" apart from "comes
  // first".
  const info = (zhuangtai: unknown, extra: Record<string, unknown> = {}) =>
    ok({
      goodsinfo: { goods_id: 9, thumb_url: '', goods_name: '马克杯', goods_attr_str: '蓝色', pin_num: 3, price: '27.30' },
      member_assem: [
        { headimgurl: '', user_name: '小李', pin_type: 0 },
        { headimgurl: '', user_name: '王阿姨', pin_type: 1 },
      ],
      pininfo: '还差1人拼团成功',
      zhuangtai,
      tuan_name: '小李开的团',
      order_num: 'PT1',
      end_time: sec(3700),
      share: { title: '拼团邀请', text: '欢迎参团', link: 'http://127.0.0.1/#/pagesC/goods/goodsDetails?id=9' },
      ...extra,
    })
  const open = (zhuangtai: unknown) =>
    mountPage(assemble, 'pagesC/goods/assemble', {
      query: { order_num: 'PT1' },
      kit: { storage: { token: 't' } },
      answer: (s) => s.answer('getAssembleInfo', info(zhuangtai)),
    })

  // Each row holds the state, the three step lights, the buttons offered and whether the team name
  // shows. The last two rows mark the edges: state 0 lights only the first step, and the text '2'
  // lights the same steps as the number 2 but offers no button. Step lights therefore compare
  // loosely, while the buttons need an exact number.
  it.each([
    [1, [true, true, false], ['invite'], true],
    [2, [true, true, true], ['order'], false],
    [3, [true, true, false], ['order'], false],
    [0, [true, false, false], [], false],
    ['2', [true, true, true], [], false],
  ])('state %j lights %j and offers %j', async (state, lit, buttons, tuan) => {
    const m = await open(state)
    expect(m.w.findAll('[data-test=step]').map((s) => s.classes().includes('lit'))).toEqual(lit)
    // The filter keeps the order of its own list, and a button missing from the expected row must
    // be missing from the page.
    expect(['invite', 'order'].filter((b) => m.w.find(`[data-test=${b}]`).exists())).toEqual(buttons)
    expect(m.w.find('[data-test=tuan-name]').exists()).toBe(tuan)
  })

  it('marks only the leader, naming the first member; shows nothing without a reply', async () => {
    const m = await open(1)
    const members = m.w.findAll('[data-test=member]')
    // The mark's place follows `pin_type` 1, here the second member, while the name inside the
    // mark is taken from the first member.
    expect(members.map((x) => x.find('[data-test=leader]').exists())).toEqual([false, true])
    expect(m.w.find('[data-test=leader]').text()).toBe('团长:小李')
    expect(m.w.find('[data-test=size]').text()).toBe('3人团')

    const none = await mountPage(assemble, 'pagesC/goods/assemble', {
      query: { order_num: 'PT1' },
      kit: { storage: { token: 't' } },
      // A refused reply carries null data, so there is no state to draw and not even the first
      // step may appear.
      answer: (s) => s.answer('getAssembleInfo', { status: 404, mess: '拼团订单不存在', data: null }),
    })
    expect(none.w.find('[data-test=step]').exists()).toBe(false)
  })

  it('invites by copying the group link, and opens the order', async () => {
    const m = await open(1)
    await m.w.find('[data-test=invite]').trigger('click')
    await flushPromises()
    // The copy button is sought in the document, because a wrapper's own search does not see
    // content teleported out of its component.
    const copy = document.body.querySelector('[data-test=copy-link]') as HTMLElement
    copy.click()
    await flushPromises()
    expect(await m.kit.device.getClipboardData()).toBe('http://127.0.0.1/#/pagesC/goods/goodsDetails?id=9')
    expect(m.kit.ui.toasts).toEqual(['链接已复制'])

    const done = await open(2)
    await done.w.find('[data-test=order]').trigger('click')
    expect(done.kit.nav.last()?.url).toBe('/pagesC/order/orderDetails?order_num=PT1')
  })

  it('lights steps loosely', () => {
    // Text '1' lights the same steps as the number 1, and a missing state leaves only the first
    // step lit.
    expect(stepsLit('1')).toEqual([true, true, false])
    expect(stepsLit(undefined)).toEqual([true, false, false])
  })
})

describe('team-buy lists and rules', () => {
  const list = ok({
    bannerSrc: 'http://127.0.0.1/b.png',
    categoryList: [
      { id: 0, cate_name: '全部' },
      { id: 15, cate_name: '文创' },
    ],
    list: [{ goods_id: 9, thumb_url: '', goods_name: '杯', price: '9.00', shop_price: '19.00', sold: 4 }],
  })

  it('the team-buy list pages by tab and shows the sold count; the group list says "去看看" and its end line', async () => {
    const m = await mountPage(assembleList, 'pagesC/goods/assembleList', {
      query: { id: '6' },
      answer: (s) => s.answer('getAssembleList', list),
    })
    // The `id` from the page's query goes out with the request, still as text.
    expect(m.server.callsOf('getAssembleList')[0].body).toMatchObject({ id: '6', page: 1 })
    expect(m.w.find('[data-test=row-btn]').text()).toBe('去拼团已拼4件')
    // The second tab has the number 15 in the reply but is sent as the text '15', and paging
    // starts over at 1.
    await m.w.findAll('[data-test=tab]')[1].trigger('click')
    await flushPromises()
    expect(m.server.callsOf('getAssembleList')[1].body).toMatchObject({ cate_id: '15', page: 1 })
    // An empty page is what ends the list, so the reply is emptied before the bottom is reached.
    m.server.answer('getAssembleList', ok({ list: [] }))
    m.ctx.reachBottom()
    await flushPromises()
    expect(m.w.find('[data-test=load-more]').text()).toBe('没有更多数据了')

    // Both list pages use the same call and here get the same reply, so only their own wording can
    // differ.
    const g = await mountPage(groupBuyList, 'pagesC/goods/groupBuyList', { answer: (s) => s.answer('getAssembleList', list) })
    expect(g.w.find('[data-test=row-btn]').text()).toBe('去看看')
    // With goods on the first page the end line must stay away until an empty page arrives.
    expect(g.w.find('[data-test=end]').exists()).toBe(false)
    g.server.answer('getAssembleList', ok({ list: [] }))
    g.ctx.reachBottom()
    await flushPromises()
    expect(g.w.find('[data-test=end]').text()).toBe('没有更多了')
  })

  it('draws the rules sanitised, and nothing before they arrive', async () => {
    const m = await mountPage(assembleRule, 'pagesC/goods/assembleRule', {
      answer: (s) =>
        s.answer(
          'getAssembleRule',
          ok({ content: '<p>三人成团</p><img src=x onerror="window.__bad=1"><a href="javascript:alert(1)">看</a>' }),
        ),
    })
    // The text has to survive while the event handler and the script link in the same content are
    // dropped.
    expect(m.w.text()).toContain('三人成团')
    expect(m.w.html()).not.toContain('onerror')
    expect(m.w.html()).not.toContain('javascript:')
    const none = await mountPage(assembleRule, 'pagesC/goods/assembleRule', {
      answer: (s) => s.answer('getAssembleRule', new Error('down')),
    })
    expect(none.w.text()).not.toContain('三人成团')
  })
})

describe('shop promotion', () => {
  // The two goods carry one mark each: `is_activity` 2 gives '团购' and `leixing` 1 gives '自营'.
  const reply = (end: number) =>
    ok({
      promoinfos: { hd_name: '满99减10', time: '2026-06-01 至 2026-07-01' },
      end_time: end,
      goodsList: [goodsRow(1, { is_activity: 2 }), goodsRow(2, { leixing: 1 })],
    })

  it('shows the day field only while days are left; the rules popup opens and closes', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
    const m = await mountPage(huodongDate, 'pagesC/goods/huodongDate', {
      query: { shop_id: '1', prom_id: '1', goods_id: '1' },
      // Three hours is less than a day, so the day field is left out and the rest reads 03 00 00.
      answer: (s) => s.answer('getPromotionGoods', reply(sec(3 * 3600))),
    })
    expect(m.server.callsOf('getPromotionGoods')[0].body).toMatchObject({ shop_id: '1', prom_id: '1', goods_id: '1', page: 1 })
    expect(m.w.find('[data-test=cd-day]').exists()).toBe(false)
    expect(m.w.find('[data-test=countdown]').text()).toBe('030000')
    expect(m.w.findAll('[data-test=goods-row]').map((r) => r.findAll('[data-test=mark]').map((x) => x.text()))).toEqual([
      ['团购'],
      ['自营'],
    ])
    await m.w.find('[data-test=rules]').trigger('click')
    await flushPromises()
    // Looked up anew at each use, since the popup is not yet in the document before the tap.
    const popup = () => document.body.querySelector('[data-test=popup]') as HTMLElement | null
    expect(popup()?.querySelector('[data-test=popup-rule]')?.textContent).toBe('满99减10')
    ;(popup()?.querySelector('[data-test=close]') as HTMLElement).click()
    await flushPromises()
    // After closing, the popup's element stays in the document and is only hidden, so the test
    // reads its style. The fallback to empty text turns a missing element into a failed check, not
    // a thrown error.
    expect(m.w.vm.$el.ownerDocument.querySelector('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')

    const long = await mountPage(huodongDate, 'pagesC/goods/huodongDate', {
      // Two days and five seconds leave 2 in the day field.
      answer: (s) => s.answer('getPromotionGoods', reply(sec(2 * 86400 + 5))),
    })
    expect(long.w.find('[data-test=cd-day]').text()).toBe('2')
  })

  it('a promotion past its end shows zero, never negative time', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
    // The deadline lies 100 seconds back, and the remaining time must be held at zero.
    const m = await mountPage(huodongDate, 'pagesC/goods/huodongDate', { answer: (s) => s.answer('getPromotionGoods', reply(sec(-100))) })
    expect(m.w.find('[data-test=countdown]').text()).toBe('000000')
    expect(m.w.text()).toContain('活动已结束')
  })
})
