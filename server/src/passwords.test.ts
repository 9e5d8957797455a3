/*
 * Checks password hashing on its own, then the accounts a test server is seeded with. The second
 * group shares one server created with a known demo password, reads its users table directly, and
 * searches raw reply texts for traces of that password or its hash.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { CALLS } from '../../api/calls.ts'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords.ts'
import { call, login, makeServer } from './test/helpers.ts'

describe('password hashing', () => {
  it('round-trips and refuses other passwords', async () => {
    const stored = await hashPassword('demo123456')
    // 16 salt bytes give 32 hex digits, and a 32-byte key gives 64.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('demo123456', stored)).toBe(true)
    expect(await verifyPassword('demo12345', stored)).toBe(false)
    expect(await verifyPassword('', stored)).toBe(false)
  })

  it('salts every hash', () => {
    expect(hashPasswordSync('same')).not.toBe(hashPasswordSync('same'))
  })

  // Between them these fail on part count, empty salt and hash, a non-numeric cost, a cost above
  // the limit and a wrong prefix.
  it.each(['', 'plain', 'scrypt$16384$8$1$$', 'scrypt$x$8$1$aa$bb', 'scrypt$99999999$8$1$aa$bb', 'md5$1$1$1$aa$bb'])(
    'never matches a malformed stored form %j',
    async (stored) => {
      expect(await verifyPassword('plain', stored)).toBe(false)
    },
  )
})

describe('seeded accounts', () => {
  const s = makeServer({ demoPassword: 'pw-for-this-test' })
  afterAll(() => s.close())

  it('store the demo password hashed only', async () => {
    const rows = s.app.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]
    // Without this an empty table would skip the loop and pass.
    expect(rows.length).toBeGreaterThanOrEqual(2)
    for (const r of rows) {
      expect(r.password_hash).not.toContain('pw-for-this-test')
      expect(await verifyPassword('pw-for-this-test', r.password_hash)).toBe(true)
    }
  })

  it('never send a password or its hash in a reply', async () => {
    const token = login(s.app, 1)
    // Whole bodies are searched as text, so nesting cannot hide a leak; the last request carries
    // no token.
    const replies = [
      JSON.stringify(await call(s.app, 'getCartList', { page: 1 }, token)),
      JSON.stringify(await call(s.app, 'getArticleByTitle', { title: '关于我们' }, token)),
      JSON.stringify(await call(s.app, 'getserviceHotline', {}, token)),
      (
        await s.app.inject({
          method: 'GET',
          url: '/api/Qitas/xinInfo?idnumber=370102199001011234',
          headers: { authorization: `Bearer ${token}` },
        })
      ).body,
      (await s.app.inject({ method: 'POST', url: '/' + CALLS.getUserInfo, payload: {} })).body,
    ]
    for (const body of replies) {
      expect(body).not.toContain('scrypt$')
      // Catches field names too, such as password_hash.
      expect(body).not.toContain('password')
      expect(body).not.toContain('pw-for-this-test')
    }
  })
})
