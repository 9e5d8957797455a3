/*
 * Exercises the slot counting of typed secrets against an in-memory SQLite database that is
 * migrated afresh for each test. Time is passed in as dates reckoned from T0, so windows and locks
 * run out without waiting. The tests take slots, settle them in a chosen order through failed()
 * and passed(), and then read the stored count or take one more slot to see what is left.
 */
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { beginAttempt, takeAttempt, type AttemptRule } from './attempts.ts'
import { migrate } from './db/migrations.ts'
import type { Database } from './db/types.ts'

let db: Database
beforeEach(() => {
  db = new BetterSqlite3(':memory:')
  migrate(db)
})
afterEach(() => db.close())

const T0 = new Date('2025-06-15T04:00:00Z')
const at = (minutes: number) => new Date(T0.getTime() + minutes * 60_000)
const RULE: AttemptRule = { scope: 't', max: 3, windowMs: 10 * 60_000, lockMs: 15 * 60_000 }
const SHARED: AttemptRule = { ...RULE, scope: 'shared', max: 5, shared: true }
const count = (rule: AttemptRule, key: string) =>
  (db.prepare('SELECT failures FROM secret_attempts WHERE scope = ? AND key = ?').get(rule.scope, key) as { failures: number } | undefined)
    ?.failures ?? 0
const one = (rule: AttemptRule, key = 'k') => [{ rule, key }]

describe('attempt counts', () => {
  it('hands out each slot once while checks run, and locks when the last one fails', () => {
    const slots = [1, 2, 3, 4].map(() => beginAttempt(db, one(RULE), T0))
    expect(slots.map((s) => s !== null)).toEqual([true, true, true, false])
    expect(count(RULE, 'k')).toBe(3) // the refused fourth never counted
    // Slot n reports 3 - n tries left; slot 3 finds the count still at 3, sets the lock and
    // reports 0.
    expect(slots.slice(0, 3).map((s) => s!.failed())).toEqual([2, 1, 0])
    expect(beginAttempt(db, one(RULE), at(14))).toBeNull()
    expect(beginAttempt(db, one(RULE, 'other'), at(14))).not.toBeNull()
    // The lock's end starts a fresh count.
    expect(takeAttempt(db, RULE, 'k', at(15))).toEqual({ ok: true, n: 1 })
  })

  it('starts again after a success, so a late failure of an earlier slot does not lock', () => {
    const [a, b, c] = [1, 2, 3].map(() => beginAttempt(db, one(RULE), T0)!)
    a.passed()
    // a.passed() deleted the row, so slot 3 has no full count to lock, and max(3 - 3, 1) still
    // answers one try.
    expect(c.failed()).toBe(1)
    expect(b.failed()).toBe(1)
    expect(takeAttempt(db, RULE, 'k', T0)).toEqual({ ok: true, n: 1 })
  })

  it('forgets failures older than the window', () => {
    beginAttempt(db, one(RULE), T0)!.failed()
    beginAttempt(db, one(RULE), at(1))!.failed()
    // The window runs from the first failure: at minute 10.5 the second one is only 9.5 minutes
    // old, yet both are dropped.
    expect(takeAttempt(db, RULE, 'k', at(10.5))).toEqual({ ok: true, n: 1 })
  })

  it('counts only failures on a shared key: a success gives its slot back', () => {
    for (let i = 0; i < 50; i++) beginAttempt(db, one(SHARED), T0)!.passed()
    expect(count(SHARED, 'k')).toBe(0)
    beginAttempt(db, one(SHARED), T0)!.failed()
    beginAttempt(db, one(SHARED), T0)!.passed()
    expect(count(SHARED, 'k')).toBe(1)
  })

  it('takes a slot of every key or of none', () => {
    const keys = [
      { rule: RULE, key: 'phone' },
      { rule: SHARED, key: 'address' },
    ]
    for (let i = 0; i < 3; i++) beginAttempt(db, [{ rule: RULE, key: 'phone' }], T0)!.failed()
    expect(beginAttempt(db, keys, T0)).toBeNull()
    expect(count(SHARED, 'address')).toBe(0)
    const ok = beginAttempt(db, [{ rule: RULE, key: 'phone2' }, keys[1]], T0)!
    ok.passed()
    expect([count(RULE, 'phone2'), count(SHARED, 'address')]).toEqual([0, 0])
  })
})
