// The app socket: one connection to LIVESOCKET at a time, with heartbeat, reconnection and the "init" answer.
import { LIVESOCKET } from '@/config'
import { connectSocket, type SocketTask } from '@/kit/socket'
import { getStorageText, setStorageSync } from '@/kit/storage'
import { KEY } from '@/session/keys'

export const HEARTBEAT_MS = 25_000
export const RECONNECT_FIRST_MS = 1_000
export const RECONNECT_MAX_MS = 30_000

let task: SocketTask | null = null
/** True from im() until closeSocket(): a drop in between is reconnected. */
let wanted = false
let backoff = RECONNECT_FIRST_MS
let heartbeat: ReturnType<typeof setInterval> | undefined
let retry: ReturnType<typeof setTimeout> | undefined
let frameHandler: ((text: string) => void) | null = null
let openHandler: (() => void) | null = null

function stopHeartbeat(): void {
  if (heartbeat !== undefined) clearInterval(heartbeat)
  heartbeat = undefined
}

function stopRetry(): void {
  if (retry !== undefined) clearTimeout(retry)
  retry = undefined
}

function scheduleReconnect(): void {
  stopRetry()
  const wait = backoff
  backoff = Math.min(backoff * 2, RECONNECT_MAX_MS)
  retry = setTimeout(() => {
    retry = undefined
    if (wanted && !task) connect()
  }, wait)
}

function safely(what: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error(`app socket: ${what} failed`, err)
  }
}

/** "init": bind the connection to the logged-in user and keep its id for the live rooms. */
function answerInit(text: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (typeof frame !== 'object' || frame === null || (frame as { type?: unknown }).type !== 'init') return
  const data = (frame as { data?: unknown }).data
  const clientId = typeof data === 'object' && data !== null ? (data as { client_id?: unknown }).client_id : undefined
  if (typeof clientId !== 'string' && typeof clientId !== 'number') return
  if (clientId === '') return
  const token = getStorageText(KEY.token)
  if (!token) return
  sendFrame({ type: 'bind_id', id: token, client_id: clientId })
  setStorageSync(KEY.socketClientId, clientId)
}

function connect(): void {
  let t: SocketTask
  try {
    t = connectSocket(LIVESOCKET)
  } catch (err) {
    console.error('app socket: connect failed', err)
    task = null
    scheduleReconnect()
    return
  }
  task = t
  // Events of a connection that was replaced or closed on purpose are ignored.
  t.onOpen(() => {
    if (task !== t) return
    backoff = RECONNECT_FIRST_MS
    stopHeartbeat()
    heartbeat = setInterval(() => sendFrame({ type: 'heartbeat' }), HEARTBEAT_MS)
    if (openHandler) safely('open handler', openHandler)
  })
  t.onMessage((text) => {
    if (task !== t || typeof text !== 'string') return
    safely('init answer', () => answerInit(text))
    const handler = frameHandler
    if (handler) safely('frame handler', () => handler(text))
  })
  t.onClose(() => {
    if (task !== t) return
    task = null
    stopHeartbeat()
    if (wanted) scheduleReconnect()
  })
  t.onError(() => {
    // a close follows, which decides on reconnecting
  })
}

function release(t: SocketTask): Promise<void> {
  try {
    return t.close().catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}

/** Opens the app socket; an open or opening one is closed first. */
export function im(): void {
  wanted = true
  stopRetry()
  stopHeartbeat()
  backoff = RECONNECT_FIRST_MS
  const old = task
  task = null
  if (old) void release(old)
  connect()
}

/** Closes the app socket and stops heartbeat and reconnection; never fails. */
export async function closeSocket(): Promise<void> {
  wanted = false
  stopRetry()
  stopHeartbeat()
  backoff = RECONNECT_FIRST_MS
  const old = task
  task = null
  if (old) await release(old)
}

/** Sends a frame (objects as JSON); false, and nothing sent, while the socket is not open. */
export function sendFrame(frame: string | object): boolean {
  const t = task
  if (!t || t.readyState !== 'open') return false
  let text: string
  try {
    text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  } catch {
    return false
  }
  if (typeof text !== 'string') return false
  try {
    return t.send(text)
  } catch {
    return false
  }
}

export type FrameHandler = (text: string) => void
export type OpenHandler = () => void

/** Installs the handler that receives every frame's text; it replaces the one installed before, which it returns. */
export function setFrameHandler(fn: FrameHandler | null): FrameHandler | null {
  const before = frameHandler
  frameHandler = typeof fn === 'function' ? fn : null
  return before
}

/** Installs the handler called on each opening and reopening; it replaces the one installed before, which it returns. */
export function setOpenHandler(fn: OpenHandler | null): OpenHandler | null {
  const before = openHandler
  openHandler = typeof fn === 'function' ? fn : null
  return before
}

/** A page leaving puts back the handlers it replaced, unless another page installed its own since. */
export function releaseHandlers(
  mine: { frame?: FrameHandler; open?: OpenHandler },
  before: { frame?: FrameHandler | null; open?: OpenHandler | null },
): void {
  if (mine.frame && frameHandler === mine.frame) frameHandler = before.frame ?? null
  if (mine.open && openHandler === mine.open) openHandler = before.open ?? null
}

/** Whether the app socket is open now. */
export function isSocketOpen(): boolean {
  return task?.readyState === 'open'
}
