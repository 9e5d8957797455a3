// Customer-service chat: who may talk to whom, storing and paging messages, conversations and unread counts.
import type { Database } from '../../db/types.ts'
import { pictureUrl } from '../storefront/goodsRecords.ts'
import { maskPhone } from '../members/phone.ts'

/** Messages per "history" frame and per `getChatMsglist` page. */
export const CHAT_PAGE_SIZE = 20
export const MAX_TEXT_CHARS = 500
/** A picture's display size is taken as given up to this many pixels a side. */
const MAX_SIDE = 4000

export interface ChatParty {
  id: number
  role: string
  service_shop_id: number
  shop_id: number
  name: string
  headimgurl: string
}

interface PartyRow {
  id: number
  role: string
  service_shop_id: number
  shop_id: number
  user_name: string
  username: string
  phone: string
  headimgurl: string
}

export interface ChatRow {
  id: number
  from_id: number
  to_id: number
  message: string
  message_type: 'text' | 'img'
  width: number
  height: number
  is_read: number
  created_at: string
}

/** Who reads a message: the user, the session token that stands for them, and where their pictures load from. */
export interface Viewer {
  id: number
  token: string
  origin: string
}

export function chatParty(db: Database, id: number): ChatParty | null {
  if (!Number.isInteger(id) || id <= 0) return null
  const row = db
    .prepare('SELECT id, role, service_shop_id, shop_id, user_name, username, phone, headimgurl FROM users WHERE id = ?')
    .get(id) as PartyRow | undefined
  if (!row) return null
  return {
    id: row.id,
    role: row.role,
    service_shop_id: row.service_shop_id,
    shop_id: row.shop_id,
    name: row.user_name || row.username || maskPhone(row.phone),
    headimgurl: row.headimgurl,
  }
}

/** A shop's service account, or a shop owner. */
export function isService(p: ChatParty): boolean {
  return (p.role === 'service' && p.service_shop_id > 0) || p.role === 'shop'
}

/** Two different accounts, at least one of them customer service. */
export function mayChat(a: ChatParty, b: ChatParty): boolean {
  return a.id !== b.id && (isService(a) || isService(b))
}

/** A partner id as frames and calls carry it: a positive whole number, as number or text. */
export function partnerId(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n > 0 ? n : 0
}

const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** The stored path of a picture the sender uploaded, from its full address; null for anything else. */
export function ownPicturePath(db: Database, senderId: number, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const m = UPLOAD_PATH.exec(url.pathname)
  if (!m) return null
  const owned = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND owner_id = ?').get(m[1], senderId)
  return owned ? `uploads/${m[1]}` : null
}

function side(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_SIDE) : 0
}

export interface NewMessage {
  to: ChatParty
  message: string
  message_type: 'text' | 'img'
  width: number
  height: number
}

/** What a sender asks to say: the fields as they came, each checked here. */
export interface SayAsk {
  toid?: unknown
  message?: unknown
  message_type?: unknown
  width?: unknown
  height?: unknown
}

/** A "say" checked against the rules; null when it must be dropped. */
export function checkSay(db: Database, sender: ChatParty, data: SayAsk): NewMessage | null {
  const to = chatParty(db, partnerId(data.toid))
  if (!to || !mayChat(sender, to)) return null
  const raw = typeof data.message === 'string' ? data.message : ''
  if (data.message_type === 'text') {
    const chars = [...raw].length
    if (raw.trim() === '' || chars > MAX_TEXT_CHARS) return null
    return { to, message: raw, message_type: 'text', width: 0, height: 0 }
  }
  if (data.message_type === 'img') {
    const path = ownPicturePath(db, sender.id, raw)
    if (!path) return null
    return { to, message: path, message_type: 'img', width: side(data.width), height: side(data.height) }
  }
  return null
}

export function storeMessage(db: Database, from: number, m: NewMessage, now: Date): ChatRow {
  const at = now.toISOString()
  const info = db
    .prepare(
      `INSERT INTO chat_messages (from_id, to_id, pair_lo, pair_hi, message, message_type, width, height, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(from, m.to.id, Math.min(from, m.to.id), Math.max(from, m.to.id), m.message, m.message_type, m.width, m.height, at)
  return {
    id: Number(info.lastInsertRowid),
    from_id: from,
    to_id: m.to.id,
    message: m.message,
    message_type: m.message_type,
    width: m.width,
    height: m.height,
    is_read: 0,
    created_at: at,
  }
}

const ROW_COLUMNS = 'id, from_id, to_id, message, message_type, width, height, is_read, created_at'

/** One page of a pair's messages, newest first; page 1 is what "history" carries. */
export function historyPage(db: Database, a: number, b: number, page: number): ChatRow[] {
  const p = Number.isInteger(page) && page > 0 ? page : 1
  return db
    .prepare(`SELECT ${ROW_COLUMNS} FROM chat_messages WHERE pair_lo = ? AND pair_hi = ? ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(Math.min(a, b), Math.max(a, b), CHAT_PAGE_SIZE, (p - 1) * CHAT_PAGE_SIZE) as ChatRow[]
}

/** Marks what the partner sent the reader as read; returns how many changed. */
export function markRead(db: Database, reader: number, partner: number): number {
  return db.prepare('UPDATE chat_messages SET is_read = 1 WHERE to_id = ? AND from_id = ? AND is_read = 0').run(reader, partner).changes
}

export function unreadChatCount(db: Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND is_read = 0').get(userId) as { n: number }).n
}

/** The reader's side as their token, the other side as its user id in text. */
function idFor(viewer: Viewer, userId: number): string {
  return userId === viewer.id ? viewer.token : String(userId)
}

/** Party records looked up once per reply. */
export function partyCache(db: Database): (id: number) => ChatParty {
  const known = new Map<number, ChatParty>()
  return (id) => {
    let p = known.get(id)
    if (!p) {
      p = chatParty(db, id) ?? { id, role: 'user', service_shop_id: 0, shop_id: 0, name: '', headimgurl: '' }
      known.set(id, p)
    }
    return p
  }
}

function avatar(origin: string, p: ChatParty): string {
  return p.headimgurl ? pictureUrl(origin, p.headimgurl) : ''
}

function seconds(iso: string): number {
  const t = Date.parse(iso)
  return Number.isFinite(t) ? Math.floor(t / 1000) : 0
}

/** A message as one reader receives it. */
export function messageView(row: ChatRow, viewer: Viewer, party: (id: number) => ChatParty) {
  const from = party(row.from_id)
  const to = party(row.to_id)
  return {
    id: row.id,
    fromid: idFor(viewer, row.from_id),
    toid: idFor(viewer, row.to_id),
    message: row.message_type === 'img' ? pictureUrl(viewer.origin, row.message) : row.message,
    message_type: row.message_type,
    width: row.width,
    height: row.height,
    from_username: from.name,
    to_username: to.name,
    from_headimgurl: avatar(viewer.origin, from),
    to_headimgurl: avatar(viewer.origin, to),
    userType: isService(from) ? 'home' : 'customer',
    is_read: row.is_read,
    time: seconds(row.created_at),
  }
}

/** One row per partner with the latest message, newest first, and what the partner sent unread. */
export function conversations(db: Database, viewer: Viewer) {
  const me = viewer.id
  const latest = db
    .prepare(
      `SELECT m.id, m.from_id, m.to_id, m.message, m.message_type, m.width, m.height, m.is_read, m.created_at
       FROM chat_messages m JOIN (
         SELECT CASE WHEN from_id = ? THEN to_id ELSE from_id END AS partner, MAX(id) AS last_id
         FROM chat_messages WHERE from_id = ? OR to_id = ? GROUP BY partner
       ) t ON m.id = t.last_id
       ORDER BY m.id DESC`,
    )
    .all(me, me, me) as ChatRow[]
  const unread = new Map(
    (
      db.prepare('SELECT from_id, COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND is_read = 0 GROUP BY from_id').all(me) as {
        from_id: number
        n: number
      }[]
    ).map((r) => [r.from_id, r.n]),
  )
  const party = partyCache(db)
  return latest.map((row) => {
    const v = messageView(row, viewer, party)
    const partner = row.from_id === me ? row.to_id : row.from_id
    const count = unread.get(partner) ?? 0
    return {
      id: row.id,
      fromid: v.fromid,
      toid: v.toid,
      from_username: v.from_username,
      to_username: v.to_username,
      from_headimgurl: v.from_headimgurl,
      to_headimgurl: v.to_headimgurl,
      msg: v.message,
      msgtype: row.message_type,
      msgcount: count,
      is_read: count === 0 ? '1' : '0',
      orders: v.time,
    }
  })
}
