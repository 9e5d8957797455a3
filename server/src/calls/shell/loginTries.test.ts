/*
 * Checks how failed password logins are counted and locked, per phone and per client address. Each
 * test gets its own server, so counts never carry over, and inject's remoteAddress stands for
 * clients in different places. The limits show up as numbers here: the fifth failure locks a phone
 * and the twentieth an address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CALLS } from '../../../../api/calls.ts'
import type { Envelope } from '../../../../api/envelope.ts'
import { makeServer, NOW, sign, type TestServer } from '../../test/helpers.ts'

const DEMO = 'demo123456'
let s: TestServer
let clock: Date
beforeEach(() => {
  clock = NOW
  s = makeServer({ now: () => clock, demoPassword: DEMO })
})
afterEach(() => s.close())

const WRONG = { status: 422, mess: '手机号或密码错误', data: null }
const LOCKED = { status: 422, mess: '密码错误次数过多，请稍后再试', data: null }
const A = '127.0.0.1'
const B = '127.0.0.2'
const KNOWN = '13800000001'
/**
 * Builds a valid mobile number that is not in the seed: 7 gives 10000007 and so 13910000007.
 */
const unknown = (i: number) => `139${String(10_000_000 + i).slice(-8)}`

async function pwdLogin(phone: string, password: string, address = A): Promise<Envelope> {
  const path = CALLS.getPwdLogin
  const res = await s.app.inject({
    method: 'POST',
    url: '/' + path,
    remoteAddress: address,
    payload: { phone, password, devicetoken: '', logintype: 4, api_token: sign(path), client_id: 1 },
  })
  return res.json() as Envelope
}

/** What a login changes. */
const state = () => ({
  sessions: (s.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n,
  lastLogin: (s.app.db.prepare('SELECT last_login_at FROM users WHERE phone = ?').get(KNOWN) as { last_login_at: string }).last_login_at,
})

describe('password login tries', () => {
  // The last column is one below the limit, because the failure that reaches the limit already
  // answers with the lock message.
  it.each([
    ['one phone, from one address', () => KNOWN, () => A, 4],
    ['one phone, from many addresses', () => KNOWN, (i: number) => `127.0.1.${i}`, 4],
    ['many phones, from one address', unknown, () => A, 19],
  ])('%s: wrong passwords sent together lock the login', async (_l, phone, address, wrongBeforeLock) => {
    const before = state()
    // Sent without waiting for one another, so the test fails if tries are counted only after the
    // password check has finished.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => pwdLogin(phone(i), 'wrongpass1', address(i))))
    expect(replies.filter((r) => r.mess === WRONG.mess)).toHaveLength(wrongBeforeLock)
    expect(replies.filter((r) => r.mess === LOCKED.mess)).toHaveLength(40 - wrongBeforeLock)
    expect(await pwdLogin(KNOWN, DEMO)).toEqual(LOCKED)
    // Even the right password opened no session and left the last login time alone while locked.
    expect(state()).toEqual(before)
    // One second past the 15 minutes, when the same login works again.
    clock = new Date(NOW.getTime() + 15 * 60_000 + 1000)
    expect((await pwdLogin(KNOWN, DEMO)).status).toBe(200)
  })

  it('answers a phone nobody has exactly as one in use', async () => {
    const known: Envelope[] = []
    const none: Envelope[] = []
    // The two phones use different addresses, so neither adds to the other's address count.
    for (let i = 0; i < 7; i++) {
      known.push(await pwdLogin(KNOWN, 'wrongpass1'))
      none.push(await pwdLogin(unknown(1), 'wrongpass1', B))
    }
    expect(none).toEqual(known)
    expect(known.slice(3)).toEqual([WRONG, LOCKED, LOCKED, LOCKED])
  })

  it('locks an address for every phone, but not the phones from elsewhere', async () => {
    // One failure for each of twenty phones keeps them far from their own limit, so the lock can
    // come only from the address.
    for (let i = 0; i < 20; i++) await pwdLogin(unknown(i), 'wrongpass1')
    expect(await pwdLogin(KNOWN, DEMO)).toEqual(LOCKED)
    expect((await pwdLogin(KNOWN, DEMO, B)).status).toBe(200)
  })

  it('counts only failures: many right logins from one address never lock it, and a right one clears its phone', async () => {
    // Nineteen failures leave the address one short of its limit. The thirty right logins neither
    // add to that count nor clear it, as the single failure at the end locks.
    for (let i = 0; i < 19; i++) await pwdLogin(unknown(i), 'wrongpass1')
    for (let i = 0; i < 30; i++) expect((await pwdLogin(KNOWN, DEMO)).status).toBe(200)
    // Two rounds make eight failures for one phone, more than its five, so the right login between
    // them must have cleared the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect(await pwdLogin('13800000002', 'wrongpass1', B)).toEqual(WRONG)
      expect((await pwdLogin('13800000002', DEMO, B)).status).toBe(200)
    }
    expect(await pwdLogin(unknown(99), 'wrongpass1')).toEqual(LOCKED)
  })
})
