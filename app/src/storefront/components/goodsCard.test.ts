/*
 * Mounts the goods tile in a fake kit and fake server and checks what it shows for various goods
 * rows and what taps on its cover and cart icon lead to. A test passes its differences to `row`,
 * hands the result to `card`, and then reads the page, the toasts or the server calls. `kit` and
 * `server` are shared by the tests and filled by `card`, so a test has to call it before touching
 * either. The hook after each test undoes all of this.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakeKit, resetKit, type FakeKit } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'
import goodsCard from './goodsCard.vue'

let kit: FakeKit
let server: FakeServer
// Every tile is unmounted after its test, so a picker still loading cannot answer into the next one.
const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its tiles, so the next test starts with none.
  for (const w of mounted.splice(0)) w.unmount()
  server.restore()
  resetKit()
  // Some tests look for `.spec-panel` in the whole document, where a leftover panel would count as
  // an opened one.
  document.body.innerHTML = ''
})

/**
 * The defaults describe plain goods in stock without specifications; `extra` is spread last, so
 * its fields win.
 */
function row(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    goods_name: '钥匙扣',
    thumb_url: '',
    zs_price: '9.90',
    market_price: '15.00',
    pronum: 3,
    shop_id: 2,
    is_activity: 0,
    is_ff: 0,
    ltype: 1,
    goods_type: 1,
    hasoption: 0,
    formatSpecList: [],
    formatSkuList: [],
    activity_info: [],
    ...extra,
  }
}

/**
 * The fakes and a fresh Pinia come before the mount, so the tile's setup already finds them. The
 * stored token stands for a logged-in user.
 */
function card(info: Record<string, unknown>) {
  kit = installFakeKit({ storage: { token: 'tk' } })
  server = installFakeServer()
  setActivePinia(createPinia())
  const w = mount(goodsCard, { props: { info }, attachTo: document.body })
  mounted.push(w)
  return w
}

describe('goods tile', () => {
  it('sold out: the cover opens goods detail, the cart icon toasts and opens no pop-up', async () => {
    const w = card(row({ pronum: 0 }))
    expect(w.find('.goods-card-soldout').text()).toBe('已售罄')
    await w.find('.goods-card-soldout').trigger('click')
    expect(kit.nav.last()?.url).toMatch(/pagesC\/goods\/goodsDetails\?id=5$/)
    await w.find('.goods-card-cart').trigger('click')
    // The toast may arrive some time after the click, hence the polling. Comparing the whole list
    // also rules out a second toast.
    await vi.waitFor(() => expect(kit.ui.toasts).toEqual(['该商品已售罄']))
    expect(document.querySelector('.spec-panel')).toBeNull()
  })

  // The team buy row carries its code as text, so the icon has to be hidden for "3" as well as for
  // a number.
  it.each([
    ['plain goods', {}, true],
    ['flash sale', { is_activity: 1 }, true],
    ['points goods', { is_activity: 2 }, false],
    ['team buy', { is_activity: '3' }, false],
    ['never for the cart', { is_ff: 1 }, false],
  ])('cart icon for %s: %s', (_label, extra, shown) => {
    expect(card(row(extra)).find('.goods-card-cart').exists()).toBe(shown)
  })

  it.each([
    [{ shop_id: '1' }, true],
    [{ shop_id: 1 }, true],
    [{ shop_id: 2 }, false],
  ])('self-run mark for %j: %s', (extra, shown) => {
    expect(card(row(extra)).find('.goods-card-self').exists()).toBe(shown)
  })

  // An empty text and the number 0 hide the former price, while the text "0.00" is still shown as
  // a price.
  it.each([
    ['', ''],
    [0, ''],
    ['0.00', '¥0.00'],
    ['15.00', '¥15.00'],
  ])('former price %j shows %j', (market, text) => {
    const w = card(row({ market_price: market }))
    // Reading the text of an element that was not found throws, so an absent mark is turned into
    // '' first.
    expect(w.find('.goods-card-old').exists() ? w.find('.goods-card-old').text() : '').toBe(text)
  })

  it.each([
    [1, ''],
    [2, '仅快递'],
    [3, '仅自提'],
  ])('ltype %s shows %j', (ltype, text) => {
    const w = card(row({ ltype }))
    expect(w.find('.goods-card-tag').exists() ? w.find('.goods-card-tag').text() : '').toBe(text)
  })

  it('an appointment goods is never added: the icon toasts', async () => {
    const w = card(row({ goods_type: 2 }))
    await w.find('.goods-card-cart').trigger('click')
    await vi.waitFor(() => expect(kit.ui.toasts).toEqual(['该商品类型为预约到店，不可加入购物车,请直接购买']))
    expect(server.callsOf('getaddcart')).toHaveLength(0)
  })

  it('the icon opens the picker with only "确定", which adds to the cart', async () => {
    const w = card(row())
    await w.find('.goods-card-cart').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.spec-panel')).not.toBeNull())
    await flushPromises()
    const buttons = [...document.querySelectorAll('.spec-panel .spec-button')].map((b) => b.textContent?.trim())
    expect(buttons).toEqual(['确定'])
    // The answer is registered before the click, because the click sends the request.
    server.answer('getaddcart', { status: 200, mess: '加入购物车成功', data: null })
    ;(document.querySelector('.spec-panel [data-button=ok]') as HTMLElement).click()
    await flushPromises()
    // The row has no specification groups, so the key is empty, and the untouched quantity is 1.
    expect(server.callsOf('getaddcart')[0].body).toMatchObject({ goods_id: 5, goods_attr: '', num: 1 })
    w.unmount()
  })
})
