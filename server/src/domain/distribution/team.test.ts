/*
 * Builds invitation chains, commission rows and applications in a fresh database and checks what
 * the team queries make of them. Accounts link upward through inviterId, so the tests create them
 * from the head down. Rows that are not under test are inserted by plain SQL to fix their states
 * exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { AT, anAccount, testDatabase } from '../../test/factories.ts'
import { Refusal } from '../../refusal.ts'
import { CHECK, checkStatus, isTeamMember, NOT_WAITING_MESS, reviewApplication, teamMembers, withdrawablePoints } from './team.ts'

let db: Database
beforeEach(() => {
  db = testDatabase()
})

describe('a distributor team', () => {
  it('reaches three levels of invitees and no further', () => {
    const head = anAccount(db)
    const one = anAccount(db, { inviterId: head.id })
    const two = anAccount(db, { inviterId: one.id })
    const three = anAccount(db, { inviterId: two.id })
    // The recursion stops extending at level 3, so this fourth link is left out.
    const four = anAccount(db, { inviterId: three.id })
    // An account with no inviter shows that unrelated users stay out of the team.
    anAccount(db)
    expect(teamMembers(db, head.id)).toEqual([
      { id: one.id, level: 1 },
      { id: two.id, level: 2 },
      { id: three.id, level: 3 },
    ])
    expect(isTeamMember(db, head.id, three.id)).toBe(true)
    expect(isTeamMember(db, head.id, four.id)).toBe(false)
  })

  it('counts points earned less withdrawals still standing; invalid records and refused or failed withdrawals give none back', () => {
    const head = anAccount(db)
    const buyer = anAccount(db, { inviterId: head.id })
    const record = db.prepare(
      'INSERT INTO commission_records (distributor_id, buyer_id, order_no, level, total_cents, points, state, created_at) VALUES (?, ?, ?, 1, 1000, ?, ?, ?)',
    )
    // Only A1 counts as earned: 300 points, as the 500 of A2 are invalid.
    record.run(head.id, buyer.id, 'A1', 300, 'settled', AT.toISOString())
    record.run(head.id, buyer.id, 'A2', 500, 'invalid', AT.toISOString())
    const withdraw = db.prepare(
      'INSERT INTO commission_withdrawals (user_id, tx_number, points, amount_cents, status, pay_status, created_at) VALUES (?, ?, ?, 100, ?, ?, ?)',
    )
    // T1 is neither refused nor failed, so its 100 points are held: 300 - 100 = 200. T2 drops out
    // by status 2 and T3 by pay_status 2, each testing one of the two conditions.
    withdraw.run(head.id, 'T1', 100, 1, 0, AT.toISOString())
    withdraw.run(head.id, 'T2', 50, 2, 0, AT.toISOString())
    withdraw.run(head.id, 'T3', 50, 1, 2, AT.toISOString())
    expect(withdrawablePoints(db, head.id)).toBe(200)
  })

  it('reviews a waiting application once', () => {
    const u = anAccount(db)
    expect(checkStatus(db, u.id)).toBe(CHECK.none)
    // With no distributors row the update changes nothing, and that zero count is what raises the
    // refusal.
    expect(() => reviewApplication(db, u.id, true, AT)).toThrow(expect.objectContaining({ status: 422, mess: NOT_WAITING_MESS }))
    db.prepare('INSERT INTO distributors (user_id, check_status, applied_at) VALUES (?, 1, ?)').run(u.id, AT.toISOString())
    reviewApplication(db, u.id, true, AT)
    expect(checkStatus(db, u.id)).toBe(CHECK.approved)
    // The approval moved check_status off 1, so a later refusal cannot overturn it.
    expect(() => reviewApplication(db, u.id, false, AT)).toThrow(Refusal)
  })
})
