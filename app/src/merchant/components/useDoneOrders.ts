// The finished and failed order lists: five rows a page, the loading indicator on the first page
// only, footer 0 more, 1 loading, 2 no more. A failed page goes back to 0, so the next
// reach-bottom asks it again.
import { computed } from 'vue'
import type { SellerOrderRow } from '../../../../api/types/seller'
import { onLoad, onReachBottom, setNavigationBarTitle } from '@/kit'
import { api } from '@/net/request'
import { str } from '@/net/fields'
import { $hideLoading, $loading } from '@/utils'
import { usePaging, type PageOutcome } from '@/composables/usePaging'
import { readSellerRows } from '../sellerRules'
import { accepted } from './useSellerLoad'

export const DONE_PAGE_SIZE = '5'
/** The list filter of each twin. */
export const DONE_FILTER = { fail: 7, finish: 8 } as const

export function useDoneOrders(kind: keyof typeof DONE_FILTER, title: string) {
  const paging = usePaging<SellerOrderRow>({
    fetch: async (page): Promise<PageOutcome<SellerOrderRow>> => {
      if (page === 1) $loading()
      let r
      try {
        r = await api.getShopperOrderList({ size: DONE_PAGE_SIZE, page, filter: DONE_FILTER[kind] })
      } finally {
        if (page === 1) $hideLoading()
      }
      if (!accepted(r)) return { ok: false, mess: str(r.mess) }
      return { ok: true, items: readSellerRows(r.data) }
    },
  })

  onLoad(() => {
    setNavigationBarTitle(title)
    void paging.restart()
  })
  onReachBottom(() => {
    if (paging.footer.value === 0) void paging.more()
  })

  return {
    rows: paging.items,
    footer: paging.footer,
    /** The first page never came: the list shows the failed state with a retry. */
    failedFirst: computed(() => !paging.loaded.value && paging.failed.value),
    /** The first page came back empty. */
    empty: computed(() => paging.loaded.value && !paging.items.value.length),
    reload: () => paging.restart(),
  }
}
