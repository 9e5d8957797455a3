/*
 * Gathers the routes that browser tests use to reset, log in and inspect the server.
 */
import type { FastifyInstance } from 'fastify'
import { envelope, STATUS } from '../../api/envelope.ts'
import { reseed } from './demo/seed.ts'
import { registerSandboxTestRoutes } from './sandbox/testRoutes.ts'
import { registerTestLogin } from './testLogin.ts'
import { registerTestLedger } from './testLedger.ts'
import { registerBenchRoutes } from './benchRoutes.ts'

/** Routes for the browser tests; registered only in test mode. */
export function registerTestRoutes(app: FastifyInstance): void {
  app.post('/__test/reset', async () => {
    // Reseeds the open database in place with the configured demo passwords and the app's clock,
    // so the server keeps running and the seeded dates follow its time.
    reseed(app.db, { demoPassword: app.settings.demoPassword, demoPayPassword: app.settings.demoPayPassword, now: app.clock() })
    return envelope(STATUS.ok, 'reset', null)
  })
  registerSandboxTestRoutes(app)
  registerTestLogin(app)
  registerTestLedger(app)
  registerBenchRoutes(app)
}
