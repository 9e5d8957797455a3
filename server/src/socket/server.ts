import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import type { IncomingMessage } from 'node:http'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { Database } from '../db/types.ts'
import { coreFrames } from './core.ts'
import { FrameRate, RATE_LIMITED, UNCAPPED, type RateLimits } from './frameRate.ts'
import { parseFrame, type FrameHandler, type FrameTable } from './frames.ts'
import { ConnectionRegistry, type Connection } from './registry.ts'
import { watchSocketFaults, type FaultState } from '../faults/index.ts'

export interface SocketOptions {
  db: Database
  host?: string
  /** 0 picks a free port. */
  port: number
  /** Close a connection after this long without a frame (default 70 s). */
  idleMs?: number
  /** Extra frame handlers (chat, live rooms), by frame type. */
  frames?: FrameTable
  now?: () => Date
  onError?: (err: Error) => void
  /** Caps on chat lines per connection and per user (defaults in frameRate.ts). */
  rateLimits?: Partial<RateLimits>
  /** The server's fault mode: while on, connections get malformed frames and are dropped. */
  faults?: FaultState
}

export interface SocketServer {
  readonly port: number
  readonly url: string
  readonly registry: ConnectionRegistry
  /** Adds handlers for more frame types. */
  addFrames(table: FrameTable): void
  close(): Promise<void>
}

/** An http(s) origin header as "scheme://host[:port]", else ''. */
export function pageOrigin(header: string | undefined): string {
  if (typeof header !== 'string') return ''
  try {
    const u = new URL(header)
    // Only scheme, host and port survive; a path is dropped. A header of "null", which browsers
    // send for opaque origins, does not parse as a URL and ends in the catch.
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

export const DEFAULT_IDLE_MS = 70_000
const MAX_FRAME_BYTES = 64 * 1024

/** The app socket: greets with "init", binds sessions, answers heartbeats, drops idle peers. */
export function startSocketServer(opts: SocketOptions): Promise<SocketServer> {
  const host = opts.host ?? '127.0.0.1'
  const idleMs = opts.idleMs ?? DEFAULT_IDLE_MS
  const now = opts.now ?? (() => new Date())
  const registry = new ConnectionRegistry()
  const rate = new FrameRate(opts.rateLimits)
  const handlers = new Map<string, FrameHandler>(Object.entries({ ...coreFrames, ...opts.frames }))
  const wss = new WebSocketServer({ host, port: opts.port, maxPayload: MAX_FRAME_BYTES })

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const conn: Connection = {
      clientId: randomBytes(10).toString('hex'),
      ws,
      userId: null,
      token: null,
      origin: pageOrigin(req.headers.origin),
      send(frame) {
        if (ws.readyState !== ws.OPEN) return false
        ws.send(JSON.stringify(frame))
        return true
      },
    }
    registry.add(conn)
    const connRate = rate.forConnection(conn)
    let idle: NodeJS.Timeout = setTimeout(() => ws.close(4000, 'idle'), idleMs)
    const touch = () => {
      clearTimeout(idle)
      idle = setTimeout(() => ws.close(4000, 'idle'), idleMs)
    }

    ws.on('message', (data: RawData, isBinary: boolean) => {
      // frames still arriving on a closing connection are not read
      if (ws.readyState !== ws.OPEN) return
      touch()
      if (isBinary) return
      const frame = parseFrame(data.toString())
      if (!frame) return
      const handler = handlers.get(frame.type)
      if (!handler) return
      if (RATE_LIMITED.has(frame.type) ? !connRate.allowFrame() : !UNCAPPED.has(frame.type) && !connRate.allowOther()) return
      Promise.resolve()
        .then(() => handler({ frame, conn, registry, db: opts.db, now: now(), rate: connRate }))
        .catch((err: Error) => opts.onError?.(err))
    })
    ws.on('close', () => {
      clearTimeout(idle)
      registry.remove(conn.clientId)
    })
    ws.on('error', (err) => opts.onError?.(err))

    watchSocketFaults(ws, opts.faults)
    conn.send({ type: 'init', data: { client_id: conn.clientId } })
  })

  return new Promise((resolve, reject) => {
    wss.once('error', reject)
    wss.once('listening', () => {
      wss.off('error', reject)
      wss.on('error', (err) => opts.onError?.(err))
      const port = (wss.address() as AddressInfo).port
      resolve({
        port,
        url: `ws://${host}:${port}`,
        registry,
        addFrames(table) {
          for (const [type, h] of Object.entries(table)) handlers.set(type, h)
        },
        close() {
          for (const c of registry.all()) c.ws.terminate()
          return new Promise<void>((res) => wss.close(() => res()))
        },
      })
    })
  })
}
