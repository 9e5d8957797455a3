// Shared reply handling of the seller centre: a refusal shows the server's text.
import { str } from '@/net/fields'
import { $toast } from '@/utils'

/** Whether a reply is a success; otherwise its `mess` (when there is one) is toasted. */
export function accepted(r: { status?: unknown; mess?: unknown } | null | undefined): boolean {
  if (Number(r?.status) === 200) return true
  const mess = str(r?.mess)
  if (mess) $toast(mess)
  return false
}
