// The popup layer: the coupon (with taking a coupon), promotion and service panels, and the picker's panel.
import { ref, watch } from 'vue'
import { loginGate } from '@/kit'
import { str } from '@/net/fields'
import { api } from '@/net/request'
import { $toast } from '@/utils'
import type popupLayer from '@/components/popupLayer.vue'
import type { SpecPicker } from '../../composables/useSpecPicker'
import type { GoodsView } from './useGoodsView'

/**
 * popshow and PopupIndex are the picker's own refs, so one layer serves all the panels: coupon()
 * puts 1 to 3 in the index, and the picker's buyNow puts 5.
 */
export function usePanels(picker: SpecPicker, goods: GoodsView) {
  const { popshow, PopupIndex } = picker
  const { view, product } = goods
  const layer = ref<InstanceType<typeof popupLayer> | null>(null)

  // Everything opens and closes the layer by setting popshow; this watcher alone passes the change
  // on to the component.
  watch(popshow, (open) => {
    if (open) layer.value?.open()
    else layer.value?.close()
  })

  /** Opens panel 1 (coupons), 2 (promotion) or 3 (services). */
  function coupon(index: 1 | 2 | 3): void {
    PopupIndex.value = index
    popshow.value = true
  }
  function hidePopup(): void {
    popshow.value = false
  }
  // When the layer reports itself closed, popshow has to follow, or setting it to true next time
  // would be no change and the watcher would not run.
  function onLayerChange(e: { show: boolean }): void {
    if (!e.show) picker.closePopup()
  }

  async function Receive(id: unknown): Promise<void> {
    if (!loginGate()) return
    try {
      // The row gives the coupon's own shop, with the goods' shop as the fallback. After a success
      // it is marked as taken in place, without reloading the detail.
      const row = view.value?.getcouponlst.find((c) => str(c.id) === str(id))
      const reply = await api.getcoupons({ coupon_id: id, shop_id: row?.shop_id ?? product.value.shop_id })
      if (reply.status !== 200) return
      $toast(reply.mess)
      if (row) row.have = 1
    } catch {
      // nothing shown
    }
  }

  return { layer, coupon, hidePopup, onLayerChange, Receive }
}
