// The platform payments of the sandbox: a cashier page of this server where the tester chooses
// the outcome. "支付成功" settles the payment before the page answers; "支付失败" and leaving
// change nothing (the payment stays pending; the development console can settle it).
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../../api/envelope.ts'
import { paymentByToken, settleByToken } from '../domain/ordering/payments.ts'
import { formatYuan } from '../money.ts'
import { CASHIER_PAGE } from './payPage.ts'
import { Refusal } from '../refusal.ts'

/**
 * Labels by token_zf_type; a number not listed becomes an empty text in the info reply.
 */
const WAYS: Record<number, string> = { 1: '支付宝支付', 2: '微信支付' }

function field(body: unknown, key: string): string {
  // A missing body or a value that is not a string comes out as an empty text, so handlers need no
  // type checks.
  const v = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * The page loads first, then posts its token to info for display and to complete with the chosen
 * outcome. Its policy admits inline script and style, and lets it fetch from its own origin only.
 */
export function registerPaySandbox(app: FastifyInstance): void {
  app.get('/sandbox/pay/cashier', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'")
      .send(CASHIER_PAGE),
  )

  app.post('/sandbox/pay/info', async (req) => {
    const p = paymentByToken(app.db, field(req.body, 'token'))
    if (!p) return envelope(STATUS.invalid, '支付信息无效或已使用', null)
    if (p.status !== 0) return envelope(STATUS.invalid, '该订单已支付', null)
    // The amount is held in cents: 1550 is sent as "15.50".
    return envelope(STATUS.ok, '', { payment_no: p.payment_no, amount: formatYuan(p.amount), way: WAYS[p.token_zf_type] ?? '' })
  })

  app.post('/sandbox/pay/complete', async (req) => {
    const token = field(req.body, 'token')
    const outcome = field(req.body, 'outcome')
    if (outcome === 'fail') {
      return paymentByToken(app.db, token)
        ? envelope(STATUS.ok, '支付失败', { paid: false })
        : envelope(STATUS.invalid, '支付信息无效或已使用', null)
    }
    // Checked before settling, so an unknown or missing outcome never reaches settleByToken.
    if (outcome !== 'success') return envelope(STATUS.invalid, '请选择支付结果', null)
    let r: ReturnType<typeof settleByToken>
    try {
      r = settleByToken(app.db, token, app.clock())
    } catch (err) {
      // Settling can be declined by a thrown Refusal or by a result whose ok is false; both answer
      // STATUS.invalid with their text, and other errors pass on.
      if (err instanceof Refusal) return envelope(STATUS.invalid, err.mess, null)
      throw err
    }
    return r.ok ? envelope(STATUS.ok, '支付成功', { paid: true }) : envelope(STATUS.invalid, r.mess, null)
  })
}
