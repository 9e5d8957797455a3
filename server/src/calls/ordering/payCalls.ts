// Paying: both legs of `getzhifu`, the abnormal-payment report, the points balance, the wallet
// summary and recharges.
import type { PasswordPayReply, RechargeRecord, RechargeStart, WalletSummary } from '../../../../api/types/wallet.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan, parseMoneyInput } from '../../money.ts'
import { defineCalls, fail, listPage, ok, text, zfType } from '../registry/index.ts'
import { platformInfos } from '../../domain/ordering/platformPay.ts'
import { unixSeconds } from '../../domain/storefront/goodsRecords.ts'
import { walletCents } from '../../domain/ordering/balances.ts'
import { checkPayPassword } from './payPassword.ts'
import {
  BALANCE_PAY_TYPES,
  createPayment,
  findPayment,
  payableRefusal,
  payFromBalance,
  PLATFORM_PAY_TYPES,
  reportAbnormalPayment,
} from '../../domain/ordering/payments.ts'
import { getSetting } from '../../db/settings.ts'

/**
 * Serves both as the reply to a failed debit and as the reason stored with a buyer's report.
 */
export const ABNORMAL_MESS = '支付异常'
export const RECHARGE_AMOUNT_MESS = '请输入正确的充值金额'
const RECHARGE_PAGE = 10
/** Largest single recharge, cents (a setting). */
const RECHARGE_MAX_KEY = 'recharge_max_cents'
/**
 * 5,000,000 cents, that is 50000.00 yuan.
 */
const RECHARGE_MAX_DEFAULT = 5_000_000

/**
 * Covers the two types `addRecharge` accepts; a record with another type is listed with an empty
 * name.
 */
const PAY_WAYS: Record<number, string> = { 1: '支付宝支付', 2: '微信支付' }

/**
 * Answers 0 when the user row is missing.
 */
function pointsOf(db: Database, userId: number): number {
  return (db.prepare('SELECT integral FROM users WHERE id = ?').get(userId) as { integral: number } | undefined)?.integral ?? 0
}

/**
 * The setting is stored as text. A value that is not a whole number above zero, such as "abc"
 * (NaN) or "-5", falls back to the default, so a bad setting cannot lift the limit or block
 * recharges.
 */
export function rechargeMaxCents(db: Database): number {
  const n = Number(getSetting(db, RECHARGE_MAX_KEY, String(RECHARGE_MAX_DEFAULT)))
  return Number.isSafeInteger(n) && n > 0 ? n : RECHARGE_MAX_DEFAULT
}

export const payCalls = defineCalls({
  /**
   * Pay type 1 or 2: the payment information for the platform payment. 3, 4 or 6: the payment
   * password, then the balance is debited and the payable settled in one transaction.
   */
  async getzhifu({ body, db, requireUser, now, log }) {
    const user = requireUser()
    const type = zfType(body)
    const p = findPayment(db, text(body, 'order_number').trim())
    // Someone else's payment gets the same answer as an unknown number, so a caller cannot tell
    // which numbers exist.
    if (!p || p.user_id !== user.id) return fail(404, '订单不存在')
    // The platform leg takes no money here: it checks that the payable can still be paid this way
    // and hands out the information for the payment, which is settled later.
    if (PLATFORM_PAY_TYPES.includes(type)) {
      if (p.status === 1) return fail(422, '订单已支付')
      const refusal = payableRefusal(db, p, type, now)
      if (refusal) return fail(422, refusal)
      // The points deduction is checked before the buyer is sent off to pay: with `integral` 400
      // on the payment and 300 points held, the call stops here.
      if (p.integral > pointsOf(db, user.id)) return fail(422, '当前积分不足')
      return ok({ infos: platformInfos(db, p, type) }, '获取成功')
    }
    if (!BALANCE_PAY_TYPES.includes(type)) return fail(422, '请选择支付方式')
    // This counts as a try against the shared password limit, so the pay type is checked first and
    // an unsupported type costs no try.
    const checked = await checkPayPassword(db, user.id, text(body, 'pay_password'), now)
    if (!checked.ok) return fail(422, checked.mess)
    try {
      // `p.status` is not tested on this leg. A repeat of a paid payment reaches `payFromBalance`,
      // which gives the same answer again without a second debit.
      const r = payFromBalance(db, p.payment_no, { userId: user.id, zfType: type, now })
      if (!r.ok) return fail(422, r.mess)
      const reply: PasswordPayReply = { leixing: r.outcome.leixing, order_num: r.outcome.order_num }
      return ok(reply, '支付成功')
    } catch (err) {
      // A refusal comes back as `r.ok` false with its own message; this branch is for thrown
      // errors. The buyer sees the general message, the log keeps the cause and the payment
      // number.
      log.error({ err: { message: (err as Error).message }, payment: p.payment_no }, 'balance payment failed')
      return fail(500, ABNORMAL_MESS)
    }
  },

  abnormalPayment({ body, db, requireUser, now }) {
    const user = requireUser()
    const no = text(body, 'orderNo').trim()
    if (!reportAbnormalPayment(db, user.id, no, ABNORMAL_MESS, now)) return fail(404, '订单不存在')
    return ok(null, '已上报')
  },

  getUserIntegral({ db, requireUser }) {
    return ok(pointsOf(db, requireUser().id), '获取成功')
  },

  getWallet({ db, requireUser, now }) {
    const user = requireUser()
    const cards = db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE user_id = ?').get(user.id) as { n: number }
    // Counts coupons with status 0 whose end date is today or later. Today is the UTC date as
    // text, so a coupon ending on 2025-06-15 still counts throughout that UTC day.
    const coupons = db
      .prepare(
        'SELECT COUNT(*) AS n FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ? AND uc.status = 0 AND c.end_time >= ?',
      )
      .get(user.id, now.toISOString().slice(0, 10)) as { n: number }
    const rank = db.prepare('SELECT rank_name FROM member_ranks WHERE rank = ?').get(user.rank) as { rank_name: string } | undefined
    const summary: WalletSummary = {
      money: formatYuan(walletCents(db, user.id, now)),
      bankcard_count: cards.n,
      coupon_count: coupons.n,
      integral: pointsOf(db, user.id),
      rank_name: rank?.rank_name ?? '',
    }
    return ok(summary, '获取成功')
  },

  /** Registers a recharge of `price` and answers the platform payment information for `zf_type`. */
  addRecharge({ body, db, requireUser, now }) {
    const user = requireUser()
    const cents = parseMoneyInput(body.price)
    // `null` means the input could not be read as an amount. The limit itself is allowed:
    // 5,000,000 cents passes by default, 5,000,001 does not.
    if (cents === null || cents <= 0 || cents > rechargeMaxCents(db)) return fail(422, RECHARGE_AMOUNT_MESS)
    const type = zfType(body)
    if (!PLATFORM_PAY_TYPES.includes(type)) return fail(422, '充值仅支持微信或支付宝支付')
    // The recharge row, its payment and the platform information are made in one transaction. If a
    // later step throws, no recharge is left without a payment. The payment refers to the new row
    // by its id, so the insert comes first.
    const infos = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO recharges (user_id, amount, zf_type, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, cents, type, now.toISOString()).lastInsertRowid,
      )
      return platformInfos(db, createPayment(db, { userId: user.id, kind: 'recharge', refs: [id], amount: cents, now }), type)
    })()
    const reply: RechargeStart = { infos }
    return ok(reply, '获取成功')
  },

  getRechargeList({ body, db, requireUser }) {
    const user = requireUser()
    const page = listPage(body)
    // The id breaks ties between recharges of the same instant, so rows keep one order from page
    // to page. Page 3 skips 20 rows.
    const rows = db
      .prepare(
        'SELECT id, amount, zf_type, pay_status, created_at FROM recharges WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, RECHARGE_PAGE, (page - 1) * RECHARGE_PAGE) as {
      id: number
      amount: number
      zf_type: number
      pay_status: number
      created_at: string
    }[]
    const list: RechargeRecord[] = rows.map((r) => ({
      id: r.id,
      order_price: formatYuan(r.amount),
      pay_way: PAY_WAYS[r.zf_type] ?? '',
      pay_status: r.pay_status,
      create_time: unixSeconds(r.created_at),
    }))
    return ok(list, '获取成功')
  },
})
