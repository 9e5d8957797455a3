import type { Database } from '../../db/types.ts'
import { localDateTime } from '../../time.ts'

export type PointsKind = 'sign' | 'claim' | 'task' | 'order'

/** Points of one daily sign-in. */
export const SIGN_POINTS = 5

/** The level whose threshold the balance has reached (0 when no level table). */
export function rankFor(db: Database, integral: number): number {
  const row = db.prepare('SELECT rank FROM member_ranks WHERE min_integral <= ? ORDER BY min_integral DESC LIMIT 1').get(integral) as
    { rank: number } | undefined
  return row?.rank ?? 0
}

/**
 * The one way points move: the balance changes, the movement is recorded, the level follows the new
 * balance. A spending that the balance does not cover is refused (returns false).
 */
export function movePoints(db: Database, userId: number, delta: number, kind: PointsKind, taskName: string, now: Date): boolean {
  if (!Number.isInteger(delta) || delta === 0) return false
  return db.transaction(() => {
    const row = db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number } | undefined
    if (!row || row.integral + delta < 0) return false
    const next = row.integral + delta
    db.prepare('UPDATE users SET integral = ?, rank = ? WHERE id = ?').run(next, rankFor(db, next), userId)
    db.prepare('INSERT INTO integral_records (user_id, kind, task_name, integral, addtime) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      kind,
      taskName,
      delta,
      localDateTime(now),
    )
    return true
  })()
}
