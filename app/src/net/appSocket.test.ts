/*
 * Drives the app socket through a fake kit whose connections the test accepts, drops, fails or
 * feeds with frames by hand. Fake timers stand in for the heartbeat and the reconnect waits. The
 * socket keeps its state in module variables shared by all the tests, so the hooks reset handlers
 * before each test and close the socket after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVESOCKET } from '@/config'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { closeSocket, HEARTBEAT_MS, im, sendFrame, setFrameHandler, setOpenHandler } from './appSocket'

let kit: FakeKit
/**
 * Looks up the newest connection at every call, so after a reconnect it means the new one; keep a
 * reference to follow an old one.
 */
const last = () => {
  const c = kit.socket.last()
  if (!c) throw new Error('no connection')
  return c
}
const init = (clientId: unknown) => ({ type: 'init', data: { client_id: clientId } })

beforeEach(() => {
  vi.useFakeTimers()
  kit = installFakeKit()
  setFrameHandler(null)
  setOpenHandler(null)
})
// The socket is closed while the fake clock is still in place, so its timers are cleared by the
// same clock that made them.
afterEach(async () => {
  await closeSocket()
  vi.useRealTimers()
})

describe('connection', () => {
  it('connects to LIVESOCKET; im() again closes the old connection first', () => {
    im()
    last().accept()
    im()
    expect(kit.socket.connections.map((c) => c.url)).toEqual([LIVESOCKET, LIVESOCKET])
    expect(kit.socket.connections[0].closedByApp).toBe(true)
    expect(kit.socket.connections[1].readyState).toBe('connecting')
  })

  it('sendFrame sends JSON while open and is lost silently while down', () => {
    expect(sendFrame({ type: 'say' })).toBe(false)
    im()
    // The connection exists but is not open yet. The frame is dropped, not queued: 'early' is
    // missing from the sent list below.
    expect(sendFrame('early')).toBe(false)
    last().accept()
    expect(sendFrame({ type: 'say', text: '你好' })).toBe(true)
    expect(sendFrame('raw')).toBe(true)
    expect(last().sent).toEqual(['{"type":"say","text":"你好"}', 'raw'])
  })

  it('the open handler runs on each opening', async () => {
    const opened = vi.fn()
    setOpenHandler(opened)
    im()
    last().accept()
    last().drop()
    await vi.advanceTimersByTimeAsync(1000)
    last().accept()
    expect(opened).toHaveBeenCalledTimes(2)
  })
})

describe('"init"', () => {
  it('with a stored token: sends bind_id, stores client_id, then hands the frame on', () => {
    kit.storage.set('token', 'tk-1')
    const seen: string[] = []
    setFrameHandler((text) => seen.push(text))
    im()
    last().accept()
    last().push(init('c-7'))
    expect(last().sentFrames()).toEqual([{ type: 'bind_id', id: 'tk-1', client_id: 'c-7' }])
    expect(kit.storage.get('client_id')).toBe('c-7')
    // The init frame is answered by the socket itself and still reaches the handler unchanged.
    expect(JSON.parse(seen[0])).toEqual(init('c-7'))
  })

  it('without a token: nothing sent or stored', () => {
    im()
    last().accept()
    last().push(init('c-8'))
    expect(last().sent).toEqual([])
    expect(kit.storage.get('client_id')).toBe('')
  })

  it('a new frame handler replaces the old one; malformed frames never throw', () => {
    const first = vi.fn()
    const second = vi.fn()
    kit.storage.set('token', 'tk-1')
    setFrameHandler(first)
    setFrameHandler(second)
    im()
    last().accept()
    expect(() => {
      last().push('not json')
      last().push('{"type":"init"}')
      last().push('{"type":"init","data":null}')
      last().push('null')
    }).not.toThrow()
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls.map((c) => c[0])).toEqual(['not json', '{"type":"init"}', '{"type":"init","data":null}', 'null'])
    // A token is stored, so the silence is due to the frames: none carries a usable client_id.
    expect(last().sent).toEqual([])
  })

  it('a throwing frame handler is logged and the socket goes on', () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setFrameHandler(() => {
      throw new Error('boom')
    })
    im()
    last().accept()
    last().push({ type: 'say' })
    expect(err).toHaveBeenCalled()
    expect(sendFrame({ type: 'heartbeat' })).toBe(true)
  })
})

describe('heartbeat and reconnection', () => {
  it('sends a heartbeat every 25 s while open', async () => {
    im()
    last().accept()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    expect(last().sentFrames()).toEqual([{ type: 'heartbeat' }, { type: 'heartbeat' }])
    last().drop()
    // The first connection is held directly, because the reconnect after 1 s makes `last()` return
    // another one. Its count staying at 2 shows the drop stopped its heartbeat.
    const conn = kit.socket.connections[0]
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(conn.sent).toHaveLength(2)
  })

  it('reconnects after a drop, waiting 1 s doubling to 30 s, and from 1 s again after an opening', async () => {
    im()
    last().accept()
    last().drop()
    const waits: number[] = []
    // Time moves in steps of 500 ms until a new connection appears, which measures each wait.
    for (let i = 0; i < 7; i++) {
      const before = kit.socket.connections.length
      let waited = 0
      while (kit.socket.connections.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      waits.push(waited)
      // The connection fails without ever opening, so the wait is not set back and keeps doubling;
      // 16 s doubled would be 32 s, which is capped at 30 s.
      last().fail()
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    // The last failure in the loop left one more 30 s wait pending. Accepting the connection it
    // makes sets the wait back to 1 s.
    await vi.advanceTimersByTimeAsync(30000)
    last().accept()
    last().drop()
    const before = kit.socket.connections.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.socket.connections.length).toBe(before + 1)
  })

  it('closeSocket stops heartbeat and reconnection and never fails', async () => {
    await expect(closeSocket()).resolves.toBeUndefined()
    im()
    last().accept()
    await expect(closeSocket()).resolves.toBeUndefined()
    await expect(closeSocket()).resolves.toBeUndefined()
    const conn = last()
    expect(conn.closedByApp).toBe(true)
    // Two minutes cover several heartbeats and exceed the longest reconnect wait, so a timer left
    // running would show.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(kit.socket.connections).toHaveLength(1)
    expect(conn.sent).toEqual([])
  })

  it('closeSocket during a pending reconnect cancels it', async () => {
    im()
    last().accept()
    // The drop leaves no connection but a retry due in 1 s, so closing must cancel the timer as
    // well.
    last().drop()
    await closeSocket()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(kit.socket.connections).toHaveLength(1)
  })
})
