// Live-room frames: joining a room, saying a line, giving a gift, staff muting or blacklisting viewers.
import type { Database, User } from '../db/types.ts'
import { userForToken } from '../sessions.ts'
import { defineFrames, noticeFrame, type Frame } from './frames.ts'
import type { Connection } from './registry.ts'
import { pictureUrl } from '../domain/storefront/goodsRecords.ts'
import { liveRoomsOf, type LiveRoomRegistry } from '../domain/live/rooms.ts'
import {
  blockOf,
  chargeGift,
  giftById,
  isShopStaff,
  liveRoom,
  rankName,
  recordBlock,
  type BlockKind,
  type RoomRow,
} from '../domain/live/roomRules.ts'

export const MAX_LINE_LENGTH = 200

/** What a viewer sees of a refused frame, sent to the sender alone as a "notice". */
export const REFUSED = {
  login: '请先登录',
  notJoined: '请先进入直播间',
  muted: '您已被禁言',
  blacklisted: '您已被拉黑，无法进入直播间',
  empty: '发言不能为空',
  tooLong: `发言不能超过${MAX_LINE_LENGTH}字`,
  coins: '金币不足',
  noRight: '无权操作',
  staff: '不能对工作人员操作',
} as const

export const BLACKLISTED_OUT = '您已被主播拉黑'

/** The room registry as the socket fills it: every member joined through a socket connection. */
export function socketRooms(db: Database): LiveRoomRegistry<Connection> {
  return liveRoomsOf(db) as LiveRoomRegistry<Connection>
}

/** Sends a frame to everyone in a room (text encoded once); returns how many took it. */
export function broadcast(db: Database, room: string, frame: object): number {
  const text = JSON.stringify(frame)
  let n = 0
  for (const m of socketRooms(db).members(room)) {
    try {
      m.conn.ws.send(text)
      n++
    } catch {
      // a peer that went away mid-send is dropped on the next pass
    }
  }
  return n
}

/** "blockUser" codes: 1 and 3 blacklist, 2 mutes; anything else is no code. */
export function blockKind(code: unknown): BlockKind | null {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d$/.test(code) ? Number(code) : NaN
  if (n === 1 || n === 3) return 'blacklist'
  if (n === 2) return 'mute'
  return null
}

function displayName(u: User): string {
  return u.user_name || u.username || `用户${u.phone.slice(-4)}`
}

function refuse(conn: Connection, msg: string): void {
  conn.send(noticeFrame(msg))
}

/** Why a viewer's line or gift is refused in a room's shop, or null when they are not blocked there. */
function blockRefusal(db: Database, room: RoomRow, user: User): string | null {
  const block = blockOf(db, room.shop_id, user.id)
  if (!block) return null
  return block === 'mute' ? REFUSED.muted : REFUSED.blacklisted
}

/** The sender of a room frame, or null after telling the connection why not. */
function speaker(db: Database, frame: Frame, conn: Connection): { user: User; room: RoomRow } | null {
  const room = liveRoom(db, frame.room)
  if (!room || !socketRooms(db).member(room.room, conn)) {
    refuse(conn, REFUSED.notJoined)
    return null
  }
  const user = userForToken(db, typeof frame.id === 'string' ? frame.id : '')
  if (!user) {
    refuse(conn, REFUSED.login)
    return null
  }
  return { user, room }
}

/** Picture addresses go out relative to the server; the app puts its base in front when drawing. */
const ORIGIN = ''

export const liveRoomFrames = defineFrames({
  bindlive_id({ frame, conn, db }) {
    const room = liveRoom(db, frame.room)
    // A connection already closing (one sent away for flooding) joins nothing.
    if (!room || conn.ws.readyState !== conn.ws.OPEN) return
    const user = userForToken(db, typeof frame.id === 'string' ? frame.id : '')
    if (user && blockOf(db, room.shop_id, user.id) === 'blacklist') {
      socketRooms(db).leave(conn)
      conn.send({ type: 'login_out', data: { msg: REFUSED.blacklisted } })
      return
    }
    const rooms = socketRooms(db)
    // Binding the same room as the same viewer again announces nothing.
    const again = rooms.member(room.room, conn)?.userId === (user?.id ?? null)
    rooms.join(room.room, conn, user?.id ?? null)
    if (user && !again) {
      broadcast(db, room.room, {
        type: 'notice',
        msg: `${displayName(user)} 进入了直播间`,
        data: { headimgurl: pictureUrl(ORIGIN, user.headimgurl) },
      })
    }
  },

  ping() {
    // any frame keeps the connection alive
  },

  livesay({ frame, conn, db, rate }) {
    const who = speaker(db, frame, conn)
    if (!who || !rate.allowUser(who.user.id)) return
    const { user, room } = who
    const blocked = blockRefusal(db, room, user)
    if (blocked) return refuse(conn, blocked)
    const msg = typeof frame.msg === 'string' ? frame.msg.trim() : ''
    if (msg === '') return refuse(conn, REFUSED.empty)
    if ([...msg].length > MAX_LINE_LENGTH) return refuse(conn, REFUSED.tooLong)
    broadcast(db, room.room, {
      type: 'livesay',
      data: {
        username: displayName(user),
        msg,
        member_rank: rankName(db, user.rank),
        rank: `LV${user.rank}`,
        role: user.role,
        user_id: user.id,
        block_type: 0,
        headimgurl: pictureUrl(ORIGIN, user.headimgurl),
      },
    })
  },

  givegift({ frame, conn, db, now }) {
    const who = speaker(db, frame, conn)
    if (!who) return
    const { user, room } = who
    const blocked = blockRefusal(db, room, user)
    if (blocked) return refuse(conn, blocked)
    const giftId = typeof frame.gift_id === 'number' || typeof frame.gift_id === 'string' ? Number(frame.gift_id) : NaN
    if (!Number.isInteger(giftId)) return
    const gift = giftById(db, giftId)
    if (!gift) return
    // The shop is the room's, whatever shop_id the frame names.
    if (!chargeGift(db, room.shop_id, user.id, gift, now)) return refuse(conn, REFUSED.coins)
    broadcast(db, room.room, {
      type: 'givegiftlist',
      data: {
        username: displayName(user),
        headimgurl: pictureUrl(ORIGIN, user.headimgurl),
        gift_id: gift.id,
        gift_name: gift.name,
        gift_img: pictureUrl(ORIGIN, gift.img),
        coins: gift.coins,
      },
    })
  },

  blockUser({ frame, conn, db, now }) {
    const room = liveRoom(db, frame.room)
    if (!room) return
    const kind = blockKind(frame.blockType)
    if (!kind) return
    const actor = userForToken(db, typeof frame.id === 'string' ? frame.id : '')
    if (!actor || !isShopStaff(actor, room.shop_id)) return refuse(conn, REFUSED.noRight)
    const targetId = Number(frame.userid)
    const target = Number.isInteger(targetId)
      ? (db.prepare('SELECT id, role FROM users WHERE id = ?').get(targetId) as { id: number; role: string } | undefined)
      : undefined
    if (!target) return
    if (target.role !== 'user') return refuse(conn, REFUSED.staff)
    recordBlock(db, room.shop_id, target.id, kind, actor.id, now)
    const rooms = socketRooms(db)
    for (const m of rooms.members(room.room)) {
      if (m.userId !== target.id) continue
      if (kind === 'blacklist') {
        m.conn.send({ type: 'login_out', data: { msg: BLACKLISTED_OUT } })
        rooms.leave(m.conn)
      } else {
        refuse(m.conn, REFUSED.muted)
      }
    }
  },
})
