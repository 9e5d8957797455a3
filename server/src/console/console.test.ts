/*
 * Drives the console through `app.inject`: where it is mounted, login and logout, the form token,
 * escaping, rollback and the lock after wrong passwords. `withSteps` mounts it with one probe step
 * that writes before it may refuse, so the `moved` count tells whether a change survived. Raw
 * requests carry the cookie of the first page and the token from its form, because a POST needs
 * both from the same session. Tests share the `server` variable, which is closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BuildOptions } from '../app.ts'
import { CONSOLE_TEST_PASSWORD, consoleLogin, FORM, formToken } from '../test/console.ts'
import { makeServer, NOW, type TestServer } from '../test/helpers.ts'
import { registerConsole } from './index.ts'
import { defineConsoleSteps, done, refuse } from './registry.ts'

/**
 * Kept outside the tests so that `afterEach` can close the server even when an assertion throws.
 * It stays null if building the server failed.
 */
let server: TestServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})

/**
 * Covers two places where text could turn into markup: the script tag works in plain text, and the
 * quote and bracket after it would end a quoted attribute.
 */
const HOSTILE = '<script>alert(1)</script>"><img src=x onerror=alert(2)>'

/**
 * Mounts the console itself, so the options passed in must not make `makeServer` mount it as well:
 * Fastify refuses a route that is declared twice. The probe row is bound as a parameter and so
 * holds the hostile text unchanged.
 */
function withSteps(extra: Partial<BuildOptions> = {}): TestServer {
  server = makeServer(extra)
  server.app.db.exec('CREATE TABLE console_probe (id INTEGER PRIMARY KEY, note TEXT NOT NULL, moved INTEGER NOT NULL DEFAULT 0)')
  server.app.db.prepare('INSERT INTO console_probe (id, note) VALUES (1, ?)').run(HOSTILE)
  registerConsole(server.app, {
    password: CONSOLE_TEST_PASSWORD,
    steps: defineConsoleSteps([
      {
        id: 'probe.move',
        section: '测试',
        title: '移动',
        columns: ['编号', '备注'],
        fields: [{ name: 'why', label: '原因' }],
        rows: ({ db }) =>
          (db.prepare('SELECT id, note FROM console_probe').all() as { id: number; note: string }[]).map((r) => ({
            id: r.id,
            cells: [String(r.id), r.note],
          })),
        // The update comes before the refusal. After a refused run, `moved` keeps its old value
        // only if the surrounding transaction is rolled back.
        run: ({ db }, row, input) => {
          db.prepare('UPDATE console_probe SET moved = moved + 1 WHERE id = ?').run(Number(row))
          if (input.why === 'no') return refuse(`不能移动：${input.why}${HOSTILE}`)
          return done('已移动')
        },
      },
    ]),
  })
  return server
}

describe('development console', () => {
  // The third case sets a password but no mode, showing that a password alone does not bring the
  // console up.
  it.each<[string, Partial<BuildOptions>]>([
    ['production mode', { serverEnv: 'production', consolePassword: 'x' }],
    ['no password', { serverEnv: 'development', consolePassword: '' }],
    ['an ordinary start without a mode', { consolePassword: 'x' }],
  ])('is absent in %s', async (_name, opts) => {
    // Uses `makeServer` directly, since `withSteps` would mount the console whatever the mode.
    server = makeServer(opts)
    const res = await server.app.inject({ method: 'GET', url: '/console/' })
    expect(res.statusCode).toBe(404)
  })

  it.each<[string, Partial<BuildOptions>]>([
    ['development mode', { serverEnv: 'development', consolePassword: 'x' }],
    ['test mode', { testMode: true, consolePassword: 'x' }],
  ])('is served in %s with its password set', async (_name, opts) => {
    server = makeServer(opts)
    const res = await server.app.inject({ method: 'GET', url: '/console/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('控制台密码')
    // Even a visitor who has not logged in gets a session cookie, because the login form's token
    // belongs to a session.
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toContain('HttpOnly')
    expect(cookie).toContain('SameSite=Strict')
  })

  it('refuses a wrong password and keeps the visitor logged out', async () => {
    const { app } = withSteps()
    const first = await app.inject({ method: 'GET', url: '/console/' })
    // Only the name and value before the first semicolon go back to the server; the rest are
    // instructions to a browser.
    const cookie = String(first.headers['set-cookie']).split(';')[0]
    // The token is valid, so the 401 can only come from the password; a bad token would give 403.
    const wrong = await app.inject({
      method: 'POST',
      url: '/console/login',
      headers: { cookie, 'content-type': FORM },
      payload: new URLSearchParams({ _token: formToken(first.body), password: CONSOLE_TEST_PASSWORD + 'x' }).toString(),
    })
    expect(wrong.statusCode).toBe(401)
    expect(wrong.body).toContain('密码错误')
    // A section page redirects a session that is not logged in, so 303 here means the failed try
    // granted nothing.
    const after = await app.inject({ method: 'GET', url: '/console/s/0', headers: { cookie } })
    expect(after.statusCode).toBe(303)
  })

  it('refuses a POST without the form token and changes nothing', async () => {
    const { app } = withSteps()
    const agent = await consoleLogin(app)
    // The agent is logged in, which leaves the token, once blank and once wrong, as the only
    // reason for the 403.
    for (const token of ['', 'f'.repeat(48)]) {
      const res = await app.inject({
        method: 'POST',
        url: '/console/run/probe.move',
        headers: { cookie: agent.cookie, 'content-type': FORM },
        payload: new URLSearchParams({ _token: token, row: '1' }).toString(),
      })
      expect(res.statusCode).toBe(403)
    }
    // No cookie is sent, so there is no session to check a token against, and even the right
    // password gets 403.
    const res = await app.inject({
      method: 'POST',
      url: '/console/login',
      headers: { 'content-type': FORM },
      payload: 'password=' + CONSOLE_TEST_PASSWORD,
    })
    expect(res.statusCode).toBe(403)
    // Still 0: the probe step was never run, not merely answered with an error.
    expect(app.db.prepare('SELECT moved FROM console_probe').get()).toEqual({ moved: 0 })
  })

  it('escapes stored texts and messages, and a refusal rolls the step back', async () => {
    const { app } = withSteps()
    const agent = await consoleLogin(app)
    const page = await agent.get('/console/s/0')
    expect(page.body).not.toContain('<script>alert')
    expect(page.body).not.toContain('<img src=x')
    // The escaped form must be present as well, since the two checks above would also pass on a
    // page that dropped the text.
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&gt;&lt;img')

    expect(await agent.run('probe.move', 1)).toEqual({ ok: true, message: '移动：已移动' })
    const refused = await agent.run('probe.move', 1, { why: 'no' })
    // The agent returns the message as plain text, so the hostile part is compared unescaped here;
    // the raw page is checked separately below.
    expect(refused).toEqual({ ok: false, message: `移动：不能移动：no${HOSTILE}` })
    // The first run raised the count to 1. The refused run raised it to 2 inside its transaction,
    // and the rollback brought it back to 1.
    expect(app.db.prepare('SELECT moved FROM console_probe').get()).toEqual({ moved: 1 })
    const raw = await agent.get('/console/s/0')
    expect(raw.body).not.toContain('<script>')
  })

  it('logs out', async () => {
    const { app } = withSteps()
    const agent = await consoleLogin(app)
    const res = await app.inject({
      method: 'POST',
      url: '/console/logout',
      headers: { cookie: agent.cookie, 'content-type': FORM },
      payload: new URLSearchParams({ _token: agent.token }).toString(),
    })
    expect(res.statusCode).toBe(303)
    // The session was dropped on the server, so the section page redirects to the login again.
    expect((await agent.get('/console/s/0')).status).toBe(303)
  })
})

describe('console password tries', () => {
  const LOCKED = '密码错误次数过多，请稍后再试'

  // The number is how many plain "wrong password" replies come before the lock text. One address
  // may fail 5 times and the fifth reply already carries the lock text, leaving 4 plain and 36
  // locked. With a different address for each guess only the shared limit of 20 applies, leaving
  // 19 plain and 21 locked.
  it.each<[string, (i: number) => string, number]>([
    ['from one address', () => '127.0.0.1', 4],
    ['from many addresses', (i) => `127.0.1.${i}`, 19],
  ])('wrong passwords sent together %s lock the login for 15 minutes', async (_l, address, wrongBeforeLock) => {
    // The server reads this variable on each call of `now`, so the test can move time on without
    // waiting.
    let clock = NOW
    const { app } = withSteps({ now: () => clock })
    const first = await app.inject({ method: 'GET', url: '/console/' })
    const cookie = String(first.headers['set-cookie']).split(';')[0]
    const tryPassword = (password: string, remoteAddress = '127.0.0.1') =>
      app.inject({
        method: 'POST',
        url: '/console/login',
        remoteAddress,
        headers: { cookie, 'content-type': FORM },
        payload: new URLSearchParams({ _token: formToken(first.body), password }).toString(),
      })
    // All 40 requests are started before any is awaited, so the limit has to hold for guesses that
    // arrive together.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => tryPassword('guess' + i, address(i))))
    expect(replies.filter((r) => r.body.includes(LOCKED))).toHaveLength(40 - wrongBeforeLock)
    // The status alone is not enough to tell them apart: the guess that triggers the lock is also
    // a 401, but with the lock text.
    expect(replies.filter((r) => r.statusCode === 401 && !r.body.includes(LOCKED))).toHaveLength(wrongBeforeLock)
    // Sent from the default address, which made no guess in the second case. There the refusal
    // comes from the shared limit.
    const right = await tryPassword(CONSOLE_TEST_PASSWORD)
    expect([right.statusCode, right.body.includes(LOCKED)]).toEqual([429, true])
    expect((await app.inject({ method: 'GET', url: '/console/s/0', headers: { cookie } })).statusCode).toBe(303)
    // One second past the 15 minutes, so the lock has run out and the right password logs in.
    clock = new Date(NOW.getTime() + 15 * 60_000 + 1000)
    expect((await tryPassword(CONSOLE_TEST_PASSWORD)).statusCode).toBe(303)
  })

  it("keeps another address out of one address's lock", async () => {
    const { app } = withSteps()
    // Five failures reach the limit of one address but stay far below the shared 20, so only this
    // address is locked.
    for (let i = 0; i < 5; i++) await expect(consoleLogin(app, 'guess')).rejects.toThrow()
    await expect(consoleLogin(app)).rejects.toThrow('429')
    const first = await app.inject({ method: 'GET', url: '/console/', remoteAddress: '127.0.0.9' })
    const res = await app.inject({
      method: 'POST',
      url: '/console/login',
      remoteAddress: '127.0.0.9',
      headers: { cookie: String(first.headers['set-cookie']).split(';')[0], 'content-type': FORM },
      payload: new URLSearchParams({ _token: formToken(first.body), password: CONSOLE_TEST_PASSWORD }).toString(),
    })
    expect(res.statusCode).toBe(303)
  })
})
