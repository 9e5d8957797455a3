/*
 * Checks the socket server's basic life cycle over real connections: greeting, binding to a user,
 * heartbeat, junk input and the idle close. The tests share one server and database, and each
 * opens and closes its own clients. The server speaks first, so a test has to read the init frame
 * before it can expect any other answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { demoDatabase } from '../test/demoDb.ts'
import type { Database } from '../db/types.ts'
import { createSession } from '../sessions.ts'
import { startSocketServer, type SocketServer } from './server.ts'

let db: Database
let server: SocketServer
beforeAll(async () => {
  db = demoDatabase()
  // The short idle limit keeps the silence test quick, yet leaves room for the 60 ms waits in the
  // others.
  server = await startSocketServer({ db, port: 0, idleMs: 400 })
})
afterAll(async () => {
  await server.close()
  db.close()
})

/** A client that queues incoming frames. */
async function connect() {
  const ws = new WebSocket(server.url)
  const frames: unknown[] = []
  const waiters: ((f: unknown) => void)[] = []
  // Listening starts before the open event is awaited, so a greeting sent straight after the
  // handshake is not lost.
  ws.on('message', (data) => {
    const f = JSON.parse(data.toString())
    const w = waiters.shift()
    if (w) w(f)
    else frames.push(f)
  })
  // Created up front, so a close that happens before a test awaits it still yields its code.
  const closed = new Promise<number>((res) => ws.on('close', (code) => res(code)))
  await new Promise((res, rej) => {
    ws.once('open', res)
    ws.once('error', rej)
  })
  const next = (ms = 1000) =>
    new Promise<unknown>((res, rej) => {
      if (frames.length) return res(frames.shift())
      const t = setTimeout(() => rej(new Error('no frame')), ms)
      waiters.push((f) => {
        clearTimeout(t)
        res(f)
      })
    })
  return { ws, next, closed, pending: () => frames.length }
}

const settle = (ms = 60) => new Promise((r) => setTimeout(r, ms))

describe('app socket', () => {
  it('greets each connection with init and a fresh client id', async () => {
    const a = await connect()
    const b = await connect()
    const fa = (await a.next()) as { type: string; data: { client_id: string } }
    const fb = (await b.next()) as { type: string; data: { client_id: string } }
    expect(fa.type).toBe('init')
    expect(fa.data.client_id).toMatch(/^[0-9a-f]{20}$/)
    expect(fb.data.client_id).not.toBe(fa.data.client_id)
    expect(server.registry.get(fa.data.client_id)).toBeDefined()
    a.ws.close()
    b.ws.close()
    await a.closed
    // The client can see the close before the server has finished removing the connection, hence
    // the wait.
    await settle()
    expect(server.registry.get(fa.data.client_id)).toBeUndefined()
  })

  it('binds a live session token and ignores any other', async () => {
    const c = await connect()
    const { data } = (await c.next()) as { data: { client_id: string } }
    // Refused ids get no answer, so the test waits and then reads the registry. The same
    // connection can still bind afterwards.
    for (const id of ['', 'nope', 'a'.repeat(64), 42]) c.ws.send(JSON.stringify({ type: 'bind_id', id, client_id: data.client_id }))
    await settle()
    expect(server.registry.get(data.client_id)!.userId).toBeNull()

    c.ws.send(JSON.stringify({ type: 'bind_id', id: createSession(db, 2), client_id: data.client_id }))
    await settle()
    expect(server.registry.get(data.client_id)!.userId).toBe(2)
    expect(server.registry.forUser(2).map((x) => x.clientId)).toEqual([data.client_id])
    expect(server.registry.sendToUser(2, { type: 'say', data: 'hi' })).toBe(1)
    expect(await c.next()).toEqual({ type: 'say', data: 'hi' })
    c.ws.close()
    await c.closed
  })

  it('echoes the heartbeat and ignores malformed frames', async () => {
    const c = await connect()
    await c.next()
    // The last of these parses as a frame but has no handler; the others fail in parseFrame.
    for (const junk of ['not json', '[1,2]', 'null', '{"no":"type"}', '{"type":5}', '{"type":"unknown"}']) c.ws.send(junk)
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true })
    c.ws.send(JSON.stringify({ type: 'heartbeat' }))
    // The heartbeat was sent last, so its echo arriving first shows that none of the junk was
    // answered.
    expect(await c.next()).toEqual({ type: 'heartbeat' })
    expect(c.pending()).toBe(0)
    c.ws.close()
    await c.closed
  })

  it('closes a connection that stays silent, and keeps one that beats', async () => {
    const quiet = await connect()
    const busy = await connect()
    await quiet.next()
    await busy.next()
    // A beat each 100 ms stays well inside the 400 ms limit. Both clients connected together, so
    // once the quiet one is closed the busy one has outlasted the limit too.
    const beat = setInterval(() => busy.ws.send('{"type":"heartbeat"}'), 100)
    try {
      expect(await quiet.closed).toBe(4000)
      expect(busy.ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      clearInterval(beat)
      busy.ws.close()
      await busy.closed
    }
  })
})
