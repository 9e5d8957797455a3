/*
 * Drives the account calls through `call` against one test server and checks both the reply and
 * what is left in the database. A typical test makes a user with `newUser`, sends a request with
 * that user's token, then reads the row back with `userRow` or the sessions with `userForToken`.
 * Flows that need an SMS code first request one, then pick it up with `codeOf`, so the request has
 * to come before the change. Database and `serial` are shared by the whole run, which is why the
 * tests use separate phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, makeServer, type TestServer } from '../../test/helpers.ts'
import { lastSmsCode } from '../../sandbox/sms.ts'
import { verifyPassword } from '../../passwords.ts'
import { userForToken } from '../../sessions.ts'
import { verifyPayPassword } from '../../domain/members/payPassword.ts'

let s: TestServer
// One server serves the whole run, so rows, sessions and changed settings stay in place from one
// test to the next.
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

/**
 * A function rather than a constant, because `s` has no value until `beforeAll` has run.
 */
const db = () => s.app.db
/**
 * The purpose has to match the one the call sends under: 3 for the login password, 5 for the
 * payment password, 6 for a phone change. With no code sent the result is an empty string.
 */
const codeOf = (phone: string, purpose: number) => lastSmsCode(db(), phone, purpose)?.code ?? ''
const userRow = (id: number) => db().prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>
/**
 * Inserts the ownership row alone and writes no picture file. The default name is "ab" 16 times,
 * giving the 32 hex digits that the upload path check asks for.
 */
function upload(owner: number, name = 'ab'.repeat(16) + '.png'): string {
  db()
    .prepare("INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'usernfo', 'image/png', 10, '')")
    .run(name, owner)
  return `uploads/${name}`
}
/**
 * Feeds the default phone: 1 becomes "0001" and the number 13700000001, so the parameterised tests
 * don't collide with the fixed 139 numbers.
 */
let serial = 0
/** A fresh shopper with a live session (a number of its own when none is given). */
function newUser(phone = `1370000${String(++serial).padStart(4, '0')}`): { id: number; token: string } {
  // Goes straight into the table without registration, so the account starts with no staff
  // binding.
  const id = Number(db().prepare("INSERT INTO users (phone, user_name, created_at) VALUES (?, '新用户', '')").run(phone).lastInsertRowid)
  return { id, token: login(s.app, id) }
}

describe('editprofile', () => {
  it('saves nickname, sex and a picture of ones own; an empty avatar or a left-out field keeps what is stored', async () => {
    const u = newUser('13900000001')
    const pic = upload(u.id)
    let env = await call(s.app, 'editprofile', { headimgurl: pic, user_name: '小王', sex: 2 }, u.token)
    expect(env).toMatchObject({ status: 200, mess: '修改成功' })
    // `user_name` is left out and the avatar is empty here, yet both must survive while `sex`
    // moves from 2 to 1.
    env = await call(s.app, 'editprofile', { headimgurl: '', sex: 1 }, u.token)
    expect(env.status).toBe(200)
    expect(userRow(u.id)).toMatchObject({ headimgurl: pic, user_name: '小王', sex: 1 })
  })

  // The nickname has 11 characters, one over the limit. Both avatar paths already fail the path
  // pattern, before ownership is looked up.
  it.each([
    [{ user_name: '一二三四五六七八九十十' }, '昵称最多10个字'],
    [{ sex: 3 }, '性别不正确'],
    [{ headimgurl: 'uploads/../../etc/passwd' }, '头像图片无效，请重新上传'],
    [{ headimgurl: 'http://elsewhere.example/a.png' }, '头像图片无效，请重新上传'],
  ])('refuses %j', async (fields, mess) => {
    const u = newUser()
    expect(await call(s.app, 'editprofile', fields, u.token)).toMatchObject({ status: 422, mess })
  })

  it('refuses another user’s upload as avatar', async () => {
    const u = newUser('13900000011')
    // This path is well formed and has an uploads row, so the refusal can come only from the
    // owner, user 1, being someone else.
    const pic = upload(1, 'cd'.repeat(16) + '.png')
    expect((await call(s.app, 'editprofile', { headimgurl: pic }, u.token)).status).toBe(422)
  })

  it('keeps staff details only for attested accounts, and never a changed staff number', async () => {
    const plain = newUser('13900000012')
    // Without a binding the staff fields are dropped silently; the call doesn't refuse them, and
    // the row keeps its defaults.
    await call(s.app, 'editprofile', { birth: '1990-1-2', hyzk: '已婚', shangjiid: 1, bumenid: 11, bh: 'X1' }, plain.token)
    expect(userRow(plain.id)).toMatchObject({ birth: '', hyzk: '未知', shangjiid: 0, bh: '' })

    const staff = newUser('13800000006')
    // Attests the account first. From here on `editprofile` finds a binding and starts to read the
    // staff fields.
    expect(
      (
        await call(
          s.app,
          'binDingSub',
          { name: '张志强', phone: '13800000006', card: '37010419880612789X', bh: 'GJ2018033', codes: '' },
          staff.token,
        )
      ).status,
    ).toBe(200)
    // Department 21 lies under 2, and `bh` repeats the attested number, so both are accepted.
    let env = await call(
      s.app,
      'editprofile',
      { birth: '1992-8-22', hyzk: '未婚', shangjiid: 2, bumenid: 21, bh: 'GJ2018033' },
      staff.token,
    )
    expect(env.status).toBe(200)
    expect(userRow(staff.id)).toMatchObject({ birth: '1992-8-22', hyzk: '未婚', shangjiid: 2, bumenid: 21, bh: 'GJ2018033' })

    env = await call(s.app, 'editprofile', { bh: 'GJ9999' }, staff.token)
    expect(env).toMatchObject({ status: 422, mess: '员工编号已认证，不可修改' })
    // Same second-level department as before, now paired with 1, which isn't its parent.
    expect((await call(s.app, 'editprofile', { shangjiid: 1, bumenid: 21 }, staff.token)).mess).toBe('二级部门不属于所选部门')
    expect((await call(s.app, 'editprofile', { birth: '2999-1-1' }, staff.token)).mess).toBe('出生日期不正确')
    expect((await call(s.app, 'editprofile', { hyzk: '再婚' }, staff.token)).mess).toBe('婚姻状况不正确')
  })

  it('needs a login', async () => {
    expect((await call(s.app, 'editprofile', { user_name: 'x' })).status).toBe(403)
  })
})

describe('geteditpwd', () => {
  it('changes the password with a code of purpose 3 and ends every other session of the account', async () => {
    const u = newUser('13900000020')
    // A second session of the same user, needed to see that the change ends it while the calling
    // session lives on.
    const other = login(s.app, u.id)
    expect((await call(s.app, 'getUserPhone', {}, u.token)).data).toEqual({ phone: '13900000020' })
    expect((await call(s.app, 'getSmsCode', { phone: '13900000020', type: 3 })).status).toBe(200)
    const code = codeOf('13900000020', 3)

    // The next two refusals happen before the code is looked at, so the same code can still be
    // used further down.
    expect((await call(s.app, 'geteditpwd', { code, phone: '13900000020', new_pwd: 'a' }, u.token)).status).toBe(422)
    expect((await call(s.app, 'geteditpwd', { code, phone: '13800000001', new_pwd: 'newpass1' }, u.token)).mess).toBe(
      '手机号与当前账号不一致',
    )
    // Picks a wrong code that is sure to differ from the real one, even if the real one happens to
    // be 000000.
    expect(
      (
        await call(
          s.app,
          'geteditpwd',
          { code: '000000' === code ? '111111' : '000000', phone: '13900000020', new_pwd: 'newpass1' },
          u.token,
        )
      ).mess,
    ).toBe('验证码错误或已过期')
    // One wrong entry has not used up the code, so the right one still goes through.
    const env = await call(s.app, 'geteditpwd', { code, phone: '13900000020', new_pwd: 'newpass1' }, u.token)
    expect(env.status).toBe(200)
    expect(await verifyPassword('newpass1', String(userRow(u.id).password_hash))).toBe(true)
    expect(userForToken(db(), other)).toBeNull()
    expect(userForToken(db(), u.token)?.id).toBe(u.id)
    // The code is spent.
    expect((await call(s.app, 'geteditpwd', { code, phone: '13900000020', new_pwd: 'newpass2' }, u.token)).status).toBe(422)
  })
})

describe('payment password', () => {
  it('is six digits, set with a code to the account’s own phone, and stored hashed', async () => {
    const u = newUser('13900000030')
    expect((await call(s.app, 'hasPayPwd', {}, u.token)).status).not.toBe(200)
    expect((await call(s.app, 'getPayPwdCode', {}, u.token)).status).toBe(200)
    // Asked again at once, so the resend wait applies. The first code remains the latest one sent.
    expect((await call(s.app, 'getPayPwdCode', {}, u.token)).mess).toMatch(/秒后再试/)
    const code = codeOf('13900000030', 5)
    expect(code).toMatch(/^\d{6}$/)
    // Format and equality are checked ahead of the code, which lets all three refusals and the
    // later success share one code.
    for (const [paypwd, paypwd2, mess] of [
      ['12345', '12345', '支付密码为6位数字'],
      ['12345a', '12345a', '支付密码为6位数字'],
      ['123456', '123457', '两次输入的密码不一致'],
    ]) {
      expect(await call(s.app, 'setPayPwd', { code, paypwd, paypwd2 }, u.token)).toMatchObject({ status: 422, mess })
    }
    expect((await call(s.app, 'setPayPwd', { code, paypwd: '246810', paypwd2: '246810' }, u.token)).status).toBe(200)
    expect(String(userRow(u.id).pay_password_hash)).not.toContain('246810')
    expect((await call(s.app, 'hasPayPwd', {}, u.token)).status).toBe(200)
    expect(await verifyPayPassword(db(), u.id, '246810')).toBe(true)
    expect(await verifyPayPassword(db(), u.id, '246811')).toBe(false)
  })
})

describe('phone change', () => {
  it('sends the code to the new number, refuses numbers in use, and moves the login to the new number', async () => {
    const u = newUser('13900000040')
    // No test here creates this number; it already belongs to another account on the test server.
    expect((await call(s.app, 'getEditPhoneCode', { phone: '13800000001' }, u.token)).mess).toBe('该手机号已被使用')
    expect((await call(s.app, 'getEditPhoneCode', { phone: '13900000040' }, u.token)).mess).toBe('新手机号不能与原手机号相同')
    expect((await call(s.app, 'getEditPhoneCode', { phone: '123' }, u.token)).mess).toBe('手机号格式不正确')
    expect((await call(s.app, 'getEditPhoneCode', { phone: '13900000041' }, u.token)).status).toBe(200)
    // Looked up under the new number, since that is where the code was sent.
    const code = codeOf('13900000041', 6)
    // A code for the new number does not change to a third one.
    expect((await call(s.app, 'editPhone', { phone: '13900000042', code }, u.token)).status).toBe(422)
    expect((await call(s.app, 'editPhone', { phone: '13900000041', code }, u.token)).status).toBe(200)
    expect(userRow(u.id).phone).toBe('13900000041')
  })
})

describe('zhuxiao', () => {
  it('forgets the person, frees the number and ends every session; without a login it refuses', async () => {
    expect((await call(s.app, 'zhuxiao', {})).status).toBe(403)
    const u = newUser('13900000050')
    const second = login(s.app, u.id)
    const env = await call(s.app, 'zhuxiao', {}, u.token)
    expect(env).toMatchObject({ status: 200, mess: '账号已注销' })
    const row = userRow(u.id)
    // The row itself stays, so it can still be read by id; its phone has been overwritten.
    expect(row.phone).not.toBe('13900000050')
    expect(row.password_hash).toBe('')
    expect(row.deleted_at).toBeTruthy()
    expect(userForToken(db(), u.token)).toBeNull()
    expect(userForToken(db(), second)).toBeNull()
    // With no row holding the old number, it is free to be used for another account.
    expect(db().prepare('SELECT 1 FROM users WHERE phone = ?').get('13900000050')).toBeUndefined()
  })
})

describe('addFeedback', () => {
  it('stores type, text and own pictures', async () => {
    const u = newUser('13900000060')
    const pics = [upload(u.id, '01'.repeat(16) + '.png'), upload(u.id, '02'.repeat(16) + '.jpg')]
    // The spaces around the text are there to show that it is stored trimmed.
    const env = await call(s.app, 'addFeedback', { type: '投诉', content: ' 车上空调不冷 ', pics }, u.token)
    expect(env.status).toBe(200)
    const row = db()
      .prepare('SELECT * FROM feedback WHERE id = ?')
      .get((env.data as { id: number }).id) as Record<string, unknown>
    expect(row).toMatchObject({ user_id: u.id, type: '投诉', content: '车上空调不冷' })
    expect(JSON.parse(String(row.pictures))).toEqual(pics)
  })

  // The 601 characters and the 7 pictures are each one over the limit. Those seven paths are
  // malformed too, but the count is checked first. The last path is well formed and simply has no
  // uploads row.
  it.each([
    [{ type: '其他', content: 'x' }, '请选择投诉建议类型'],
    [{ type: '建议', content: '  ' }, '请填写投诉建议内容'],
    [{ type: '建议', content: '字'.repeat(601) }, '内容最多600字'],
    [{ type: '建议', content: 'x', pics: Array(7).fill('uploads/a.png') }, '凭证最多6张'],
    [{ type: '建议', content: 'x', pics: ['uploads/' + 'ee'.repeat(16) + '.png'] }, '凭证图片无效，请重新上传'],
  ])('refuses %j', async (fields, mess) => {
    const u = newUser()
    expect(await call(s.app, 'addFeedback', fields, u.token)).toMatchObject({ status: 422, mess })
  })
})

describe('departments and update check', () => {
  it('lists departments and their second level from the database', async () => {
    expect((await call(s.app, 'getclassA', {})).data).toEqual([
      { id: 1, bm_name: '第一客运公司' },
      { id: 2, bm_name: '第二客运公司' },
    ])
    expect((await call(s.app, 'getclassB', { id: 1 })).data).toEqual([
      { id: 11, bm_name: '1路车队' },
      { id: 12, bm_name: 'K51路车队' },
    ])
    // An unknown department gives an empty list, whereas a missing id is refused.
    expect((await call(s.app, 'getclassB', { id: 99 })).data).toEqual([])
    expect((await call(s.app, 'getclassB', {})).status).toBe(422)
  })

  it('answers "latest" for the shipped version and offers a newer one when there is one', async () => {
    const env = await call(s.app, 'checkAppUpdate', { version_code: 1205, version_name: '1.0.5' })
    expect(env).toMatchObject({ status: 200, mess: '当前已是最新版本', data: { update: false, version_name: '1.0.5' } })
    // Changes the settings of the shared server, so the "latest version" check has to come before
    // it, and a later test would see 1206.
    db().prepare("UPDATE settings SET value = '1206' WHERE key = 'app_version_code'").run()
    db().prepare("UPDATE settings SET value = '1.0.6' WHERE key = 'app_version_name'").run()
    const newer = await call(s.app, 'checkAppUpdate', { version_code: 1205 })
    expect(newer).toMatchObject({ mess: '发现新版本V1.0.6', data: { update: true, version_code: 1206 } })
  })
})
