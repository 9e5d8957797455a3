import type { FastifyBaseLogger } from 'fastify'
import type { CallName } from '../../../../api/calls.ts'
import type { Envelope } from '../../../../api/envelope.ts'
import type { Database, User } from '../../db/types.ts'
import type { ServerSettings } from '../../serverSettings.ts'

// The replies every handler uses; lower layers take them from replies.ts.
export { EnvelopeError, fail, NEED_LOGIN_MESS, ok } from '../../replies.ts'

export interface CallContext {
  /** The JSON body as sent (signing fields included). */
  body: Record<string, unknown>
  user: User | null
  /** The login token the request carried ('' when none). */
  token: string
  db: Database
  now: Date
  /** "http://host:port" as the client reached the server (for full picture addresses). */
  origin: string
  /** The peer address of the request (no forwarded header is trusted). */
  address: string
  log: FastifyBaseLogger
  settings: ServerSettings
  /** The logged-in user; throws a 403 envelope error without one. */
  requireUser(): User
}

export type CallHandler = (ctx: CallContext) => Envelope | Promise<Envelope>
export type CallTable = Partial<Record<CallName, CallHandler>>

/** One area's handlers, keyed by call name. */
export function defineCalls<T extends CallTable>(table: T): T {
  return table
}

/** Merges area tables; a name defined twice is a programming error. */
export function mergeCalls(...tables: CallTable[]): CallTable {
  const out: CallTable = {}
  for (const t of tables) {
    for (const [name, handler] of Object.entries(t) as [CallName, CallHandler][]) {
      if (out[name]) throw new Error(`call handler defined twice: ${name}`)
      out[name] = handler
    }
  }
  return out
}

/** Text fields from a body: non-text values read as ''. */
export function text(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The pay type `zf_type` of a body, 0 when not one digit. */
export function zfType(body: Record<string, unknown>): number {
  const v = text(body, 'zf_type').trim()
  return /^\d$/.test(v) ? Number(v) : 0
}

/** Positive whole numbers from a body (number or numeric text), else the fallback. */
export function positiveInt(body: Record<string, unknown>, key: string, fallback: number): number {
  const v = body[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** The last page any list serves: past it a list reads as empty, and its offset stays a small integer. */
export const MAX_PAGE = 10_000

/**
 * The list page a body asks for: absent or malformed → `fallback` (the first page: 1, or 0 where
 * pages count from 0), huge → `MAX_PAGE`. Every list call reads its page here.
 */
export function listPage(body: Record<string, unknown>, fallback = 1): number {
  return Math.min(positiveInt(body, 'page', fallback), MAX_PAGE)
}
