/*
 * Gives the demo shoppers a wallet history in which each movement of money has a ledger row. A
 * paid recharge is written as recharge, payment, link between the two and ledger credit, in that
 * order, because the later rows carry the ids of the earlier ones. Withdrawals are debited when
 * requested and credited back if they fail. The users must already exist, since their password
 * hashes are set by an update.
 */
import { randomBytes } from 'node:crypto'
import { hashPasswordSync } from '../passwords.ts'
import type { DemoSeed } from './types.ts'

/**
 * Used when the run is given no payment password or an empty one.
 */
export const DEFAULT_DEMO_PAY_PASSWORD = '123456'
/** Shopper A's bound card. */
export const DEMO_CARD = {
  name: '朔禾用户A',
  card_number: '6222020200112233445',
  bank_name: '中国工商银行',
  branch_name: '济南泉城路支行',
} as const

const DAY = 24 * 3600 * 1000

/**
 * Payment passwords of the demo shoppers; shopper A's card, recharges paid and unpaid (one still
 * pending at the sandbox cashier) and withdrawals in every state; cash for shopper B, who has no card.
 */
export const paymentsSeeds: DemoSeed[] = [
  {
    id: 'payments-1',
    run: (db, { now, demoPayPassword }) => {
      const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY).toISOString()
      const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
      setting.run('withdraw_min_cents', '10000')
      setting.run('withdraw_max_number', '3')
      setting.run('recharge_max_cents', '5000000')

      // Hashed once and stored for both shoppers, so their rows hold the same hash.
      const hash = hashPasswordSync(demoPayPassword || DEFAULT_DEMO_PAY_PASSWORD)
      db.prepare('UPDATE users SET pay_password_hash = ? WHERE id IN (1, 2)').run(hash)

      // Dated 60 days back, ahead of the first recharge and the oldest withdrawal, which uses this
      // card.
      db.prepare(
        `INSERT INTO bank_cards (user_id, name, telephone, card_number, bank_name, address, province, city, area, branch_name, created_at)
         VALUES (1, ?, '13800000001', ?, ?, '山东省-济南市-历下区', '山东省', '济南市', '历下区', ?, ?)`,
      ).run(DEMO_CARD.name, DEMO_CARD.card_number, DEMO_CARD.bank_name, DEMO_CARD.branch_name, at(60))

      const recharge = db.prepare(
        'INSERT INTO recharges (user_id, amount, zf_type, pay_status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      // Amounts are signed cents. `ref` names the row behind the movement, such as recharge:1, so
      // a hold and its release share one value.
      const ledger = db.prepare('INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, ?, ?, ?)')
      const payment = db.prepare(
        `INSERT INTO payments (payment_no, user_id, kind, amount, status, zf_type, token_zf_type, token_hash, result, created_at, paid_at)
         VALUES (?, ?, 'recharge', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      const item = db.prepare('INSERT INTO payment_items (payment_id, ref_id) VALUES (?, ?)')
      // Shopper A's two recharges, 80000 in all, are older than the first withdrawal of 42 days
      // ago, so the ledger stays positive throughout.
      const paid: [user: number, cents: number, zf: number, daysAgo: number][] = [
        [1, 50000, 2, 50],
        [1, 30000, 1, 45],
        [2, 30000, 2, 20],
      ]
      paid.forEach(([user, cents, zf, days], i) => {
        const id = Number(recharge.run(user, cents, zf, 1, at(days), at(days)).lastInsertRowid)
        const p = payment.run(
          `PAYDEMO${String(i + 1).padStart(4, '0')}`,
          user,
          cents,
          1,
          zf,
          zf,
          '',
          '{"leixing":0,"order_num":""}',
          at(days),
          at(days),
        )
        item.run(p.lastInsertRowid, id)
        ledger.run(user, cents, 'recharge', `recharge:${id}`, at(days))
      })
      // Handed to the cashier and left there: pending, for the console to settle.
      const open = Number(recharge.run(1, 5000, 2, 0, at(1), null).lastInsertRowid)
      // No ledger row goes with it, as no money has arrived. The random hex differs on each run
      // and belongs to no token that was handed out.
      const pending = payment.run('PAYDEMO0009', 1, 5000, 0, 0, 2, randomBytes(32).toString('hex'), '', at(1), null)
      item.run(pending.lastInsertRowid, open)

      const w = db.prepare(
        `INSERT INTO withdrawals (tx_number, user_id, type, amount, card_number, zs_name, bank_name, branch_name, checked, complete, remarks, created_at, checked_at, wtime)
         VALUES (?, 1, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // `checked` 2 is a refusal at the check and `complete` 2 a payout that failed; both carry a
      // remark and give the money back.
      const states: [checked: number, complete: number, remarks: string, daysAgo: number][] = [
        [0, 0, '', 2],
        [1, 0, '', 36],
        [2, 0, '银行卡信息与实名信息不一致', 38],
        [1, 1, '', 40],
        [1, 2, '收款账户状态异常', 42],
      ]
      states.forEach(([checked, complete, remarks, days], i) => {
        const id = Number(
          w.run(
            `TXDEMO${String(i + 1).padStart(4, '0')}`,
            10000,
            DEMO_CARD.card_number,
            DEMO_CARD.name,
            DEMO_CARD.bank_name,
            DEMO_CARD.branch_name,
            checked,
            complete,
            remarks,
            at(days),
            checked ? at(days - 1) : null,
            complete ? at(days - 2) : null,
          ).lastInsertRowid,
        )
        // Every request holds its full amount, whatever becomes of it. Five holds and two releases
        // of 10000 take shopper A's 80000 down to 50000.
        ledger.run(1, -10000, 'withdraw_hold', `withdraw:${id}`, at(days))
        // Dated two days after the request, with the same ref as the hold it cancels.
        if (checked === 2 || complete === 2) ledger.run(1, 10000, 'withdraw_release', `withdraw:${id}`, at(days - 2))
      })
    },
  },
]
