// An after-sales screen's one load call: the record it gives, a refusal's reason kept on the screen, or a failure with a retry.
import { ref } from 'vue'
import { isRecord, str, type Rec } from '@/net/fields'
import { isRefusal } from '@/net/reply'
import { $loading, $toast } from '@/utils'

interface Reply {
  status: unknown
  mess?: unknown
  data?: unknown
}

export function useRecordLoad() {
  const failed = ref(false)
  /** The server's reason when it refused the screen's data. */
  const refusal = ref('')

  /** The reply's record, or null when the call failed or was refused. */
  async function fetchRecord(call: () => Promise<Reply>): Promise<Rec | null> {
    failed.value = false
    refusal.value = ''
    $loading()
    let r: Reply
    try {
      r = await call()
    } catch {
      failed.value = true
      return null
    }
    if (Number(r.status) !== 200) {
      if (isRefusal({ status: Number(r.status) })) refusal.value = str(r.mess)
      else {
        if (str(r.mess)) $toast(str(r.mess))
        failed.value = true
      }
      return null
    }
    if (!isRecord(r.data)) {
      failed.value = true
      return null
    }
    return r.data
  }

  return { failed, refusal, fetchRecord }
}
