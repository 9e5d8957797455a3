// Sharing: the poster drawn on the hidden canvas and the share sheet that offers it, both loaded on first use.
import { computed, nextTick, reactive, ref, shallowRef, type Component } from 'vue'
import { APPNAME, SERVERTAPI } from '@/config'
import { withQuery } from '@/kit'
import { str } from '@/net/fields'
import type shareMask from '@/shell/components/shareMask.vue'
import { same } from '../../components/specLogic'
import type { GoodsView } from './useGoodsView'

/**
 * makePoster does the work in order: load the drawing code and the sheet, size the canvas, draw,
 * then open the sheet with the picture and link.
 */
export function useSharePoster(goods: GoodsView) {
  const { goodsId, view, product, act } = goods
  const poster = reactive({ width: 0, height: 0 })
  const share = ref<InstanceType<typeof shareMask> | null>(null)
  /** The share sheet's component, once the share icon was first tapped. */
  const shareSheet = shallowRef<Component | null>(null)
  const canvas = ref<HTMLCanvasElement | null>(null)

  // Built from goodsId, so the link follows the goods shown.
  const shareLink = computed(() => `${SERVERTAPI}#/${withQuery('pagesC/goods/goodsDetails', { id: goodsId.value })}`)

  async function makePoster(): Promise<void> {
    if (!view.value || !canvas.value) return
    // The two modules load side by side, and the module cache answers later taps.
    const [{ drawPoster, POSTER_SIZE }, sheet] = await Promise.all([import('../poster'), import('@/shell/components/shareMask.vue')])
    shareSheet.value ??= sheet.default
    // Checked again because the canvas may have left the page while the modules were loading.
    if (!canvas.value) return
    poster.width = POSTER_SIZE.width
    poster.height = POSTER_SIZE.height
    // Setting a canvas's width or height clears it, so the new size has to reach the element
    // before drawing starts. This wait also lets the share sheet be mounted before it is opened
    // below.
    await nextTick()
    // For activity 2 the price joins points and money: integral 100 with a price of 9.90 gives
    // '100积分+¥9.90'. Other goods show just '¥9.90'.
    const price = same(act.value, 2)
      ? `${str(product.value.integral)}积分+¥${str(product.value.zs_shop_price)}`
      : `¥${str(product.value.zs_shop_price)}`
    const img = await drawPoster(canvas.value, {
      picture: view.value.swiperItems[0]?.img_url ?? str(product.value.thumb_url),
      name: str(product.value.goods_name),
      price,
      link: shareLink.value,
      appName: APPNAME,
    })
    share.value?.open({ title: str(product.value.goods_name), link: shareLink.value, text: price, img })
  }

  function onCloseMask(): void {
    // nothing to restore
  }

  return { poster, share, shareSheet, canvas, makePoster, onCloseMask }
}
