// The audience room's own connection: bound again on every "init", pinged, reconnected with back-off.
import { connectSocket, type SocketTask } from '@/kit/socket'
import { parseRoomFrame, type RoomFrame } from './readers'
import { isRecord, str } from '@/net/fields'

export const PING_DELAY_MS = 3000
export const PING_EVERY_MS = 9000
/** Waits between failed attempts: 1 s, doubling up to 30 s. The first reconnection goes at once. */
export const RETRY_FIRST_MS = 1000
export const RETRY_MAX_MS = 30_000

export interface AudienceSocketOptions {
  url: string
  room: string
  /** The login token frames carry now. */
  token: () => string
  /** The connection id until the first "init". */
  clientId: string
  /** Every frame but "init", parsed. */
  onFrame: (frame: RoomFrame) => void
  /** A connection closed (not by an error) that the room did not close itself. */
  onDropped: () => void
}

export interface AudienceSocket {
  /** Sends a frame on the open connection; false when none is open (the frame is lost). */
  send(frame: object): boolean
  /** The connection id the frames carry. */
  readonly clientId: string
  /** Closes for good: no reconnection. */
  close(): void
  /** Drops the connection and opens a new one at once (a new login token). */
  restart(): void
  /** Connections made so far (tests, bench). */
  readonly attempts: number
}

export function openAudienceSocket(opts: AudienceSocketOptions): AudienceSocket {
  let task: SocketTask | null = null
  let closed = false
  let clientId = opts.clientId
  let attempts = 0
  /** Waits after a connection that never opened. */
  let wait = 0
  let pingStart: ReturnType<typeof setTimeout> | undefined
  let ping: ReturnType<typeof setInterval> | undefined
  let retry: ReturnType<typeof setTimeout> | undefined

  function stopPing(): void {
    if (pingStart !== undefined) clearTimeout(pingStart)
    if (ping !== undefined) clearInterval(ping)
    pingStart = undefined
    ping = undefined
  }

  function send(frame: object): boolean {
    const t = task
    if (!t || t.readyState !== 'open') return false
    try {
      return t.send(JSON.stringify(frame))
    } catch {
      return false
    }
  }

  function onInit(data: unknown): void {
    const id = isRecord(data) ? str(data.client_id) : ''
    if (!id) return
    clientId = id
    send({ type: 'bindlive_id', id: opts.token(), room: opts.room, client_id: id })
  }

  function scheduleReconnect(opened: boolean): void {
    if (closed || retry !== undefined) return
    if (opened) wait = 0
    const delay = wait
    wait = wait === 0 ? RETRY_FIRST_MS : Math.min(wait * 2, RETRY_MAX_MS)
    retry = setTimeout(() => {
      retry = undefined
      if (!closed && !task) connect()
    }, delay)
  }

  function connect(): void {
    attempts++
    let t: SocketTask
    try {
      t = connectSocket(opts.url)
    } catch {
      scheduleReconnect(false)
      return
    }
    task = t
    let opened = false
    let ended = false
    const end = (tell: boolean) => {
      if (ended || task !== t) return
      ended = true
      task = null
      stopPing()
      if (closed) return
      if (tell) opts.onDropped()
      scheduleReconnect(opened)
    }
    t.onOpen(() => {
      if (task !== t) return
      opened = true
      stopPing()
      pingStart = setTimeout(() => {
        pingStart = undefined
        ping = setInterval(() => send({ type: 'ping', id: opts.token() }), PING_EVERY_MS)
      }, PING_DELAY_MS)
    })
    t.onMessage((text) => {
      if (task !== t) return
      const frame = parseRoomFrame(text)
      if (!frame) return
      if (frame.type === 'init') onInit(frame.data)
      else opts.onFrame(frame)
    })
    t.onClose(() => end(true))
    // an error ends the connection without the toast
    t.onError(() => end(false))
  }

  function release(): void {
    stopPing()
    if (retry !== undefined) clearTimeout(retry)
    retry = undefined
    const t = task
    task = null
    if (t) void t.close().catch(() => undefined)
  }

  connect()
  return {
    send,
    get clientId() {
      return clientId
    },
    get attempts() {
      return attempts
    },
    close() {
      closed = true
      release()
    },
    restart() {
      if (closed) return
      release()
      wait = 0
      connect()
    },
  }
}
