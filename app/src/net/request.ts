// The request client: one signed POST per server call name.
import { CALLS, isCallName, type CallName } from '../../../api/calls'
import { STATUS, type Envelope } from '../../../api/envelope'
import { tokenHeader } from '../../../api/session'
import { SERVERTAPI } from '@/config'
import { getStorageText } from '@/kit/storage'
import { hideLoading } from '@/kit/ui'
import { KEY } from '@/session/keys'
import { parseEnvelope } from './reply'
import { joinUrl, signingFields } from './signing'
import { send } from './transport'
import { isRecord } from '@/net/fields'

export { setTransport, REQUEST_TIMEOUT_MS, TransportError, type Transport, type TransportReply, type TransportInit } from './transport'
export { returnCommonParams, uploadAddress, uploadPicture } from './upload'

export type CallParams = Record<string, unknown>

/** The caller's fields, then api_token and client_id 1 over them; undefined values left out. */
export function signedBody(path: string, params?: CallParams): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  if (isRecord(params)) {
    for (const [k, v] of Object.entries(params)) if (v !== undefined) body[k] = v
  }
  return Object.assign(body, signingFields(path))
}

let inFlight = 0
/** Calls sent and not yet answered. */
export function callsInFlight(): number {
  return inFlight
}

/** Sends a call; fulfils with the envelope whatever its status, rejects only when the transport fails. */
export async function request(name: CallName, params?: CallParams): Promise<Envelope> {
  inFlight++
  try {
    if (!isCallName(name)) return { status: STATUS.unknownCall, mess: `接口不存在：${String(name)}`, data: null }
    const path = CALLS[name]
    const reply = await send(joinUrl(SERVERTAPI, path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...tokenHeader(getStorageText(KEY.token)) },
      body: JSON.stringify(signedBody(path, params)),
    })
    return parseEnvelope(reply.text)
  } finally {
    inFlight--
    hideLoading()
  }
}

export type ApiFunction = (params?: CallParams) => Promise<Envelope>

/** One function per call name: api.getUserInfo(), api.getCartList({ page: 1 }) ... */
export type Api = { readonly [K in CallName]: ApiFunction }

export const api: Api = Object.freeze(
  Object.fromEntries((Object.keys(CALLS) as CallName[]).map((name) => [name, (params?: CallParams) => request(name, params)])),
) as Api
