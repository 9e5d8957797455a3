// Console steps of shop applications: review (accept or refuse with a reason), open a paid one.
import { APPLY_STATE } from '../../../api/types/apply.ts'
import { attempt, decisionField, defineConsoleSteps, refuse } from './registry.ts'
import type { Database } from '../db/types.ts'
import { formatYuan } from '../money.ts'
import {
  acceptApplication,
  industryById,
  listApplications,
  MAX_REFUSAL,
  openShop,
  refuseApplication,
  type ShopApplicationRow,
} from '../domain/merchant/shopApplications.ts'
import { localDateTime } from '../time.ts'

const TYPE_NAMES: Record<number, string> = { 1: '个人卖家', 2: '企业店铺' }
/**
 * Gives 0 for text that isn't 1 to 12 digits. The ids here are user ids, because both lists use
 * the applicant's `user_id` as the row id.
 */
const rowId = (id: string) => (/^\d{1,12}$/.test(id) ? Number(id) : 0)

/**
 * Fills the six `COLUMNS` in order for both steps, so a change to one needs the same change to the
 * other. A missing user row shows the user id in place of the phone, and an unknown type, industry
 * or update time leaves its cell empty.
 */
function cells(db: Database, a: ShopApplicationRow): string[] {
  const user = db.prepare('SELECT phone FROM users WHERE id = ?').get(a.user_id) as { phone: string } | undefined
  const industry = industryById(db, a.industry_id)
  return [
    user?.phone ?? String(a.user_id),
    TYPE_NAMES[a.typeshop] ?? '',
    a.shopname,
    a.name,
    industry ? `${industry.industry_name} ¥${formatYuan(industry.deposit)}` : '',
    a.updated_at ? localDateTime(new Date(a.updated_at)) : '',
  ]
}

const COLUMNS = ['账号', '类型', '店铺名称', '申请人', '行业与保证金', '更新时间']

export const shopApplyConsoleSteps = defineConsoleSteps([
  {
    id: 'shopApply.review',
    section: '店铺入驻',
    title: '审核入驻申请',
    hint: '通过后申请人缴纳保证金；拒绝须填写原因，申请人可重新申请。',
    columns: COLUMNS,
    rows: ({ db }) => listApplications(db, [APPLY_STATE.review]).map((a) => ({ id: a.user_id, cells: cells(db, a) })),
    fields: [
      decisionField(['pass', '通过'], ['refuse', '拒绝']),
      { name: 'reason', label: '拒绝原因', placeholder: '拒绝时必填', maxLength: MAX_REFUSAL },
    ],
    action: '提交',
    run: ({ db, now }, id, input) => {
      const userId = rowId(id)
      // `attempt` turns the returned text into the success message and a thrown Error's message
      // into a refusal, so these state functions report a refusal by throwing.
      if (input.decision === 'pass') return attempt(() => acceptApplication(db, userId, now))
      // An absent reason is passed on as '', leaving the judgement on empty reasons to
      // `refuseApplication`.
      if (input.decision === 'refuse') return attempt(() => refuseApplication(db, userId, input.reason ?? '', now))
      // Reached when the decision is neither choice, so nothing has been called by then.
      return refuse('请选择决定')
    },
  },
  {
    id: 'shopApply.open',
    section: '店铺入驻',
    title: '开通店铺',
    hint: '保证金已缴纳的申请：开通后建立新店铺，申请账号成为该店铺的商家。',
    columns: COLUMNS,
    // Same row shape as the review list, but for applications in the `opening` state.
    rows: ({ db }) => listApplications(db, [APPLY_STATE.opening]).map((a) => ({ id: a.user_id, cells: cells(db, a) })),
    action: '开通店铺',
    run: ({ db, now }, id) => attempt(() => openShop(db, rowId(id), now)),
  },
])
