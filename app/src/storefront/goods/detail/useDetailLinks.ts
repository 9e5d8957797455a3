// The pages goods detail opens: home, customer service, shop, cart, promotion, team-buy rules, comments, subordinates.
import { loginGate, switchTab } from '@/kit'
import { num, str } from '@/net/fields'
import { $navigateTo, getnav } from '@/utils'
import type { GoodsView } from './useGoodsView'

/**
 * The functions read the ids when tapped, not during setup, so they follow whatever useGoodsView
 * has loaded by then. The shop and promotion are reached through view.value?. because view is null
 * until the detail arrives.
 */
export function useDetailLinks(goods: GoodsView) {
  const { goodsId, view, product } = goods

  function backIndex(): void {
    switchTab('/pages/tabBar/home')
  }
  function chat(): void {
    if (!loginGate()) return
    const shop = view.value?.shopinfos
    // A kefu_id above 0 is the chat partner, otherwise the shop's own id is used: kefu_id 8 in
    // shop 15 opens a chat with 8, and kefu_id 0 opens one with 15.
    const toId = shop && num(shop.kefu_id) > 0 ? str(shop.kefu_id) : str(shop?.id)
    $navigateTo('/pagesB/message/chat', { toId })
  }
  function getTab(url: string): void {
    switchTab(url)
  }
  function openShop(): void {
    getnav('/pagesC/shop/storeDetails?shop_id=' + str(view.value?.shopinfos.id))
  }
  function openPromotion(): void {
    getnav(
      `/pagesC/goods/huodongDate?shop_id=${str(product.value.shop_id)}&prom_id=${str(view.value?.huodong.prom_id)}&goods_id=${goodsId.value}`,
    )
  }
  function openRules(): void {
    getnav('/pagesC/goods/assembleRule')
  }
  function openComments(): void {
    $navigateTo('/pagesC/goodsComment/index', { id: goodsId.value })
  }
  function shareSubordinate(): void {
    $navigateTo('/pagesB/distribution/myTeam', { gid: goodsId.value })
  }

  return { backIndex, chat, getTab, openShop, openPromotion, openRules, openComments, shareSubordinate }
}
