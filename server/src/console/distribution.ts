// Console steps of distribution: approve or refuse a waiting distributor application.
import { attempt, defineConsoleSteps, type ConsoleStep } from './registry.ts'
import type { Database } from '../db/types.ts'
import { reviewApplication } from '../domain/distribution/team.ts'
import { localDateTime } from '../time.ts'

interface Waiting {
  user_id: number
  real_name: string
  phone: string
  wxnum: string
  applied_at: string
}

/**
 * Oldest application first, with the user id settling equal times so that the order is stable.
 * There is no limit, so everyone waiting is listed.
 */
function waiting(db: Database): Waiting[] {
  return db
    .prepare('SELECT user_id, real_name, phone, wxnum, applied_at FROM distributors WHERE check_status = 1 ORDER BY applied_at, user_id')
    .all() as Waiting[]
}

/**
 * Anything but 1 to 12 digits becomes 0, so `reviewApplication` receives a whole number and never
 * NaN.
 */
const rowId = (id: string) => (/^\d{1,12}$/.test(id) ? Number(id) : 0)

/**
 * Builds both steps over the same list. They take no input fields: the choice lies in which step
 * is run, through `approve`.
 */
function reviewStep(id: string, title: string, approve: boolean): ConsoleStep {
  return {
    id,
    section: '分销',
    title,
    hint: '等待审核的分销商申请。',
    columns: ['用户编号', '姓名', '手机号', '微信号', '申请时间'],
    rows: ({ db }) =>
      waiting(db).map((w) => ({
        id: w.user_id,
        cells: [String(w.user_id), w.real_name, w.phone, w.wxnum, localDateTime(new Date(w.applied_at))],
      })),
    action: approve ? '通过' : '拒绝',
    run: ({ db, now }, rid) =>
      attempt(() => {
        // The success text below is reached only if this call returns; an error thrown here skips
        // it and is left to `attempt`.
        reviewApplication(db, rowId(rid), approve, now)
        return approve ? '已通过该分销商申请' : '已拒绝该分销商申请'
      }),
  }
}

export const distributionConsoleSteps = defineConsoleSteps([
  reviewStep('distribution.approve', '通过分销商申请', true),
  reviewStep('distribution.refuse', '拒绝分销商申请', false),
])
