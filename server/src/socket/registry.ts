import type { WebSocket } from 'ws'

/** One app-socket connection. */
export interface Connection {
  readonly clientId: string
  readonly ws: WebSocket
  /** The bound user, once a "bind_id" with a live session arrived. */
  userId: number | null
  /** The session token it was bound with; held in memory only, to check the chat frames' sender. */
  token: string | null
  /** The page origin the connection came from ('' when none was sent), for picture addresses. */
  readonly origin: string
  send(frame: object): boolean
}

/** Live connections by client id and by bound user; for the chat and live-room handlers. */
export class ConnectionRegistry {
  private readonly byClient = new Map<string, Connection>()
  private readonly byUserId = new Map<number, Set<string>>()

  add(conn: Connection): void {
    this.byClient.set(conn.clientId, conn)
  }

  remove(clientId: string): void {
    const conn = this.byClient.get(clientId)
    if (!conn) return
    this.byClient.delete(clientId)
    this.unbind(conn)
  }

  bind(conn: Connection, userId: number, token: string | null = null): void {
    if (conn.userId !== userId) {
      this.unbind(conn)
      conn.userId = userId
      let set = this.byUserId.get(userId)
      if (!set) this.byUserId.set(userId, (set = new Set()))
      set.add(conn.clientId)
    }
    conn.token = token
  }

  private unbind(conn: Connection): void {
    if (conn.userId === null) return
    const set = this.byUserId.get(conn.userId)
    set?.delete(conn.clientId)
    if (set && set.size === 0) this.byUserId.delete(conn.userId)
    conn.userId = null
    conn.token = null
  }

  get(clientId: string): Connection | undefined {
    return this.byClient.get(clientId)
  }

  /** Every connection bound to a user. */
  forUser(userId: number): Connection[] {
    return [...(this.byUserId.get(userId) ?? [])].map((id) => this.byClient.get(id)).filter((c): c is Connection => !!c)
  }

  /** Sends a frame to every connection of a user; returns how many took it. */
  sendToUser(userId: number, frame: object): number {
    let n = 0
    for (const c of this.forUser(userId)) if (c.send(frame)) n++
    return n
  }

  all(): Connection[] {
    return [...this.byClient.values()]
  }

  get size(): number {
    return this.byClient.size
  }
}
