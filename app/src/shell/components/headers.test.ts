/*
 * Runs the same cases on both headers, then the banner cases on `publicHeader` alone. The request
 * module is mocked, so a test sets its replies on `getAdByTag` and `xiaoxi` before it mounts, and
 * the promises are flushed before anything is read. Taps are judged by the navigation calls the
 * fake kit records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageContext, pageProvide } from '@/kit'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { KEY } from '@/session/keys'
import { STATICURL } from '@/config'
import publicHeader from './publicHeader.vue'
import publicHeader2 from './publicHeader2.vue'

const getAdByTag = vi.fn()
const xiaoxi = vi.fn()
// Vitest lifts this mock above the imports, so it can run before the two constants exist. The
// arrow functions put off reading them until a header really makes a call.
vi.mock('@/net/request', () => ({ api: { getAdByTag: (p: unknown) => getAdByTag(p), xiaoxi: () => xiaoxi() } }))

let kit: FakeKit
// The defaults are an empty placement and nothing unread. They are set again before each test
// because a reply set inside one test would otherwise stay for the next.
beforeEach(() => {
  getAdByTag.mockResolvedValue({ status: 200, mess: '', data: [] })
  xiaoxi.mockResolvedValue({ status: 200, mess: '', data: 0 })
})
afterEach(() => resetKit())

describe.each([
  ['publicHeader', publicHeader],
  ['publicHeader2', publicHeader2],
])('%s', (_name, header) => {
  it('draws backdrop and logo; the search box takes no typing and a tap opens the search page', async () => {
    kit = installFakeKit()
    const w = mount(header)
    await flushPromises()
    expect(w.find('.public-header').attributes('style')).toContain(`${STATICURL}bg1.png`)
    expect(w.find('img.header-logo').attributes('src')).toBe(STATICURL + 'logo.png')
    const input = w.find('[data-test="search"] input')
    // A bare attribute reads as an empty text, so the test asks whether it is there and not what
    // it holds.
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('请输入商品关键词')
    expect(w.find('.van-search__action').exists()).toBe(false)
    await input.trigger('click')
    expect(kit.nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([['navigateTo', 'pagesC/search/searchAll', {}]])
  })

  it('the bell opens the message centre; its badge is the unread count, asked each time the page shows', async () => {
    // The token has to be stored before the mount, because `headerBadgeOn` is read once, when the
    // header is created.
    kit = installFakeKit({ storage: { [KEY.token]: 'tok' } })
    xiaoxi.mockResolvedValue({ status: 200, mess: '', data: 5 })
    const ctx = createPageContext({ path: 'pagesC/shop/shopList', isTop: () => true })
    const w = mount(header, { global: { provide: pageProvide(ctx) } })
    ctx.load()
    await flushPromises()
    expect(w.find('[data-test="bell"] .van-badge').text()).toBe('5')
    xiaoxi.mockResolvedValue({ status: 200, mess: '', data: 0 })
    // Covering the page and bringing it back on top makes it show again. The count is then asked
    // anew, and the change from 5 to 0 takes the badge away.
    ctx.setTop(false)
    ctx.setTop(true)
    await flushPromises()
    expect(w.find('[data-test="bell"] .van-badge').exists()).toBe(false)
    await w.find('[data-test="bell"]').trigger('click')
    expect(kit.nav.last()).toMatchObject({ kind: 'navigateTo', path: 'pagesB/message/message', query: {} })
  })

  it('shows no badge without a login', async () => {
    kit = installFakeKit()
    const w = mount(header)
    await flushPromises()
    expect(w.find('[data-test="bell"] .van-badge').exists()).toBe(false)
  })
})

describe('publicHeader banners', () => {
  it('asks its placement and applies the banner-tap rule', async () => {
    kit = installFakeKit()
    // Four rows give three slides, since `readAdItems` drops the text row. The first has no URL
    // and opens nothing. The second has no type and opens as an ordinary page, its `id=3` arriving
    // as the text '3'. The third is of type `tab` and switches tabs.
    getAdByTag.mockResolvedValue({
      status: 200,
      mess: '',
      data: [
        { ad_pic: 'http://127.0.0.1/a.png', ad_url: '' },
        { ad_pic: 'http://127.0.0.1/b.png', ad_url: '/pagesC/goods/goodsDetails?id=3' },
        { ad_pic: 'http://127.0.0.1/c.png', ad_url: 'pages/tabBar/cart', ad_url_type: 'tab' },
        'junk',
      ],
    })
    const w = mount(publicHeader)
    await flushPromises()
    expect(getAdByTag).toHaveBeenCalledWith({ tag: 'mobile_index_banner' })
    const slides = w.findAll('[data-test="banner"]')
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual([
      'http://127.0.0.1/a.png',
      'http://127.0.0.1/b.png',
      'http://127.0.0.1/c.png',
    ])
    await slides[0].trigger('click')
    // Checked before the other slides are tapped, while the list of calls must still be empty.
    expect(kit.nav.calls).toEqual([])
    await slides[1].trigger('click')
    await slides[2].trigger('click')
    expect(kit.nav.calls.map((c) => [c.kind, c.path, c.query])).toEqual([
      ['navigateTo', 'pagesC/goods/goodsDetails', { id: '3' }],
      ['switchTab', 'pages/tabBar/cart', {}],
    ])
  })

  // The replies are functions, so the rejected promise is made only when the header asks for it.
  // Made in the table, it would be rejected with nobody listening.
  it.each([
    ['a failed transport', () => Promise.reject(new Error('offline'))],
    ['a reply without a list', () => Promise.resolve({ status: 502, mess: '服务器繁忙', data: null })],
  ])('draws no carousel after %s', async (_name, reply) => {
    kit = installFakeKit()
    getAdByTag.mockImplementation(reply)
    const w = mount(publicHeader)
    await flushPromises()
    expect(w.find('.van-swipe').exists()).toBe(false)
  })
})
