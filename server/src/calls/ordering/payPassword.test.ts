/*
 * Checks that wrong payment passwords are counted one by one even when many calls arrive together,
 * and that paying and withdrawing share the count. The calls in `GUARDED` run through the same
 * tests: each entry prepares a sender, the test fires passwords at it, and `state()` taken before
 * and after shows whether money, order or withdrawals moved. The server's time comes from `clock`,
 * which a test moves forward to get past a lock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../../../api/envelope.ts'
import type { Database } from '../../db/types.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { cashCents, voucherCents } from '../../domain/ordering/balances.ts'
import { createPayment } from '../../domain/ordering/payments.ts'

let s: TestServer
let db: Database
let clock: Date
let token: string
beforeEach(() => {
  clock = NOW
  s = makeServer({ now: () => clock })
  db = s.app.db
  token = login(s.app, 1)
})
afterEach(() => s.close())

const RIGHT = '123456'
const WRONG = '000000'
/**
 * Spelled out here and not imported from the code under test, so a change of the wording shows up
 * as a failure.
 */
const LOCKED = '支付密码错误次数过多，请15分钟后再试'
const ORDER = 'SH20250601001'

function payOrder(): string {
  const id = (db.prepare('SELECT id FROM orders WHERE ordernumber = ?').get(ORDER) as { id: number }).id
  return createPayment(db, { userId: 1, kind: 'orders', refs: [id], amount: 3900, now: NOW }).payment_no
}

/** What a payment or a withdrawal would change. */
const state = () => ({
  wallet: voucherCents(db, 1, clock) + cashCents(db, 1),
  filter: (db.prepare('SELECT filter FROM orders WHERE ordernumber = ?').get(ORDER) as { filter: number }).filter,
  withdrawals: (db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = 1').get() as { n: number }).n,
})

type State = ReturnType<typeof state>
type Guarded = (password: string) => Promise<Envelope>
/** Each guarded call: how to send it, and what one that goes through changes. */
const GUARDED: [string, () => Guarded, (before: State) => Partial<State>][] = [
  [
    'paying from the balance',
    () => {
      // The payment is made when the test calls this factory, not when the table is built, since
      // `db` exists only after `beforeEach`. The returned function can then send many passwords
      // for that one payment.
      const no = payOrder()
      return (pay_password) => call(s.app, 'getzhifu', { order_number: no, zf_type: 6, pay_password }, token)
    },
    (b) => ({ filter: 2, wallet: b.wallet - 3900 }),
  ],
  [
    'withdrawing',
    () => (pay_password) => call(s.app, 'addWithdraw', { type: 2, money: '100', pay_password }, token),
    (b) => ({ withdrawals: b.withdrawals + 1, wallet: b.wallet - 10000 }),
  ],
]

describe('payment password tries', () => {
  it.each(GUARDED)('%s: 40 wrong sent together count one by one, and the right one is refused after them', async (_l, guarded) => {
    const send = guarded()
    const before = state()
    const replies = await Promise.all(Array.from({ length: 40 }, () => send(WRONG)))
    // Five tries are counted: four answer with 4, 3, 2 and 1 left, the fifth sets the lock. With
    // the 35 refused after it, that makes 36 lock messages. Both sides are sorted because the
    // order of the replies does not matter.
    expect(replies.map((r) => r.mess).sort()).toEqual(
      [...Array(36).fill(LOCKED), ...[4, 3, 2, 1].map((n) => `支付密码错误，还可输入${n}次`)].sort(),
    )
    expect(replies.every((r) => r.status === 422)).toBe(true)
    expect(await send(RIGHT)).toEqual({ status: 422, mess: LOCKED, data: null })
    // Neither the wrong tries nor the right one sent during the lock may have moved anything.
    expect(state()).toEqual(before)
    clock = new Date(NOW.getTime() + 15 * 60_000 + 1000)
    expect((await send(RIGHT)).status).toBe(200)
  })

  it.each(GUARDED)('%s: the right one sent with four wrong goes through once', async (_l, guarded, done) => {
    const send = guarded()
    const before = state()
    // Four wrong tries stay below the limit of five, so the right one goes through wherever it
    // falls among them.
    const replies = await Promise.all([WRONG, WRONG, RIGHT, WRONG, WRONG].map(send))
    expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422, 422, 422])
    // Lays the expected changes over the old state, so a field that `done` does not name must be
    // unchanged.
    expect(state()).toEqual({ ...before, ...done(before) })
  })

  it('shares one count between paying and withdrawing', async () => {
    const no = payOrder()
    const before = state()
    // Three wrong withdrawals and two wrong payments make five together. Neither call reaches the
    // limit alone, so the locks below prove the common count.
    await Promise.all([1, 2, 3].map(() => call(s.app, 'addWithdraw', { type: 2, money: '100', pay_password: WRONG }, token)))
    await Promise.all([1, 2].map(() => call(s.app, 'getzhifu', { order_number: no, zf_type: 6, pay_password: WRONG }, token)))
    expect(await call(s.app, 'getzhifu', { order_number: no, zf_type: 6, pay_password: RIGHT }, token)).toMatchObject({ mess: LOCKED })
    expect(await call(s.app, 'addWithdraw', { type: 2, money: '100', pay_password: RIGHT }, token)).toMatchObject({ mess: LOCKED })
    expect(state()).toEqual(before)
  })

  it('counts from zero again after a right one', async () => {
    // Entry 1 is the withdrawal, which can be sent again after a success.
    const send = GUARDED[1][1]()
    for (let i = 0; i < 4; i++) await send(WRONG)
    expect((await send(RIGHT)).status).toBe(200)
    // Four wrong tries came before the right one. Had they been kept, this would be the fifth and
    // would lock; "4 left" shows a fresh count.
    expect((await send(WRONG)).mess).toBe('支付密码错误，还可输入4次')
  })
})
