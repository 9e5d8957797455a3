/*
 * Builds a complete server on an in-memory demo database and gives tests the means to talk to it.
 * The fixed key and clock are shared by `makeServer`, `sign` and `login`, so signatures and
 * sessions made here agree with the server unless a test overrides them.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { CALLS, type CallName } from '../../../api/calls.ts'
import type { Envelope } from '../../../api/envelope.ts'
import { apiToken, formatLocalDate } from '../../../api/signing.ts'
import { buildServer, type BuildOptions } from '../app.ts'
import { createSession } from '../sessions.ts'

export const KEY = 'test0signing0key'
/** Local noon on a fixed day, so "today" never slides during a run. */
export const NOW = new Date(2025, 5, 15, 12, 0, 0)

export interface TestServer {
  app: FastifyInstance
  uploadDir: string
  close(): Promise<void>
}

export function makeServer(extra: Partial<BuildOptions> = {}): TestServer {
  const uploadDir = mkdtempSync(join(tmpdir(), 'uploads-'))
  // `extra` is spread last, so a test can replace any of these defaults, the clock included.
  const app = buildServer({ dbPath: ':memory:', demo: true, secretKey: KEY, uploadDir, now: () => NOW, ...extra })
  return {
    app,
    uploadDir,
    async close() {
      await app.close()
      // The folder is removed once the app has closed, so no open request still writes to it.
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/**
 * The token depends on the path and the local date; the time of day plays no part.
 */
export function sign(path: string, at: Date = NOW, key = KEY): string {
  return apiToken(path, formatLocalDate(at), key)
}

/** Posts a signed call by name, as the request client does. */
export async function call(app: FastifyInstance, name: CallName, params: Record<string, unknown> = {}, token = ''): Promise<Envelope> {
  const path = CALLS[name]
  const res = await app.inject({
    method: 'POST',
    url: '/' + path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: { ...params, api_token: sign(path), client_id: 1 },
  })
  return res.json() as Envelope
}

export function login(app: FastifyInstance, userId = 1): string {
  return createSession(app.db, userId, NOW)
}
