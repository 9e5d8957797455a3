/*
 * Checks the after-sales step functions against tables written out by hand rather than read from
 * the code's own path table, so a changed move has to be changed here as well. The first test
 * tries every combination in its ranges, and the rest pin down the refusal texts, the shipped rule
 * and the status numbers derived from a step.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_ACTOR, applyStatusAt, lineOpenToApply, lineStatusAt, nextStep, type CaseAction } from './caseSteps.ts'

/**
 * Taken from the actor table, so an action added there is tried without touching this test.
 */
const ACTIONS = Object.keys(ACTION_ACTOR) as CaseAction[]

/** Every allowed move: kind, from, action -> to. Anything else is refused. */
const ALLOWED: [number, number, CaseAction, number][] = [
  [1, 1, 'agree', 2],
  [1, 2, 'refund', 3],
  [2, 1, 'agree', 4],
  [2, 4, 'sendReturn', 5],
  [2, 5, 'receiveReturn', 6],
  [2, 6, 'refund', 7],
  [3, 1, 'agree', 8],
  [3, 8, 'sendReturn', 9],
  [3, 9, 'receiveReturn', 10],
  [3, 10, 'shipReplacement', 11],
  [3, 11, 'confirmReceipt', 12],
  ...[1, 2, 3].map((k): [number, number, CaseAction, number] => [k, 1, 'refuse', 13]),
  [1, 1, 'withdraw', 14],
  [1, 2, 'withdraw', 14],
  [1, 13, 'withdraw', 14],
  [2, 1, 'withdraw', 14],
  [2, 4, 'withdraw', 14],
  [2, 13, 'withdraw', 14],
  [3, 1, 'withdraw', 14],
  [3, 8, 'withdraw', 14],
  [3, 13, 'withdraw', 14],
]

describe('case steps', () => {
  it('allows exactly the listed moves, each only to its own actor', () => {
    // Kind 4 and steps 0 and 15 lie outside the table on purpose: they must be refused, not throw.
    // In all 4 × 16 × 8 × 2 = 1024 combinations are tried.
    for (const kind of [1, 2, 3, 4]) {
      for (let filter = 0; filter <= 15; filter++) {
        for (const action of ACTIONS) {
          const allowed = ALLOWED.find(([k, f, a]) => k === kind && f === filter && a === action)
          for (const actor of ['buyer', 'seller'] as const) {
            // `shipped` stays true here, so a withdrawal is decided by kind and step alone.
            const r = nextStep({ kind, filter, shipped: true }, actor, action)
            const expected = allowed && ACTION_ACTOR[action] === actor ? { ok: true, to: allowed[3] } : { ok: false }
            // Drops the refusal text before comparing; the second argument names the failing
            // combination, such as 2/4/buyer/sendReturn.
            expect(r.ok ? { ok: true, to: r.to } : { ok: false }, `${kind}/${filter}/${actor}/${action}`).toEqual(expected)
          }
        }
      }
    }
  })

  it('names the refusal', () => {
    expect(nextStep({ kind: 2, filter: 5, shipped: true }, 'seller', 'agree')).toEqual({
      ok: false,
      mess: '售后单「买家已退货，待商家收货」当前不能同意申请',
    })
    // Agreeing is possible at step 1, but not for the buyer: the actor is checked before the step,
    // so the message names the party and not the state.
    expect(nextStep({ kind: 1, filter: 1, shipped: true }, 'buyer', 'agree')).toEqual({ ok: false, mess: '买家不能同意申请' })
  })

  it('lets the buyer withdraw only a shipped line', () => {
    // The three steps from which a case of kind 1 can otherwise be withdrawn, so the refusal can
    // only come from `shipped`.
    for (const filter of [1, 2, 13]) {
      expect(nextStep({ kind: 1, filter, shipped: false }, 'buyer', 'withdraw').ok).toBe(false)
    }
  })

  it.each([
    // kind, step, th_status, apply_status
    [1, 1, 1, 0],
    [1, 2, 2, 1],
    [1, 3, 4, 2],
    [2, 4, 2, 1],
    [2, 5, 2, 1],
    [2, 6, 2, 1],
    [2, 7, 4, 2],
    [2, 13, 3, 3],
    [3, 1, 5, 0],
    [3, 8, 6, 1],
    [3, 11, 6, 1],
    [3, 12, 8, 2],
    [3, 13, 7, 3],
    [3, 14, 0, 2],
    [1, 14, 0, 2],
  ])('kind %s at step %s: th_status %s, apply_status %s', (kind, step, th, apply) => {
    // Kinds 1 and 2 share the line statuses 1 to 4, while kind 3 has 5 to 8. Withdrawal (step 14)
    // sets the line back to 0 for either, with `apply_status` 2.
    expect([lineStatusAt(kind, step), applyStatusAt(step)]).toEqual([th, apply])
  })

  // A null last step means the line has had no case. The row 3, 13 shows a refused case opening
  // the line again although its `th_status` is neither 0 nor 8; a paid refund (4, 3) keeps it
  // closed.
  it.each([
    [0, null, true],
    [8, 12, true],
    [3, 13, true],
    [0, 14, true],
    [1, 1, false],
    [4, 3, false],
    [6, 11, false],
  ])('th_status %s with last step %s is open to a new case: %s', (th, last, open) => {
    expect(lineOpenToApply(th, last)).toBe(open)
  })
})
