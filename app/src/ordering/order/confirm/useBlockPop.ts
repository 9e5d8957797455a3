// The bottom popup of a shop block: which one shows (coupon, delivery, stores, pick-up points) and for which block.
import { computed, ref, type Ref } from 'vue'
import type { SettlementShopView } from '../../checkoutReaders'

export function useBlockPop(goodinfo: Readonly<Ref<SettlementShopView[]>>) {
  /** 1 coupon, 2 delivery, 3 stores, 4 logistics pick-up points. */
  const pop = ref(0)
  /** The block the popup is about. */
  const infoCoupon = ref(0)
  const popShown = ref(false)

  const popBlock = computed(() => goodinfo.value[infoCoupon.value])

  function openPop(kind: number, block: number): void {
    pop.value = kind
    infoCoupon.value = block
    popShown.value = true
  }

  return { pop, infoCoupon, popShown, popBlock, openPop }
}
