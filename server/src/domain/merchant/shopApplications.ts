// The shop application's record and its course: sent (2), accepted (3), deposit paid (4), opened (5)
// or refused (6). The console moves it; the deposit's settlement moves 3 -> 4.
import { APPLY_STATE } from '../../../../api/types/apply.ts'
import { STATUS } from '../../../../api/envelope.ts'
import type { Database } from '../../db/types.ts'
import { Refusal } from '../../refusal.ts'

export interface ShopApplicationRow {
  user_id: number
  zhuangtai: number
  typeshop: number
  industry_id: number
  cate_ids: string
  name: string
  phone: string
  bank: string
  email: string
  shopname: string
  shop_desc: string
  logo: string
  sfzz_pic: string
  sfzb_pic: string
  frsfz_pic: string
  zhizhao: string
  province: string
  city: string
  area: string
  xxaddress: string
  remarks: string
  payment_no: string
  shop_id: number
  created_at: string
  updated_at: string
}

export interface IndustryRow {
  id: number
  industry_name: string
  remind: number
  deposit: number
}

export const MAX_REFUSAL = 200

/** The server's line under the progress steps, per state. */
export const STATE_TEXTS: Record<number, string> = {
  0: '您还没有提交入驻申请',
  1: '入驻申请已提交',
  2: '资料已提交，平台审核中，请耐心等待',
  3: '审核已通过，请缴纳保证金',
  4: '保证金已缴纳，等待平台开通店铺',
  5: '店铺已开通，请使用商家中心',
  6: '审核未通过，请修改资料后重新申请',
}

export function applicationOf(db: Database, userId: number): ShopApplicationRow | undefined {
  return db.prepare('SELECT * FROM shop_applications WHERE user_id = ?').get(userId) as ShopApplicationRow | undefined
}

export function industryById(db: Database, id: number): IndustryRow | undefined {
  return db.prepare('SELECT id, industry_name, remind, deposit FROM industries WHERE id = ?').get(id) as IndustryRow | undefined
}

/** States in which no new application may be sent. */
export function isUnderWay(state: number): boolean {
  return state >= APPLY_STATE.applied && state <= APPLY_STATE.opened
}

/** Applications the console can act on, newest first. */
export function listApplications(db: Database, states: readonly number[]): ShopApplicationRow[] {
  const marks = states.map(() => '?').join(', ')
  return db
    .prepare(`SELECT * FROM shop_applications WHERE zhuangtai IN (${marks}) ORDER BY updated_at DESC, user_id DESC`)
    .all(...states) as ShopApplicationRow[]
}

function move(db: Database, userId: number, from: number, to: number, now: Date, extra = ''): void {
  const res = db
    .prepare(`UPDATE shop_applications SET zhuangtai = ?, updated_at = ?${extra} WHERE user_id = ? AND zhuangtai = ?`)
    .run(to, now.toISOString(), userId, from)
  if (res.changes !== 1) throw new Refusal(STATUS.invalid, '该申请当前状态不能进行此操作')
}

/** Review passed: the deposit is due. */
export function acceptApplication(db: Database, userId: number, now: Date): string {
  move(db, userId, APPLY_STATE.review, APPLY_STATE.deposit, now, ", remarks = ''")
  return '已通过审核，等待缴纳保证金'
}

/** Review refused with a reason the applicant reads. */
export function refuseApplication(db: Database, userId: number, reason: string, now: Date): string {
  const r = reason.trim()
  if (r === '') throw new Refusal(STATUS.invalid, '请填写拒绝原因')
  if ([...r].length > MAX_REFUSAL) throw new Refusal(STATUS.invalid, `拒绝原因不能超过${MAX_REFUSAL}字`)
  db.prepare('UPDATE shop_applications SET remarks = ? WHERE user_id = ? AND zhuangtai = ?').run(r, userId, APPLY_STATE.review)
  move(db, userId, APPLY_STATE.review, APPLY_STATE.refused, now)
  return '已拒绝该申请'
}

/** The deposit is paid: 3 -> 4, once; false when the application was no longer waiting for it. */
export function markDepositPaid(db: Database, userId: number, paymentNo: string, now: Date): boolean {
  const res = db
    .prepare('UPDATE shop_applications SET zhuangtai = ?, updated_at = ? WHERE user_id = ? AND zhuangtai = ? AND payment_no = ?')
    .run(APPLY_STATE.opening, now.toISOString(), userId, APPLY_STATE.deposit, paymentNo)
  return res.changes === 1
}

/** Opens a paid application: a new shop from it, its account becomes that shop's merchant. */
export function openShop(db: Database, userId: number, now: Date): string {
  return db.transaction(() => {
    const app = applicationOf(db, userId)
    if (!app || app.zhuangtai !== APPLY_STATE.opening) throw new Refusal(STATUS.invalid, '该申请当前状态不能进行此操作')
    const user = db.prepare('SELECT role, shop_id FROM users WHERE id = ?').get(userId) as { role: string; shop_id: number } | undefined
    if (!user) throw new Refusal(STATUS.invalid, '账号不存在')
    if (user.role !== 'user') throw new Refusal(STATUS.invalid, '该账号已是商家或客服，不能再开通店铺')
    const at = now.toISOString()
    const shopId = Number(
      db
        .prepare('INSERT INTO shops (shop_name, logo, description, created_at) VALUES (?, ?, ?, ?)')
        .run(app.shopname, app.logo, app.shop_desc, at).lastInsertRowid,
    )
    db.prepare("UPDATE users SET role = 'shop', shop_id = ?, rz_zt = 1 WHERE id = ?").run(shopId, userId)
    move(db, userId, APPLY_STATE.opening, APPLY_STATE.opened, now, `, shop_id = ${shopId}`)
    return `店铺已开通（店铺 ${shopId}）`
  })()
}
