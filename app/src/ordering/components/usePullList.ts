// A pull-to-refresh list paged through a list control: `failed` is the control's error row (a
// tap on it asks the page again), `listLoading` its loading row, `refreshing` the pull-down.
// A page that throws or is refused shows the error row and changes nothing.
import { computed, ref } from 'vue'
import { usePaging, type PageOutcome } from '@/composables/usePaging'

export function usePullList<T>(opts: { pageSize: number; fetch: (page: number) => Promise<PageOutcome<T>> }) {
  const failed = ref(false)
  const listLoading = ref(false)
  const refreshing = ref(false)

  const paging = usePaging<T>({
    pageSize: opts.pageSize,
    fetch: async (page): Promise<PageOutcome<T>> => {
      let out: PageOutcome<T>
      try {
        out = await opts.fetch(page)
      } catch (err) {
        failed.value = true
        throw err
      }
      if (!out.ok) failed.value = true
      return out
    },
  })

  /** Asks the first page again (tab change, pull-down, a tap on the empty state). */
  async function reload(): Promise<void> {
    failed.value = false
    listLoading.value = true
    await paging.restart()
    listLoading.value = false
    refreshing.value = false
  }

  /** The list control's load: the next page, or the first again when none came yet. */
  async function more(): Promise<void> {
    failed.value = false
    if (paging.page.value < 1) await paging.restart()
    else await paging.more()
    listLoading.value = false
  }

  return {
    paging,
    items: paging.items,
    failed,
    listLoading,
    refreshing,
    finished: computed(() => paging.footer.value === 2),
    empty: computed(() => paging.loaded.value && !paging.items.value.length),
    reload,
    more,
  }
}
