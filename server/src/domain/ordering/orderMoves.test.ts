/*
 * Checks the order moves in memory first and then against a database. The in-memory cases build
 * states with `stateThrough`, which replays moves from a new order, and ask `moveRefusal` what is
 * allowed next. The bridge between the two halves builds one stored order per way in `PLACES` and
 * compares the rows `moveFromSql` selects with the answers of `moveRefusal`. The last group runs
 * `moveOrder` on real rows, passing it a row read earlier, so that both its check of that row and
 * its guarded UPDATE are exercised.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'
import { aGoodsLine, anOrder, aUser, testDatabase } from '../../test/factories.ts'
import { moveOrder } from './orderState.ts'
import {
  CANCEL,
  FILTER,
  moveFromSql,
  moveRefusal,
  NEW_ORDER,
  ORDER_MOVES,
  ORDER_STATUS,
  PAID,
  REFUNDED,
  stateThrough,
  TEAM,
  type OrderMove,
  type OrderMoveRule,
  type OrderStateFields,
} from './orderStates.ts'

/**
 * Taken from the table itself, so a new move joins the checks below without being listed; its
 * resulting state still needs a way in `PLACES`.
 */
const MOVES = Object.keys(ORDER_MOVES) as OrderMove[]

/** States the moves reach, by the way there. */
const PLACES: OrderMove[][] = [
  [],
  ['close'],
  ['pay'],
  ['payTeam'],
  ['payTeam', 'failTeam'],
  ['payTeam', 'failTeam', 'teamRefund'],
  ['pay', 'askCancel'],
  ['pay', 'askCancel', 'refuseCancel'],
  ['pay', 'askCancel', 'agreeCancel'],
  ['pay', 'askCancel', 'agreeCancel', 'payOutRefund'],
  ['pay', 'ship'],
  ['pay', 'ship', 'receive'],
  ['pay', 'ship', 'receive', 'comment'],
  ['pay', 'verify'],
]

describe('the order move table', () => {
  it('leads checkout to the states the order screens name', () => {
    expect(stateThrough()).toEqual(NEW_ORDER)
    expect(stateThrough('pay')).toMatchObject({ filter: FILTER.toShip, state: PAID.yes, is_quxiao: CANCEL.may })
    expect(stateThrough('payTeam')).toMatchObject({ filter: FILTER.toShip, is_quxiao: CANCEL.none })
    expect(stateThrough('close')).toMatchObject({ filter: FILTER.closed, state: PAID.no, order_status: ORDER_STATUS.closed })
    expect(stateThrough('pay', 'askCancel', 'agreeCancel')).toMatchObject({
      filter: FILTER.closed,
      order_status: ORDER_STATUS.refund,
      is_quxiao: CANCEL.agreed,
      user_dakuan_status: REFUNDED.no,
    })
    expect(stateThrough('payTeam', 'failTeam', 'teamRefund')).toMatchObject({
      pinzhuangtai: TEAM.refunded,
      user_dakuan_status: REFUNDED.yes,
    })
  })

  it('allows from a new order only paying or closing it, and nothing from a closed one', () => {
    // Sorted because the table declares `close` after `pay` and `payTeam`.
    expect(MOVES.filter((m) => moveRefusal(NEW_ORDER, m) === null).sort()).toEqual(['close', 'pay', 'payTeam'])
    expect(MOVES.filter((m) => moveRefusal(stateThrough('close'), m) === null)).toEqual([])
    expect(() => stateThrough('pay', 'pay')).toThrow(/pay refused/)
    // `payTeam` leaves `is_quxiao` at 0, while `askCancel` starts only from 1.
    expect(() => stateThrough('payTeam', 'askCancel')).toThrow(/askCancel refused/)
  })

  // The first three texts come from `unless`, the last two from a failed `from`. A paid order with
  // a cancel request still fits the `from` of `ship` (`filter` 2, `state` 1), so only `unless`
  // stops it.
  it.each<[string, OrderMove[], OrderMove, string]>([
    ['a pending cancel request stops shipping', ['pay', 'askCancel'], 'ship', '该订单有待审核的取消申请'],
    ['a failed team stops shipping', ['payTeam', 'failTeam'], 'ship', '拼团未成功，不能发货'],
    ['a team refund is paid once', ['payTeam', 'failTeam', 'teamRefund'], 'teamRefund', '该订单已退款'],
    ['an unshipped order is not received', ['pay'], 'receive', '该订单尚未发货，不能确认收货'],
    ['an unpaid order has no refund to pay out', [], 'payOutRefund', '该订单没有待退的款项'],
  ])('refuses with its own text: %s', (_name, way, move, mess) => {
    expect(moveRefusal(stateThrough(...way), move)).toBe(mess)
  })

  it('says in SQL the same states it allows', () => {
    const db = testDatabase()
    const userId = aUser(db)
    // Orders are created in the sequence of `PLACES`, and the comparison below is order-sensitive,
    // so it relies on ids rising in that sequence.
    const orders = PLACES.map((way) => ({
      way,
      id: anOrder(db, { userId, lines: [aGoodsLine(100)], moves: way, teamBuy: way[0] === 'payTeam' }).id,
    }))
    for (const move of MOVES) {
      const bySql = (db.prepare(`SELECT id FROM orders WHERE ${moveFromSql(move)} ORDER BY id`).all() as { id: number }[]).map((r) => r.id)
      const allowed = orders.filter((o) => moveRefusal(stateThrough(...o.way), move) === null).map((o) => o.id)
      // The SQL names where a move starts; its `unless` states are refused on top.
      const rule: OrderMoveRule = ORDER_MOVES[move]
      // For `ship` the SQL is `filter = 2 AND state = 1`, which also selects the order with
      // `is_quxiao` 2 that `unless` refuses. Equality would fail there, so only inclusion is
      // required.
      if (!rule.unless) expect(bySql, move).toEqual(allowed)
      else
        expect(
          allowed.every((id) => bySql.includes(id)),
          move,
        ).toBe(true)
    }
  })
})

describe('moving an order', () => {
  let db: Database
  let userId: number
  beforeEach(() => {
    db = testDatabase()
    userId = aUser(db)
  })
  afterEach(() => db.close())

  const row = (id: number) =>
    db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderStateFields & { id: number; shipped_at: string | null }

  it('writes the move and its times together', () => {
    const o = anOrder(db, { userId, lines: [aGoodsLine(500)], moves: ['pay'] })
    moveOrder(db, row(o.id), 'ship', { set: { shipped_at: 'T1' } })
    expect(row(o.id)).toMatchObject({ filter: FILTER.toReceive, state: PAID.yes, shipped_at: 'T1' })
  })

  it("refuses a move the table does not allow, with the caller's text or its own, and changes nothing", () => {
    const o = anOrder(db, { userId, lines: [aGoodsLine(500)] })
    const before = row(o.id)
    // The error is caught by hand to test both its class and its fields; if nothing is thrown,
    // `err` is undefined and the class check fails.
    const err = (() => {
      try {
        moveOrder(db, before, 'ship', { refuse: '不能发货' })
      } catch (e) {
        return e
      }
    })()
    expect(err).toBeInstanceOf(Refusal)
    expect(err).toMatchObject({ status: 422, mess: '不能发货' })
    expect(() => moveOrder(db, before, 'receive')).toThrow('该订单尚未发货，不能确认收货')
    expect(row(o.id)).toEqual(before)
  })

  it('refuses a move from a state the order has already left', () => {
    const o = anOrder(db, { userId, lines: [aGoodsLine(500)] })
    // This copy keeps `filter` 1 after the close, so `moveRefusal` still lets `pay` through. The
    // refusal comes from the UPDATE, whose WHERE reads the stored row and changes nothing.
    const stale = row(o.id)
    moveOrder(db, stale, 'close')
    expect(() => moveOrder(db, stale, 'pay')).toThrow(Refusal)
    expect(row(o.id).filter).toBe(FILTER.closed)
  })
})
