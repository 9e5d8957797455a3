/*
 * Drives the specification picker without a component, from opening it on a goods row, through
 * choosing values and fetching the price, to adding to the cart or buying at once. `start`
 * installs the fake kit, the fake server and a fresh Pinia, and has to run before `useSpecPicker`.
 * Server answers are registered before the step that sends the request, and `flushPromises` lets
 * the reply take effect before the checks. State is read through the picker's refs, and effects
 * through the recorded toasts, navigation and server calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'
import { useSpecPicker } from './useSpecPicker'

let kit: FakeKit
let server: FakeServer

/**
 * Without a token the storage stays empty, which is the logged-out case.
 */
function start(token = ''): void {
  kit = installFakeKit(token ? { storage: { token } } : {})
  server = installFakeServer()
  setActivePinia(createPinia())
}
afterEach(() => server.restore())

/** A cup with 3 colours and 2 sizes; no white 500 ml. */
function cup(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Colour has three values and size two, so a complete key carries the size id first, such as
  // 13_7. A new record is built on each call, which matters because the picker writes into the row
  // it is given.
  return {
    id: 1,
    goods_name: '保温杯',
    thumb_url: 'http://127.0.0.1/cup.png',
    zs_shop_price: '59.00',
    pronum: 49,
    is_activity: 0,
    goods_type: 1,
    hasoption: 1,
    formatSpecList: [
      {
        title: '颜色',
        list: [
          { id: 7, title: '黑', thumb: 'http://127.0.0.1/black.png' },
          { id: 8, title: '白', thumb: '' },
          { id: 9, title: '粉', thumb: '' },
        ],
      },
      {
        title: '容量',
        list: [
          { id: 12, title: '350ml', thumb: '' },
          { id: 13, title: '500ml', thumb: '' },
        ],
      },
    ],
    formatSkuList: [{ specs: ['黑', '350ml'] }, { specs: ['黑', '500ml'] }, { specs: ['白', '350ml'] }, { specs: ['粉', '350ml'] }],
    activity_info: [],
    ...extra,
  }
}

/**
 * Stock, name and price all differ from those of `cup`, so a test can tell that the reply was
 * applied.
 */
const priceReply = {
  status: 200,
  mess: '',
  data: {
    attrinfos: { stock: 8, goods_name: '保温杯 黑', zs_shop_price: '69.00' },
    pin_id: 0,
    tuan_id: 2,
    memberpinres: [],
    activity_info: [],
  },
}

describe('opening', () => {
  beforeEach(() => start('tk'))

  it('answers sold-out goods with a toast and opens nothing', () => {
    const p = useSpecPicker()
    p.buyNow(cup({ pronum: 0 }), true, '')
    expect(kit.ui.toasts).toEqual(['该商品已售罄'])
    expect(p.popshow.value).toBe(false)
  })

  // The second argument of `buyNow` tells the cart (true) from buying at once (false); only the
  // cart is refused here.
  it('refuses an appointment goods for the cart, but opens it for buying', () => {
    const p = useSpecPicker()
    p.buyNow(cup({ goods_type: 2 }), true, '')
    expect(kit.ui.toasts).toEqual(['该商品类型为预约到店，不可加入购物车,请直接购买'])
    expect(p.popshow.value).toBe(false)
    p.buyNow(cup({ goods_type: 2 }), false, '')
    expect(p.popshow.value).toBe(true)
  })

  // The same picker is reused on purpose. Were black still in the choice, L would come out as not
  // selectable, since no combination of the second goods holds black.
  it('starts afresh for another goods with its own groups', () => {
    const p = useSpecPicker()
    p.buyNow(cup(), true, '')
    p.changeSpec('颜色', '黑', true, 7, 0)
    const other = {
      id: 2,
      pronum: 3,
      hasoption: 1,
      formatSpecList: [{ title: '尺码', list: [{ id: 20, title: 'L', thumb: '' }] }],
      formatSkuList: [{ specs: ['L'] }],
    }
    p.buyNow(other, true, '')
    expect(p.specList.value.map((g) => [g.title, g.list.map((v) => [v.name, v.able, v.check])])).toEqual([['尺码', [['L', true, false]]]])
    expect(p.selectText.value).toBe('请选择')
    expect(p.guige.value).toBe('尺码')
    expect(p.selectSpec.value).toEqual({ 尺码: '' })
  })
})

describe('choosing', () => {
  beforeEach(() => start('tk'))

  it('disables values no combination reaches, then prices the full choice with the ordered key', async () => {
    const p = useSpecPicker()
    const goods = cup()
    p.buyNow(goods, true, '')
    p.changeSpec('颜色', '白', true, 8, 0)
    // White is sold only in 350ml, so 500ml is switched off.
    expect(p.specList.value[1].list.map((v) => v.able)).toEqual([true, false])
    // One of two groups is chosen, so no price is asked for yet.
    expect(server.callsOf('getGoodsPrice')).toHaveLength(0)
    // Black replaces white within the colour group, which makes 500ml reachable again.
    p.changeSpec('颜色', '黑', true, 7, 0)
    // A quantity other than 1 is set first, to show that the price reply puts it back to 1.
    p.buyNumChange(3)
    server.answer('getGoodsPrice', priceReply)
    p.changeSpec('容量', '500ml', true, 13, 1)
    await flushPromises()
    // The ids are marked as 7 and 13; as 3 colours outnumber 2 sizes they are exchanged to 13_7.
    expect(server.callsOf('getGoodsPrice')[0].body).toMatchObject({ goods_attr: '13_7', goods_id: 1, fangshi: 1 })
    expect(p.selectText.value).toBe('已选')
    expect(p.guige.value).toBe('颜色:黑;容量:500ml')
    expect(p.stock.value).toBe(8)
    expect(p.buyNum.value).toBe(1)
    expect(p.currentgoods.value.zs_shop_price).toBe('69.00')
    // The row itself changed: the tile shows the same record.
    expect(goods.zs_shop_price).toBe('69.00')
    // The reply carries no picture, so the row keeps its own address, now with a query string
    // behind it.
    expect(String(goods.thumb_url)).toMatch(/^http:\/\/127\.0\.0\.1\/cup\.png\?/)
  })

  // White is available in the data at this point, so it is the `false` passed as third argument
  // that makes the tap do nothing.
  it('a value that is not selectable does nothing', () => {
    const p = useSpecPicker()
    p.buyNow(cup(), true, '')
    p.changeSpec('颜色', '白', false, 8, 0)
    expect(p.specList.value[0].list.every((v) => !v.check)).toBe(true)
  })

  // The stock stays '' as before any price reply, and the text still lists the group titles
  // although both groups were tapped. The refusal is not toasted either.
  it('a failed price reply changes nothing', async () => {
    const p = useSpecPicker()
    p.buyNow(cup(), true, '')
    server.answer('getGoodsPrice', { status: 422, mess: '该规格暂不销售', data: null })
    p.changeSpec('颜色', '黑', true, 7, 0)
    p.changeSpec('容量', '350ml', true, 12, 1)
    await flushPromises()
    expect(p.stock.value).toBe('')
    expect(p.guige.value).toBe('颜色;容量')
    expect(kit.ui.toasts).toEqual([])
  })
})

describe('adding to the cart', () => {
  // `redirectTo` replaces the current screen, unlike the `navigateTo` used for the order
  // confirmation.
  it('without a login replaces the screen with the login page and sends nothing', async () => {
    start()
    const p = useSpecPicker()
    p.buyNow(cup(), true, '')
    p.submitOrder(false, 1)
    await flushPromises()
    expect(kit.nav.last()).toMatchObject({ kind: 'redirectTo' })
    expect(kit.nav.last()?.url).toMatch(/pagesB\/login\/login/)
    expect(server.callsOf('getaddcart')).toHaveLength(0)
  })

  it('sends the key as it stands, toasts, reloads the cart count and closes', async () => {
    start('tk')
    const p = useSpecPicker()
    p.buyNow(cup(), true, '')
    server.answer('getGoodsPrice', priceReply)
    p.changeSpec('颜色', '黑', true, 7, 0)
    p.changeSpec('容量', '500ml', true, 13, 1)
    await flushPromises()
    // The quantity is set after the price reply, which would otherwise reset it to 1.
    p.buyNumChange(2)
    server.answer('getaddcart', { status: 200, mess: '加入购物车成功', data: null })
    // This answers the reload of the cart that follows a successful add.
    server.answer('getCartList', { status: 200, mess: '', data: [{ goodres: [{ num: 2 }] }] })
    p.submitOrder(false, 1)
    await flushPromises()
    expect(server.callsOf('getaddcart')[0].body).toMatchObject({ goods_id: 1, goods_attr: '13_7', num: 2, fangshi: 1 })
    expect(kit.ui.toasts).toContain('加入购物车成功')
    expect(server.callsOf('getCartList')).toHaveLength(1)
    expect(p.popshow.value).toBe(false)
  })

  // With no groups there is nothing to choose, so the prompt is empty and the add can be sent
  // straight after opening.
  it('goods without groups add with an empty key; a refusal keeps the pop-up open', async () => {
    start('tk')
    const p = useSpecPicker()
    p.buyNow({ id: 3, pronum: 5, hasoption: 0, formatSpecList: [], formatSkuList: [] }, true, '')
    expect(p.selectText.value).toBe('')
    server.answer('getaddcart', { status: 422, mess: '库存不足', data: null })
    p.submitOrder(false, 1)
    await flushPromises()
    expect(server.callsOf('getaddcart')[0].body.goods_attr).toBe('')
    expect(p.popshow.value).toBe(true)
  })
})

describe('buying now', () => {
  it('records the purchase on the server and opens the order confirmation with its id', async () => {
    start('tk')
    const p = useSpecPicker()
    p.buyNow({ id: 3, pronum: 5, hasoption: 0, formatSpecList: [], formatSkuList: [] }, false, '')
    server.answer('getaddcart', { status: 200, mess: '', data: { pur_id: 41 } })
    p.submitOrder(false, 1)
    await flushPromises()
    // Buying uses the same `getaddcart` call as the cart, marked by `buy_now: 1`; the reply's
    // `pur_id` is what the next page needs.
    expect(server.callsOf('getaddcart')[0].body).toMatchObject({ goods_id: 3, goods_attr: '', num: 1, fangshi: 1, buy_now: 1 })
    const url = kit.nav.last()?.url ?? ''
    expect(kit.nav.last()?.kind).toBe('navigateTo')
    expect(url).toMatch(/^\/?pagesC\/order\/confirmOrder\?/)
    // Query values come back as text, and `pin_number` is present even when empty.
    expect(Object.fromEntries(new URLSearchParams(url.split('?')[1]))).toEqual({ type: '1', pur_id: '41', fangshi: '1', pin_number: '' })
  })

  // The button text and group number are refs owned by the caller; the number goes both into the
  // request and into the confirmation address.
  it('joins a team-buy group with fangshi 2 and its number', async () => {
    start('tk')
    const getBtnText = ref('立即参团')
    const choosePinNum = ref('PT1')
    const p = useSpecPicker({ getBtnText, choosePinNum })
    p.buyNow({ id: 6, pronum: 5, is_activity: 3, hasoption: 0, formatSpecList: [], formatSkuList: [] }, false, 2)
    server.answer('getaddcart', { status: 200, mess: '', data: { pur_id: 7 } })
    p.submitOrder(false, 2)
    await flushPromises()
    expect(server.callsOf('getaddcart')[0].body).toMatchObject({ fangshi: 2, pin_number: 'PT1', buy_now: 1 })
    expect(kit.nav.last()?.url).toContain('pin_number=PT1')
  })

  // `submitOrder` is called although nothing was opened, and it too must send nothing under this
  // button text.
  it('a team button reading "邀请好友" neither opens nor submits', () => {
    start('tk')
    const p = useSpecPicker({ getBtnText: ref('邀请好友') })
    p.buyNow({ id: 6, pronum: 5, is_activity: 3 }, false, 2)
    expect(p.popshow.value).toBe(false)
    p.submitOrder(false, 2)
    expect(server.callsOf('getaddcart')).toHaveLength(0)
  })
})
