/*
 * Answers a user's welfare-bean balance, but only when the number asked for is the card on that
 * user's own record.
 */
import type { FastifyInstance } from 'fastify'
import { WELFARE_BEAN_PATH } from '../../api/calls.ts'
import { envelope, STATUS } from '../../api/envelope.ts'
import { userFromRequest } from './auth.ts'
import { centsToYuan } from './money.ts'

const NO_RIGHT = envelope(STATUS.needLogin, '无权查询', null)

/**
 * GET /api/Qitas/xinInfo?idnumber= : the welfare-bean balance. Unsigned, but it
 * answers only the logged-in holder of that ID-card number.
 */
export function registerWelfare(app: FastifyInstance): void {
  app.get<{ Querystring: { idnumber?: string | string[] } }>('/' + WELFARE_BEAN_PATH, async (req) => {
    // No fields are passed on, so a token in the query string doesn't count as a login.
    const user = userFromRequest(req, {})
    if (!user) return NO_RIGHT
    const q = req.query.idnumber
    // A repeated idnumber arrives as an array and is treated as empty.
    const idnumber = typeof q === 'string' ? q.trim() : ''
    if (!user.card) return idnumber === '' ? envelope(STATUS.ok, '暂无福利豆', {}) : NO_RIGHT
    if (idnumber !== user.card) return NO_RIGHT
    return envelope(STATUS.ok, '查询成功', centsToYuan(user.welfare_beans))
  })
}
