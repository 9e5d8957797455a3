import type { FastifyRequest } from 'fastify'
import { readToken } from '../../api/session.ts'
import type { User } from './db/types.ts'
import { userForToken } from './sessions.ts'

/** The login token a request carries: bearer header first, then the body field `token`. */
export function tokenFromRequest(req: FastifyRequest, body: unknown = req.body): string {
  return readToken(req.headers as Record<string, unknown>, body)
}

/** The logged-in user of a request, or null without a live session. */
export function userFromRequest(req: FastifyRequest, body: unknown = req.body): User | null {
  return userForToken(req.server.db, tokenFromRequest(req, body))
}
