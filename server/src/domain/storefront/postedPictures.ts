// Pictures a user posts with a comment, an application or a live room: uploads of their own, a few at most.
import type { Database } from '../../db/types.ts'

export const MAX_COMMENT_PICTURES = 6
const UPLOADED = /^uploads\/([0-9a-f]{32}\.(png|jpg|gif|webp))$/

/** The picture list of a post ("," joined): each an upload of the poster's own, at most `max`. */
export function postedPictures(
  db: Database,
  userId: number,
  pic: string,
  max = MAX_COMMENT_PICTURES,
): { ok: true; list: string[] } | { ok: false; mess: string } {
  const list = pic
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (list.length > max) return { ok: false, mess: `最多上传${max}张图片` }
  const own = db.prepare('SELECT 1 FROM uploads WHERE name = ? AND owner_id = ?')
  for (const p of list) {
    const m = UPLOADED.exec(p)
    if (!m || !own.get(m[1], userId)) return { ok: false, mess: '图片无效，请重新上传' }
  }
  return { ok: true, list }
}
