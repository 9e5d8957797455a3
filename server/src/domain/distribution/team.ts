// The distributor's team (up to three levels of invitees), the application state and the points.
import { STATUS } from '../../../../api/envelope.ts'
import type { Database } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'

/** -1 never applied, 0 refused, 1 waiting, 2 approved. */
export const CHECK = { none: -1, refused: 0, waiting: 1, approved: 2 } as const

export const TEAM_DEPTH = 3

export const NOT_WAITING_MESS = '该申请不在待审核状态'

export function checkStatus(db: Database, userId: number): number {
  const row = db.prepare('SELECT check_status FROM distributors WHERE user_id = ?').get(userId) as { check_status: number } | undefined
  return row ? row.check_status : CHECK.none
}

/** Members below `userId`, with their level (1 = invited by the distributor), in id order. */
export function teamMembers(db: Database, userId: number): { id: number; level: number }[] {
  return db
    .prepare(
      `WITH RECURSIVE team(id, level) AS (
         SELECT id, 1 FROM users WHERE inviter_id = ? AND id <> ?
         UNION
         SELECT u.id, t.level + 1 FROM users u JOIN team t ON u.inviter_id = t.id WHERE t.level < ${TEAM_DEPTH}
       )
       SELECT id, MIN(level) AS level FROM team WHERE id <> ? GROUP BY id ORDER BY id`,
    )
    .all(userId, userId, userId) as { id: number; level: number }[]
}

export function isTeamMember(db: Database, distributorId: number, memberId: number): boolean {
  return teamMembers(db, distributorId).some((m) => m.id === memberId)
}

/** Points earned from valid records less points of withdrawals that were not refused or failed. */
export function withdrawablePoints(db: Database, userId: number): number {
  const earned = db
    .prepare("SELECT COALESCE(SUM(points), 0) AS n FROM commission_records WHERE distributor_id = ? AND state <> 'invalid'")
    .get(userId) as { n: number }
  const out = db
    .prepare('SELECT COALESCE(SUM(points), 0) AS n FROM commission_withdrawals WHERE user_id = ? AND status <> 2 AND pay_status <> 2')
    .get(userId) as { n: number }
  return Math.max(earned.n - out.n, 0)
}

export function commissionCount(db: Database, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM commission_records WHERE distributor_id = ?').get(userId) as { n: number }).n
}

/** Approves (true) or refuses a waiting application; refuses when it is not waiting. */
export function reviewApplication(db: Database, userId: number, approve: boolean, now: Date): void {
  const info = db
    .prepare('UPDATE distributors SET check_status = ?, checked_at = ? WHERE user_id = ? AND check_status = 1')
    .run(approve ? CHECK.approved : CHECK.refused, now.toISOString(), userId)
  if (info.changes !== 1) throw new Refusal(STATUS.invalid, NOT_WAITING_MESS)
}
