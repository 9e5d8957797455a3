// Paging of the wallet's record lists: rows read safely, a failed first page shown as failed.
import { ref } from 'vue'
import type { Envelope } from '../../../../api/envelope'
import { onLoad, onReachBottom } from '@/kit'
import { str } from '@/net/fields'
import { usePaging } from '@/composables/usePaging'

export const WALLET_PAGE_SIZE = 10

export function useWalletList<T>(ask: (page: number) => Promise<Envelope>, read: (data: unknown) => T[]) {
  const failed = ref(false)
  const failText = ref('')
  const paging = usePaging<T>({
    pageSize: WALLET_PAGE_SIZE,
    fetch: async (page) => {
      const env = await ask(page)
      if (Number(env.status) !== 200) return { ok: false, mess: str(env.mess) }
      return { ok: true, items: read(env.data) }
    },
    onRefused: (mess, page) => {
      if (page === 1) {
        failed.value = true
        failText.value = mess
      }
    },
  })
  async function reload(): Promise<void> {
    failed.value = false
    await paging.restart()
    // A lost first page (transport) is failed too.
    if (!paging.loaded.value && !paging.items.value.length) failed.value = true
  }
  onLoad(() => void reload())
  onReachBottom(() => {
    if (!failed.value) void paging.more()
  })
  return { paging, failed, failText, reload }
}
