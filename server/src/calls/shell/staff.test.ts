/*
 * Exercises staff attestation against a single server shared by the whole suite, so the tests
 * build on each other's data and their order matters. User 2 starts unbound, stays so through the
 * refused bindings, and is bound and given a new phone number in the last test. Requests go
 * through the call helper with a login token, and the results are checked both in the answers and
 * directly in the users table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { lastSmsCode } from '../../sandbox/sms.ts'
import { userForToken } from '../../sessions.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

/**
 * A function, because the server does not exist until beforeAll has run.
 */
const db = () => s.app.db
// Demo shopper B's number is on the employee table as 王建国.
const WANG = { name: '王建国', phone: '13800000002', card: '370102198503154321', bh: 'GJ2019001' }

describe('staff attestation', () => {
  it('shows the entry to employees and bound accounts only, and answers "暂未绑定" before a binding', async () => {
    const a = login(s.app, 1)
    const b = login(s.app, 2)
    expect((await call(s.app, 'isbindings', {}, a)).mess).toBe('不显示')
    expect((await call(s.app, 'isbindings', {}, b)).mess).toBe('显示')
    expect(await call(s.app, 'binDing', {}, b)).toMatchObject({ status: 200, mess: '暂未绑定', data: null })
    expect((await call(s.app, 'binDing', {})).status).toBe(403)
    expect((await call(s.app, 'isbindings', {})).status).toBe(403)
  })

  it.each([
    [{ ...WANG, name: '王建' }, '未找到匹配的员工信息，请核对后重试'],
    [{ ...WANG, bh: 'GJ2019002' }, '未找到匹配的员工信息，请核对后重试'],
    [{ ...WANG, phone: '13800000009' }, '请填写本账号绑定的手机号'],
    [{ ...WANG, card: '' }, '请输入身份证号'],
  ])('refuses a first binding of %j', async (fields, mess) => {
    // The refused cases must leave user 2 unbound, since the next test needs a first binding. The
    // wrong phone is reported only after the employee record has matched; the empty card is caught
    // before any lookup.
    expect(await call(s.app, 'binDingSub', { ...fields, codes: '' }, login(s.app, 2))).toMatchObject({ status: 422, mess })
  })

  it('binds once, then changes only the phone, with a code to the new number, ending the sessions', async () => {
    const b = login(s.app, 2)
    expect((await call(s.app, 'binDingSub', { ...WANG, codes: '' }, b)).mess).toBe('认证成功')
    expect(await call(s.app, 'binDing', {}, b)).toMatchObject({
      status: 200,
      data: { username: WANG.name, phone: WANG.phone, card: WANG.card, bh: WANG.bh },
    })
    // The request carries no department ids; 1 and 11 are copied from the matched employee row.
    expect(db().prepare('SELECT username, bh, shangjiid, bumenid FROM users WHERE id = 2').get()).toEqual({
      username: '王建国',
      bh: 'GJ2019001',
      shangjiid: 1,
      bumenid: 11,
    })
    // The same employee cannot be bound by another account.
    const other = Number(db().prepare("INSERT INTO users (phone, created_at) VALUES ('13900000100', '')").run().lastInsertRowid)
    // The phone sent is the new account's own, so the refusal can only come from the employee
    // already being bound.
    expect((await call(s.app, 'binDingSub', { ...WANG, phone: '13900000100', codes: '' }, login(s.app, other))).mess).toBe(
      '该员工信息已被其他账号认证',
    )

    expect((await call(s.app, 'getPhoneCode', { phone: '13900000200', card: WANG.card, name: '李四' }, b)).mess).toBe(
      '姓名或身份证号与认证信息不符',
    )
    // This number belongs to user 1.
    expect((await call(s.app, 'getPhoneCode', { phone: '13800000001', card: WANG.card, name: WANG.name }, b)).mess).toBe('该手机号已被使用')
    expect((await call(s.app, 'getPhoneCode', { phone: '13900000200', card: WANG.card, name: WANG.name }, b)).status).toBe(200)
    const codes = lastSmsCode(db(), '13900000200', 7)?.code ?? ''

    // A changed staff number is refused before the code is looked at, so the code stays usable for
    // the steps below.
    expect((await call(s.app, 'binDingSub', { ...WANG, bh: 'GJ1', phone: '13900000200', codes }, b)).mess).toBe(
      '已认证员工只可修改手机号码',
    )
    expect((await call(s.app, 'binDingSub', { ...WANG, phone: '13900000200', codes: '' }, b)).mess).toBe('验证码错误或已过期')
    // The wrong try above counted against the code but did not spend it.
    const env = await call(s.app, 'binDingSub', { ...WANG, phone: '13900000200', codes }, b)
    expect(env.status).toBe(200)
    expect(db().prepare('SELECT phone FROM users WHERE id = 2').get()).toEqual({ phone: '13900000200' })
    // The phone change ended the session behind this token, which is why the remaining checks need
    // a new login.
    expect(userForToken(db(), b)).toBeNull()
    const again = login(s.app, 2)
    expect((await call(s.app, 'binDing', {}, again)).data).toMatchObject({ phone: '13900000200' })
    expect((await call(s.app, 'isbindings', {}, again)).mess).toBe('显示')
  })
})
