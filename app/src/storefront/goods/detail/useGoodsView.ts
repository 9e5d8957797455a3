// The goods the page shows: its id, the loaded detail, its activity kind and info, the countdowns.
import { computed, reactive, ref, type Ref } from 'vue'
import { t } from '@/locale'
import { $toast } from '@/utils'
import { same } from '../../components/specLogic'
import { formatCountdown, useCountdown } from '../../composables/useCountdown'
import type { PickerGoods, SpecPicker } from '../../composables/useSpecPicker'
import { readDetail, type DetailView } from '../detailData'
import { takeGoodsLoad } from '../goodsLoad'

/**
 * The stock, prompt and specification line belong to the picker. load writes the first values
 * there and the picker's price replies replace them, so the page and the panel show the same
 * state.
 */
export function useGoodsView(picker: SpecPicker, getBtnText: Ref<string>) {
  const { stock, selectText, guige } = picker
  const countdown = useCountdown()

  const goodsId = ref('')
  const view = ref<DetailView | null>(null)
  /** The goods record the page shows and the picker works on. */
  const product = ref<PickerGoods>(reactive({}))

  const act = computed(() => product.value.is_activity)
  // The picker's activity info comes first, because a price reply may have changed it. Only when
  // it is '' does the goods' own info count, and a missing value or an array gives an empty
  // object, so readers can take fields without a check.
  const info = computed<Record<string, unknown>>(() => {
    const a = picker.activity_info.value
    if (a !== '') return a
    const own = product.value.activity_info
    return own && typeof own === 'object' && !Array.isArray(own) ? (own as Record<string, unknown>) : {}
  })
  const specs = computed(() => view.value?.specs ?? [])
  // Only '' means unknown; a stock of 0 is known.
  const stockKnown = computed(() => stock.value !== '')

  function remain(deadline: unknown, withDays = true): string {
    return formatCountdown(countdown.returnRemainTimeout(deadline), withDays)
  }

  async function load(): Promise<void> {
    // goodsId has to be set before load is called, otherwise it returns without a request.
    if (!goodsId.value) return
    try {
      const reply = await takeGoodsLoad(goodsId.value)
      if (reply.status !== 200) {
        $toast(reply.mess)
        return
      }
      const v = readDetail(reply.data)
      view.value = v
      // reactive() wraps the same object that view.goodsinfo holds, so changes the picker makes to
      // this record are visible through both.
      product.value = reactive(v.goodsinfo)
      getBtnText.value = v.getBtnText
      stock.value = v.stock
      selectText.value = same(v.goodsinfo.hasoption, 1) ? '请选择' : ''
      guige.value = v.specs.map((g) => g.title).join(';')
      countdown.start()
    } catch {
      // transport failure: the page stays empty
    }
  }

  function goodsTag(): string[] {
    const tags: string[] = []
    if (same(product.value.leixing, 1)) tags.push(t('自营'))
    if (same(act.value, 1)) tags.push(t('秒杀'))
    if (same(act.value, 2)) tags.push(t('积分换购'))
    if (same(act.value, 3)) tags.push(t('拼团'))
    return tags
  }

  return { countdown, goodsId, view, product, act, info, specs, stockKnown, remain, load, goodsTag }
}

export type GoodsView = ReturnType<typeof useGoodsView>
