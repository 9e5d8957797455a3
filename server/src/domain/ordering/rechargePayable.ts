// What paying does to a recharge: it is marked paid and its amount goes into the cash ledger.
import type { PayableHooks } from '../payable.ts'

/** Recharges are paid only through the platform payments. */
const PLATFORM_TYPES = new Set([1, 2])

export const rechargePayable: PayableHooks = {
  check(db, p) {
    const row = db.prepare('SELECT user_id, pay_status, amount FROM recharges WHERE id = ?').get(p.refs[0] ?? 0) as
      { user_id: number; pay_status: number; amount: number } | undefined
    if (!row || row.user_id !== p.user_id || row.amount !== p.amount) return '充值记录不存在'
    return row.pay_status === 0 ? null : '该充值已支付'
  },
  allows(_db, _p, zfType) {
    return PLATFORM_TYPES.has(zfType) ? null : '充值仅支持微信或支付宝支付'
  },
  paid(db, p, { zfType, now }) {
    const at = now.toISOString()
    const id = p.refs[0]
    const done = db
      .prepare('UPDATE recharges SET pay_status = 1, zf_type = ?, paid_at = ? WHERE id = ? AND pay_status = 0')
      .run(zfType, at, id)
    if (done.changes !== 1) throw new Error('recharge no longer payable')
    db.prepare("INSERT INTO wallet_ledger (user_id, amount, kind, ref, created_at) VALUES (?, ?, 'recharge', ?, ?)").run(
      p.user_id,
      p.amount,
      `recharge:${id}`,
      at,
    )
    return { leixing: 0, order_num: '' }
  },
}
