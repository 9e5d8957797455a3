// Paging of a news list counted from page 0: one page in flight, none appended twice; after the
// end each reach-bottom asks the same page again.
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/kit'
import type { NewsArticle } from '../../../../api/types/browse'
import type { Envelope } from '../../../../api/envelope'
import { readNews } from '@/storefront/composables/browseReaders'
import { pagingStatus, usePaging, type PageOutcome } from '@/composables/usePaging'

export function useNewsPages(ask: (page: number) => Promise<Envelope>) {
  /** Set once a page came back empty, refused or lost. */
  const ended = ref(false)
  const paging = usePaging<NewsArticle>({
    firstPage: 0,
    askAgainAtEnd: true,
    fetch: (page) =>
      ask(page).then(
        (r): PageOutcome<NewsArticle> => {
          // A page that is no list is a failed load, not an empty one.
          if (Number(r?.status) !== 200 || !Array.isArray(r.data)) return { ok: false, mess: '' }
          const items = readNews(r.data)
          if (!items.length) ended.value = true
          return { ok: true, items }
        },
        (): PageOutcome<NewsArticle> => ({ ok: false, mess: '' }),
      ),
    onRefused: () => {
      ended.value = true
    },
  })
  return { items: paging.items, page: paging.page, ended, status: pagingStatus(paging), start: paging.restart, more: paging.more }
}

/**
 * A news list page: page 0 on load, the next page at each reach-bottom; `status` and `retry` feed
 * the shared load state. Call it in the page's own setup.
 */
export function useNewsList(ask: (page: number) => Promise<Envelope>) {
  const news = useNewsPages(ask)
  onLoad(() => void news.start())
  onReachBottom(() => void news.more())
  return { items: news.items, status: news.status, retry: () => void news.start() }
}
