// The request helper of the full-screen pages: token in the body, caller fields last.
import type { Envelope } from '../../../api/envelope'
import { TOKEN_BODY_FIELD } from '../../../api/session'
import { SERVERTAPI } from '@/config'
import { getStorageText } from '@/kit/storage'
import { KEY } from '@/session/keys'
import { parseEnvelope } from './reply'
import { signingFields } from './signing'
import { send } from './transport'
import { isRecord } from '@/net/fields'

export interface FullScreenReply {
  statusCode: number
  data: Envelope
}

export type FullScreenRequest = (path?: string, params?: Record<string, unknown>, method?: string) => Promise<FullScreenReply>

/**
 * Reads `baseUrl` and `token` once, now: a login or logout while the page is open does not change what
 * it sends. The URL is base + "/" + path, so the stored base's own "/" doubles (the server takes it).
 */
export function createFullScreenRequest(): FullScreenRequest {
  const baseUrl = getStorageText(KEY.baseUrl) || SERVERTAPI
  const token = getStorageText(KEY.token)

  return async (path = '', params = {}, method = 'POST') => {
    const callPath = typeof path === 'string' ? path : ''
    const body: Record<string, unknown> = { ...signingFields(callPath), [TOKEN_BODY_FIELD]: token }
    if (isRecord(params)) {
      for (const [k, v] of Object.entries(params)) if (v !== undefined) body[k] = v
    }
    const verb = (typeof method === 'string' && method ? method : 'POST').toUpperCase()
    const reply = await send(`${baseUrl}/${callPath}?t=${Date.now()}`, {
      method: verb,
      headers: { 'content-type': 'application/json' },
      body: verb === 'GET' || verb === 'HEAD' ? undefined : JSON.stringify(body),
    })
    return { statusCode: reply.statusCode, data: parseEnvelope(reply.text) }
  }
}
