// The specification picker's state and operations, one set per host screen.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { loginGate, navigateTo, showLoading, withQuery } from '@/kit'
import { api } from '@/net/request'
import { useMainStore } from '@/store'
import { $toast } from '@/utils'
import type { SkuEntry, SpecGroup } from '../../../../api/types/goods'
import {
  buildSpecList,
  emptyChoice,
  hasActivity,
  quantityMax,
  readGroups,
  readSkus,
  refreshAble,
  same,
  summarise,
  type ShownGroup,
  type SpecChoice,
} from '../components/specLogic'
import { isRecord, num } from '@/net/fields'

/** Buy mode of an opening: '' for the cart, 1 alone, 2 as a team-buy member, null from the row of specifications. */
export type PickerMode = '' | 1 | 2 | null
/** What the picker was opened for: the cart (true), buying (false), the row of specifications ('guige'). */
export type PickerPurpose = true | false | 'guige'

/** The goods record the picker works on; the row itself, so changes show in the row. */
export type PickerGoods = Record<string, unknown>

/**
 * Both refs are optional. Without them useSpecPicker makes its own, starting as '', so the
 * comparisons with the button texts do not match until something writes to them.
 */
export interface PickerOptions {
  /** The team button's text (goods detail). */
  getBtnText?: Ref<string>
  /** The group being joined (goods detail). */
  choosePinNum?: Ref<string>
  /** Goods detail: openings in modes 1 and 2 reload the combinations. */
  reloadSkus?: boolean
}

const SOLD_OUT = '该商品已售罄'
export const APPOINTMENT_MESS = '该商品类型为预约到店，不可加入购物车,请直接购买'
const CONFIRM_ORDER = '/pagesC/order/confirmOrder'

/**
 * Strings pass unchanged and finite numbers become text; null, NaN and objects give ''. A 0
 * becomes '0', which still counts as present where the result is tested for truth, as pur_id is in
 * buySubmit.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * buyNow fills the state from a goods record and shows the pop-up, changeSpec records taps and
 * asks the price once the choice is complete, and submitOrder sends the result to the cart or on
 * to the order confirmation. Each call makes its own refs, so two hosts share picker state only
 * where they pass in the same getBtnText or choosePinNum.
 */
export function useSpecPicker(options: PickerOptions = {}) {
  const store = useMainStore()
  const getBtnText = options.getBtnText ?? ref('')
  const choosePinNum = options.choosePinNum ?? ref('')

  const popshow = ref(false)
  const PopupIndex = ref(0)
  const currentgoods = shallowRef<PickerGoods>(reactive({}))
  const goodsThumb = ref('')
  const specList = ref<ShownGroup[]>([])
  const skuList = ref<SkuEntry[]>([])
  const selectSpec = ref<SpecChoice>({})
  const chosenIds = ref<(number | string)[]>([])
  const selectText = ref('')
  const guige = ref('')
  const buyNum = ref(1)
  const activity_info = ref<Record<string, unknown> | ''>('')
  const isPT = ref<PickerMode>('')
  const purpose = ref<PickerPurpose>(true)
  const stock = ref<number | ''>('')
  const pin_id = ref<unknown>('')
  const tuan_id = ref<unknown>('')
  const userList = ref<unknown[]>([])
  /** The groups as the goods first brought them (rebuilt against reloaded combinations). */
  let firstGroups: SpecGroup[] = []

  function startFresh(goods: PickerGoods): void {
    buyNum.value = 1
    // reactive() wraps the record instead of copying it, so later writes to the name, picture and
    // prices reach the caller's own object.
    currentgoods.value = reactive(goods)
    goodsThumb.value = text(goods.thumb_url)
    skuList.value = readSkus(goods.formatSkuList)
    activity_info.value = hasActivity(goods.activity_info) ? goods.activity_info : ''
    chosenIds.value = []
    // The first groups have to be read before the next two lines, which build the empty choice and
    // the shown list from them.
    firstGroups = readGroups(goods.formatSpecList)
    selectSpec.value = emptyChoice(firstGroups)
    specList.value = buildSpecList(firstGroups, skuList.value, selectSpec.value)
    selectText.value = same(goods.hasoption, 1) ? '请选择' : ''
    // Until a price reply puts the chosen pairs here, the line holds the bare titles: groups 颜色
    // and 尺码 give '颜色;尺码'.
    guige.value = firstGroups.map((g) => g.title).join(';')
  }

  async function reloadSkus(goods: PickerGoods, mode: 1 | 2): Promise<void> {
    try {
      const reply = await api.getSkuList({ goods_id: goods.id, type: mode === 1 ? 'normal' : 'assemble' })
      // The reply is dropped when the picker has moved to another record in the meantime, because
      // firstGroups then belongs to that other goods.
      if (reply.status !== 200 || currentgoods.value !== goods) return
      skuList.value = readSkus(reply.data)
      // Taps made while the request was running were judged against the old combinations, so the
      // choice and its ids start again from nothing.
      selectSpec.value = emptyChoice(firstGroups)
      chosenIds.value = []
      specList.value = buildSpecList(firstGroups, skuList.value, selectSpec.value)
    } catch {
      // the opening's groups stay
    }
  }

  /** Opens the picker for a goods, a purpose and a mode (the tile calls it addCart). */
  function buyNow(goods: PickerGoods, forWhat: PickerPurpose = true, mode: PickerMode = ''): void {
    if (!isRecord(goods)) return
    if (num(goods.pronum) < 1) {
      $toast(SOLD_OUT)
      return
    }
    // The state is replaced before the checks below, so an opening they turn away still makes this
    // goods the current one, without showing the pop-up.
    startFresh(goods)
    // Read back after startFresh, because reloadSkus compares by identity and needs the reactive
    // proxy, not the plain object passed in.
    const target = currentgoods.value
    // Goods of type 2 are turned away only when opened for the cart; buying and the row of
    // specifications go on.
    if (forWhat === true && same(goods.goods_type, 2)) {
      $toast(APPOINTMENT_MESS)
      return
    }
    if (mode === 2 && getBtnText.value === '邀请好友') return
    if (forWhat === 'guige' && same(goods.is_activity, 3)) return
    popshow.value = true
    PopupIndex.value = 5
    // The row of specifications overrides the mode with null, and askPrice then asks with fangshi
    // 1, as it does for everything but 2.
    isPT.value = forWhat === 'guige' ? null : mode
    purpose.value = forWhat
    // Not awaited: the pop-up opens at once with the goods' own combinations, and the reloaded
    // ones replace them when they arrive.
    if (options.reloadSkus && (mode === 1 || mode === 2) && same(goods.hasoption, 1)) void reloadSkus(target, mode)
  }

  async function askPrice(key: string, pairs: string[]): Promise<void> {
    // Held before the await, so the name and price are written to the record the question was
    // about.
    const goods = currentgoods.value
    try {
      const reply = await api.getGoodsPrice({
        goods_attr: key,
        goods_id: goods.id,
        fangshi: isPT.value === 2 ? 2 : 1,
        pin_number: choosePinNum.value,
      })
      if (reply.status !== 200 || !isRecord(reply.data)) return
      const data = reply.data
      const attr = isRecord(data.attrinfos) ? data.attrinfos : {}
      stock.value = num(attr.stock)
      pin_id.value = data.pin_id
      tuan_id.value = data.tuan_id
      guige.value = pairs.join(';')
      userList.value = Array.isArray(data.memberpinres) ? data.memberpinres : []
      if (hasActivity(data.activity_info)) activity_info.value = data.activity_info
      buyNum.value = 1
      // A field the reply leaves out keeps the row's present value, while one sent as null becomes
      // ''.
      if (attr.goods_name !== undefined) goods.goods_name = text(attr.goods_name)
      const price = text(attr.zs_shop_price)
      if (attr.zs_shop_price !== undefined) goods.zs_shop_price = price
      // In mode 1 the price goes into a fresh copy of the activity info, which leaves the object
      // it came from unchanged. In mode 2 a zs_shop_price of '39.00' ends up in both zs_shop_price
      // and zs_market_price.
      if (isPT.value === 1 && activity_info.value) activity_info.value = { ...activity_info.value, dandu_button_price: price }
      else if (isPT.value === 2) goods.zs_market_price = price
    } catch {
      // nothing changes
    }
  }

  /** A tap on a value. */
  function changeSpec(title: string, name: string, able: boolean, id: number | string, index: number): void {
    if (!able) return
    // The choice is copied and assigned whole, and refreshAble below gets this same new object, so
    // it works from the current tap and not the previous state.
    const choice = { ...selectSpec.value }
    choice[title] = choice[title] === name ? '' : name
    selectSpec.value = choice
    refreshAble(specList.value, skuList.value, choice)
    // The index normally finds the group directly; the search by title covers an index outside the
    // list.
    const group = specList.value[index] ?? specList.value.find((g) => g.title === title)
    const tapped = group?.list.find((v) => v.id === id)
    if (group) for (const v of group.list) v.check = v.id === id
    const goods = currentgoods.value
    // goodsThumb keeps the address from the opening, since thumb_url is overwritten on each tap
    // and could not serve as the fallback. The random query makes the address differ every time.
    goods.thumb_url = `${tapped?.thumb || goodsThumb.value}?${Math.random()}`
    const sum = summarise(specList.value)
    // The key '12_15' becomes ['12', '15'] and is joined again with '_' on submit. An empty key is
    // handled apart because ''.split('_') would give [''], a list with one empty id.
    chosenIds.value = sum.key ? sum.key.split('_') : []
    if (!sum.complete) return
    selectText.value = '已选'
    void askPrice(sum.key, sum.pairs)
  }

  // Keeps the quantity a whole number of at least 1: 3.7 is cut to 3, while 0 and -2 become 1.
  function buyNumChange(value: number | string): void {
    const n = Math.floor(num(value))
    buyNum.value = n > 0 ? n : 1
  }

  function closeAttr(): void {
    popshow.value = false
  }

  function closePopup(): void {
    popshow.value = false
  }

  // The button text '立即参团' outranks the mode: the request then carries fangshi 2 and the group's
  // number, even if the caller passed '' or 1.
  function joinFields(mode: '' | 1 | 2): Record<string, unknown> {
    if (getBtnText.value === '立即参团') return { fangshi: 2, pin_number: choosePinNum.value }
    return { fangshi: mode }
  }

  /** Adds the chosen goods to the cart with the mode given. */
  async function attrSubmit(mode: '' | 1 | 2): Promise<void> {
    if (!loginGate()) return
    const goods = currentgoods.value
    showLoading()
    try {
      const reply = await api.getaddcart({
        goods_id: goods.id,
        goods_attr: chosenIds.value.join('_'),
        num: buyNum.value,
        ...joinFields(mode),
      })
      // A refusal ends here, with the pop-up and the choice left as they were.
      if (reply.status !== 200) return
      $toast(reply.mess)
      // Not awaited, so the pop-up closes without waiting for the store.
      void store.contentnum()
      popshow.value = false
    } catch {
      // nothing shown; the pop-up stays
    }
  }

  /** Buying now: the server records the purchase and the order confirmation settles it. */
  async function buySubmit(mode: '' | 1 | 2): Promise<void> {
    if (!loginGate()) return
    const goods = currentgoods.value
    // Any mode but 2 buys alone, so '' is sent as 1. The fields are fixed before the request, so
    // the recorded purchase and the confirmation page get the same fangshi and group number.
    const fields = joinFields(mode === 2 ? 2 : 1)
    showLoading()
    try {
      const reply = await api.getaddcart({
        goods_id: goods.id,
        goods_attr: chosenIds.value.join('_'),
        num: buyNum.value,
        ...fields,
        buy_now: 1,
      })
      const data = isRecord(reply.data) ? reply.data : {}
      // Status 200 without a pur_id is treated as a refusal too, because the confirmation page is
      // opened with that id.
      if (reply.status !== 200 || !text(data.pur_id)) {
        $toast(reply.mess)
        return
      }
      popshow.value = false
      navigateTo(
        withQuery(CONFIRM_ORDER, {
          type: 1,
          pur_id: text(data.pur_id),
          fangshi: fields.fangshi,
          pin_number: text(fields.pin_number),
        }),
      )
    } catch {
      // transport failure: stay
    }
  }

  /** A button of the panel: the first argument is true only from a panel's "加入购物车". */
  function submitOrder(toCart: boolean, mode: '' | 1 | 2): void {
    // The cart wins whenever toCart is true, whatever the picker was opened for. With the purpose
    // 'guige' and toCart false, nothing is sent from here.
    if (getBtnText.value === '邀请好友' && mode === 2) return
    if (purpose.value === true || toCart) void attrSubmit(mode)
    else if (purpose.value === false) void buySubmit(mode)
  }

  return {
    popshow,
    PopupIndex,
    currentgoods,
    goodsThumb,
    specList,
    skuList,
    selectSpec,
    chosenIds,
    selectText,
    guige,
    buyNum,
    activity_info,
    isPT,
    purpose,
    stock,
    pin_id,
    tuan_id,
    userList,
    getBtnText,
    choosePinNum,
    buyNow,
    addCart: buyNow,
    changeSpec,
    buyNumChange,
    closeAttr,
    closePopup,
    attrSubmit,
    submitOrder,
    // A function rather than a value, so the limit is worked out from the goods and activity
    // current at the moment of the call.
    quantityMax: () => quantityMax(currentgoods.value.is_activity, activity_info.value),
  }
}

export type SpecPicker = ReturnType<typeof useSpecPicker>
