// Customer-service chat frames: the sender is the connection's bound session; replies and relays carry
// each reader's own side as that reader's token and the other side as a user id.
import { userForToken } from '../sessions.ts'
import {
  chatParty,
  checkSay,
  conversations,
  historyPage,
  markRead,
  mayChat,
  messageView,
  partnerId,
  partyCache,
  storeMessage,
  type ChatParty,
} from '../domain/messages/chatStore.ts'
import { defineFrames, type FrameContext } from './frames.ts'
import type { Connection } from './registry.ts'

interface Checked {
  me: ChatParty
  token: string
  data: Record<string, unknown>
}

/** The frame's payload and its sender, when `fromid` is this connection's live session; else null. */
function sender({ frame, conn, db }: FrameContext): Checked | null {
  const data = frame.data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const token = conn.token
  if (!token || conn.userId === null || (data as Record<string, unknown>).fromid !== token) return null
  const user = userForToken(db, token)
  if (!user || user.id !== conn.userId) return null
  const me = chatParty(db, user.id)
  return me ? { me, token, data: data as Record<string, unknown> } : null
}

/** The partner named by `toid`, when the pair may chat. */
function partnerOf(ctx: FrameContext, c: Checked): ChatParty | null {
  const p = chatParty(ctx.db, partnerId(c.data.toid))
  return p && mayChat(c.me, p) ? p : null
}

const viewerOf = (conn: Connection, id: number, token: string, fallbackOrigin = '') => ({
  id,
  token,
  origin: conn.origin || fallbackOrigin,
})

export const chatFrames = defineFrames({
  chatlist(ctx) {
    const c = sender(ctx)
    if (!c) return
    ctx.conn.send({ type: 'chatlist', data: conversations(ctx.db, viewerOf(ctx.conn, c.me.id, c.token)) })
  },
  history(ctx) {
    const c = sender(ctx)
    const partner = c && partnerOf(ctx, c)
    if (!c || !partner) return
    const party = partyCache(ctx.db)
    const viewer = viewerOf(ctx.conn, c.me.id, c.token)
    const rows = historyPage(ctx.db, c.me.id, partner.id, 1).map((r) => messageView(r, viewer, party))
    ctx.conn.send({ type: 'history', data: rows })
  },
  readmsg(ctx) {
    const c = sender(ctx)
    const partner = c && partnerOf(ctx, c)
    if (c && partner) markRead(ctx.db, c.me.id, partner.id)
  },
  say(ctx) {
    const c = sender(ctx)
    if (!c || !ctx.rate.allowUser(c.me.id)) return
    const msg = checkSay(ctx.db, c.me, c.data)
    if (!msg) return
    const row = storeMessage(ctx.db, c.me.id, msg, ctx.now)
    const party = partyCache(ctx.db)
    const senderOrigin = originOf(c.data.message)
    for (const r of ctx.registry.forUser(msg.to.id)) {
      if (!r.token) continue
      r.send({ type: 'say', data: messageView(row, viewerOf(r, msg.to.id, r.token, senderOrigin), party) })
    }
  },
})

/** The origin of a picture address the sender used, for readers whose connection named none. */
function originOf(address: unknown): string {
  if (typeof address !== 'string') return ''
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}
