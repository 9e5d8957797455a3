// Console steps of payments and withdrawals: settle a sandbox payment, review and pay out withdrawals,
// read the users' payment reports.
import { decisionField, defineConsoleSteps, done, refuse, type ConsoleResult } from './registry.ts'
import type { Database } from '../db/types.ts'
import { formatYuan } from '../money.ts'
import { listPaymentReports, pendingPlatformPayments, settlePendingPayment } from '../domain/ordering/payments.ts'
import { listWithdrawals, reportPayout, reviewWithdrawal, type WithdrawResult } from '../domain/ordering/withdrawals.ts'
import { localDateTime } from '../time.ts'

/**
 * Display names for `token_zf_type`; a value without an entry is shown as an empty cell, whereas
 * an unlisted kind below is shown as its raw text.
 */
const PAY_NAMES: Record<number, string> = { 1: '支付宝', 2: '微信支付' }
const KIND_NAMES: Record<string, string> = { orders: '订单', recharge: '充值', deposit: '店铺保证金' }
const time = (iso: string | null) => (iso ? localDateTime(new Date(iso)) : '')
/**
 * Gives 0 for anything but 1 to 12 digits, so '17' becomes 17 and '17a' becomes 0. Payment rows
 * don't pass through here, since their ids are payment numbers.
 */
const rowId = (id: string) => (/^\d{1,12}$/.test(id) ? Number(id) : 0)
/**
 * On success the text comes from the caller, who knows which choice was made; on a refusal the
 * state function's own reason is shown.
 */
const answer = (r: WithdrawResult, mess: string): ConsoleResult => (r.ok ? done(mess) : refuse(r.mess))
/**
 * Shows only the last four characters: '12345678' becomes '****5678'. A number of four characters
 * or fewer is shown whole.
 */
const card = (n: string) => (n.length > 4 ? `****${n.slice(-4)}` : n)

/**
 * Falls back to the bare user id when the user row is gone, so the entry stays listed. It runs one
 * query per row drawn.
 */
function userLabel(db: Database, userId: number): string {
  const u = db.prepare('SELECT user_name, phone FROM users WHERE id = ?').get(userId) as { user_name: string; phone: string } | undefined
  return u ? `${u.user_name} ${u.phone}` : String(userId)
}

export const paymentConsoleSteps = defineConsoleSteps([
  {
    id: 'payments.settle',
    section: '支付与提现',
    title: '完成沙盒支付',
    hint: '已交给沙盒收银台、尚未完成的平台支付；完成后按该支付方式入账。',
    columns: ['支付单号', '用途', '买家', '金额', '支付方式', '创建时间'],
    // The payment number serves as the row id, so it comes back as text in `run` and goes to
    // `settlePendingPayment` unconverted.
    rows: ({ db }) =>
      pendingPlatformPayments(db).map((p) => ({
        id: p.payment_no,
        cells: [
          p.payment_no,
          KIND_NAMES[p.kind] ?? p.kind,
          userLabel(db, p.user_id),
          `¥${formatYuan(p.amount)}`,
          PAY_NAMES[p.token_zf_type] ?? '',
          time(p.created_at),
        ],
      })),
    action: '支付成功',
    run: ({ db, now }, id) => {
      const r = settlePendingPayment(db, id, now)
      if (!r.ok) return refuse(r.mess)
      // A payment settled earlier still counts as success, so posting the form twice gives a
      // different message instead of an error.
      return done(r.repeat ? '该支付此前已完成' : '支付已完成')
    },
  },
  {
    id: 'withdrawals.review',
    section: '支付与提现',
    title: '审核提现',
    columns: ['流水号', '用户', '金额', '银行卡', '户名', '银行', '申请时间'],
    // Withdrawals wait here while `checked` is 0. Those with `checked` 1 and `complete` 0 belong
    // to the payout list below, so a single withdrawal is never in both.
    rows: ({ db }) =>
      listWithdrawals(db)
        .filter((w) => w.checked === 0)
        .map((w) => ({
          id: w.id,
          cells: [
            w.tx_number,
            userLabel(db, w.user_id),
            `¥${formatYuan(w.amount)}`,
            card(w.card_number),
            w.zs_name,
            `${w.bank_name} ${w.branch_name}`,
            time(w.created_at),
          ],
        })),
    fields: [decisionField(['pass', '通过'], ['refuse', '拒绝']), { name: 'remarks', label: '拒绝理由', maxLength: 100 }],
    action: '提交',
    run: ({ db, now }, id, input) => {
      // Anything but the two known choices stops here; otherwise an absent decision would make
      // `pass` false and be handled as a refusal.
      if (input.decision !== 'pass' && input.decision !== 'refuse') return refuse('请选择通过或拒绝')
      const pass = input.decision === 'pass'
      return answer(
        reviewWithdrawal(db, rowId(id), { pass, remarks: input.remarks, now }),
        pass ? '已通过，待打款' : '已拒绝，金额已退回余额',
      )
    },
  },
  {
    id: 'withdrawals.payout',
    section: '支付与提现',
    title: '提现打款结果',
    columns: ['流水号', '用户', '金额', '银行卡', '户名', '审核时间'],
    // The filter leaves out withdrawals still under review, those with any other `checked` value
    // and those already marked complete.
    rows: ({ db }) =>
      listWithdrawals(db)
        .filter((w) => w.checked === 1 && w.complete === 0)
        .map((w) => ({
          id: w.id,
          cells: [w.tx_number, userLabel(db, w.user_id), `¥${formatYuan(w.amount)}`, card(w.card_number), w.zs_name, time(w.checked_at)],
        })),
    fields: [
      {
        name: 'result',
        label: '结果',
        kind: 'select',
        options: [
          { value: 'success', label: '打款成功' },
          { value: 'fail', label: '打款失败' },
        ],
      },
      { name: 'remarks', label: '失败原因', maxLength: 100 },
    ],
    action: '提交',
    run: ({ db, now }, id, input) => {
      // Guards the boolean below in the same way: an unknown result would otherwise be reported as
      // a failed payout.
      if (input.result !== 'success' && input.result !== 'fail') return refuse('请选择打款结果')
      const success = input.result === 'success'
      return answer(reportPayout(db, rowId(id), { success, remarks: input.remarks, now }), success ? '已打款' : '打款失败，金额已退回余额')
    },
  },
  {
    id: 'payments.reports',
    section: '支付与提现',
    title: '支付异常反馈',
    columns: ['支付单号', '用户', '说明', '反馈时间'],
    // With no `run`, the page draws these reports as a plain table without forms.
    rows: ({ db }) =>
      listPaymentReports(db).map((r) => ({ id: r.id, cells: [r.payment_no, userLabel(db, r.user_id), r.reason, time(r.created_at)] })),
  },
])
