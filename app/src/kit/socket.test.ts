/*
 * Checks socket tasks in two suites, one over a stubbed browser WebSocket and one over the
 * in-memory hub. Each test needs its service installed through setSocketService before it calls
 * connectSocket. It then plays the server, by calling FakeWebSocket's methods or the hub
 * connection's, and compares what the task returned and which handlers ran. Handlers are
 * registered in the same turn as the connect, since events are not replayed to late ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOSE_WAIT_MS, connectSocket, createFakeSocketHub, createWebSockets, setSocketService } from './socket'
import type { SocketTask } from './socket'

/** A browser WebSocket stand-in that the test drives. */
class FakeWebSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * Instances in construction order, the only way for a test to reach the socket a task made
   * internally. beforeEach empties it, so index 0 belongs to the current test.
   */
  static all: FakeWebSocket[] = []
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closeCalls = 0
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(public url: string) {
    // Throws before the instance is recorded, which sends createWebSocketTask into its catch
    // branch.
    if (!/^wss?:\/\//.test(url)) throw new SyntaxError('bad url')
    FakeWebSocket.all.push(this)
  }
  send(text: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError')
    this.sent.push(text)
  }
  /**
   * Fires no onclose: a test must call closed(code) itself, which leaves room to observe the
   * 'closing' state in between.
   */
  close() {
    this.closeCalls++
    this.readyState = 2
  }
  // server side
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  frame(data: unknown) {
    this.onmessage?.({ data })
  }
  closed(code: number) {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

/** A task with a log of every handler call. */
function watched(task: SocketTask) {
  const log: string[] = []
  // Open and message get two handlers each so that the log proves registration order.
  task.onOpen(() => log.push('open1'))
  task.onOpen(() => log.push('open2'))
  task.onMessage((t) => log.push(`msg1:${t}`))
  task.onMessage((t) => log.push(`msg2:${t}`))
  task.onClose((c) => log.push(`close:${c}`))
  task.onError(() => log.push('error'))
  return log
}

describe('web socket task', () => {
  beforeEach(() => {
    FakeWebSocket.all = []
    // The constructor is looked up on globalThis at each connect, so the stub has to be in place
    // before connectSocket runs.
    vi.stubGlobal('WebSocket', FakeWebSocket)
    setSocketService(createWebSockets())
  })
  afterEach(() => vi.unstubAllGlobals())

  it('send returns false until open, handlers run in registration order, binary frames are ignored', () => {
    const task = connectSocket('ws://127.0.0.1:8273/')
    const log = watched(task)
    const ws = FakeWebSocket.all[0]
    expect(task.readyState).toBe('connecting')
    expect(task.send('{"type":"heartbeat"}')).toBe(false)
    ws.open()
    expect(task.readyState).toBe('open')
    expect(task.send('{"type":"heartbeat"}')).toBe(true)
    ws.frame('{"type":"init"}')
    // Not a string, so neither message handler adds a log entry.
    ws.frame(new ArrayBuffer(4))
    ws.closed(1006)
    expect(task.send('late')).toBe(false)
    expect(ws.sent).toEqual(['{"type":"heartbeat"}'])
    expect(log).toEqual(['open1', 'open2', 'msg1:{"type":"init"}', 'msg2:{"type":"init"}', 'close:1006'])
    expect(task.readyState).toBe('closed')
  })

  it('a throwing handler does not stop the next one', () => {
    // The handler runner reports the caught error through console.error; the mock keeps it out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const task = connectSocket('ws://127.0.0.1:8273/')
    const seen: string[] = []
    task.onMessage(() => {
      throw new Error('bad frame')
    })
    task.onMessage((t) => seen.push(t))
    FakeWebSocket.all[0].open()
    FakeWebSocket.all[0].frame('x')
    expect(seen).toEqual(['x'])
  })

  it('close resolves on the close event, and at once for a closed socket', async () => {
    const task = connectSocket('ws://127.0.0.1:8273/')
    const ws = FakeWebSocket.all[0]
    ws.open()
    const closing = task.close()
    expect(task.readyState).toBe('closing')
    // A second close while closing only joins the waiters, so the browser socket's close is still
    // called once.
    void task.close()
    expect(ws.closeCalls).toBe(1)
    ws.closed(1000)
    await expect(closing).resolves.toBeUndefined()
    await expect(task.close()).resolves.toBeUndefined()
  })

  it('close never rejects or hangs: a socket that never reports its close, a socket that never opened', async () => {
    // Must come before close(), or its fallback timer would be a real one.
    vi.useFakeTimers()
    try {
      const task = connectSocket('ws://127.0.0.1:8273/')
      const log = watched(task)
      const closing = task.close()
      // closed() is never called here; the fallback at 3000 ms finishes the task with code 1000,
      // which the log shows.
      vi.advanceTimersByTime(CLOSE_WAIT_MS)
      await expect(closing).resolves.toBeUndefined()
      expect(log).toEqual(['close:1000'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a URL the browser refuses gives a closed task that reports error and close', async () => {
    const task = connectSocket('not a url')
    const log = watched(task)
    expect(task.readyState).toBe('closed')
    expect(task.send('x')).toBe(false)
    await expect(task.close()).resolves.toBeUndefined()
    // Error and close are reported from a microtask queued during connect, so they reach handlers
    // registered just after it.
    await Promise.resolve()
    expect(log).toEqual(['error', 'close:1006'])
  })
})

describe('fake socket hub', () => {
  it('accepts, pushes frames, records what the app sent and drops connections', async () => {
    const hub = createFakeSocketHub()
    setSocketService(hub)
    const task = connectSocket('ws://127.0.0.1:8273/')
    const log = watched(task)
    const conn = hub.last()!
    expect(conn.url).toBe('ws://127.0.0.1:8273/')
    // Refused while connecting and not recorded, so sentFrames later holds just the bind_id frame.
    expect(task.send('early')).toBe(false)
    conn.accept()
    conn.push({ type: 'init', data: { client_id: '7f' } })
    expect(task.send('{"type":"bind_id","id":"t"}')).toBe(true)
    expect(conn.sentFrames()).toEqual([{ type: 'bind_id', id: 't' }])
    expect(hub.openConnections()).toEqual([conn])
    // Without an argument the code is 1006. closedByApp stays false even after the later
    // task.close(), which returns early on a closed task.
    conn.drop()
    expect(task.send('x')).toBe(false)
    expect(log).toEqual([
      'open1',
      'open2',
      'msg1:{"type":"init","data":{"client_id":"7f"}}',
      'msg2:{"type":"init","data":{"client_id":"7f"}}',
      'close:1006',
    ])
    await expect(task.close()).resolves.toBeUndefined()
    expect(conn.closedByApp).toBe(false)
  })

  it('closing from the app resolves after the close event, like the browser', async () => {
    const hub = createFakeSocketHub({ autoAccept: true })
    setSocketService(hub)
    const task = connectSocket('ws://127.0.0.1:8273/')
    const log = watched(task)
    // The accept was queued as a microtask during connect, so it runs before this await continues.
    await Promise.resolve()
    expect(task.readyState).toBe('open')
    const closing = task.close()
    // The hub also defers its close to a microtask. Close handlers run before the waiters resolve,
    // so the entry is present once closing settles.
    expect(log).toEqual(['open1', 'open2'])
    await closing
    expect(log).toEqual(['open1', 'open2', 'close:1000'])
    expect(hub.last()!.closedByApp).toBe(true)
    await expect(task.close()).resolves.toBeUndefined()
  })
})
