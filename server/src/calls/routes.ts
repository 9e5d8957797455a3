/*
 * Turns the call table into HTTP endpoints: a distinct path gets one POST route. A request passes
 * the signature check, then the handler lookup, then the session lookup, and the handler runs with
 * a context built for that request alone. Refusals and unexpected errors thrown by the handler
 * come back as envelopes too, so the client reads the outcome from the envelope's status.
 */
import type { FastifyInstance } from 'fastify'
import { CALLS, type CallName } from '../../../api/calls.ts'
import { envelope, STATUS, type Envelope } from '../../../api/envelope.ts'
import { tokenFromRequest } from '../auth.ts'
import { userForToken } from '../sessions.ts'
import { validSignature } from '../signature.ts'
import { HANDLERS } from './index.ts'
import { BAD_SIGNATURE, EnvelopeError, NEED_LOGIN_MESS, refusalEnvelope } from '../replies.ts'
import { Refusal } from '../refusal.ts'
import type { CallContext, CallTable } from './registry/index.ts'

export const SERVER_ERROR: Envelope<null> = envelope(STATUS.serverError, '服务器错误', null)

/** Path -> call name (the first name wins should two share a path). */
function pathTable(): Map<string, CallName> {
  const m = new Map<string, CallName>()
  for (const [name, path] of Object.entries(CALLS) as [CallName, string][]) if (!m.has(path)) m.set(path, name)
  return m
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** One POST route per call path; signature first, then the area handler. */
export function registerCallRoutes(app: FastifyInstance, handlers: CallTable = HANDLERS): void {
  for (const [path, name] of pathTable()) {
    app.post('/' + path, async (req, reply): Promise<Envelope> => {
      // An array, a null or a missing body becomes an empty record, so the field reads below give
      // undefined instead of throwing.
      const body = isRecord(req.body) ? req.body : {}
      const now = app.clock()
      // Checked against the route's own path and before the session lookup, so a badly signed
      // request costs no database read here.
      if (!validSignature(path, body.api_token, app.settings.secretKey, now)) return BAD_SIGNATURE
      const handler = handlers[name]
      if (!handler) return envelope(STATUS.unknownCall, `接口暂未开放：${name}`, null)
      const token = tokenFromRequest(req, body)
      const user = userForToken(app.db, token)
      const ctx: CallContext = {
        body,
        user,
        token,
        db: app.db,
        now,
        origin: `${req.protocol}://${req.host}`,
        address: req.ip,
        log: req.log,
        settings: app.settings,
        requireUser() {
          if (!user) throw new EnvelopeError(STATUS.needLogin, NEED_LOGIN_MESS)
          return user
        },
      }
      try {
        // The await matters: without it a rejected promise would leave the try block before the
        // catch could turn it into an envelope.
        return await handler(ctx)
      } catch (err) {
        if (err instanceof Refusal) return refusalEnvelope(err)
        req.log.error({ call: name, err: { message: (err as Error)?.message, stack: (err as Error)?.stack } }, 'call failed')
        reply.code(200)
        return SERVER_ERROR
      }
    })
  }
}
