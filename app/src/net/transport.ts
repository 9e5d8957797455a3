// The HTTP sender behind every call; swappable so tests can answer without a server.

export interface TransportInit {
  method: string
  headers: Record<string, string>
  body?: string
  signal?: AbortSignal
}

/** What the client reads of a reply (a fetch Response fits). */
export interface TransportReply {
  status: number
  text(): Promise<string>
}

export type Transport = (url: string, init: TransportInit) => Promise<TransportReply>

/** A call that has not completed after this long fails as a transport failure. */
export const REQUEST_TIMEOUT_MS = 20_000

const fetchTransport: Transport = (url, init) => fetch(url, init)

let transport: Transport = fetchTransport

/** Replaces the sender (tests); with no argument, fetch again. */
export function setTransport(next?: Transport): void {
  transport = next ?? fetchTransport
}

export class TransportError extends Error {
  override name = 'TransportError'
}

/** Sends and reads the whole reply text; rejects on a network failure or after the time-out. */
export function send(url: string, init: Omit<TransportInit, 'signal'>): Promise<{ statusCode: number; text: string }> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort()
      reject(new TransportError(`request:fail timeout ${url}`))
    }, REQUEST_TIMEOUT_MS)
  })
  const exchange = (async () => {
    const reply = await transport(url, { ...init, signal: controller?.signal })
    const text = await reply.text()
    return { statusCode: typeof reply.status === 'number' ? reply.status : 0, text: typeof text === 'string' ? text : '' }
  })()
  // The losing side must not surface as an unhandled rejection.
  exchange.catch(() => undefined)
  return Promise.race([exchange, timeout])
    .catch((err: unknown) => {
      throw err instanceof TransportError ? err : new TransportError(`request:fail ${err instanceof Error ? err.message : String(err)}`)
    })
    .finally(() => clearTimeout(timer))
}
