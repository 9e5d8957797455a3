/*
 * Runs the live-room frame handlers end to end: real clients talk to a socket server on a port the
 * system picks, over one demo database that all the tests here share. Session tokens are made
 * once; before each test the old clients are closed and the blocks cleared. Coins and gift records
 * carry over, so the gift tests set the balance and delete rows themselves. Most tests follow one
 * path: join through viewer, drain the join notices, send a frame, then check what each side
 * received or what the tables hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoDatabase } from '../test/demoDb.ts'
import type { Database } from '../db/types.ts'
import { createSession } from '../sessions.ts'
import { liveRoomsOf } from '../domain/live/rooms.ts'
import { BLACKLISTED_OUT, liveRoomFrames, REFUSED } from './liveRooms.ts'
import { startSocketServer, type SocketServer } from './server.ts'
import { connectClient, settle, type TestClient } from './testClient.ts'

const ROOM = '100002' // shop 2
let db: Database
let server: SocketServer
const tok: Record<string, string> = {}
const open: TestClient[] = []

beforeAll(async () => {
  db = demoDatabase()
  server = await startSocketServer({ db, port: 0, frames: liveRoomFrames })
  // Service staff of shop 1, while ROOM belongs to shop 2: a staff role alone must not be enough
  // to block viewers there.
  db.prepare(
    "INSERT INTO users (id, phone, user_name, role, service_shop_id, created_at) VALUES (909, '13800000099', '别家客服', 'service', 1, 'x')",
  ).run()
  for (const [name, id] of Object.entries({ a: 1, b: 2, merchant: 3, service: 4, foreign: 909 })) tok[name] = createSession(db, id)
})
afterAll(async () => {
  await server.close()
  db.close()
})
beforeEach(async () => {
  // splice(0) empties the list as it hands the clients over, so none is closed again before the
  // next test. The wait after it lets the server drop them from their rooms; otherwise the online
  // counts below would include leftovers.
  for (const c of open.splice(0)) await c.close()
  db.prepare('DELETE FROM live_blocks').run()
  await settle(30)
})

/**
 * Joins a room and leaves the client to beforeEach for closing. An empty token joins as a watcher
 * with no user, which announces nothing, so this waits a moment instead of for a reply.
 */
async function viewer(token: string, room = ROOM): Promise<TestClient> {
  const c = await connectClient(server.url)
  open.push(c)
  c.send({ type: 'bindlive_id', id: token, room, client_id: c.clientId })
  await settle()
  return c
}

const say = (c: TestClient, token: string, msg: unknown) =>
  c.send({ type: 'livesay', msgtype: 'text', id: token, room: ROOM, msg, client_id: c.clientId })
/**
 * Taking the notices also removes them, so tests call this just to discard join notices before
 * they wait for the next one.
 */
const noticeMsgs = (c: TestClient) => c.take('notice').map((f) => f.msg)
const coins = (userId: number) => (db.prepare('SELECT coins FROM live_coins WHERE user_id = ?').get(userId) as { coins: number }).coins

describe('live rooms on the socket', () => {
  it('joins with a notice, echoes a trimmed line to the whole room and counts viewers online', async () => {
    const a = await viewer(tok.a)
    const b = await viewer(tok.b)
    const watcher = await viewer('')
    // The join comes before the broadcast, so a sees its own entry as well as b's. The watcher has
    // no user and adds no notice, yet still counts in the three online.
    expect(noticeMsgs(a)).toEqual(['朔禾用户A 进入了直播间', '朔禾用户B 进入了直播间'])
    expect(liveRoomsOf(db).onlineCount(ROOM)).toBe(3)

    say(a, tok.a, '  你好  ')
    for (const c of [a, b, watcher]) {
      const f = await c.next('livesay')
      expect(f.data).toMatchObject({ username: '朔禾用户A', msg: '你好', role: 'user', user_id: 1, block_type: 0 })
    }
    await watcher.close()
    await settle()
    expect(liveRoomsOf(db).onlineCount(ROOM)).toBe(2)
  })

  // 201 characters is one over MAX_LINE_LENGTH. A msg that is not a string is treated as '', hence
  // the same refusal as for blanks.
  it.each([
    ['empty', '   ', REFUSED.empty],
    ['too long', 'x'.repeat(201), REFUSED.tooLong],
    ['not a text', { a: 1 }, REFUSED.empty],
  ])('refuses a line that is %s, telling the sender alone', async (_, msg, why) => {
    const a = await viewer(tok.a)
    const b = await viewer(tok.b)
    noticeMsgs(a)
    noticeMsgs(b)
    say(a, tok.a, msg)
    expect((await a.next('notice')).msg).toBe(why)
    await settle()
    expect([...a.take('livesay'), ...b.take('livesay'), ...b.take('notice')]).toEqual([])
  })

  it('lets an empty id only watch, and never joins a connection a client_id names', async () => {
    const watcher = await viewer('')
    say(watcher, '', '我想说话')
    expect((await watcher.next('notice')).msg).toBe(REFUSED.login)

    const a = await connectClient(server.url)
    const b = await connectClient(server.url)
    open.push(a, b)
    // The frame names b's client_id, but the handler joins the connection the frame arrived on, so
    // a becomes the member.
    a.send({ type: 'bindlive_id', id: tok.a, room: ROOM, client_id: b.clientId })
    await settle()
    say(a, tok.a, '在吗')
    await a.next('livesay')
    expect(b.take('livesay')).toEqual([])
    // b never joined, so it may not speak either
    say(b, tok.b, '我也在')
    // Room membership is checked before the token, so even b's valid session gets notJoined.
    expect((await b.next('notice')).msg).toBe(REFUSED.notJoined)
  })

  it.each([1, 3])('blacklists with blockType %i: the viewer is sent out and a rejoin is refused alike', async (blockType) => {
    const a = await viewer(tok.a)
    const staff = await viewer(tok.merchant)
    staff.send({ type: 'blockUser', id: tok.merchant, shopid: 2, userid: 1, room: ROOM, blockType })
    expect(await a.next('login_out')).toEqual({ type: 'login_out', data: { msg: BLACKLISTED_OUT } })
    noticeMsgs(a)
    say(a, tok.a, '还在吗')
    // Blacklisting took the connection out of the room, so the line fails on membership before the
    // block is ever looked up.
    expect((await a.next('notice')).msg).toBe(REFUSED.notJoined)
    expect(staff.take('livesay')).toEqual([])

    const again = await viewer(tok.a)
    expect((await again.next('login_out')).data).toEqual({ msg: REFUSED.blacklisted })
    // Only staff is left: the first connection was removed and the second never joined, though
    // both sockets are still open.
    expect(liveRoomsOf(db).onlineCount(ROOM)).toBe(1)
    // another shop's room still lets them in
    const elsewhere = await viewer(tok.a, '100001')
    await settle()
    expect(elsewhere.take('login_out')).toEqual([])
  })

  it('mutes with blockType 2: the viewer stays but their lines reach nobody', async () => {
    const b = await viewer(tok.b)
    const staff = await viewer(tok.service)
    // Both userid and blockType go as text here; the handler accepts a single-digit string as a
    // code and converts the id.
    staff.send({ type: 'blockUser', id: tok.service, shopid: 2, userid: '2', room: ROOM, blockType: '2' })
    await settle()
    // The mute itself sends b the same text as a refused line. Without draining it, the next check
    // would pass before the line was even handled.
    noticeMsgs(b)
    noticeMsgs(staff)
    say(b, tok.b, '广告广告')
    expect((await b.next('notice')).msg).toBe(REFUSED.muted)
    await settle()
    expect([...b.take('livesay'), ...staff.take('livesay'), ...staff.take('notice')]).toEqual([])
    say(staff, tok.service, '请文明发言')
    expect(((await b.next('livesay')).data as { role: string }).role).toBe('service')
  })

  it.each([
    ['a viewer', 'a', 2, 2, REFUSED.noRight],
    ["another shop's service account", 'foreign', 2, 2, REFUSED.noRight],
    ['staff blocking staff', 'merchant', 4, 3, REFUSED.staff],
  ])('refuses a block from %s and changes nothing', async (_, who, userid, blockType, why) => {
    const c = await viewer(tok[who])
    noticeMsgs(c)
    c.send({ type: 'blockUser', id: tok[who], shopid: 2, userid, room: ROOM, blockType })
    expect((await c.next('notice')).msg).toBe(why)
    expect(db.prepare('SELECT COUNT(*) AS n FROM live_blocks').get()).toEqual({ n: 0 })
  })

  it('ignores an unknown blockType, room or user', async () => {
    const staff = await viewer(tok.merchant)
    for (const f of [
      { blockType: 4, room: ROOM, userid: 1 },
      { blockType: 'x', room: ROOM, userid: 1 },
      { blockType: 2, room: '999999', userid: 1 },
      { blockType: 2, room: '100003', userid: 1 },
      { blockType: 2, room: ROOM, userid: 777 },
    ])
      staff.send({ type: 'blockUser', id: tok.merchant, shopid: 2, ...f })
    await settle()
    expect(db.prepare('SELECT COUNT(*) AS n FROM live_blocks').get()).toEqual({ n: 0 })
  })

  // A blacklisted user cannot join with their own token, so the first case enters as a watcher and
  // shows the token only in the gift frame. The last block is in shop 1 and the room is shop 2's,
  // so that gift goes through: 50 coins less 20 leaves 30.
  it.each([
    ['blacklisted, rejoined without a token', 2, 'blacklist', false, REFUSED.blacklisted],
    ['muted', 2, 'mute', true, REFUSED.muted],
    ["blacklisted in another shop's rooms", 1, 'blacklist', true, null],
  ])('a gift from a viewer %s', async (_, shopId, kind, joinAsSelf, why) => {
    db.prepare("INSERT INTO live_blocks (shop_id, user_id, kind, by_user_id, created_at) VALUES (?, 2, ?, 3, 'x')").run(shopId, kind)
    db.prepare('UPDATE live_coins SET coins = 50 WHERE user_id = 2').run()
    const records = () => db.prepare('SELECT COUNT(*) AS n FROM live_gift_records').get()
    const before = records()
    const b = await viewer(joinAsSelf ? tok.b : '')
    const a = await viewer(tok.a)
    noticeMsgs(b)
    b.send({ type: 'givegift', msgtype: 'text', id: tok.b, room: ROOM, client_id: b.clientId, shop_id: 2, gift_id: 5 })
    if (why) {
      expect((await b.next('notice')).msg).toBe(why)
      await settle()
      expect(a.take('givegiftlist')).toEqual([])
      expect(coins(2)).toBe(50)
      expect(records()).toEqual(before)
    } else {
      await a.next('givegiftlist')
      expect(coins(2)).toBe(30)
    }
    // Gift records outlive beforeEach, and the next test expects exactly one row for this user.
    db.prepare('DELETE FROM live_gift_records WHERE user_id = 2').run()
  })

  it('charges gifts to the room shop in one step and never lets coins go below zero', async () => {
    db.prepare('UPDATE live_coins SET coins = 30 WHERE user_id = 2').run()
    const b = await viewer(tok.b)
    const a = await viewer(tok.a)
    // shop_id defaults to 1, the wrong shop, to show that the charge follows the room.
    const give = (giftId: unknown, shopId = 1) =>
      b.send({ type: 'givegift', msgtype: 'text', id: tok.b, room: ROOM, client_id: b.clientId, shop_id: shopId, gift_id: giftId })

    give(5) // 20 coins, to shop 2 whatever shop_id says
    const notice = await a.next('givegiftlist')
    expect(notice.data).toMatchObject({ username: '朔禾用户B', gift_name: '鲜花', coins: 20 })
    expect(coins(2)).toBe(10)
    expect(db.prepare('SELECT shop_id, coins FROM live_gift_records WHERE user_id = 2').all()).toEqual([{ shop_id: 2, coins: 20 }])

    // Ten coins remain, so of the twelve one-coin gifts ten succeed and two are refused. Gift 999
    // does not exist and 'abc' is no integer; both are ignored without a notice, which keeps the
    // refusals at exactly two.
    noticeMsgs(b)
    for (let i = 0; i < 12; i++) give(1) // 1 coin each: ten go through
    give(999)
    give('abc')
    await settle(200)
    expect(coins(2)).toBe(0)
    expect(noticeMsgs(b)).toEqual([REFUSED.coins, REFUSED.coins])
    // The first gift's frame was already consumed by next above, so just the ten small ones are
    // counted.
    expect(a.take('givegiftlist')).toHaveLength(10)
  })
})
