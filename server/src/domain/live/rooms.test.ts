/*
 * Checks who counts as present in a live room, with plain objects standing in for sockets: the
 * registry reads only clientId, readyState and OPEN.
 */
import { describe, expect, it } from 'vitest'
import { LiveRoomRegistry, type RoomPeer } from './rooms.ts'

const OPEN = 1
function peer(clientId: string): RoomPeer & { ws: { readyState: number; OPEN: number } } {
  return { clientId, ws: { readyState: OPEN, OPEN } }
}

describe('the live-room registry', () => {
  it('counts distinct logged-in viewers plus anonymous ones, and moves a connection between rooms', () => {
    const rooms = new LiveRoomRegistry()
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(peer)
    rooms.join('r1', a, 7)
    rooms.join('r1', b, 7)
    rooms.join('r1', c, null)
    rooms.join('r1', d, 8)
    // a and b share user 7, so four connections give users 7 and 8 plus anonymous c: 3.
    expect(rooms.onlineCount('r1')).toBe(3)
    rooms.join('r2', d, 8)
    // Joining r2 first takes d out of r1, which keeps user 7 and c.
    expect([rooms.onlineCount('r1'), rooms.onlineCount('r2')]).toEqual([2, 1])
    rooms.leave(c)
    expect(rooms.onlineCount('r1')).toBe(1)
    expect(rooms.member('r1', c)).toBeUndefined()
  })

  it('drops connections whose line has closed', () => {
    const rooms = new LiveRoomRegistry()
    const a = peer('a')
    const b = peer('b')
    rooms.join('r1', a, 1)
    rooms.join('r1', b, 2)
    a.ws.readyState = 3
    expect(rooms.member('r1', a)).toBeUndefined()
    // Listing the members is what removes a; member() above only hides it.
    expect(rooms.members('r1').map((m) => m.userId)).toEqual([2])
    // dropped for good: it no longer counts once it reopens
    a.ws.readyState = OPEN
    expect(rooms.onlineCount('r1')).toBe(1)
  })
})
