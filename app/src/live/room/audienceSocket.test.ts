/*
 * Tests the audience room's own connection on a fake clock, with a fake kit recording every socket
 * made. Each test starts with one connection already requested but not accepted. Callbacks fill
 * the shared frames and drops, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeKit, type FakeKit } from '@/kit/testing'
import { openAudienceSocket, PING_DELAY_MS, PING_EVERY_MS, type AudienceSocket } from './audienceSocket'
import type { RoomFrame } from './readers'

let kit: FakeKit
let frames: RoomFrame[]
let drops: number
/**
 * Read through a closure each time a frame is built, so reassigning it changes what later frames
 * carry.
 */
let token: string
let sock: AudienceSocket

const conns = () => kit.socket.connections
const last = () => conns()[conns().length - 1]
const pings = (i: number) =>
  conns()
    [i].sentFrames()
    .filter((f) => (f as { type: string }).type === 'ping')
/**
 * Even the immediate reconnection goes through a zero-delay timer, so it needs this to run.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  kit = installFakeKit()
  frames = []
  drops = 0
  token = 'tok-1'
  sock = openAudienceSocket({
    url: 'ws://x/',
    room: '100002',
    token: () => token,
    clientId: 'stored',
    onFrame: (f) => frames.push(f),
    onDropped: () => drops++,
  })
})
afterEach(() => {
  sock.close()
  vi.useRealTimers()
})

describe('audience socket', () => {
  it('pings first 3 s plus 9 s after opening, then every 9 s', () => {
    last().accept()
    // Stops at 11,999 ms; the first ping is due at 12,000 and the second at 21,000.
    vi.advanceTimersByTime(PING_DELAY_MS + PING_EVERY_MS - 1)
    expect(pings(0)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(pings(0)).toEqual([{ type: 'ping', id: 'tok-1' }])
    vi.advanceTimersByTime(PING_EVERY_MS)
    expect(pings(0)).toHaveLength(2)
  })

  it('binds on every init with its client_id; later frames carry the new id', async () => {
    last().accept()
    expect(sock.clientId).toBe('stored')
    last().push({ type: 'init', data: { client_id: 'c1' } })
    expect(last().sentFrames()).toEqual([{ type: 'bindlive_id', id: 'tok-1', room: '100002', client_id: 'c1' }])
    last().push('not json')
    last().push({ type: 'livesay', data: { msg: 'hi' } })
    // The unparsable text is skipped and "init" is handled inside the socket, so one frame of
    // three reaches the callback.
    expect(frames.map((f) => f.type)).toEqual(['livesay'])

    last().drop(1006)
    expect(drops).toBe(1)
    await flush()
    expect(conns()).toHaveLength(2) // at once
    last().accept()
    last().push({ type: 'init', data: { client_id: 'c2' } })
    expect(sock.clientId).toBe('c2')
    expect(last().sentFrames()).toEqual([{ type: 'bindlive_id', id: 'tok-1', room: '100002', client_id: 'c2' }])
  })

  it('leaves no ping timer behind a socket that closed within 3 s: exactly one runs after reconnecting', async () => {
    last().accept()
    // Closes before the 3 s delay ends, while the interval does not exist yet.
    vi.advanceTimersByTime(1000)
    last().drop()
    await flush()
    last().accept()
    vi.advanceTimersByTime(PING_DELAY_MS + PING_EVERY_MS * 3)
    expect(pings(0)).toEqual([])
    // Pings fall at 12, 21 and 30 s. A leftover timer would show up here as extra pings, because
    // sending uses the current connection.
    expect(pings(1)).toHaveLength(3)
  })

  it('backs off 1, 2, 4 … 30 s while attempts fail, never holding two sockets, and resets once one opens', async () => {
    last().accept()
    last().drop()
    await flush()
    const gaps: number[] = []
    for (let i = 0; i < 7; i++) {
      const n = conns().length
      last().fail()
      let waited = 0
      // Steps by half a second until a new connection appears, so the time waited equals the
      // back-off delay.
      while (conns().length === n) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      gaps.push(waited)
      expect(conns().filter((c) => c.readyState !== 'closed')).toHaveLength(1)
    }
    // Doubling 16,000 would give 32,000, which the cap holds at 30,000.
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    last().accept()
    last().drop()
    await flush()
    expect(last().readyState).toBe('connecting') // at once again
    expect(drops).toBe(2) // errors show no toast
  })

  it('closes for good: no reconnection, no pings', async () => {
    last().accept()
    sock.close()
    // Longer than the greatest wait of 30 s, so a pending retry would have fired.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(conns()).toHaveLength(1)
    expect(last().closedByApp).toBe(true)
    expect(pings(0)).toEqual([])
    expect(drops).toBe(0)
    expect(sock.send({ type: 'livesay' })).toBe(false)
  })

  it('restarts with a new token: the old connection closes, the new one binds with it', async () => {
    last().accept()
    token = 'tok-2'
    sock.restart()
    await flush()
    expect(conns()[0].closedByApp).toBe(true)
    expect(conns()).toHaveLength(2)
    last().accept()
    last().push({ type: 'init', data: { client_id: 'c9' } })
    expect(last().sentFrames()).toEqual([{ type: 'bindlive_id', id: 'tok-2', room: '100002', client_id: 'c9' }])
    // Restarting detaches the old connection before closing it, so its close event is not reported
    // as a drop.
    expect(drops).toBe(0)
  })
})
