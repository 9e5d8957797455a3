/*
 * Checks the caps on socket frames at two levels. The first group floods a real server with
 * clients bound for chat and joined to a live room, and looks at what the other side received,
 * what was stored, what notices the sender got and whether its connection was closed. Its limits
 * refill so slowly that the burst is in effect the whole allowance, and each test gets a new
 * server with full buckets. The second group drives FrameRate directly with a fake connection and
 * a hand-moved clock, so refill and notice timing can be checked exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoDatabase } from '../test/demoDb.ts'
import type { Database } from '../db/types.ts'
import { SERVICE_ACCOUNTS } from '../demo/messages.ts'
import { createSession } from '../sessions.ts'
import { APP_FRAMES } from './appFrames.ts'
import { FLOOD_CLOSE, FrameRate, TOO_FAST, WORK_FACTOR } from './frameRate.ts'
import type { Connection } from './registry.ts'
import { startSocketServer, type SocketServer } from './server.ts'
import { connectClient, settle, type TestClient } from './testClient.ts'

// Slow enough that nothing refills while a test runs.
const LIMITS = { perSecond: 0.01, burst: 5, closeAfter: 10 }
const ROOM = '100002'
const SHOPPER = 1
const LISTENER = 2

let db: Database
let server: SocketServer
let service: number
const open: TestClient[] = []

beforeAll(async () => {
  db = demoDatabase()
  service = (db.prepare('SELECT id FROM users WHERE phone = ?').get(SERVICE_ACCOUNTS[0].phone) as { id: number }).id
})
afterAll(async () => {
  await server?.close()
  db.close()
})
// A fresh server per test, so that no user's bucket carries over.
beforeEach(async () => {
  // splice(0) hands over the previous test's clients and empties the list in one step.
  for (const c of open.splice(0)) await c.close()
  // Before the first test there is no server yet, hence the optional call.
  await server?.close()
  server = await startSocketServer({ db, port: 0, frames: APP_FRAMES, rateLimits: LIMITS })
})

/** A connection of `userId`, bound for the chat and joined to the room. */
async function member(userId: number): Promise<{ c: TestClient; token: string }> {
  const token = createSession(db, userId)
  const c = await connectClient(server.url)
  open.push(c)
  c.send({ type: 'bind_id', id: token, client_id: c.clientId })
  c.send({ type: 'bindlive_id', id: token, room: ROOM, client_id: c.clientId })
  await settle()
  // Throws away the notices that joining caused, so that a later take sees only new ones.
  c.take('notice')
  return { c, token }
}

const storedChat = () => (db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ?').get(SHOPPER) as { n: number }).n

/** Each kind of line: how to send one, and where the other side sees it arrive. */
const KINDS = {
  say: {
    // A "say" reaches only the user it is addressed to, so the listener must be the service
    // account; for "livesay" another viewer in the room will do.
    listener: () => member(service),
    send: (m: { c: TestClient; token: string }, i: number) =>
      m.c.send({
        type: 'say',
        data: { userType: 'customer', fromid: m.token, toid: String(service), message: `第${i}句`, message_type: 'text' },
      }),
  },
  livesay: {
    listener: () => member(LISTENER),
    send: (m: { c: TestClient; token: string }, i: number) =>
      m.c.send({ type: 'livesay', msgtype: 'text', id: m.token, room: ROOM, msg: `第${i}句`, client_id: m.c.clientId }),
  },
} as const
type Kind = keyof typeof KINDS

describe('line caps on the app socket', () => {
  it.each<[Kind]>([['say'], ['livesay']])('"%s": a burst over the cap is dropped and the sender told once', async (kind) => {
    const k = KINDS[kind]
    const listener = await k.listener()
    const sender = await member(SHOPPER)
    // The sender's arrival was announced to the room the listener is in; cleared here so that the
    // last notice check covers only the flood.
    listener.c.take('notice')
    const before = storedChat()
    // Eight lines against a burst of 5: five pass and three are dropped, which stays below the
    // closeAfter of 10, so the connection remains open.
    for (let i = 0; i < 8; i++) k.send(sender, i)
    await settle(150)
    expect(listener.c.take(kind)).toHaveLength(LIMITS.burst)
    if (kind === 'say') expect(storedChat()).toBe(before + LIMITS.burst)
    // Three drops but one notice, because the sender is told at most once a second.
    expect(sender.c.take('notice').map((f) => f.msg)).toEqual([TOO_FAST])
    expect(listener.c.take('notice')).toEqual([])
    expect(sender.c.ws.readyState).toBe(sender.c.ws.OPEN)
  })

  it.each<[Kind]>([['say'], ['livesay']])('"%s": one user\'s connections share one cap', async (kind) => {
    const k = KINDS[kind]
    const listener = await k.listener()
    const first = await member(SHOPPER)
    const second = await member(SHOPPER)
    first.c.take('notice')
    // The first connection uses four of the user's five lines. Of the second's four only one
    // passes and three are dropped, so only the second connection is told.
    for (let i = 0; i < 4; i++) k.send(first, i)
    // Lets the first batch be handled before the second starts; otherwise the two could interleave
    // and the notice could go to either connection.
    await settle()
    for (let i = 0; i < 4; i++) k.send(second, i)
    await settle(150)
    expect(listener.c.take(kind)).toHaveLength(LIMITS.burst)
    expect(first.c.take('notice')).toEqual([])
    expect(second.c.take('notice').map((f) => f.msg)).toEqual([TOO_FAST])
  })

  it.each<[Kind]>([['say'], ['livesay']])('"%s": a connection far over the cap is closed and the rest never read', async (kind) => {
    const k = KINDS[kind]
    const listener = await k.listener()
    const sender = await member(SHOPPER)
    // Registered before the flood, so the close event cannot be missed.
    const closed = new Promise<number>((res) => sender.c.ws.once('close', (code) => res(code)))
    const before = storedChat()
    // Far more than the burst of 5 and the slack of 10 together, while next to nothing refills.
    for (let i = 0; i < 500; i++) k.send(sender, i)
    expect(await closed).toBe(FLOOD_CLOSE)
    await settle()
    // lines let through may still be handled after the close, when a room no longer counts the sender in
    expect(listener.c.take(kind).length).toBeLessThanOrEqual(LIMITS.burst)
    if (kind === 'say') expect(storedChat() - before).toBeLessThanOrEqual(LIMITS.burst)
  })

  it('heartbeats pass however many come', async () => {
    const sender = await member(SHOPPER)
    for (let i = 0; i < 30; i++) sender.c.send({ type: 'heartbeat' })
    // Sent last on the same connection, so its reply marks the point where the heartbeats before
    // it have been handled.
    sender.c.send({ type: 'chatlist', data: { fromid: sender.token } })
    await sender.c.next('chatlist')
    expect(sender.c.take('heartbeat')).toHaveLength(30)
    expect(sender.c.take('notice')).toEqual([])
  })

  it('other frames that read or announce have a wider cap: over it they are dropped, far over it the connection is closed', async () => {
    const sender = await member(SHOPPER)
    // The two bind frames sent by member() draw on the same allowance, which leaves two fewer than
    // the full burst for history requests.
    const cap = WORK_FACTOR * LIMITS.burst - 2 // less what joining took
    const history = () => sender.c.send({ type: 'history', data: { fromid: sender.token, toid: String(service) } })
    for (let i = 0; i < cap; i++) history()
    await settle(150)
    expect(sender.c.take('history')).toHaveLength(cap)
    expect(sender.c.take('notice')).toEqual([])
    // Three more with the allowance used up: all are dropped, with a single notice and no close
    // yet.
    for (let i = 0; i < 3; i++) history()
    await settle(150)
    expect(sender.c.take('history')).toEqual([])
    expect(sender.c.take('notice').map((f) => f.msg)).toEqual([TOO_FAST])
    const closed = new Promise<number>((res) => sender.c.ws.once('close', (code) => res(code)))
    for (let i = 0; i < 500; i++) history()
    expect(await closed).toBe(FLOOD_CLOSE)
  })

  it('a viewer flooding room binds from a fresh connection is announced at most once', async () => {
    const listener = await member(LISTENER)
    const token = createSession(db, SHOPPER)
    // Connected by hand rather than through member(), which would already have joined the room and
    // used up the one announcement.
    const c = await connectClient(server.url)
    open.push(c)
    const closed = new Promise<number>((res) => c.ws.once('close', (code) => res(code)))
    for (let i = 0; i < 500; i++) c.send({ type: 'bindlive_id', id: token, room: ROOM, client_id: c.clientId })
    expect(await closed).toBe(FLOOD_CLOSE)
    await settle(150)
    // None is acceptable too: the close may come before the first bind is handled.
    expect(listener.c.take('notice').length).toBeLessThanOrEqual(1)
  })

  it('a viewer who binds the room again and again is announced to the room once', async () => {
    const listener = await member(LISTENER)
    const viewer = await member(SHOPPER)
    // This is the viewer's first join, made after the listener was in the room. Taking it here
    // leaves the queue empty for the repeated binds.
    expect(listener.c.take('notice')).toHaveLength(1)
    const bind = () => viewer.c.send({ type: 'bindlive_id', id: viewer.token, room: ROOM, client_id: viewer.c.clientId })
    for (let i = 0; i < 8; i++) bind()
    await settle(150)
    expect(listener.c.take('notice')).toEqual([])
    // binds let through before a flood's close are handled after it
    const closed = new Promise<number>((res) => viewer.c.ws.once('close', (code) => res(code)))
    for (let i = 0; i < 500; i++) bind()
    expect(await closed).toBe(FLOOD_CLOSE)
    await settle(150)
    expect(listener.c.take('notice')).toEqual([])
  })
})

describe('line caps over time', () => {
  // Offers only send and ws.close, recording what each is given; send returns true, as push gives
  // the new length.
  const fakeConn = () => {
    const sent: unknown[] = []
    const closes: number[] = []
    const conn = { send: (f: object) => sent.push(f) > 0, ws: { close: (code: number) => closes.push(code) } } as unknown as Connection
    return { conn, sent, closes }
  }

  it('refills at the set pace, tells the sender at most once a second, and closes only past the slack', () => {
    let now = 0
    // The second argument is the clock, so time moves only when the test changes now.
    const rate = new FrameRate({ perSecond: 10, burst: 20, closeAfter: 30 }, () => now)
    const { conn, sent, closes } = fakeConn()
    const r = rate.forConnection(conn)
    const passed = (n: number) => Array.from({ length: n }, () => r.allowFrame()).filter(Boolean).length

    // A full bucket of 20 lets 20 of 25 through; the five drops bring one notice, at time 0.
    expect(passed(25)).toBe(20)
    expect(sent).toHaveLength(1)
    now += 500 // five lines back, the notice not yet due again
    // 500 ms at 10 a second gives back 5, so 5 of 8 pass and 3 are dropped.
    expect(passed(8)).toBe(5)
    expect(sent).toHaveLength(1)
    now += 600
    // 600 ms more gives back 6, so 6 of 10 pass. The clock now reads 1100 ms, over a second since
    // the first notice, so a second one goes out.
    expect(passed(10)).toBe(6)
    expect(sent).toHaveLength(2)
    // The drops so far, 5 + 3 + 4 = 12, are within the slack of 30, so nothing has been closed.
    expect(closes).toEqual([])
    // 12 dropped so far, less what drained; 30 more empties the slack
    expect(passed(30)).toBe(0)
    expect(closes).toContain(FLOOD_CLOSE)
  })

  it('holds each user to one bucket across connections', () => {
    let now = 0
    const rate = new FrameRate({ perSecond: 1, burst: 2 }, () => now)
    const a = rate.forConnection(fakeConn().conn)
    const b = rate.forConnection(fakeConn().conn)
    // The burst is 2: one line through each connection empties user 7's bucket and the third is
    // refused, while user 8 has a bucket of its own.
    expect([a.allowUser(7), b.allowUser(7), a.allowUser(7), b.allowUser(8)]).toEqual([true, true, false, true])
    now += 1000
    // One second gives back one line, and either connection may spend it.
    expect([b.allowUser(7), b.allowUser(7)]).toEqual([true, false])
  })
})
