/*
 * Covers the path of a ride code from the rider's coupon call to the checker's write-off, with the
 * balance read straight from the database. The server takes its time from a variable and its
 * signing key from a constant, so tests can expire a code or sign one with a different key. All
 * tests share the balance of user 1, so they compare with a value read beforehand instead of a
 * fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RideCoupon } from '../../../../api/types/bus.ts'
import { CHECKER_PHONE } from '../../demo/busServices.ts'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { issueRideCode } from '../../domain/bus/rideCodes.ts'
import { WRITE_OFF_MESS } from './rideCoupons.ts'

let s: TestServer
/**
 * The server reads this through a closure, so assigning a new date moves its time for the next
 * request.
 */
let clock = NOW
let checker = ''
const KEY = 'ride0test0key'
beforeAll(() => {
  s = makeServer({ now: () => clock, rideCodeKey: KEY })
  const id = (s.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(CHECKER_PHONE) as { id: number }).id
  checker = login(s.app, id)
})
afterAll(() => s.close())

const coupon = async (token: string): Promise<RideCoupon> => (await call(s.app, 'getBusCoupon', {}, token)).data as RideCoupon
/**
 * The token defaults to the checker's, so a test passes one only to act as somebody else.
 */
const writeOff = (userid: unknown, token = checker) => call(s.app, 'writeOffBusCoupon', { userid }, token)
const nums = (userId: number): number =>
  (s.app.db.prepare('SELECT nums FROM ride_coupons WHERE user_id = ?').get(userId) as { nums: number }).nums

describe('ride coupons', () => {
  it('needs a session, and gives the holding with a signed code that changes per request', async () => {
    expect((await call(s.app, 'getBusCoupon')).status).toBe(403)
    const a = login(s.app, 1)
    const first = await coupon(a)
    expect(first.nums).toBe(5)
    expect(first.img).toMatch(/\/staticimg\/busCoupon\.png$/)
    // The dots separate a fixed prefix, the rider's id, the expiry, the nonce and the signature.
    // User 1 therefore shows as '1' in the second part.
    expect(first.userid).toMatch(/^rc1\.1\.\d+\.[\w-]{22}\.[\w-]{43}$/)
    // The clock stands still between the two requests, so the codes can differ only if each one
    // gets its own nonce.
    expect((await coupon(a)).userid).not.toBe(first.userid)
    expect(await coupon(login(s.app, 2))).toMatchObject({ nums: 0 })
  })

  it('writes off once per code and tells each refusal apart', async () => {
    const a = login(s.app, 1)
    const code = (await coupon(a)).userid
    // slice(1) drops the prefix. The remaining parts are reused below to build codes in which one
    // field no longer fits the signature.
    const [id, exp, nonce, mac] = code.split('.').slice(1)
    const before = nums(1)
    // Each case must fail before a coupon is spent. The two altered codes keep a real signature
    // but change the rider or add 600 to the expiry, so they pass only if those fields are left
    // out of the signature.
    const cases: [what: string, userid: unknown, token: string, status: number, mess: string][] = [
      ['no session', code, '', 403, '请先登录'],
      ['not a checker', code, login(s.app, 2), 422, WRITE_OFF_MESS.noRight],
      ['a plain user id', '1', checker, 422, WRITE_OFF_MESS.invalid],
      ['another kind of code', '123456789012', checker, 422, WRITE_OFF_MESS.invalid],
      ['another rider in a signed code', `rc1.2.${exp}.${nonce}.${mac}`, checker, 422, WRITE_OFF_MESS.invalid],
      ['a later expiry in a signed code', `rc1.${id}.${Number(exp) + 600}.${nonce}.${mac}`, checker, 422, WRITE_OFF_MESS.invalid],
      ['signed with another key', issueRideCode(1, NOW, { key: 'guess', validMinutes: 10 }), checker, 422, WRITE_OFF_MESS.invalid],
      ['not a text', { id: 1 }, checker, 422, WRITE_OFF_MESS.invalid],
    ]
    for (const [what, userid, token, status, mess] of cases) {
      expect(await writeOff(userid, token), what).toMatchObject({ status, mess })
    }
    expect(nums(1)).toBe(before)

    // Surrounding spaces and a line break are tolerated. The intact code still works after the
    // refusals above, so a failed attempt does not use it up.
    expect(await writeOff(`  ${code}\n`)).toMatchObject({ status: 200, mess: WRITE_OFF_MESS.done, data: { nums: before - 1 } })
    expect(await writeOff(code)).toMatchObject({ status: 422, mess: WRITE_OFF_MESS.used })
    expect(nums(1)).toBe(before - 1)
    // One stored write-off for this nonce shows that the second attempt left no record.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM ride_writeoffs WHERE nonce = ?').get(nonce)).toEqual({ n: 1 })
  })

  it('two write-offs of one code at once spend one coupon', async () => {
    const code = (await coupon(login(s.app, 1))).userid
    const before = nums(1)
    const replies = await Promise.all([writeOff(code), writeOff(code)])
    // Which request wins is not fixed by the test, so both lists are sorted before they are
    // compared.
    expect(replies.map((r) => r.mess).sort()).toEqual([WRITE_OFF_MESS.done, WRITE_OFF_MESS.used].sort())
    expect(nums(1)).toBe(before - 1)
  })

  it('refuses a code past its validity and a rider without coupons', async () => {
    const old = (await coupon(login(s.app, 1))).userid
    // Exactly ten minutes after issue the code already counts as expired, so the end of the
    // validity is not part of it.
    clock = new Date(NOW.getTime() + 10 * 60_000)
    try {
      expect(await writeOff(old)).toMatchObject({ status: 422, mess: WRITE_OFF_MESS.expired })
    } finally {
      // Restored in finally so that a failed assertion does not leave later requests running at
      // the shifted time.
      clock = NOW
    }
    // User 2 can be given a validly signed code with a balance of 0, so the refusal comes from the
    // balance and not from the code.
    expect(await writeOff((await coupon(login(s.app, 2))).userid)).toMatchObject({ status: 422, mess: WRITE_OFF_MESS.none })
  })
})
