import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../api/envelope.ts'
import { createSession } from './sessions.ts'

/** GET /__test/login?phone= : a live session for a demo account, for browser tests (test mode only). */
export function registerTestLogin(app: FastifyInstance): void {
  app.get<{ Querystring: { phone?: string } }>('/__test/login', async (req, reply) => {
    const phone = typeof req.query.phone === 'string' ? req.query.phone : ''
    const row = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!row) return reply.code(404).send(envelope(STATUS.unknownCall, '用户不存在', null))
    return envelope(STATUS.ok, 'login', { token: createSession(app.db, row.id, app.clock()), id: row.id })
  })
}
