// Notices: the platform's to everyone (user_id 0) and personal ones to one user, read per user.
import type { Database } from '../../db/types.ts'
import { pictureUrl } from '../storefront/goodsRecords.ts'

export const NOTICE_KIND = { platform: 0, personal: 1 } as const

interface NoticeRow {
  id: number
  user_id: number
  title: string
  introduce: string
  cover: string
  content: string
  created_at: string
  is_read: number
}

/** One page of a kind's notices for a reader (0 when nobody is logged in), newest first. */
export function noticePage(db: Database, kind: number, readerId: number, page: number, size: number, origin: string) {
  const owner = kind === NOTICE_KIND.personal ? readerId : 0
  const rows = db
    .prepare(
      `SELECT n.id, n.title, n.introduce, n.cover, n.created_at,
         EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?) AS is_read
       FROM notices n WHERE n.user_id = ? ORDER BY n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(readerId, owner, size, (page - 1) * size) as NoticeRow[]
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    introduce: r.introduce,
    cover: pictureUrl(origin, r.cover),
    is_read: r.is_read ? 1 : 0,
    time: r.created_at.slice(0, 10),
  }))
}

/** A notice its reader may see: any platform one, a personal one only by its addressee. */
export function readableNotice(db: Database, id: number, readerId: number): NoticeRow | null {
  const row = db
    .prepare('SELECT id, user_id, title, introduce, cover, content, created_at, 0 AS is_read FROM notices WHERE id = ?')
    .get(id) as NoticeRow | undefined
  if (!row) return null
  if (row.user_id !== 0 && row.user_id !== readerId) return null
  return row
}

export function markNoticeRead(db: Database, noticeId: number, userId: number, now: Date): void {
  db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)').run(noticeId, userId, now.toISOString())
}

export function unreadPersonalNotices(db: Database, userId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM notices n
         WHERE n.user_id = ? AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`,
      )
      .get(userId, userId) as { n: number }
  ).n
}
