// Applying to open a shop: industries and categories offered, the application, its progress and
// the deposit's payment.
import { STATUS } from '../../../../api/envelope.ts'
import { APPLY_STATE, type ApplyCate, type IndustryEntry, type ShopApplicationStatus } from '../../../../api/types/apply.ts'
import { isMobile } from '../../../../api/types/login.ts'
import type { Database } from '../../db/types.ts'
import { formatYuan } from '../../money.ts'
import { platformInfos } from '../../domain/ordering/platformPay.ts'
import { createPayment, findPayment, PLATFORM_PAY_TYPES } from '../../domain/ordering/payments.ts'
import { regionChain } from '../../domain/ordering/regions.ts'
import { postedPictures } from '../../domain/storefront/postedPictures.ts'
import { defineCalls, fail, ok, positiveInt, text, zfType } from '../registry/index.ts'
import { boundedText, isEmail, isIdCardNumber } from '../../domain/merchant/applyChecks.ts'
import { applicationOf, industryById, isUnderWay, STATE_TEXTS } from '../../domain/merchant/shopApplications.ts'

/**
 * Counts distinct ids, because repeats are dropped before the limit is applied.
 */
export const MAX_CATES = 10
/**
 * Given when a picture was posted but not accepted. A slot left empty gets its own message from
 * PICTURES instead.
 */
export const PICTURE_MESS = '图片无效，请重新上传'

/** Picture slots in the form's order with their missing-picture messages. */
const PICTURES: [key: string, mess: string][] = [
  ['logo', '请上传店铺Logo'],
  ['sfzz_pic', '请上传身份证正面照'],
  ['sfzb_pic', '请上传身份证反面照'],
  ['frsfz_pic', '请上传手持身份证正面照'],
  ['zhizhao', '请上传营业执照照片'],
]

/** The shop's texts: key, message, limits in characters. */
const SHOP_TEXTS: [key: string, mess: string, min: number, max: number][] = [
  ['shopname', '请输入店铺名称', 1, 30],
  ['shop_desc', '店铺描述不能超过200字', 0, 200],
]

/**
 * ser_price is display text made from the stored deposit. getorderzhifu charges the raw number
 * from the same table, so the two stay in step.
 */
function industries(db: Database): IndustryEntry[] {
  const rows = db.prepare('SELECT id, industry_name, remind, deposit FROM industries ORDER BY sort, id').all() as {
    id: number
    industry_name: string
    remind: number
    deposit: number
  }[]
  return rows.map((r) => ({ id: r.id, label: r.industry_name, remind: r.remind, ser_price: formatYuan(r.deposit) }))
}

/** The ticked category ids ("," joined), each an existing category, at most MAX_CATES; null when not. */
function categoryIds(db: Database, raw: string): string | null {
  // Blanks and repeats go before anything is counted: " 3,3,,5" becomes ["3", "5"], in first-seen
  // order.
  const ids = [
    ...new Set(
      raw
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ]
  // The pattern admits plain digits only, so Number() below cannot meet a sign, a fraction or
  // other text.
  if (ids.length === 0 || ids.length > MAX_CATES || ids.some((id) => !/^\d{1,9}$/.test(id))) return null
  const known = db.prepare('SELECT 1 FROM apply_cates WHERE id = ?')
  // One unknown id refuses the whole set; nothing is dropped silently.
  return ids.every((id) => known.get(Number(id))) ? ids.join(',') : null
}

/**
 * Same order as [pro, city, area] in checkApplication, which picks the message by index.
 */
const REGION_MESS = ['请填写所在省份', '请填写所在城市', '请填写所在地区']

/**
 * On success values has one entry for each name in COLUMNS. On failure mess belongs to the first
 * check that failed.
 */
type Checked = { ok: true; values: Record<string, string | number> } | { ok: false; mess: string }

/** Rechecks the whole form, in the form's order after the pictures. */
function checkApplication(db: Database, userId: number, body: Record<string, unknown>): Checked {
  // Only '2' selects type 2, the type that must post zhizhao. Other input, a missing field
  // included, counts as 1.
  const typeshop = text(body, 'typeshop').trim() === '2' ? 2 : 1
  const values: Record<string, string | number> = { typeshop }
  for (const [key, mess] of PICTURES) {
    // For type 1 a posted zhizhao is ignored and stored as ''. The key must still be set, since
    // applyShop binds a value for each column.
    if (key === 'zhizhao' && typeshop !== 2) {
      values[key] = ''
      continue
    }
    const path = text(body, key).trim()
    if (path === '') return { ok: false, mess }
    const pic = postedPictures(db, userId, path, 1)
    // Exactly one picture must come back, and what is stored is the entry postedPictures returned,
    // not the posted text.
    if (!pic.ok || pic.list.length !== 1) return { ok: false, mess: PICTURE_MESS }
    values[key] = pic.list[0]
  }
  const industry = industryById(db, positiveInt(body, 'industry_id', 0))
  if (!industry) return { ok: false, mess: '请选择行业' }
  values.industry_id = industry.id
  const cates = categoryIds(db, text(body, 'cate_ids'))
  if (cates === null) return { ok: false, mess: '请选择经营类目' }
  values.cate_ids = cates
  const name = boundedText(text(body, 'name'), 1, 20)
  if (name === null) return { ok: false, mess: '请输入真实姓名' }
  values.name = name
  const phone = text(body, 'phone').trim()
  if (!isMobile(phone)) return { ok: false, mess: '请输入正确的手机号' }
  values.phone = phone
  // This field carries the identity-card number. Upper-casing comes before the check, so a final x
  // is both checked and stored as X.
  const bank = text(body, 'bank').trim().toUpperCase()
  if (!isIdCardNumber(bank)) return { ok: false, mess: '请输入身份证号码' }
  values.bank = bank
  const email = text(body, 'email').trim()
  if (!isEmail(email)) return { ok: false, mess: '请输入邮箱' }
  values.email = email
  for (const [key, mess, min, max] of SHOP_TEXTS) {
    const v = boundedText(text(body, key), min, max)
    // Compared with null and not by truthiness: shop_desc has a minimum of 0, so an empty text is
    // no refusal.
    if (v === null) return { ok: false, mess }
    values[key] = v
  }
  const [pro, city, area] = ['province', 'city', 'area'].map((k) => text(body, k).trim())
  if (!regionChain(pro, city, area)) {
    // Finds the first code that is not six digits: '370000', '', '' gives index 1, the city
    // message. When all three are well formed but do not belong together the index is -1,
    // REGION_MESS has no such entry and the general message is used.
    const missing = [pro, city, area].findIndex((c) => !/^\d{6}$/.test(c))
    return { ok: false, mess: REGION_MESS[missing] ?? '所在地区有误，请重新选择' }
  }
  Object.assign(values, { province: pro, city, area })
  const street = boundedText(text(body, 'xxaddress'), 1, 60)
  if (street === null) return { ok: false, mess: '详细地址' }
  values.xxaddress = street
  return { ok: true, values }
}

/**
 * One list drives the column names, the placeholders, the update clause and the bound values in
 * applyShop, so they cannot get out of step. A name added here needs a table column and a value
 * set in checkApplication. The names are pasted into the SQL text, so they must stay fixed
 * literals.
 */
const COLUMNS = [
  'typeshop',
  'industry_id',
  'cate_ids',
  'name',
  'phone',
  'bank',
  'email',
  'shopname',
  'shop_desc',
  'logo',
  'sfzz_pic',
  'sfzb_pic',
  'frsfz_pic',
  'zhizhao',
  'province',
  'city',
  'area',
  'xxaddress',
] as const

/**
 * The two lists can be read without a session; the other calls work on the caller's own
 * application, found by user id. applyShop puts it in the review state, getapplystatus reports
 * where it stands, and getorderzhifu answers only once it has reached the deposit state.
 */
export const shopApplyCalls = defineCalls({
  getIndustryList({ db }) {
    return ok(industries(db), '获取成功')
  },

  getApplyCateList({ db }) {
    const rows = db.prepare('SELECT id, cate_name FROM apply_cates ORDER BY sort, id').all() as ApplyCate[]
    return ok(rows, '获取成功')
  },

  /** A new application with none under way, or in place of a refused one; it waits for review (2). */
  applyShop({ body, db, requireUser, now }) {
    const user = requireUser()
    if (user.role !== 'user') return fail(STATUS.invalid, '您已是商家，无需申请入驻')
    const current = applicationOf(db, user.id)
    // Checked before the form, so an application under way is never overwritten by the upsert
    // below.
    if (current && isUnderWay(current.zhuangtai)) return fail(STATUS.invalid, '您已提交入驻申请，请勿重复提交')
    const checked = checkApplication(db, user.id, body)
    if (!checked.ok) return fail(STATUS.invalid, checked.mess)
    const at = now.toISOString()
    const v = checked.values
    const cols = COLUMNS.join(', ')
    const marks = COLUMNS.map(() => '?').join(', ')
    // In SQLite, excluded names the row the INSERT tried to add, so a conflict takes over the new
    // values without binding them twice.
    const updates = COLUMNS.map((c) => `${c} = excluded.${c}`).join(', ')
    // There is one row per user, and the conflict clause relies on user_id being unique. Replacing
    // a row also clears remarks, payment_no and shop_id, so an old refusal reason or payment does
    // not cling to the new application, and created_at starts again.
    db.prepare(
      `INSERT INTO shop_applications (user_id, zhuangtai, ${cols}, remarks, payment_no, shop_id, created_at, updated_at)
       VALUES (?, ?, ${marks}, '', '', 0, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET zhuangtai = excluded.zhuangtai, ${updates}, remarks = '', payment_no = '', shop_id = 0,
         created_at = excluded.created_at, updated_at = excluded.updated_at`,
    ).run(user.id, APPLY_STATE.review, ...COLUMNS.map((c) => v[c]), at, at)
    return ok(null, '提交成功，请等待审核')
  },

  getapplystatus({ db, requireUser }) {
    const user = requireUser()
    const app = applicationOf(db, user.id)
    // With no application the state is 0, remarks is '' and industrys is an empty object.
    const state = app?.zhuangtai ?? 0
    const industry = app ? industryById(db, app.industry_id) : undefined
    const data: ShopApplicationStatus = {
      zhuangtai: state,
      remarks: state === APPLY_STATE.refused ? (app?.remarks ?? '') : '',
      xinxi: STATE_TEXTS[state] ?? '',
      industrys: industry
        ? { industry_name: industry.industry_name, remind: industry.remind, ser_price: formatYuan(industry.deposit) }
        : {},
    }
    return ok(data, '获取成功')
  },

  /** The deposit's platform payment, only while it is due (3); a pending one is handed out again. */
  getorderzhifu({ body, db, requireUser, now }) {
    const user = requireUser()
    const type = zfType(body)
    if (!PLATFORM_PAY_TYPES.includes(type)) return fail(STATUS.invalid, '保证金仅支持微信或支付宝支付')
    // Reading the state, creating the payment and linking it belong to one transaction, so a
    // payment is not left behind without its payment_no on the application.
    return db.transaction(() => {
      const app = applicationOf(db, user.id)
      if (!app || app.zhuangtai !== APPLY_STATE.deposit) return fail(STATUS.invalid, '当前无需缴纳保证金')
      const industry = industryById(db, app.industry_id)
      if (!industry || industry.deposit <= 0) return fail(STATUS.invalid, '保证金信息有误，请联系客服')
      let p = app.payment_no ? findPayment(db, app.payment_no) : undefined
      // A payment is reused only while its status is 0 and its amount still equals the deposit. If
      // the deposit went from 10000 to 20000 in the meantime, a new payment replaces the old one.
      if (!p || p.status !== 0 || p.amount !== industry.deposit) {
        p = createPayment(db, { userId: user.id, kind: 'deposit', refs: [user.id], amount: industry.deposit, now })
        // Without this link the next call would not find the payment and would create another.
        db.prepare('UPDATE shop_applications SET payment_no = ? WHERE user_id = ?').run(p.payment_no, user.id)
      }
      // The type comes from the present request and plays no part in the reuse test, so a user may
      // switch payment method on the same payment.
      return ok({ infos: platformInfos(db, p, type) }, '获取成功')
    })()
  },
})
