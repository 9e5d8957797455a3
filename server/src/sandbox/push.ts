// The push service of the sandbox: hands out a client id and a device token.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../../api/envelope.ts'

export function registerPushSandbox(app: FastifyInstance): void {
  app.post('/sandbox/push/register', async () =>
    envelope(STATUS.ok, '', { clientid: randomBytes(16).toString('hex'), token: randomBytes(32).toString('hex') }),
  )
}
