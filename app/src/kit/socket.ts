/** WebSocket connections as socket tasks. */
import { serviceSlot } from './serviceSlot'

export type SocketState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketTask {
  /** False (and nothing sent) when the socket is not open. */
  send(text: string): boolean
  /** Resolves once closed; never rejects, also for a socket already closed. */
  close(): Promise<void>
  onOpen(fn: () => void): void
  /** Text frames only; binary frames are ignored. */
  onMessage(fn: (text: string) => void): void
  onClose(fn: (code: number) => void): void
  onError(fn: (err: unknown) => void): void
  readonly readyState: SocketState
}

export interface SocketService {
  connect(url: string): SocketTask
}

/** Give up waiting for the close handshake after this long. */
export const CLOSE_WAIT_MS = 3000
/** Close code for a connection lost without a close frame. */
export const ABNORMAL_CLOSE = 1006

/** Handler lists shared by the web task and the fake: registration order, one failing handler spares the rest. */
function createHandlers() {
  const lists = {
    open: [] as (() => void)[],
    message: [] as ((text: string) => void)[],
    close: [] as ((code: number) => void)[],
    error: [] as ((err: unknown) => void)[],
  }
  function run<A extends unknown[]>(kind: keyof typeof lists, list: ((...a: A) => void)[], ...args: A) {
    for (const fn of [...list]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`socket ${kind} handler failed`, err)
      }
    }
  }
  const add = <F>(list: F[], fn: F) => {
    if (typeof fn === 'function') list.push(fn)
  }
  return {
    register: {
      onOpen: (fn: () => void) => add(lists.open, fn),
      onMessage: (fn: (text: string) => void) => add(lists.message, fn),
      onClose: (fn: (code: number) => void) => add(lists.close, fn),
      onError: (fn: (err: unknown) => void) => add(lists.error, fn),
    },
    open: () => run('open', lists.open),
    message: (text: string) => run('message', lists.message, text),
    close: (code: number) => run('close', lists.close, code),
    error: (err: unknown) => run('error', lists.error, err),
  }
}

// ---- web ----

type WebSocketCtor = new (url: string) => WebSocket

export function createWebSocketTask(url: string, Ctor: WebSocketCtor = globalThis.WebSocket): SocketTask {
  const h = createHandlers()
  let state: SocketState = 'connecting'
  const closeWaiters: (() => void)[] = []
  let ws: WebSocket | null = null

  const finish = (code: number) => {
    if (state === 'closed') return
    state = 'closed'
    h.close(code)
    for (const w of closeWaiters.splice(0)) w()
  }

  try {
    ws = new Ctor(url)
    ws.binaryType = 'arraybuffer'
  } catch (err) {
    state = 'closed'
    // Let the caller register its handlers first.
    queueMicrotask(() => {
      h.error(err)
      h.close(ABNORMAL_CLOSE)
    })
  }

  if (ws) {
    ws.onopen = () => {
      if (state !== 'connecting') return
      state = 'open'
      h.open()
    }
    ws.onmessage = (e: MessageEvent) => {
      if (state !== 'open') return
      if (typeof e.data === 'string') h.message(e.data)
    }
    ws.onerror = (e: Event) => {
      if (state !== 'closed') h.error(e)
    }
    ws.onclose = (e: CloseEvent) => finish(typeof e.code === 'number' ? e.code : ABNORMAL_CLOSE)
  }

  return {
    ...h.register,
    get readyState() {
      return state
    },
    send(text) {
      if (state !== 'open' || !ws) return false
      try {
        ws.send(String(text))
        return true
      } catch {
        return false
      }
    },
    close() {
      if (state === 'closed' || !ws) return Promise.resolve()
      return new Promise<void>((resolve) => {
        closeWaiters.push(resolve)
        if (state !== 'closing') {
          state = 'closing'
          try {
            ws?.close(1000)
          } catch {
            finish(ABNORMAL_CLOSE)
          }
          // Some stacks never report the close: do not wait for ever.
          setTimeout(() => finish(1000), CLOSE_WAIT_MS)
        }
      })
    },
  }
}

export function createWebSockets(): SocketService {
  return { connect: (url) => createWebSocketTask(url) }
}

// ---- fake ----

export interface FakeSocketConnection {
  readonly url: string
  /** Text the app sent, in order. */
  readonly sent: string[]
  readonly readyState: SocketState
  /** True once the app closed it. */
  readonly closedByApp: boolean
  /** Completes the opening handshake. */
  accept(): void
  /** A text frame from the server to the app. */
  push(frame: string | object): void
  /** The connection attempt fails: error, then close 1006. */
  fail(err?: unknown): void
  /** The server or the network ends the connection. */
  drop(code?: number): void
  /** What the app sent, parsed as JSON where it is JSON. */
  sentFrames(): unknown[]
}

export interface FakeSocketHub extends SocketService {
  readonly connections: FakeSocketConnection[]
  /** The most recent connection. */
  last(): FakeSocketConnection | undefined
  /** Connections currently open. */
  openConnections(): FakeSocketConnection[]
  /** Accept every new connection right after it is made. */
  autoAccept: boolean
}

export function createFakeSocketHub(opts: { autoAccept?: boolean } = {}): FakeSocketHub {
  const connections: FakeSocketConnection[] = []

  const connect = (url: string): SocketTask => {
    const h = createHandlers()
    let state: SocketState = 'connecting'
    let closedByApp = false
    const sent: string[] = []
    const closeWaiters: (() => void)[] = []
    const finish = (code: number) => {
      if (state === 'closed') return
      state = 'closed'
      h.close(code)
      for (const w of closeWaiters.splice(0)) w()
    }

    const conn: FakeSocketConnection = {
      url,
      sent,
      get readyState() {
        return state
      },
      get closedByApp() {
        return closedByApp
      },
      accept() {
        if (state !== 'connecting') throw new Error(`cannot accept a ${state} connection`)
        state = 'open'
        h.open()
      },
      push(frame) {
        if (state !== 'open') throw new Error(`cannot push to a ${state} connection`)
        h.message(typeof frame === 'string' ? frame : JSON.stringify(frame))
      },
      fail(err = new Error('connection failed')) {
        if (state === 'closed') return
        h.error(err)
        finish(ABNORMAL_CLOSE)
      },
      drop(code = ABNORMAL_CLOSE) {
        finish(code)
      },
      sentFrames() {
        return sent.map((s) => {
          try {
            return JSON.parse(s) as unknown
          } catch {
            return s
          }
        })
      },
    }
    connections.push(conn)

    const task: SocketTask = {
      ...h.register,
      get readyState() {
        return state
      },
      send(text) {
        if (state !== 'open') return false
        sent.push(String(text))
        return true
      },
      close() {
        if (state === 'closed') return Promise.resolve()
        closedByApp = true
        return new Promise<void>((resolve) => {
          closeWaiters.push(resolve)
          if (state !== 'closing') {
            state = 'closing'
            // As in a browser, the close event comes later.
            queueMicrotask(() => finish(1000))
          }
        })
      },
    }
    if (hub.autoAccept) {
      queueMicrotask(() => {
        if (state === 'connecting') conn.accept()
      })
    }
    return task
  }

  const hub: FakeSocketHub = {
    connect,
    connections,
    autoAccept: opts.autoAccept ?? false,
    last: () => connections[connections.length - 1],
    openConnections: () => connections.filter((c) => c.readyState === 'open'),
  }
  return hub
}

// ---- service ----

const slot = serviceSlot<SocketService>(() => createWebSockets())
const service = slot.get
export const setSocketService = slot.set

/** Opens a WebSocket; register handlers on the task right away. */
export function connectSocket(url: string): SocketTask {
  return service().connect(url)
}
