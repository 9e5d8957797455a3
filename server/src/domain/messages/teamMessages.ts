// Messages a distributor sends to a member of the team: texts, or goods cards (a goods id).
import type { Database } from '../../db/types.ts'
import { shortYuan } from '../../money.ts'
import { pictureUrl } from '../storefront/goodsRecords.ts'

interface TeamRow {
  id: number
  content: string
  goods_id: number
  created_at: string
  /**
   * Null in all three goods columns when the left join matches nothing: a text (goods_id 0), or a
   * card whose goods row no longer exists.
   */
  goods_name: string | null
  thumb_url: string | null
  price_cents: number | null
}

/** "YYYY-MM-DD hh:mm" in local time. */
function shownTime(iso: string): string {
  const d = new Date(iso)
  // Without this check an unparsable date would come out as "NaN-NaN-NaN NaN:NaN".
  if (Number.isNaN(d.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** What a sender sent a receiver (every sender when `senderId` is 0), oldest first. */
export function teamMessages(db: Database, receiverId: number, origin: string, senderId = 0) {
  // The left join keeps texts, which have no goods to match. `senderId` is bound twice, first for
  // the "0 means every sender" test, then for the comparison.
  const rows = db
    .prepare(
      `SELECT t.id, t.content, t.goods_id, t.created_at, g.goods_name, g.thumb_url, g.price_cents
       FROM team_messages t LEFT JOIN goods g ON g.id = t.goods_id AND t.goods_id > 0
       WHERE t.receiver_id = ? AND (? = 0 OR t.sender_id = ?) ORDER BY t.id`,
    )
    .all(receiverId, senderId, senderId) as TeamRow[]
  return rows.map((r) => {
    // A card whose goods row is missing falls back to the plain shape, so the four goods fields
    // are absent rather than null.
    const card = r.goods_id > 0 && r.goods_name !== null
    return {
      id: r.id,
      content: r.content,
      addtime: shownTime(r.created_at),
      ...(card
        ? {
            image: pictureUrl(origin, r.thumb_url ?? ''),
            goods_name: r.goods_name,
            shop_price: shortYuan(r.price_cents ?? 0),
            goodsid: r.goods_id,
          }
        : {}),
    }
  })
}

/**
 * Checks nothing itself: the caller settles who may write to whom, and passes goodsId 0 for a
 * text.
 */
export function addTeamMessage(db: Database, senderId: number, receiverId: number, content: string, goodsId: number, now: Date): number {
  const info = db
    .prepare('INSERT INTO team_messages (sender_id, receiver_id, content, goods_id, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(senderId, receiverId, content, goodsId, now.toISOString())
  return Number(info.lastInsertRowid)
}
