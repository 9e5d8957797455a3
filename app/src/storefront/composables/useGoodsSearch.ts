// Search results state: keyword, sort bar (综合/销量/价格 with the price direction) and the paged goods.
import { computed, ref } from 'vue'
import { showLoading } from '@/kit'
import { api } from '@/net/request'
import { $toast } from '@/utils'
import { outcomeOf, usePaging, type PageOutcome } from '@/composables/usePaging'
import { addSearchHistory } from './searchHistory'

type Row = Record<string, unknown>

export type SortIndex = 1 | 2 | 3
export type PriceDirection = 0 | 1 | 2

export interface GoodsSearchOptions {
  /** Limit to one category (the category goods list); '' for none. */
  cateId?: () => string
  /** Sort taps need a keyword ("请输入筛选关键字" otherwise). */
  needKeyword?: boolean
  /** A new search from the box is added to the history. */
  recordHistory?: boolean
  /** Called after a sort reply (the page scrolls back to its top). */
  afterSort?: () => void
}

const PRICE_KEYS = { 1: 'low_height', 2: 'height_low' } as const

export function useGoodsSearch(opts: GoodsSearchOptions = {}) {
  const keyword = ref('')
  const sortIndex = ref<SortIndex>(1)
  const sortKey = ref<'' | 'zonghe' | 'deal_num'>('')
  const priceDir = ref<PriceDirection>(0)
  /** The first page of a search from the box (or the opening) carries no sort. */
  let plainFirstPage = true
  /** Set when the page was asked by a sort tap: its reply scrolls the page to the top. */
  let sortPending = false

  const sortToSend = computed(() => (sortIndex.value === 3 ? (priceDir.value ? PRICE_KEYS[priceDir.value] : '') : sortKey.value))

  function params(page: number): Record<string, unknown> {
    const p: Record<string, unknown> = { page, keyword_name: keyword.value }
    if (!(page === 1 && plainFirstPage)) p.sort = sortToSend.value
    const cate = opts.cateId?.() ?? ''
    if (cate) p.cate_id = cate
    return p
  }

  const paging = usePaging<Row>({
    fetch: async (page): Promise<PageOutcome<Row>> => {
      const asked = sortPending
      sortPending = false
      try {
        return outcomeOf<Row>(await api.getsearchgoods(params(page)), 'goodres')
      } finally {
        if (asked) opts.afterSort?.()
      }
    },
    onRefused: (mess) => $toast(mess),
  })

  /** Opening or a new search: sort state back to its start, page 1 without a sort. */
  function search(record: boolean): Promise<void> {
    sortIndex.value = 1
    sortKey.value = ''
    priceDir.value = 0
    plainFirstPage = true
    const done = paging.restart()
    if (record && opts.recordHistory) addSearchHistory(keyword.value)
    return done
  }

  /** A tap on sort item n: 1 "zonghe", 2 "deal_num", 3 price (turning its direction). */
  function sortBy(n: SortIndex): Promise<void> {
    if (opts.needKeyword && keyword.value === '') {
      $toast('请输入筛选关键字')
      return Promise.resolve()
    }
    if (n !== 3 && n === sortIndex.value) return Promise.resolve()
    if (n === 3) priceDir.value = priceDir.value === 1 ? 2 : 1
    else {
      sortKey.value = n === 1 ? 'zonghe' : 'deal_num'
      priceDir.value = 0
    }
    sortIndex.value = n
    plainFirstPage = false
    sortPending = true
    showLoading()
    return paging.restart()
  }

  return { keyword, sortIndex, sortKey, priceDir, sortToSend, paging, search, sortBy }
}
