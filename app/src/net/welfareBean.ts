// The welfare-bean balance of the logged-in user.
import { WELFARE_BEAN_PATH } from '../../../api/calls'
import { tokenHeader } from '../../../api/session'
import { SERVERTAPI } from '@/config'
import { getStorageText } from '@/kit/storage'
import { KEY } from '@/session/keys'
import { readReplyText } from './reply'
import { joinUrl } from './signing'
import { send } from './transport'

/** The balance in an envelope's data: a number or numeric text; a record or nothing means 0; anything else is unreadable. */
export function welfareBalance(data: unknown): number | null {
  if (data === null || data === undefined) return 0
  if (typeof data === 'number') return Number.isFinite(data) ? data : null
  if (typeof data === 'string') {
    const text = data.trim()
    if (!text) return 0
    const n = Number(text)
    return Number.isFinite(n) ? n : null
  }
  if (typeof data === 'object') return 0
  return null
}

/**
 * Reads the balance for an ID-card number (the server answers only for the logged-in user's own).
 * Resolves null when the read failed or the reply cannot be read: the caller keeps its value.
 */
export async function readWelfareBeans(card: string): Promise<number | null> {
  const idnumber = typeof card === 'string' ? card : typeof card === 'number' ? String(card) : ''
  try {
    const reply = await send(`${joinUrl(SERVERTAPI, WELFARE_BEAN_PATH)}?idnumber=${encodeURIComponent(idnumber)}`, {
      method: 'GET',
      headers: tokenHeader(getStorageText(KEY.token)),
    })
    const env = readReplyText(reply.text)
    return env ? welfareBalance(env.data) : null
  } catch {
    return null
  }
}
