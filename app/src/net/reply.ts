// Turns whatever the server sent into an envelope screens can trust.
import { STATUS, type Envelope } from '../../../api/envelope'
import { isRecord } from '@/net/fields'

export const BAD_REPLY_MESS = '服务器开小差了，请稍后再试'

export function badReply(): Envelope<null> {
  return { status: STATUS.badReply, mess: BAD_REPLY_MESS, data: null }
}

/** A status as a number: numbers, and texts of digits ("200"); anything else is no status. */
function readStatus(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number(v)
  return null
}

/** A parsed body as an envelope (status a number, mess a text, data null when absent), or null when it is none. */
export function readEnvelope(body: unknown): Envelope | null {
  if (!isRecord(body)) return null
  const status = readStatus(body.status)
  if (status === null) return null
  const mess = typeof body.mess === 'string' ? body.mess : typeof body.mess === 'number' ? String(body.mess) : ''
  return { status, mess, data: body.data === undefined ? null : body.data }
}

/** A reply text as an envelope, or null when it holds none (not JSON, an HTML error page, nothing at all). */
export function readReplyText(text: unknown): Envelope | null {
  if (typeof text !== 'string') return readEnvelope(text)
  const body = text.replace(/^\uFEFF/, '').trim()
  if (!body) return null
  try {
    return readEnvelope(JSON.parse(body))
  } catch {
    return null
  }
}

/** The server's own refusal (a 4xx status with its reason), as against a reply that failed. */
export function isRefusal(env: Pick<Envelope, 'status'>): boolean {
  return env.status >= 400 && env.status < 500
}

/** A reply text as an envelope; one that holds none becomes the bad-reply envelope. */
export function parseEnvelope(text: unknown): Envelope {
  return readReplyText(text) ?? badReply()
}
