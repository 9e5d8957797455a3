// The one unread count behind every bell: the server's `xiaoxi` (the user's unread chat lines and
// personal notices), asked again whenever a page with a bell shows.
import { computed, ref, type ComputedRef } from 'vue'
import { api } from '@/net/request'

const unread = ref<number | ''>('')

/** Asks the server for the count; a reply whose data is not a number counts as 0. */
export function refreshUnread(): Promise<void> {
  return api.xiaoxi().then(
    (r) => {
      unread.value = typeof r.data === 'number' && Number.isFinite(r.data) ? r.data : 0
    },
    () => undefined,
  )
}

/** The bell's badge text: the count while it is a number other than 0. */
export function useUnreadBadge(): ComputedRef<string | undefined> {
  return computed(() => (typeof unread.value === 'number' && unread.value !== 0 ? String(unread.value) : undefined))
}
