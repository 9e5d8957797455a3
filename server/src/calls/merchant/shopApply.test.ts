/*
 * Exercises a merchant's application from the submitted form through review, deposit and opening
 * of the shop, and then the choice lists and supplier applications. Requests go through call with
 * a user's token, while the console steps and payment settlement are run directly on the same
 * database. Each test gets a new server, so one test's rows never reach the next, but steps inside
 * a test build on each other: the deposit is refused until the review has passed, and opening
 * follows payment. Several expectations rest on the server's starting data, such as user 1 already
 * having an application.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { call, login, makeServer, NOW, type TestServer } from '../../test/helpers.ts'
import { settleByToken, settlePayment } from '../../domain/ordering/payments.ts'
import { centreApplyState } from '../shell/user.ts'
import { isIdCardNumber } from '../../domain/merchant/applyChecks.ts'
import { shopApplyConsoleSteps } from '../../console/shopApply.ts'
import { applicationOf, openShop } from '../../domain/merchant/shopApplications.ts'

let s: TestServer
let tokenA: string
let tokenB: string
/**
 * A function and not a constant, because s is replaced before each test and a stored handle would
 * point at a closed server.
 */
const db = () => s.app.db

// The first run has no server to close yet, hence the optional call. The last server is left to
// afterAll.
beforeEach(() => {
  s?.close()
  s = makeServer()
  tokenA = login(s.app, 1)
  tokenB = login(s.app, 2)
})
afterAll(() => s.close())

/**
 * Not reset between tests, so upload names stay unique for the whole run.
 */
let seq = 0
/**
 * Records an upload in the table without writing a picture file. The name is the counter in hex
 * padded to 32 digits, so the tenth ends in 0a.png. The owner matters, since a form may only use
 * its sender's own uploads.
 */
function upload(owner: number): string {
  const name = `${(++seq).toString(16).padStart(32, '0')}.png`
  db()
    .prepare("INSERT INTO uploads (name, owner_id, kind, mime, size, created_at) VALUES (?, ?, 'apply_shop', 'image/png', 10, ?)")
    .run(name, owner, NOW.toISOString())
  return `uploads/${name}`
}

/**
 * A form that passes every check, from which the refusal cases change a field or more. Pictures
 * belong to the given owner, and only typeshop 2 gets a licence. The ID card number travels in
 * bank, and the area codes must nest: 370102 lies in 370100, which lies in 370000.
 */
function form(owner: number, typeshop: 1 | 2): Record<string, unknown> {
  return {
    typeshop,
    industry_id: 2,
    cate_ids: '1,3',
    logo: upload(owner),
    sfzz_pic: upload(owner),
    sfzb_pic: upload(owner),
    frsfz_pic: upload(owner),
    zhizhao: typeshop === 2 ? upload(owner) : '',
    name: '李四',
    phone: '13912345678',
    bank: '440304199507120031',
    email: 'li@example.com',
    shopname: '李四小店',
    shop_desc: '',
    province: '370000',
    city: '370100',
    area: '370102',
    xxaddress: '经十路1号',
  }
}

/**
 * Looks a console step up by its id; the lookup is not checked, so an unknown id shows up as an
 * error when run is reached.
 */
const step = (id: string) => shopApplyConsoleSteps.find((x) => x.id === id)!

describe('applyShop', () => {
  it('takes an enterprise application into review, and shows it with the industry terms', async () => {
    const env = await call(s.app, 'applyShop', form(2, 2), tokenB)
    expect(env.status).toBe(200)
    expect(applicationOf(db(), 2)).toMatchObject({ zhuangtai: 2, typeshop: 2, cate_ids: '1,3', bank: '440304199507120031' })
    const st = await call(s.app, 'getapplystatus', {}, tokenB)
    expect(st.data).toMatchObject({
      zhuangtai: 2,
      remarks: '',
      industrys: { industry_name: '食品饮料', remind: 550, ser_price: '2000.00' },
    })
    expect(typeof (st.data as { xinxi: unknown }).xinxi).toBe('string')
  })

  it('ignores the licence of a personal application', async () => {
    // This path has the right form but no row in uploads. Acceptance therefore shows that the
    // licence of a personal application is dropped before it is checked, and the stored field
    // stays empty.
    const body = { ...form(2, 1), zhizhao: 'uploads/' + 'f'.repeat(32) + '.png' }
    expect((await call(s.app, 'applyShop', body, tokenB)).status).toBe(200)
    expect(applicationOf(db(), 2)?.zhizhao).toBe('')
  })

  // Each row changes a valid enterprise form and names the message expected. The first row breaks
  // three fields at once to fix the order of the checks: the logo is reported first. Changes are
  // functions because upload needs the server that beforeEach makes.
  it.each<[string, (f: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['no logo, whatever else is missing', (f) => ({ ...f, logo: '', sfzz_pic: '', name: '' }), '请上传店铺Logo'],
    ['no licence for an enterprise', (f) => ({ ...f, zhizhao: '' }), '请上传营业执照照片'],
    ["another user's upload", (f) => ({ ...f, sfzb_pic: upload(1) }), '图片无效，请重新上传'],
    ['a path that is no upload', (f) => ({ ...f, logo: 'uploads/../../etc/passwd' }), '图片无效，请重新上传'],
    ['two pictures in one slot', (f) => ({ ...f, logo: `${upload(2)},${upload(2)}` }), '图片无效，请重新上传'],
    ['an unknown industry', (f) => ({ ...f, industry_id: 99 }), '请选择行业'],
    ['an unknown category', (f) => ({ ...f, cate_ids: '1,99' }), '请选择经营类目'],
    ['no category', (f) => ({ ...f, cate_ids: '' }), '请选择经营类目'],
    ['a name too long', (f) => ({ ...f, name: '长'.repeat(21) }), '请输入真实姓名'],
    ['a landline', (f) => ({ ...f, phone: '0531888888' }), '请输入正确的手机号'],
    ['a wrong ID check digit', (f) => ({ ...f, bank: '440304199507120032' }), '请输入身份证号码'],
    ['an email without a domain', (f) => ({ ...f, email: 'li@' }), '请输入邮箱'],
    ['no shop name', (f) => ({ ...f, shopname: ' ' }), '请输入店铺名称'],
    ['no city', (f) => ({ ...f, city: '', area: '' }), '请填写所在城市'],
    ['a city of another province', (f) => ({ ...f, city: '110100', area: '110105' }), '所在地区有误，请重新选择'],
    ['no street', (f) => ({ ...f, xxaddress: '' }), '详细地址'],
  ])('refuses %s', async (_n, change, mess) => {
    const env = await call(s.app, 'applyShop', change(form(2, 2)), tokenB)
    expect(env).toMatchObject({ status: 422, mess })
    // A refusal must leave nothing behind, or the user's corrected form would meet the rule
    // against a second application.
    expect(applicationOf(db(), 2)).toBeUndefined()
  })

  it('takes no second application while one is under way, but replaces a refused one', async () => {
    expect((await call(s.app, 'applyShop', form(1, 1), tokenA)).mess).toBe('您已提交入驻申请，请勿重复提交')
    // The refused application is found by its state, so the test does not depend on which user
    // holds it.
    const refused = db().prepare('SELECT user_id FROM shop_applications WHERE zhuangtai = 6').get() as { user_id: number }
    const token = login(s.app, refused.user_id)
    expect((await call(s.app, 'getapplystatus', {}, token)).data).toMatchObject({ zhuangtai: 6, remarks: '营业执照照片不清晰，请重新上传' })
    expect((await call(s.app, 'applyShop', form(refused.user_id, 2), token)).status).toBe(200)
    // The new application goes back to state 2 and the old reason for refusal is cleared.
    expect(applicationOf(db(), refused.user_id)).toMatchObject({ zhuangtai: 2, remarks: '' })
  })

  it('tells the personal centre 0, 2 or 4', () => {
    // The inputs are application states, with undefined for no application. Only 5 becomes 4; the
    // others, the refused 6 included, become 2.
    expect([undefined, 1, 2, 3, 4, 5, 6].map((st) => centreApplyState(st, false))).toEqual([0, 2, 2, 2, 2, 4, 2])
    // With the second argument true, the answer is 4 even without an application.
    expect(centreApplyState(undefined, true)).toBe(4)
  })

  // The last character is a check on the 17 digits before it. For 11010519491231002 the weighted
  // sum is 167, which leaves 2 after division by 11 and calls for X, in either case. For
  // 37010219900101123 the sum is 198, remainder 0, which calls for 1, so x is wrong there. The
  // last row has only 16 characters.
  it.each([
    ['370102199001011231', true],
    ['37010219900101123x', false],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['3701021990010112', false],
  ])('checks the ID number %s', (id, good) => {
    expect(isIdCardNumber(id)).toBe(good)
  })
})

describe('review, deposit and opening', () => {
  it('runs the course: review, deposit paid once, shop opened with its merchant', async () => {
    await call(s.app, 'applyShop', form(2, 2), tokenB)
    // The application is still in review here, so no deposit can be due.
    expect((await call(s.app, 'getorderzhifu', { zf_type: 2 }, tokenB)).mess).toBe('当前无需缴纳保证金')
    expect(step('shopApply.review').run!({ db: db(), now: NOW }, '2', { decision: 'pass' })).toMatchObject({ ok: true })

    // The price in the request is a decoy: the amount expected below is the 2000.00 of industry 2,
    // so the client cannot set what it pays.
    const first = await call(s.app, 'getorderzhifu', { zf_type: 2, wechat_miniprogram: 0, h5: 0, price: '0.01' }, tokenB)
    expect(first.status).toBe(200)
    const infos = (first.data as { infos: { payment_no: string; token: string; amount: string } }).infos
    expect(infos.amount).toBe('2000.00')
    // Asking again with another payment method must return the payment already open, not start a
    // second one.
    const again = await call(s.app, 'getorderzhifu', { zf_type: 1 }, tokenB)
    const infos2 = (again.data as { infos: { payment_no: string; token: string } }).infos
    expect(infos2.payment_no).toBe(infos.payment_no)
    expect(db().prepare("SELECT COUNT(*) AS n FROM payments WHERE kind = 'deposit' AND user_id = 2").get()).toEqual({ n: 1 })

    // Settling is repeatable. The first call takes effect and later ones report repeat, whether
    // they come by token or by payment number, so a notice that arrives twice does no harm.
    expect(settleByToken(db(), infos2.token, NOW)).toMatchObject({ ok: true, repeat: false })
    expect(settleByToken(db(), infos2.token, NOW)).toMatchObject({ ok: true, repeat: true })
    expect(settlePayment(db(), infos.payment_no, { zfType: 2, now: NOW })).toMatchObject({ ok: true, repeat: true })
    expect(applicationOf(db(), 2)?.zhuangtai).toBe(4)
    // Once paid, the application has left the state in which a deposit can be asked for.
    expect((await call(s.app, 'getorderzhifu', { zf_type: 2 }, tokenB)).status).toBe(422)

    expect(step('shopApply.open').run!({ db: db(), now: NOW }, '2', {})).toMatchObject({ ok: true })
    // Opening also changes the account: role and shop_id are the two fields ownShop demands before
    // it admits a user to the seller centre.
    const user = db().prepare('SELECT role, shop_id, rz_zt FROM users WHERE id = 2').get() as {
      role: string
      shop_id: number
      rz_zt: number
    }
    expect(user).toMatchObject({ role: 'shop', rz_zt: 1 })
    expect(db().prepare('SELECT shop_name FROM shops WHERE id = ?').get(user.shop_id)).toEqual({ shop_name: '李四小店' })
    expect((await call(s.app, 'getpanduan', {}, tokenB)).data).toEqual({ zhuangtai: 4 })
    // A second opening throws, which keeps one application from producing two shops.
    expect(() => openShop(db(), 2, NOW)).toThrow('该申请当前状态不能进行此操作')
  })

  it('refuses with a reason only, and pays only with WeChat Pay or Alipay', async () => {
    await call(s.app, 'applyShop', form(2, 1), tokenB)
    // A reason of blanks counts as none. The failed attempt leaves the application in review, so
    // the same step succeeds below with a real reason.
    expect(step('shopApply.review').run!({ db: db(), now: NOW }, '2', { decision: 'refuse', reason: ' ' })).toEqual({
      ok: false,
      message: '请填写拒绝原因',
    })
    expect(step('shopApply.review').run!({ db: db(), now: NOW }, '2', { decision: 'refuse', reason: '资料不全' })).toMatchObject({
      ok: true,
    })
    expect((await call(s.app, 'getapplystatus', {}, tokenB)).data).toMatchObject({ zhuangtai: 6, remarks: '资料不全' })
    // getpanduan answers in the personal centre's codes, so the refused state 6 reads as 2 here.
    expect((await call(s.app, 'getpanduan', {}, tokenB)).data).toEqual({ zhuangtai: 2 })
    // User 1 is at the stage where the deposit is due, as the next line proves, so this refusal
    // comes from the payment method alone.
    expect((await call(s.app, 'getorderzhifu', { zf_type: 3 }, tokenA)).mess).toBe('保证金仅支持微信或支付宝支付')
    expect((await call(s.app, 'getorderzhifu', { zf_type: 2 }, tokenA)).status).toBe(200)
  })

  it('answers zhuangtai 0 to a user without an application', async () => {
    expect((await call(s.app, 'getapplystatus', {}, login(s.app, 3))).data).toMatchObject({ zhuangtai: 0, industrys: {} })
  })
})

describe('lists and supplier applications', () => {
  it('offers industries by label with rate and deposit, and categories', async () => {
    // Called without a token: the lists are open to visitors too.
    const ind = (await call(s.app, 'getIndustryList')).data as unknown[]
    expect(ind).toHaveLength(3)
    expect(ind[0]).toEqual({ id: 1, label: '生鲜果蔬', remind: 300, ser_price: '1000.00' })
    expect(((await call(s.app, 'getApplyCateList')).data as unknown[])[0]).toEqual({ id: 1, cate_name: '新鲜水果' })
  })

  // Unlike shop applications, a new supplier application is added beside the old one: user 1
  // starts with one and ends with two. isApply returns the five fields of the latest, or an empty
  // array when there is none.
  it('prefills with the latest application and keeps every one', async () => {
    expect((await call(s.app, 'isApply', {}, tokenB)).data).toEqual([])
    expect((await call(s.app, 'isApply', {}, tokenA)).data).toMatchObject({ name: '张经理', goods: '章丘大葱' })
    const body = { name: '张经理', phone: '13900001111', goods: '章丘大葱、鲍芹', address: '济南市章丘区', beizhu: '' }
    expect((await call(s.app, 'applyDistributor', body, tokenA)).status).toBe(200)
    expect((await call(s.app, 'isApply', {}, tokenA)).data).toEqual(body)
    expect(db().prepare('SELECT COUNT(*) AS n FROM supplier_applications WHERE user_id = 1').get()).toEqual({ n: 2 })
  })

  // Lengths sit just past the limit: 11 characters for a name of at most 10, 31 for goods of at
  // most 30, and a phone number one digit short. The first row leaves everything empty to show
  // that the contact name is reported first.
  it.each([
    [{ name: '', phone: '', goods: '', address: '', beizhu: '' }, '请输入联系人（不超过10个字）'],
    [{ name: '十'.repeat(11), phone: '13900001111', goods: 'a', address: 'b' }, '请输入联系人（不超过10个字）'],
    [{ name: '张', phone: '1390000111', goods: 'a', address: 'b' }, '请输入正确的联系电话'],
    [{ name: '张', phone: '13900001111', goods: 'g'.repeat(31), address: 'b' }, '请输入供应商品（不超过30个字）'],
    [{ name: '张', phone: '13900001111', goods: 'a', address: '' }, '请输入供货地址（不超过30个字）'],
  ])('refuses a supplier application %#', async (body, mess) => {
    expect(await call(s.app, 'applyDistributor', body, tokenB)).toMatchObject({ status: 422, mess })
  })
})
