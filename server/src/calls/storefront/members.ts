// Daily sign-in, the points ledger, points tasks and goods, the ranking.
import { STATUS } from '../../../../api/envelope.ts'
import { formatLocalDate } from '../../../../api/signing.ts'
import type {
  PointsGoods,
  PointsRecord,
  PointsTask,
  RankingRow,
  ScoreUser,
  SignRecord,
  SignRule,
  SignSummary,
} from '../../../../api/types/members.ts'
import type { Database } from '../../db/types.ts'
import { type CallTable, defineCalls, fail, listPage, mergeCalls, ok, positiveInt, text } from '../registry/index.ts'
import { commentCalls } from './comments.ts'
import { welfareCalls } from './welfare.ts'
import { pictureUrl, yuan } from '../../domain/storefront/goodsRecords.ts'
import { maskPhone } from '../../domain/members/phone.ts'
import { movePoints, SIGN_POINTS } from '../../domain/members/points.ts'
import { localDateTime } from '../../time.ts'

/**
 * Steps back one calendar day. Day 0 rolls into the month before, so 2025-03-01 becomes
 * 2025-02-28. Noon is used so that a clock change around midnight cannot shift the date.
 */
function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return formatLocalDate(new Date(y, m - 1, d - 1, 12))
}

/** The signed days, newest first. */
function signedDays(db: Database, userId: number): string[] {
  return (db.prepare('SELECT day FROM sign_ins WHERE user_id = ? ORDER BY day DESC').all(userId) as { day: string }[]).map((r) => r.day)
}

/** The run of consecutive days ending today, or yesterday while today is not signed yet; with its first day. */
export function streakOf(days: string[], today: string): { length: number; start: string } {
  // Membership is all that counts, so the order of days does not matter.
  const set = new Set(days)
  // Starting from yesterday keeps a run alive until today has passed. With neither day signed, the
  // loop never runs and the length is 0.
  let cursor = set.has(today) ? today : dayBefore(today)
  let length = 0
  let start = ''
  while (set.has(cursor)) {
    length++
    // Overwritten at every step back, so it ends as the oldest day of the run. The reward claim
    // stores it to tell one run from another.
    start = cursor
    cursor = dayBefore(cursor)
  }
  return { length, start }
}

function rules(db: Database): SignRule[] {
  return (db.prepare('SELECT days, num FROM sign_rules ORDER BY days').all() as { days: number; num: number }[]).map((r) => ({
    today: r.days,
    num: r.num,
  }))
}

const RANKING_SIZE = 50
const POINTS_PAGE = 10
const SIGN_RECORD_PAGE = 10

export const memberCalls = defineCalls({
  // Everything here comes from one read of the signed days: today's state, the current run, the
  // total and the calendar list.
  getSignInfo({ db, requireUser, now }) {
    const user = requireUser()
    const today = formatLocalDate(now)
    const days = signedDays(db, user.id)
    const data: SignSummary = {
      today: days.includes(today),
      continuous: streakOf(days, today).length,
      total: days.length,
      sign_list: [...days].reverse(),
      guize: rules(db),
    }
    return ok(data, '获取成功')
  },

  /** type 0 signs in for the server's local today (a tapped other day is refused); type 1 claims a streak reward once per streak. */
  getdosign({ body, db, requireUser, now }) {
    // Both branches act for the logged-in user and take today from the server's clock, so the
    // phone's date cannot choose the day.
    const user = requireUser()
    const today = formatLocalDate(now)
    const type = text(body, 'type')
    if (type === '0') {
      const date = text(body, 'date').trim()
      // An absent date is accepted and means today.
      if (date !== '' && date !== today) return fail(STATUS.invalid, '只能签到今天')
      // The sign-in row and its points are written in one transaction, so neither can be stored
      // without the other.
      const done = db.transaction(() => {
        const res = db
          .prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, integral, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, today, SIGN_POINTS, now.toISOString())
        // No change means the row for this day exists already. Leaving here, before movePoints, is
        // what keeps a repeated tap from earning points again.
        if (res.changes === 0) return false
        movePoints(db, user.id, SIGN_POINTS, 'sign', '每日签到', now)
        return true
      })()
      if (!done) return fail(STATUS.invalid, '今天已签到')
      return ok(null, `签到成功，获得${SIGN_POINTS}积分`)
    }
    if (type === '1') {
      const days = positiveInt(body, 'days', 0)
      // The sent number only selects a rule; the reward itself comes from the table.
      const rule = db.prepare('SELECT days, num FROM sign_rules WHERE days = ?').get(days) as { days: number; num: number } | undefined
      if (!rule) return fail(STATUS.invalid, '奖励不存在')
      // The run is worked out again from the stored days, so a claim does not depend on what the
      // phone displayed.
      const streak = streakOf(signedDays(db, user.id), today)
      if (streak.length < rule.days) return fail(STATUS.invalid, `连续签到${rule.days}天后可领取`)
      // The claim is stored with the run's first day. A run begun on 13 June keeps that start as
      // it grows, so a second 3-day claim is ignored; after a gap the start differs and the reward
      // can be earned again. Different rules within one run are separate claims.
      const claimed = db.transaction(() => {
        const res = db
          .prepare('INSERT OR IGNORE INTO sign_claims (user_id, days, streak_start, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, rule.days, streak.start, now.toISOString())
        if (res.changes === 0) return false
        // A rule worth 0 is still recorded as claimed but adds no ledger entry.
        if (rule.num > 0) movePoints(db, user.id, rule.num, 'claim', `连续签到${rule.days}天奖励`, now)
        return true
      })()
      if (!claimed) return fail(STATUS.invalid, '本次连续签到奖励已领取')
      return ok(null, `领取成功，获得${rule.num}积分`)
    }
    // Reached by any type other than 0 or 1, an absent one included.
    return fail(STATUS.invalid, '参数错误')
  },

  recordList({ body, db, requireUser }) {
    const user = requireUser()
    const page = listPage(body)
    // Pages count from 1: page 1 skips nothing and page 3 skips 20 rows.
    const rows = db
      .prepare('SELECT id, day, integral, created_at FROM sign_ins WHERE user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?')
      .all(user.id, SIGN_RECORD_PAGE, (page - 1) * SIGN_RECORD_PAGE) as { id: number; day: string; integral: number; created_at: string }[]
    const data: SignRecord[] = rows.map((r) => ({
      id: r.id,
      date: r.day,
      integral: r.integral,
      title: '每日签到',
      addtime: localDateTime(new Date(r.created_at)),
    }))
    return ok(data, '获取成功')
  },

  getScoreUserInfo({ db, requireUser, origin }) {
    const user = requireUser()
    // The balance is read from the table at the time of the call, while the name and picture come
    // from the login's user.
    const row = db.prepare('SELECT integral FROM users WHERE id = ?').get(user.id) as { integral: number }
    const data: { user: ScoreUser } = {
      user: { headimgurl: pictureUrl(origin, user.headimgurl), integral: row.integral, user_name: user.user_name },
    }
    return ok(data, '获取成功')
  },

  getScoreTaskList({ db, requireUser, now }) {
    const user = requireUser()
    const signedToday = !!db.prepare('SELECT 1 FROM sign_ins WHERE user_id = ? AND day = ?').get(user.id, formatLocalDate(now))
    // The user condition sits in the join, not in a WHERE, so tasks this user has not done stay in
    // the list with done as null.
    const rows = db
      .prepare(
        `SELECT t.*, d.task_id AS done FROM score_tasks t
         LEFT JOIN score_task_done d ON d.task_id = t.id AND d.user_id = ?
         ORDER BY t.sort, t.id`,
      )
      .all(user.id) as {
      id: number
      task_name: string
      tag_name: string
      integral: number
      kind: string
      extends: string
      done: number | null
    }[]
    const task_list: PointsTask[] = rows.map((t) => {
      // A sign task is done for today only and opens again the next day, while a once task stays
      // done after its first row. Other kinds always show as open, status 2.
      const done = t.kind === 'sign' ? signedToday : t.kind === 'once' ? t.done !== null : false
      return { id: t.id, task_name: t.task_name, tag_name: t.tag_name, integral: t.integral, status: done ? 1 : 2, extends: t.extends }
    })
    return ok({ task_list }, '获取成功')
  },

  // Needs no login. Lists goods with is_activity 2 that are on sale, in pages of ten.
  getIntegralGoodsList({ body, db, origin }) {
    const page = listPage(body)
    const rows = db
      .prepare(
        'SELECT id, goods_name, thumb_url, price_cents, integral, sale_number FROM goods WHERE is_activity = 2 AND status = 1 ORDER BY sort, id LIMIT ? OFFSET ?',
      )
      .all(POINTS_PAGE, (page - 1) * POINTS_PAGE) as {
      id: number
      goods_name: string
      thumb_url: string
      price_cents: number
      integral: number
      sale_number: number
    }[]
    // The cash price decides the kind: 990 cents gives integral_cate 1, points plus cash, and 0
    // gives 3, points only. Both cate fields test the same price and must stay in step.
    const goods_list: PointsGoods[] = rows.map((g) => ({
      goods_id: g.id,
      goods_img: pictureUrl(origin, g.thumb_url),
      goods_name: g.goods_name,
      integral_cate: g.price_cents > 0 ? 1 : 3,
      shop_price: yuan(g.price_cents),
      integral: g.integral,
      cate_str: g.price_cents > 0 ? '积分+现金' : '纯积分',
      buy_count: g.sale_number,
    }))
    return ok({ goods_list }, '获取成功')
  },

  // Newest first by id and capped at 200 rows, with no paging. Gains get a plus sign, so 5 becomes
  // +5, while a negative number already carries its own sign.
  getIntegralRecordList({ db, requireUser }) {
    const user = requireUser()
    const rows = db
      .prepare('SELECT task_name, addtime, integral FROM integral_records WHERE user_id = ? ORDER BY id DESC LIMIT 200')
      .all(user.id) as { task_name: string; addtime: string; integral: number }[]
    const record_list: PointsRecord[] = rows.map((r) => ({
      task_name: r.task_name,
      addtime: r.addtime,
      integral: r.integral > 0 ? `+${r.integral}` : String(r.integral),
    }))
    return ok({ record_list }, '获取成功')
  },

  /** Users by the sum of their points records; phones leave the server masked. */
  jfpaihang({ db, requireUser }) {
    // Called only to demand a login; the ranking is the same for every user.
    requireUser()
    // Totals are net, since spendings count as negative records, and users at 0 or below are left
    // out. Equal totals are ordered by user id, which keeps the ranking stable between calls.
    const rows = db
      .prepare(
        `SELECT u.phone, SUM(r.integral) AS total FROM integral_records r JOIN users u ON u.id = r.user_id
         GROUP BY r.user_id HAVING total > 0 ORDER BY total DESC, r.user_id LIMIT ?`,
      )
      .all(RANKING_SIZE) as { phone: string; total: number }[]
    const data: RankingRow[] = rows.map((r) => ({ phone: maskPhone(r.phone), integral: r.total }))
    return ok(data, '获取成功')
  },
})

/** Comments, sign-in and points, welfare: the member programmes' calls. */
export const memberAreaCalls: CallTable = mergeCalls(commentCalls, memberCalls, welfareCalls)
