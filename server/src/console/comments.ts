// Console step of the platform's comment review: a posted comment shows on the goods once passed.
import { decisionField, defineConsoleSteps, done, refuse } from './registry.ts'

interface PendingComment {
  id: number
  goods_name: string
  user_name: string
  phone: string
  content: string
  createtime: string
}

export const commentConsoleSteps = defineConsoleSteps([
  {
    id: 'comments.review',
    section: '评价',
    title: '审核商品评价',
    hint: '通过后评价显示在商品详情；不通过的评价只有买家自己看得到。',
    columns: ['商品', '买家', '内容', '评价时间'],
    // Shows the 50 newest undecided comments; older ones move up as these are decided. A comment
    // whose goods or user row is gone is left out by the inner joins.
    rows: (ctx) =>
      (
        ctx.db
          .prepare(
            `SELECT c.id, g.goods_name, u.user_name, u.phone, c.content, c.createtime
             FROM goods_comments c JOIN goods g ON g.id = c.goods_id JOIN users u ON u.id = c.user_id
             WHERE c.checked = 0 ORDER BY c.id DESC LIMIT 50`,
          )
          .all() as PendingComment[]
      ).map((c) => ({ id: c.id, cells: [c.goods_name, `${c.user_name} ${c.phone}`, c.content, c.createtime] })),
    fields: [decisionField(['pass', '通过'], ['reject', '不通过'])],
    action: '提交',
    run: (ctx, rowId, input) => {
      // Pass is stored as 1 and reject as 2. Any other input gives 0, which is also the undecided
      // value and must not be written.
      const checked = input.decision === 'pass' ? 1 : input.decision === 'reject' ? 2 : 0
      if (!checked) return refuse('请选择通过或不通过')
      const id = /^\d{1,12}$/.test(rowId) ? Number(rowId) : 0
      // The `checked = 0` condition lets a comment be decided once. If two people decide the same
      // one, the second update changes no row and is refused instead of overwriting the first
      // decision.
      const r = ctx.db.prepare('UPDATE goods_comments SET checked = ? WHERE id = ? AND checked = 0').run(checked, id)
      if (r.changes === 0) return refuse('该评价不在待审核中')
      return done(checked === 1 ? '评价已通过' : '评价未通过')
    },
  },
])
