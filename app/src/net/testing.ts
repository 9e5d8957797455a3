// A fake server for tests: answers request-client calls by name, records what was sent.
import { CALLS, type CallName } from '../../../api/calls'
import { setTransport, type Transport, type TransportInit } from './transport'

export interface RecordedCall {
  /** Call name, or '' for a path outside the call table. */
  name: CallName | ''
  url: string
  path: string
  method: string
  headers: Record<string, string>
  /** The parsed JSON body ({} when none or not JSON). */
  body: Record<string, unknown>
}

/** An answer: a record sent as JSON, raw text, a function of the call, or an Error (transport failure). */
export type FakeAnswer = object | string | Error | ((call: RecordedCall) => object | string | Error)

export interface FakeServer {
  calls: RecordedCall[]
  /** The calls made with one name. */
  callsOf(name: CallName): RecordedCall[]
  /** Answers every later call of this name (replacing an earlier answer). */
  answer(name: CallName, reply: FakeAnswer, httpStatus?: number): void
  /** Answers only the next call of this name; queued answers go before the lasting one. */
  answerOnce(name: CallName, reply: FakeAnswer, httpStatus?: number): void
  /** Puts fetch back. */
  restore(): void
}

const PATH_TO_NAME = new Map<string, CallName>(Object.entries(CALLS).map(([name, path]) => [path, name as CallName]))

/** Installs the fake as the request client's sender. Unanswered calls get status 200, empty mess, data null. */
export function installFakeServer(): FakeServer {
  const lasting = new Map<CallName, { reply: FakeAnswer; status: number }>()
  const queued = new Map<CallName, { reply: FakeAnswer; status: number }[]>()
  const calls: RecordedCall[] = []

  const transport: Transport = async (url: string, init: TransportInit) => {
    const u = new URL(url, 'http://127.0.0.1/')
    const path = u.pathname.replace(/^\/+/, '')
    const name = PATH_TO_NAME.get(path) ?? ''
    let body: Record<string, unknown> = {}
    try {
      const parsed: unknown = init.body ? JSON.parse(init.body) : {}
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
    } catch {
      // not JSON
    }
    const call: RecordedCall = { name, url, path, method: init.method, headers: { ...init.headers }, body }
    calls.push(call)
    const next = name ? (queued.get(name)?.shift() ?? lasting.get(name)) : undefined
    const status = next?.status ?? 200
    let reply = next ? next.reply : { status: 200, mess: '', data: null }
    if (typeof reply === 'function') reply = reply(call)
    if (reply instanceof Error) throw reply
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply)
    return { status, text: () => Promise.resolve(text) }
  }
  setTransport(transport)

  return {
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name),
    answer(name, reply, httpStatus = 200) {
      lasting.set(name, { reply, status: httpStatus })
    },
    answerOnce(name, reply, httpStatus = 200) {
      const list = queued.get(name) ?? []
      list.push({ reply, status: httpStatus })
      queued.set(name, list)
    },
    restore: () => setTransport(),
  }
}
