// Test mode only: the browser tests read the SMS code the sandbox delivered.
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../../api/envelope.ts'
import { lastSmsCode } from './sms.ts'

export function registerSandboxTestRoutes(app: FastifyInstance): void {
  app.get('/__test/sms', async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const phone = typeof q.phone === 'string' ? q.phone : ''
    const type = Number(q.type)
    const sms = lastSmsCode(app.db, phone, type)
    return sms ? envelope(STATUS.ok, '', { code: sms.code }) : envelope(404, '没有发给该手机号的验证码', null)
  })
}
