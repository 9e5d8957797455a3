/*
 * Runs refunds through the ledger against a fresh database per test and checks what is left after
 * each. The first test carries one order through a line refund, a cancel and a refused third
 * refund. The second overasks on a bean order and reads the buyer's balances.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../db/types.ts'
import { aGoodsLine, aPaidOrder, aUser, AT, testDatabase } from '../../test/factories.ts'
import { allLinesRefunded, refundableParts, refundOrder } from './refundLedger.ts'

describe('the refund ledger', () => {
  let db: Database
  beforeEach(() => {
    db = testDatabase()
  })
  afterEach(() => db.close())

  it('pays a line, then the rest of the order, and nothing after a whole refund', () => {
    const buyer = aUser(db)
    const o = aPaidOrder(db, buyer, [aGoodsLine(3000), aGoodsLine(2000)])
    // The order paid 5000 cents, so this 3000 leaves 2000 refundable.
    const line = refundOrder(db, { orderId: o.id, source: 'case', ref: 'refund:TH1', orgoodsId: o.lines[0], cents: 3000, now: AT })
    expect(line).toMatchObject({ ok: true, zfType: 2, paid: { platform: 3000 } })
    expect(refundableParts(db, o.id)).toMatchObject({ platform: 2000 })
    expect(refundOrder(db, { orderId: o.id, source: 'case', ref: 'refund:TH2', orgoodsId: o.lines[0], now: AT })).toEqual({
      ok: false,
      mess: '该商品已退款',
    })
    // The second line has no refund row yet, so one refunded line is not enough.
    expect(allLinesRefunded(db, o.id)).toBe(false)

    // No cents are given, so the cancel pays the remaining 2000. Its source is not 'case', which
    // closes the whole order even though no row names the second line.
    expect(refundOrder(db, { orderId: o.id, source: 'cancel', ref: `cancel:${o.ordernumber}`, now: AT })).toMatchObject({
      ok: true,
      paid: { platform: 2000 },
    })
    expect(allLinesRefunded(db, o.id)).toBe(true)
    expect(refundableParts(db, o.id)).toEqual({ cash: 0, voucher: 0, beans: 0, platform: 0, points: 0 })
    expect(refundOrder(db, { orderId: o.id, source: 'team', ref: `team:${o.ordernumber}`, now: AT })).toEqual({
      ok: false,
      mess: '该订单已退款',
    })
  })

  it('gives beans and deduction points back to the buyer, never more than was paid', () => {
    const buyer = aUser(db, { beans: 0, points: 0 })
    const o = aPaidOrder(db, buyer, [aGoodsLine(1500)], { zfType: 3, points: 300 })
    // Both requests are cut to what the order paid: 1200 cents in beans and 300 points.
    const r = refundOrder(db, { orderId: o.id, source: 'cancel', ref: 'cancel:B', cents: 99_999, points: 99_999, now: AT })
    expect(r).toMatchObject({ ok: true, zfType: 3, paid: { beans: 1200, points: 300, platform: 0 } })
    expect(db.prepare('SELECT welfare_beans, integral FROM users WHERE id = ?').get(buyer)).toEqual({ welfare_beans: 1200, integral: 300 })
  })
})
