// What paying does to a shop deposit: the application waiting for it moves on to the opening, once.
import { APPLY_STATE } from '../../../../api/types/apply.ts'
import type { PayableHooks } from '../payable.ts'
import { applicationOf, industryById, markDepositPaid } from './shopApplications.ts'

export const depositPayable: PayableHooks = {
  check(db, p) {
    const app = applicationOf(db, p.user_id)
    if (!app || app.zhuangtai !== APPLY_STATE.deposit || app.payment_no !== p.payment_no) return '当前无需缴纳保证金'
    return industryById(db, app.industry_id)?.deposit === p.amount ? null : '保证金金额已变更，请重新发起支付'
  },
  allows(_db, _p, zfType) {
    return zfType === 1 || zfType === 2 ? null : '保证金仅支持微信或支付宝支付'
  },
  paid(db, p, { now }) {
    if (!markDepositPaid(db, p.user_id, p.payment_no, now)) throw new Error('deposit no longer payable')
    return { leixing: 0, order_num: '' }
  },
}
