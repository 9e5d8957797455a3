// Who is in which live room now: one registry per database, shared by the socket's room frames and the room calls.
import type { Database } from '../../db/types.ts'

/** A viewer's connection as the rooms see it: an id, and whether its line is still open. */
export interface RoomPeer {
  readonly clientId: string
  readonly ws: { readonly readyState: number; readonly OPEN: number }
}

export interface RoomMember<P extends RoomPeer = RoomPeer> {
  conn: P
  /** Null for a viewer who only watches. */
  userId: number | null
}

export class LiveRoomRegistry<P extends RoomPeer = RoomPeer> {
  private readonly rooms = new Map<string, Map<string, RoomMember<P>>>()
  private readonly roomOf = new Map<string, string>()

  join(room: string, conn: P, userId: number | null): void {
    this.leave(conn)
    let members = this.rooms.get(room)
    if (!members) this.rooms.set(room, (members = new Map()))
    members.set(conn.clientId, { conn, userId })
    this.roomOf.set(conn.clientId, room)
  }

  leave(conn: P): void {
    const room = this.roomOf.get(conn.clientId)
    if (room === undefined) return
    this.roomOf.delete(conn.clientId)
    const members = this.rooms.get(room)
    members?.delete(conn.clientId)
    if (members && members.size === 0) this.rooms.delete(room)
  }

  /** The member record of a connection in a room, while its line is open. */
  member(room: string, conn: P): RoomMember<P> | undefined {
    const m = this.rooms.get(room)?.get(conn.clientId)
    return m && m.conn === conn && isOpen(m.conn) ? m : undefined
  }

  /** Open connections in a room; closed ones are dropped on the way. */
  members(room: string): RoomMember<P>[] {
    const members = this.rooms.get(room)
    if (!members) return []
    const out: RoomMember<P>[] = []
    for (const m of [...members.values()]) {
      if (isOpen(m.conn)) out.push(m)
      else this.leave(m.conn)
    }
    return out
  }

  /** Viewers online: distinct logged-in users plus anonymous watchers. */
  onlineCount(room: string): number {
    const users = new Set<number>()
    let anonymous = 0
    for (const m of this.members(room)) {
      if (m.userId === null) anonymous++
      else users.add(m.userId)
    }
    return users.size + anonymous
  }
}

function isOpen(conn: RoomPeer): boolean {
  return conn.ws.readyState === conn.ws.OPEN
}

const registries = new WeakMap<Database, LiveRoomRegistry>()

export function liveRoomsOf(db: Database): LiveRoomRegistry {
  let r = registries.get(db)
  if (!r) registries.set(db, (r = new LiveRoomRegistry()))
  return r
}
