// Fault mode of the HTTP side: every API call (signed calls, uploads, the welfare read) answers with a fault.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { CALLS, UPLOAD_PATH, WELFARE_BEAN_PATH } from '../../../api/calls.ts'
import { envelope, STATUS } from '../../../api/envelope.ts'
import { DEFAULT_SLOW_MS, parseDelay, parseFaultMode, type FaultKind, type FaultMode } from './kinds.ts'
import { mangleReply } from './mangle.ts'
import { FaultState } from './state.ts'
import { injectReply, XSS_ALL, XSS_CORPUS } from './xss.ts'

/**
 * Types only: registerFaults puts the value on the instance through app.decorate, so it exists
 * only after that has run.
 */
declare module 'fastify' {
  interface FastifyInstance {
    faults: FaultState
  }
}

export interface FaultOptions {
  faultMode?: FaultMode | null
  /** Hold-back of the `slow` fault in ms (10 s by default). */
  faultDelayMs?: number
  testMode?: boolean
}

/**
 * Patterns with a leading slash, as isApiCall finds them on the matched route, so a query string
 * does not affect the lookup.
 */
const API_PATHS: ReadonlySet<string> = new Set(['/' + UPLOAD_PATH, '/' + WELFARE_BEAN_PATH, ...Object.values(CALLS).map((p) => '/' + p)])

export const FAULT_HTML =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>'

function isApiCall(req: FastifyRequest): boolean {
  // Undefined when no route matched, which keeps unknown addresses out of fault mode.
  const url = req.routeOptions.url
  return typeof url === 'string' && API_PATHS.has(url)
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Rewrites a finished reply into the fault; returns the new body. */
async function applyFault(kind: FaultKind, state: FaultState, reply: FastifyReply, payload: string): Promise<string> {
  const json = 'application/json; charset=utf-8'
  switch (kind) {
    case 'html500':
      reply.code(500).type('text/html; charset=utf-8')
      return FAULT_HTML
    case 'notJson':
      reply.code(200).type('text/plain; charset=utf-8')
      return 'OK: not json {status:200,'
    case 'status0':
      reply.code(200).type(json)
      return JSON.stringify({ status: 0, data: null })
    case 'nullData':
      reply.code(200).type(json)
      return JSON.stringify({ status: 200, data: null })
    case 'wrongTypes':
      reply.code(200).type(json)
      // With data {"id":5,"name":"abc"} the client gets {"id":"x5","name":3.5} under status 200.
      return mangleReply(payload)
    case 'empty':
      reply.code(200).type(json)
      return ''
    case 'slow':
      // The handler has already run; only its finished reply waits, for the delay set at this
      // moment.
      await sleep(state.slowMs)
      return payload
    // Not reached through the hooks, since onRequest drops such a call before storing a kind; the
    // case keeps the switch complete over FaultKind.
    case 'closed':
      return payload
  }
}

/** Installs the fault hooks (and, in test mode, the switches under /__test/). */
export function registerFaults(app: FastifyInstance, options: FaultOptions): void {
  const state = new FaultState(options.faultMode ?? null, options.faultDelayMs ?? DEFAULT_SLOW_MS)
  app.decorate('faults', state)
  // Carries the kind picked in onRequest to onSend of the same request. Picking again there would
  // advance the mixed turn twice and could disagree with a mode switched in between.
  const chosen = new WeakMap<FastifyRequest, FaultKind>()

  app.addHook('onRequest', async (req, reply) => {
    if (!state.active || !isApiCall(req)) return
    const kind = state.next()
    if (!kind) return
    if (kind === 'closed') {
      // Hijacking first tells Fastify to leave the reply alone, so it neither runs the handler nor
      // sends on the destroyed connection.
      reply.hijack()
      reply.raw.destroy()
      req.raw.socket?.destroy()
      return
    }
    chosen.set(req, kind)
  })

  app.addHook('onSend', async (req, reply, payload) => {
    const kind = chosen.get(req)
    const xss = state.xss && isApiCall(req)
    if (!kind && !xss) return payload
    let text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : ''
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    // Injection comes before the fault, so wrongTypes mangles the injected text too and html500
    // replaces it. An entry of -1 selects the joined corpus.
    if (xss) text = injectReply(text, state.xssEntry >= 0 ? (XSS_CORPUS[state.xssEntry] ?? XSS_ALL) : XSS_ALL)
    return kind ? applyFault(kind, state, reply, text) : text
  })

  if (options.testMode) registerFaultSwitches(app, state)
}

type Query = Record<string, string | string[] | undefined>

function one(q: Query, key: string): string {
  const v = q[key]
  return typeof v === 'string' ? v : ''
}

/** /__test/faults?kind=<kind|mixed|off>&slowMs=  and  /__test/xss?on=1&entry=<index|all> */
function registerFaultSwitches(app: FastifyInstance, state: FaultState): void {
  const faults = async (req: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
    const q = req.query ?? {}
    const kind = one(q, 'kind')
    const mode = parseFaultMode(kind)
    // parseFaultMode gives null for off and for unknown text alike, so the text is checked again
    // here. An unknown kind leaves the state untouched; a missing one counts as off, even in a
    // call that only sets slowMs.
    if (kind !== '' && kind !== 'off' && mode === null) return reply.code(400).send(envelope(STATUS.invalid, `未知的故障：${kind}`, null))
    state.mode = mode
    if (one(q, 'slowMs') !== '') state.slowMs = parseDelay(one(q, 'slowMs'), state.slowMs)
    return envelope(STATUS.ok, 'faults', { mode: state.mode, slowMs: state.slowMs })
  }
  app.get('/__test/faults', faults)
  app.post('/__test/faults', faults)

  const xss = async (req: FastifyRequest<{ Querystring: Query }>) => {
    const q = req.query ?? {}
    state.xss = one(q, 'on') === '1'
    const entry = Number(one(q, 'entry'))
    // Number('') is 0, so without the first check a missing entry would select entry 0 instead of
    // the whole corpus.
    state.xssEntry = one(q, 'entry') !== '' && Number.isInteger(entry) && entry >= 0 && entry < XSS_CORPUS.length ? entry : -1
    return envelope(STATUS.ok, 'xss', { on: state.xss, entry: state.xssEntry, entries: XSS_CORPUS.length })
  }
  app.get('/__test/xss', xss)
  app.post('/__test/xss', xss)
}
