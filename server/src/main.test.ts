/*
 * Starts the real server on an in-memory database and talks to it over the network, one signed
 * HTTP call and one socket connection, to show that both listeners come up together.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { CALLS } from '../../api/calls.ts'
import { startServer } from './main.ts'
import { KEY, sign } from './test/helpers.ts'

describe('startServer', () => {
  it('runs HTTP and the socket on free loopback ports and closes both', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'up-'))
    // Port 0 lets the system choose, so runs do not collide; the real ports are read from the
    // returned URLs.
    const running = await startServer({ dbPath: ':memory:', demo: true, secretKey: KEY, uploadDir, httpPort: 0, socketPort: 0 })
    try {
      expect(running.httpUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(running.socketUrl).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/)
      const res = await fetch(`${running.httpUrl}/${CALLS.getserviceHotline}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ api_token: sign(CALLS.getserviceHotline, new Date()), client_id: 1 }),
      })
      expect((await res.json()).status).toBe(200)
      const ws = new WebSocket(running.socketUrl)
      // The server speaks first, so the listener is attached before anything is awaited. A
      // connection error rejects at once instead of leaving the test waiting.
      const first = await new Promise<string>((resolve, reject) => {
        ws.once('message', (d) => resolve(d.toString()))
        ws.once('error', reject)
      })
      expect(JSON.parse(first).type).toBe('init')
      ws.close()
    } finally {
      await running.close()
      rmSync(uploadDir, { recursive: true, force: true })
    }
  })
})
