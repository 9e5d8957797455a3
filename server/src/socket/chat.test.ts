/*
 * Drives the chat frames through a real socket server on a demo database shared by the tests here.
 * Each client opens a WebSocket, takes the "init" frame, binds a fresh session and then queues
 * what arrives, so a test sends frames and picks replies out by type. The first group covers
 * relaying, sender checks, unread counts and history; the second is a table of messages that must
 * or must not be stored. Refused frames get no answer, so those tests wait a fixed time and then
 * check the row count or the queues. Because rows pile up from test to test, counts are compared
 * with a value read just before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { demoDatabase } from '../test/demoDb.ts'
import type { Database } from '../db/types.ts'
import { SERVICE_ACCOUNTS } from '../demo/messages.ts'
import { createSession } from '../sessions.ts'
import { CHAT_PAGE_SIZE } from '../domain/messages/chatStore.ts'
import { chatFrames } from './chat.ts'
import { startSocketServer, type SocketServer } from './server.ts'

/**
 * Sent as the Origin header of the handshake. The history test expects picture addresses to begin
 * with it, and pic() builds upload addresses on it.
 */
const ORIGIN = 'http://127.0.0.1:8160'
let db: Database
let server: SocketServer
let service: number

beforeAll(async () => {
  // Port 0 lets the system choose a free port; clients take the resulting address from server.url.
  db = demoDatabase()
  server = await startSocketServer({ db, port: 0, frames: chatFrames })
  service = (db.prepare('SELECT id FROM users WHERE phone = ?').get(SERVICE_ACCOUNTS[0].phone) as { id: number }).id
})
afterAll(async () => {
  await server.close()
  db.close()
})

// Frames are read loosely here; their shapes are what the tests check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any
type Frame = { type: string; data: Loose }

/** A client bound to a fresh session of `userId`, queueing the frames after "init". */
async function client(userId: number) {
  const ws = new WebSocket(server.url, { origin: ORIGIN })
  const frames: Frame[] = []
  // Attached before the socket opens, so that an "init" sent straight after the handshake is not
  // lost.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())))
  await new Promise((res, rej) => {
    ws.once('open', res)
    ws.once('error', rej)
  })
  const token = createSession(db, userId)
  await waitFor(() => frames.length > 0)
  // Taken off the queue, which lets tests expect an empty queue when nothing was delivered.
  const init = frames.shift()!
  ws.send(JSON.stringify({ type: 'bind_id', id: token, client_id: init.data.client_id }))
  // The client waits for no reply to "bind_id" and watches the registry instead. Without this wait
  // a relay could run too early and skip the connection, since "say" passes over those with no
  // token.
  await waitFor(() => server.registry.get(init.data.client_id)?.token === token)
  // The payload is spread after fromid, so a test's own fromid would replace the token.
  const send = (type: string, data: object) => ws.send(JSON.stringify({ type, data: { fromid: token, ...data } }))
  // Removes the first queued frame of the type and leaves the others in order; fails through
  // waitFor when none comes within a second.
  const next = async (type: string) => {
    await waitFor(() => frames.some((f) => f.type === type))
    return frames.splice(
      frames.findIndex((f) => f.type === type),
      1,
    )[0]
  }
  return { ws, token, frames, send, next }
}

/**
 * Checks the condition about every 5 ms and throws once the time is up, so a lost frame fails the
 * test with an error.
 */
async function waitFor(cond: () => boolean, ms = 1000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 5))
  }
}
/**
 * For checks that nothing happened: there is no event to wait for, so the server gets 60 ms to do
 * the wrong thing.
 */
const settle = () => new Promise((r) => setTimeout(r, 60))
const count = () => (db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n

describe('chat frames', () => {
  let open: WebSocket[] = []
  beforeEach(() => {
    for (const ws of open) ws.close()
    open = []
  })
  // The comma expression records the socket for closing before the next test and returns the
  // client itself.
  const track = <T extends { ws: WebSocket }>(c: T) => (open.push(c.ws), c)

  it('relays a "say" to every connection of the recipient with its own token, never the sender\'s', async () => {
    // Two sessions of the same user have different tokens, which shows below that each connection
    // receives its own.
    const a1 = track(await client(1))
    const a2 = track(await client(1))
    const s = track(await client(service))
    a1.send('say', { toid: String(service), message: '<b>hi</b>', message_type: 'text', userType: 'customer' })
    const got = await s.next('say')
    // The reader's own side is its token and the other side a plain user id, so the sender's token
    // never reaches the partner.
    expect(got.data).toMatchObject({ fromid: '1', toid: s.token, message: '<b>hi</b>', message_type: 'text' })
    expect(got.data.id).toBeGreaterThan(0)
    expect(JSON.stringify(got)).not.toContain(a1.token)

    s.send('say', { toid: '1', message: '您好', message_type: 'text' })
    const [r1, r2] = [await a1.next('say'), await a2.next('say')]
    expect([r1.data.toid, r2.data.toid]).toEqual([a1.token, a2.token])
    expect(r1.data.fromid).toBe(String(service))
    expect(JSON.stringify([r1, r2])).not.toContain(s.token)
    await settle()
    // The sender gets no copy of its own line; the only "say" it received was taken off the queue
    // above.
    expect(s.frames.filter((f) => f.type === 'say')).toEqual([])
  })

  it("drops frames whose fromid is not the connection's session, and frames of unbound connections", async () => {
    const a = track(await client(1))
    const s = track(await client(service))
    const before = count()
    // A live session of the same user, but not the one bound here: matching the user is not
    // enough, fromid must be the connection's own token.
    const other = createSession(db, 1)
    a.ws.send(JSON.stringify({ type: 'say', data: { fromid: other, toid: String(service), message: 'x', message_type: 'text' } }))
    a.ws.send(JSON.stringify({ type: 'say', data: { fromid: '1', toid: String(service), message: 'x', message_type: 'text' } }))
    a.ws.send(JSON.stringify({ type: 'chatlist', data: { fromid: other } }))
    for (const junk of ['{"type":"say"}', '{"type":"say","data":[]}', '{"type":"history","data":"x"}']) a.ws.send(junk)
    // Never sends "bind_id", so its frames must be dropped even though the fromid below belongs to
    // a live session.
    const bare = new WebSocket(server.url)
    open.push(bare)
    await new Promise((r) => bare.once('open', r))
    bare.send(JSON.stringify({ type: 'say', data: { fromid: a.token, toid: String(service), message: 'x', message_type: 'text' } }))
    await settle()
    expect(count()).toBe(before)
    expect(a.frames).toEqual([])
    expect(s.frames).toEqual([])
  })

  it('"readmsg" clears the partner\'s unread count in "chatlist"', async () => {
    const a = track(await client(1))
    a.send('chatlist', {})
    // The reader may stand on either side of a conversation row, so the partner is looked for in
    // both fields.
    const before = (await a.next('chatlist')).data.find((r: Loose) => r.fromid === String(service) || r.toid === String(service))
    expect(before.msgcount).toBeGreaterThan(0)
    expect(before.is_read).toBe('0')
    expect([before.fromid, before.toid]).toContain(a.token)

    a.send('readmsg', { toid: String(service) })
    // "readmsg" has no reply. Sent on the same connection, this frame is handled after it, so the
    // list shows its effect.
    a.send('chatlist', {})
    const after = (await a.next('chatlist')).data.find((r: Loose) => r.id === before.id)
    expect(after).toMatchObject({ msgcount: 0, is_read: '1' })
  })

  it('"history" is page 1, newest first, and carries picture addresses for the reader\'s origin', async () => {
    const a = track(await client(1))
    a.send('history', { toid: String(service) })
    const rows = (await a.next('history')).data as Loose[]
    const ids = rows.map((r) => r.id)
    // Sorts a copy, because sort works in place and would otherwise make the array equal to itself
    // whatever its order.
    expect(ids).toEqual([...ids].sort((x, y) => y - x))
    expect(rows.length).toBeLessThanOrEqual(CHAT_PAGE_SIZE)
    const pic = rows.find((r) => r.message_type === 'img')
    expect(pic.message).toBe(`${ORIGIN}/staticimg/goods/apple-1.png`)
  })
})

describe('chat rules', () => {
  // Records an upload for the given owner and returns its address. Only the database row is made,
  // no file, so the chat rule is tested on ownership alone.
  const pic = (owner: number) => {
    const name = `${Math.random().toString(16).slice(2).padEnd(32, '0').slice(0, 32)}.png`
    db.prepare("INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'chat_message', 'image/png', 1, '')").run(
      name,
      owner,
    )
    return `${ORIGIN}/uploads/${name}`
  }
  // Each case is a name, a builder and whether the message must be stored. The builders are
  // functions because the table is set up while tests are collected, before beforeAll has filled
  // in db and service.
  const cases: [string, () => { from: number; data: object }, boolean][] = [
    ['shopper to service, text', () => ({ from: 1, data: { toid: String(service), message: '你好', message_type: 'text' } }), true],
    ['service to shopper, text', () => ({ from: service, data: { toid: '1', message: '在的', message_type: 'text' } }), true],
    ['500 characters', () => ({ from: 1, data: { toid: String(service), message: '字'.repeat(500), message_type: 'text' } }), true],
    ['501 characters', () => ({ from: 1, data: { toid: String(service), message: '字'.repeat(501), message_type: 'text' } }), false],
    ['blank text', () => ({ from: 1, data: { toid: String(service), message: '  \n ', message_type: 'text' } }), false],
    ['between shoppers', () => ({ from: 1, data: { toid: '2', message: 'hi', message_type: 'text' } }), false],
    ['to an unknown id', () => ({ from: 1, data: { toid: '99999', message: 'hi', message_type: 'text' } }), false],
    ['to oneself', () => ({ from: service, data: { toid: String(service), message: 'hi', message_type: 'text' } }), false],
    [
      'own upload',
      () => ({ from: 1, data: { toid: String(service), message: pic(1), message_type: 'img', width: 200, height: 150 } }),
      true,
    ],
    ["another's upload", () => ({ from: 1, data: { toid: String(service), message: pic(2), message_type: 'img' } }), false],
    [
      'outside picture',
      () => ({ from: 1, data: { toid: String(service), message: 'https://evil.example/a.png', message_type: 'img' } }),
      false,
    ],
    ['script address', () => ({ from: 1, data: { toid: String(service), message: 'javascript:alert(1)', message_type: 'img' } }), false],
    ['unknown kind', () => ({ from: 1, data: { toid: String(service), message: '<b>x</b>', message_type: 'html' } }), false],
  ]
  it.each(cases)('%s', async (_name, make, stored) => {
    const { from, data } = make()
    const c = await client(from)
    const before = count()
    c.send('say', data)
    await settle()
    // The sender is not told of a refusal, so the table's row count is the evidence: one more row,
    // or none.
    expect(count()).toBe(before + (stored ? 1 : 0))
    c.ws.close()
  })
})
