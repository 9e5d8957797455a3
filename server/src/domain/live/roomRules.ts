// The rules of a live room over the database: the room that is live, mutes and blacklists, staff, gifts.
import type { Database, User } from '../../db/types.ts'

export interface RoomRow {
  shop_id: number
  room: string
  status: string
}

export function liveRoom(db: Database, room: unknown): RoomRow | undefined {
  if (typeof room !== 'string' && typeof room !== 'number') return undefined
  const row = db.prepare('SELECT shop_id, room, status FROM live_rooms WHERE room = ?').get(String(room)) as RoomRow | undefined
  return row?.status === 'live' ? row : undefined
}

export type BlockKind = 'mute' | 'blacklist'

export function blockOf(db: Database, shopId: number, userId: number): BlockKind | undefined {
  const row = db.prepare('SELECT kind FROM live_blocks WHERE shop_id = ? AND user_id = ?').get(shopId, userId) as
    { kind: BlockKind } | undefined
  return row?.kind
}

/** Staff of a shop: its merchant ("shop") or one of its customer-service accounts ("service"). */
export function isShopStaff(user: User, shopId: number): boolean {
  if (user.role === 'shop') return user.shop_id === shopId || user.service_shop_id === shopId
  if (user.role === 'service') return user.service_shop_id === shopId
  return false
}

export function rankName(db: Database, rank: number): string {
  const row = db.prepare('SELECT rank_name FROM member_ranks WHERE rank = ?').get(rank) as { rank_name: string } | undefined
  return row?.rank_name ?? ''
}

export interface LiveGiftRow {
  id: number
  name: string
  img: string
  coins: number
}

export function giftById(db: Database, id: number): LiveGiftRow | undefined {
  return db.prepare('SELECT id, name, img, coins FROM live_gifts WHERE id = ?').get(id) as LiveGiftRow | undefined
}

/** Takes a gift's coins from the giver and records the gift to the shop; false when the coins do not reach. */
export function chargeGift(db: Database, shopId: number, userId: number, gift: LiveGiftRow, now: Date): boolean {
  return db.transaction(() => {
    const r = db.prepare('UPDATE live_coins SET coins = coins - ? WHERE user_id = ? AND coins >= ?').run(gift.coins, userId, gift.coins)
    if (r.changes !== 1) return false
    db.prepare('INSERT INTO live_gift_records (shop_id, user_id, gift_id, coins, created_at) VALUES (?, ?, ?, ?, ?)').run(
      shopId,
      userId,
      gift.id,
      gift.coins,
      now.toISOString(),
    )
    return true
  })()
}

/** Mutes or blacklists a viewer in a shop's room; a blacklisting stays when a mute follows it. */
export function recordBlock(db: Database, shopId: number, userId: number, kind: BlockKind, byUserId: number, now: Date): void {
  db.prepare(
    `INSERT INTO live_blocks (shop_id, user_id, kind, by_user_id, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, user_id) DO UPDATE SET kind = CASE WHEN kind = 'blacklist' THEN kind ELSE excluded.kind END,
       by_user_id = excluded.by_user_id, created_at = excluded.created_at`,
  ).run(shopId, userId, kind, byUserId, now.toISOString())
}
