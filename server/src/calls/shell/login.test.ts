/*
 * Drives the login calls end to end through one in-memory style of request, with no real network
 * or clock. A single server serves the whole run, while the seed data and the clock are put back
 * before each test. The tests move time by reassigning the shared clock, read SMS codes back from
 * the database and resolve returned tokens with userForToken to prove which account was logged in.
 * The WeChat and mini-program parts first fetch identities from the sandbox routes, since the
 * calls refuse ones that were never issued.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_WECHAT } from '../../demo/accounts.ts'
import { encryptMiniPhone } from '../../sandbox/mini.ts'
import { lastSmsCode } from '../../sandbox/sms.ts'
import { userForToken } from '../../sessions.ts'
import { reseed } from '../../demo/seed.ts'
import { call, makeServer, NOW, type TestServer } from '../../test/helpers.ts'

let s: TestServer
let clock = NOW
/**
 * Collects what the server logs during the whole run. It is not emptied between tests, so a test
 * that inspects it must first set its length to 0.
 */
const logLines: string[] = []
beforeAll(() => {
  // The server gets a function and not a date, so reassigning clock takes effect on the next
  // request without a new server.
  s = makeServer({ now: () => clock, logSink: { write: (l) => void logLines.push(l) } })
})
afterAll(() => s.close())
beforeEach(() => {
  // Reseeding also clears what earlier tests did, so a phone registered in one test is unknown
  // again in the next and no resend wait carries over.
  clock = new Date(NOW)
  reseed(s.app.db, { demoPassword: 'demo123456', now: NOW })
})

/**
 * Moves the clock forward from where it stands, so several calls in one test add up.
 */
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms)
}

/**
 * Requests a code and reads it back from the database, as the reply does not carry it. The
 * expectation inside means that a second request for the same phone and type within a minute fails
 * here, so callers must first move the clock.
 */
async function smsCode(phone: string, type: number): Promise<string> {
  const env = await call(s.app, 'getSmsCode', { phone, type })
  expect(env).toMatchObject({ status: 200, mess: '验证码已发送' })
  return lastSmsCode(s.app.db, phone, type)!.code
}

/**
 * Registers with a fresh code of type 1. Since it asks for that code itself, the phone must have
 * no password yet, or getSmsCode refuses.
 */
async function register(phone: string, password: string) {
  const code = await smsCode(phone, 1)
  return call(s.app, 'getRegister', { phone, password, phonecode: code, repwd: password, xieyi: 1, register_client: 'app_android' })
}

describe('getSmsCode', () => {
  // The last two rows depend on the seed: type 1 needs a phone that is not registered and type 3
  // one that is. The array row shows that a value of the wrong kind gets the ordinary format
  // message and no server error.
  it.each([
    [{ phone: '1380000000', type: 2 }, '手机号格式不正确'],
    [{ phone: '23800000009', type: 2 }, '手机号格式不正确'],
    [{ phone: ['13800000009'], type: 2 }, '手机号格式不正确'],
    [{ phone: '13800000009', type: 7 }, '验证码类型错误'],
    [{ phone: '13800000009' }, '验证码类型错误'],
    [{ phone: '13800000001', type: 1 }, '该手机号已注册，请直接登录'],
    [{ phone: '13800000009', type: 3 }, '该手机号未注册'],
  ])('refuses %j', async (body, mess) => {
    expect(await call(s.app, 'getSmsCode', body)).toEqual({ status: 422, mess, data: null })
  })

  it('sends six digits, prints them to the log, and takes one request a minute per phone and purpose', async () => {
    logLines.length = 0
    const code = await smsCode('13800000009', 2)
    expect(code).toMatch(/^\d{6}$/)
    expect(logLines.join('')).toContain(code)
    const again = await call(s.app, 'getSmsCode', { phone: '13800000009', type: 2 })
    expect(again.status).toBe(422)
    expect(again.mess).toMatch(/频繁/)
    // Another purpose is counted apart.
    expect((await call(s.app, 'getSmsCode', { phone: '13800000009', type: 4 })).status).toBe(200)
    // Exactly 60,000 ms after the first request a new one passes, so the wait ends on the minute
    // itself and not after it.
    later(60_000)
    expect((await call(s.app, 'getSmsCode', { phone: '13800000009', type: 2 })).status).toBe(200)
  })
})

describe('registration and password login', () => {
  it('registers, then logs in with the password; the reply carries a live token and no hash', async () => {
    logLines.length = 0
    expect(await register('13800000009', 'secret66')).toEqual({ status: 200, mess: '注册成功', data: null })
    const env = await call(s.app, 'getPwdLogin', { phone: '13800000009', password: 'secret66', devicetoken: 'cid-1', logintype: 4 })
    expect(env.status).toBe(200)
    const data = env.data as Record<string, unknown>
    // Comparing the full key list makes the test fail when a field is added to the reply, which is
    // how a leaked hash would show up.
    expect(Object.keys(data).sort()).toEqual(['identity', 'role', 'serviceShopId', 'shop_id', 'token'])
    expect(userForToken(s.app.db, data.token as string)?.phone).toBe('13800000009')
    expect(s.app.db.prepare('SELECT devicetoken, register_client FROM users WHERE phone = ?').get('13800000009')).toEqual({
      devicetoken: 'cid-1',
      register_client: 'app_android',
    })
    // Unlike the SMS code, which the log is expected to show, the password and the session token
    // must not appear in it.
    const log = logLines.join('')
    expect(log).not.toContain('secret66')
    expect(log).not.toContain(data.token as string)
  })

  // The first two rows share one message, so the reply does not tell whether the phone has an
  // account.
  it.each([
    ['wrong password', { phone: '13800000001', password: 'wrong-one' }, '手机号或密码错误'],
    ['unknown phone', { phone: '13800000077', password: 'demo123456' }, '手机号或密码错误'],
    ['short password', { phone: '13800000001', password: '12345' }, '请正确输入手机号和密码'],
    ['missing fields', {}, '请正确输入手机号和密码'],
  ])('refuses a %s', async (_l, body, mess) => {
    expect(await call(s.app, 'getPwdLogin', { ...body, logintype: 4 })).toEqual({ status: 422, mess, data: null })
  })

  it.each([
    ['a 5-character password', { password: '12345', repwd: '12345' }, '输入6-16位密码'],
    ['a 17-character password', { password: 'a'.repeat(17), repwd: 'a'.repeat(17) }, '输入6-16位密码'],
    ['differing passwords', { password: 'secret66', repwd: 'secret67' }, '两次输入的密码不一致'],
    ['no agreement', { password: 'secret66', repwd: 'secret66', xieyi: 0 }, '请勾选协议'],
    ['a wrong code', { password: 'secret66', repwd: 'secret66', phonecode: '000000' }, '验证码错误或已过期'],
  ])('registration refuses %s', async (_l, fields: Record<string, unknown>, mess) => {
    const code = await smsCode('13800000009', 1)
    // The code is random, so the wrong one has to be picked after it is known: '000000', or
    // '111111' in the rare case that '000000' was drawn.
    const wrong = code === '000000' ? '111111' : '000000'
    // The order of the spread counts. A row may override xieyi, but phonecode comes last: in a row
    // that names it, the literal is just a marker and the wrong code is sent.
    const body = { phone: '13800000009', xieyi: 1, ...fields, phonecode: 'phonecode' in fields ? wrong : code }
    expect(await call(s.app, 'getRegister', body)).toEqual({ status: 422, mess, data: null })
  })
})

describe('SMS codes', () => {
  it('expire after five minutes', async () => {
    const code = await smsCode('13800000009', 2)
    // Lands exactly on the expiry time, which already counts as expired.
    later(5 * 60_000)
    expect((await call(s.app, 'getSmsLogin', { phone: '13800000009', sms_code: code, type: 2 })).mess).toBe('验证码错误或已过期')
  })

  it('are used once, and five wrong entries spend them', async () => {
    const code = await smsCode('13800000009', 2)
    expect((await call(s.app, 'getSmsLogin', { phone: '13800000009', sms_code: code, type: 2 })).status).toBe(200)
    expect((await call(s.app, 'getSmsLogin', { phone: '13800000009', sms_code: code, type: 2 })).status).toBe(422)

    // Without this minute the next request would meet the resend wait and smsCode would fail.
    later(60_000)
    const next = await smsCode('13800000009', 2)
    const wrong = next === '123456' ? '654321' : '123456'
    // The fifth wrong entry spends the code, so the right code sent afterwards is refused although
    // it has not expired.
    for (let i = 0; i < 5; i++) await call(s.app, 'getSmsLogin', { phone: '13800000009', sms_code: wrong, type: 2 })
    expect((await call(s.app, 'getSmsLogin', { phone: '13800000009', sms_code: next, type: 2 })).status).toBe(422)
  })

  it('an SMS login of an unknown phone opens an account with the inviter', async () => {
    const code = await smsCode('13800000055', 2)
    const env = await call(s.app, 'getSmsLogin', { phone: '13800000055', sms_code: code, type: 2, logintype: 4, inviter_id: '1' })
    expect(env.status).toBe(200)
    // The inviter arrives as the string '1' and is stored as a number. The empty hash marks an
    // account without a password, which registration may still complete.
    expect(s.app.db.prepare('SELECT inviter_id, password_hash FROM users WHERE phone = ?').get('13800000055')).toEqual({
      inviter_id: 1,
      password_hash: '',
    })
    // Without a password it cannot log in by password, but may register one.
    expect((await register('13800000055', 'secret66')).status).toBe(200)
    expect((await call(s.app, 'getPwdLogin', { phone: '13800000055', password: 'secret66' })).status).toBe(200)
  })
})

describe('WeChat login', () => {
  // Gets an identity the way the app would: authorize gives a code, and userinfo trades it for the
  // ids. The second trade with the same code must fail, which shows that it works once. The ids
  // come back as openId and unionId, while the calls expect openid and unionid.
  async function sandboxIdentity(nick: string) {
    const res = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { nick_name: nick } })
    const code = (res.json() as { data: { code: string } }).data.code
    const profile = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/userinfo', payload: { code } })
    const spent = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/userinfo', payload: { code } })
    expect(spent.json()).toMatchObject({ status: 422 })
    return (profile.json() as { data: { openId: string; unionId: string } }).data
  }

  it('is switched on by the demo settings', async () => {
    expect(await call(s.app, 'getThirdLogin')).toMatchObject({ status: 200, data: { open: true } })
  })

  it('logs a bound identity in, refuses one the sandbox never issued', async () => {
    const base = { oauth: 'weixin_app', nick_name: 'x', iconurl: '', uniongender: 1, devicetoken: '', logintype: 4 }
    const bound = await call(s.app, 'thirdLogin', { ...base, openid: DEMO_WECHAT.openid, unionid: DEMO_WECHAT.unionid })
    expect(userForToken(s.app.db, (bound.data as { token: string }).token)?.id).toBe(1)
    expect(await call(s.app, 'thirdLogin', { ...base, openid: 'forged', unionid: 'forged' })).toMatchObject({ status: 422 })
    // A known openid with another unionid is refused as well, so the two must belong together.
    expect(await call(s.app, 'thirdLogin', { ...base, openid: DEMO_WECHAT.openid, unionid: 'other' })).toMatchObject({ status: 422 })
  })

  it('an unbound identity answers 400 "unregister"; the SMS login with its fields binds it', async () => {
    const who = await sandboxIdentity('新微信')
    const fields = { oauth: 'weixin_app', openid: who.openId, unionid: who.unionId, nick_name: '新微信', iconurl: '', uniongender: 0 }
    // An issued but unbound identity gets 400 with "unregister", apart from the 422 of a forged
    // one, so the client can tell when to ask for a phone.
    expect(await call(s.app, 'thirdLogin', { ...fields, devicetoken: '', logintype: 4 })).toEqual({
      status: 400,
      mess: '请绑定手机号',
      data: { info: 'unregister' },
    })
    const code = await smsCode('13800000066', 2)
    expect((await call(s.app, 'getSmsLogin', { phone: '13800000066', sms_code: code, type: 2, ...fields })).status).toBe(200)
    // The binding is proved by its effect: the call that answered 400 before now returns a token
    // of the new phone's account.
    const again = await call(s.app, 'thirdLogin', { ...fields, devicetoken: '', logintype: 4 })
    expect(userForToken(s.app.db, (again.data as { token: string }).token)?.phone).toBe('13800000066')
    // The same WeChat cannot then be bound to another phone.
    later(60_000)
    // This code is valid for its phone, so the refusal below comes from the existing binding and
    // not from the SMS check.
    const other = await smsCode('13800000001', 2)
    expect(await call(s.app, 'getSmsLogin', { phone: '13800000001', sms_code: other, type: 2, ...fields })).toMatchObject({
      status: 422,
      mess: '该微信已绑定其他账号',
    })
  })
})

describe('mini-program login', () => {
  // Trades a sandbox code for the openid and session key, and checks that a second trade fails.
  // The spent code is still returned because the sandbox phone route takes it to encrypt a number
  // for this sign-in.
  async function signIn() {
    const res = await s.app.inject({ method: 'POST', url: '/sandbox/mini/login', payload: {} })
    const code = (res.json() as { data: { code: string } }).data.code
    const env = await call(s.app, 'getWechatMiniProgramOpenid', { code })
    expect(env.status).toBe(200)
    expect((await call(s.app, 'getWechatMiniProgramOpenid', { code })).status).toBe(422)
    return { code, ...(env.data as { openid: string; session_key: string }) }
  }

  it('logs in without a code only a phone that the server decrypted in that sign-in', async () => {
    const mini = await signIn()
    const phoneRes = await s.app.inject({ method: 'POST', url: '/sandbox/mini/phone', payload: { code: mini.code, phone: '13800000088' } })
    const { encryptedData, iv } = (phoneRes.json() as { data: { encryptedData: string; iv: string } }).data
    const login = { need_sms_code: 0, oauth: 'weixin_mp', openid: mini.openid }
    // Not decrypted yet.
    expect((await call(s.app, 'getSmsLogin', { ...login, phone: '13800000088' })).status).toBe(422)
    expect(await call(s.app, 'getPhoneNumber', { encryptedData, iv, sessionKey: mini.session_key })).toMatchObject({
      status: 200,
      data: { phone: '13800000088' },
    })
    // A wrong phone and a wrong openid are each refused without using up the grant, as the login
    // with the right pair still succeeds after them.
    expect((await call(s.app, 'getSmsLogin', { ...login, phone: '13800000001' })).status).toBe(422)
    expect((await call(s.app, 'getSmsLogin', { ...login, openid: 'other', phone: '13800000088' })).status).toBe(422)
    const env = await call(s.app, 'getSmsLogin', { ...login, phone: '13800000088' })
    expect(userForToken(s.app.db, (env.data as { token: string }).token)?.phone).toBe('13800000088')
    // The grant is spent.
    expect((await call(s.app, 'getSmsLogin', { ...login, phone: '13800000088' })).status).toBe(422)
  })

  it('refuses a session key it never gave and a record made with another key', async () => {
    const mini = await signIn()
    // The record is well formed but made with a key of sixteen bytes of value 7. Sent with that
    // key it fails because no session holds the key; sent with the real session key it passes that
    // check and fails to decrypt.
    const forged = encryptMiniPhone(Buffer.alloc(16, 7).toString('base64'), '13800000001', clock)
    expect((await call(s.app, 'getPhoneNumber', { ...forged, sessionKey: Buffer.alloc(16, 7).toString('base64') })).mess).toBe(
      '登录已失效，请重新进入',
    )
    expect((await call(s.app, 'getPhoneNumber', { ...forged, sessionKey: mini.session_key })).mess).toBe('手机号解密失败')
    expect((await call(s.app, 'getPhoneNumber', {})).status).toBe(422)
  })
})

describe('password recovery', () => {
  it('sets a new password with a code of purpose 3 and ends the old sessions', async () => {
    const old = await call(s.app, 'getPwdLogin', { phone: '13800000001', password: 'demo123456' })
    const oldToken = (old.data as { token: string }).token
    const code = await smsCode('13800000001', 3)
    // The length is checked before the code is spent, so the same code still works on the next
    // line.
    expect((await call(s.app, 'getForgetPwd', { phone: '13800000001', code, pwd: '1234' })).mess).toBe('输入6-16位密码')
    expect((await call(s.app, 'getForgetPwd', { phone: '13800000001', code, pwd: 'newpass1' })).status).toBe(200)
    // The token from before the reset no longer resolves, although no logout was called.
    expect(userForToken(s.app.db, oldToken)).toBeNull()
    expect((await call(s.app, 'getPwdLogin', { phone: '13800000001', password: 'demo123456' })).status).toBe(422)
    expect((await call(s.app, 'getPwdLogin', { phone: '13800000001', password: 'newpass1' })).status).toBe(200)
  })
})

describe('reports', () => {
  it('records usage and device reports and refuses a bad usage type', async () => {
    expect((await call(s.app, 'appxzai', { type: 2 })).status).toBe(200)
    // The refused report leaves no row, which the single stored type at the end confirms.
    expect((await call(s.app, 'appxzai', { type: 'x' })).status).toBe(422)
    const device = { brand: 'b', model: 'm'.repeat(200), version: '1', system: 'Android 14', platform: 'android' }
    expect((await call(s.app, 'getaddMemberMobile', device)).status).toBe(200)
    const row = s.app.db.prepare('SELECT model, platform FROM device_reports').get() as { model: string; platform: string }
    // The 200 characters sent were cut to 64, and the report was not refused for its length.
    expect(row.model.length).toBe(64)
    expect(row.platform).toBe('android')
    expect(s.app.db.prepare('SELECT type FROM usage_reports').all()).toEqual([{ type: 2 }])
  })
})
