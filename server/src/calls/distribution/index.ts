// Distribution calls: the application, performance and withdrawal records, the team and its messages, the ranking.
import { STATUS } from '../../../../api/envelope.ts'
import { isMobile } from '../../../../api/types/login.ts'
import { formatYuan } from '../../money.ts'
import { addTeamMessage, teamMessages } from '../../domain/messages/teamMessages.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import { defineCalls, fail, listPage, ok, positiveInt, text } from '../registry/index.ts'
import { CHECK, checkStatus, isTeamMember, teamMembers } from '../../domain/distribution/team.ts'
import { localDateTime } from '../../time.ts'
import { maskPhone } from '../../domain/members/phone.ts'

/**
 * Page size shared by the commission list, the withdrawal list and the team list; the row offset
 * is (page - 1) * PAGE, so page 3 skips 20 rows.
 */
const PAGE = 10
const RANKING_SIZE = 50
const MAX_TEXT = 200
const MAX_WXNUM = 50

/**
 * A null time, such as `paid_at` of a withdrawal not yet paid, becomes an empty string, so the
 * reply carries text in either case.
 */
const time = (iso: string | null) => (iso ? localDateTime(new Date(iso)) : '')
const refuse = (mess: string) => fail(STATUS.invalid, mess)

/** `getCommissionWithdrawList` tabs (`status`): which withdrawals each lists. */
const WITHDRAW_TABS: Record<number, string> = {
  1: '1 = 1',
  2: 'status = 0',
  3: 'status = 1 AND pay_status = 0',
  4: 'pay_status = 1',
  5: '(status = 2 OR pay_status = 2)',
}

/** Positive whole ids from a comma list; null when any piece is not one. */
function idList(raw: string): number[] | null {
  // An empty string splits into one empty piece, which fails the digit test below, so it gives
  // null and not an empty list.
  const parts = raw.split(',').map((p) => p.trim())
  // Twelve digits stay well inside the range where a number is exact. A gap as in "3,,5" or a zero
  // id spoils the whole list; nothing is skipped silently.
  if (parts.some((p) => !/^\d{1,12}$/.test(p) || Number(p) === 0)) return null
  // Duplicates are dropped after conversion, so "7, 007,9" gives [7, 9] and member 7 gets one
  // message, not two.
  return [...new Set(parts.map(Number))]
}

/** Application form rules, in the order the screen checks them. */
export function applicationFault(realName: string, phone: string, wxnum: string): string | null {
  // Spreading counts code points, so a rare character stored as a surrogate pair counts as one and
  // not two.
  const len = [...realName].length
  if (len === 0) return '请填写姓名'
  if (len < 2 || len > 20) return '姓名长度在2-20个字符之间'
  if (!isMobile(phone)) return '手机号码不正确'
  if (!wxnum) return '请填写微信号'
  if ([...wxnum].length > MAX_WXNUM) return '微信号过长'
  return null
}

export const distributionCalls = defineCalls({
  getDistributionStatus({ db, requireUser }) {
    return ok({ check_status: checkStatus(db, requireUser().id) }, '获取成功')
  },

  applyDistribution({ db, requireUser, body, now }) {
    // An application goes on only when it is neither waiting nor approved. That covers a first
    // application and a new try after a refusal.
    const user = requireUser()
    const state = checkStatus(db, user.id)
    if (state === CHECK.waiting) return refuse('您的申请正在审核中')
    if (state === CHECK.approved) return refuse('您已是分销商')
    const realName = text(body, 'real_name').trim()
    const phone = text(body, 'phone').trim()
    const wxnum = text(body, 'wxnum').trim()
    const fault = applicationFault(realName, phone, wxnum)
    if (fault) return refuse(fault)
    // `user_id` is the conflict key, so a user keeps one row. Applying again overwrites the old
    // form, returns the row to waiting and clears `checked_at`, so the earlier decision does not
    // cling to the new application.
    db.prepare(
      `INSERT INTO distributors (user_id, check_status, real_name, phone, wxnum, applied_at, checked_at) VALUES (?, 1, ?, ?, ?, ?, NULL)
       ON CONFLICT(user_id) DO UPDATE SET check_status = 1, real_name = excluded.real_name, phone = excluded.phone,
         wxnum = excluded.wxnum, applied_at = excluded.applied_at, checked_at = NULL`,
    ).run(user.id, realName, phone, wxnum, now.toISOString())
    return ok({ check_status: CHECK.waiting }, '提交成功，请等待审核')
  },

  getCommissionList({ db, requireUser, body }) {
    const user = requireUser()
    const page = listPage(body)
    // The total leaves out records in state 'invalid' and covers all pages; COALESCE turns the
    // NULL sum of a user without records into 0.
    const total = db
      .prepare("SELECT COALESCE(SUM(points), 0) AS n FROM commission_records WHERE distributor_id = ? AND state <> 'invalid'")
      .get(user.id) as { n: number }
    // No filter on state here: invalid records are listed too, though the total above does not
    // count them. Newest records come first.
    const rows = db
      .prepare(
        `SELECT c.order_no, c.level, c.total_cents, c.points, c.created_at, u.phone
         FROM commission_records c JOIN users u ON u.id = c.buyer_id
         WHERE c.distributor_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, PAGE, (page - 1) * PAGE) as {
      order_no: string
      level: number
      total_cents: number
      points: number
      created_at: string
      phone: string
    }[]
    return ok({
      commission: total.n,
      order_list: {
        data: rows.map((r) => ({
          ordernumber: r.order_no,
          phone: maskPhone(r.phone),
          level: r.level,
          total_price: formatYuan(r.total_cents),
          addtime: time(r.created_at),
          commission: r.points,
        })),
      },
    })
  },

  getCommissionWithdrawList({ db, requireUser, body }) {
    const user = requireUser()
    const page = listPage(body)
    // The condition is spliced into the SQL text, so it must come from the constant table and not
    // from the body. An unknown tab such as 9 falls back to tab 1, all withdrawals. The brackets
    // around the OR of tab 5 matter: AND binds tighter, and without them rows of other users would
    // match.
    const where = WITHDRAW_TABS[positiveInt(body, 'status', 1)] ?? WITHDRAW_TABS[1]
    // The paid sum ignores the chosen tab and page, so it stays the same while the user switches
    // tabs.
    const paid = db
      .prepare('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM commission_withdrawals WHERE user_id = ? AND pay_status = 1')
      .get(user.id) as { n: number }
    const rows = db
      .prepare(
        `SELECT tx_number, status, pay_status, created_at, paid_at, amount_cents FROM commission_withdrawals
         WHERE user_id = ? AND ${where} ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, PAGE, (page - 1) * PAGE) as {
      tx_number: string
      status: number
      pay_status: number
      created_at: string
      paid_at: string | null
      amount_cents: number
    }[]
    return ok({
      withdraw_amount: formatYuan(paid.n),
      withdraw_list: rows.map((r) => ({
        tx_number: r.tx_number,
        status: r.status,
        pay_status: r.pay_status,
        create_time: time(r.created_at),
        pay_time: time(r.paid_at),
        amount: formatYuan(r.amount_cents),
      })),
    })
  },

  getCommissionSummary({ db, requireUser }) {
    const user = requireUser()
    // One row comes back per state that has records. These are order totals in cents, not the
    // points that `getCommissionList` adds up.
    const sums = db
      .prepare('SELECT state, COALESCE(SUM(total_cents), 0) AS n FROM commission_records WHERE distributor_id = ? GROUP BY state')
      .all(user.id) as { state: string; n: number }[]
    // A state without records has no row in the grouped result, hence the fallback to 0.
    const of = (state: string) => sums.find((s) => s.state === state)?.n ?? 0
    // Every state but 'invalid' counts here, including any that the reply does not show on its
    // own. With waitrece 500, unsettled 300 and invalid 200 the sum is 800.
    const valid = sums.filter((s) => s.state !== 'invalid').reduce((a, s) => a + s.n, 0)
    return ok({
      commission: formatYuan(valid),
      invalid_amount: formatYuan(of('invalid')),
      waitrece_amount: formatYuan(of('waitrece')),
      unsettled_amount: formatYuan(of('unsettled')),
    })
  },

  getMyTeam({ db, requireUser, body, origin }) {
    const user = requireUser()
    const asked = positiveInt(body, 'level', 1)
    // Levels run from 1 to 3; a larger number is read as level 1 rather than refused.
    const level = asked <= 3 ? asked : 1
    const page = listPage(body)
    // The team is worked out in full and filtered by level first, because the page count below
    // needs the number of all matching members.
    const ids = teamMembers(db, user.id)
      .filter((m) => m.level === level)
      .map((m) => m.id)
    // Page 2 takes positions 10 to 19. Only these ids are looked up, which also bounds the number
    // of placeholders in the query.
    const pageIds = ids.slice((page - 1) * PAGE, page * PAGE)
    // Past the last page there are no ids, and the query is skipped rather than built with an
    // empty IN list.
    const rows = pageIds.length
      ? (db
          .prepare(
            `SELECT id, user_name, username, phone, headimgurl, created_at FROM users WHERE id IN (${pageIds.map(() => '?').join(',')}) ORDER BY id`,
          )
          .all(...pageIds) as { id: number; user_name: string; username: string; phone: string; headimgurl: string; created_at: string }[])
      : []
    // `nums` is the number of pages, not of members: 23 members give 3, and an empty level gives
    // 0.
    return ok({
      nums: Math.ceil(ids.length / PAGE),
      userList: rows.map((r) => ({
        id: r.id,
        user_id: r.id,
        headimgurl: r.headimgurl ? pictureUrl(origin, r.headimgurl) : '',
        user_name: r.user_name || r.username,
        phone: maskPhone(r.phone),
        create_time: time(r.created_at),
      })),
    })
  },

  fenxiaosend({ db, requireUser, body, now }) {
    const user = requireUser()
    // Sending needs an approved distributor; the checks that follow all run before the first
    // write.
    if (checkStatus(db, user.id) !== CHECK.approved) return refuse('您还不是分销商')
    const raw = text(body, 'userid').trim()
    if (!raw) return refuse('请选择团队成员')
    const ids = idList(raw)
    if (!ids) return refuse('成员编号不正确')
    const content = text(body, 'content').trim()
    if ([...content].length > MAX_TEXT) return refuse(`消息不能超过${MAX_TEXT}个字`)
    const goodsRaw = text(body, 'goodsid').trim()
    if (goodsRaw && !/^\d{1,12}$/.test(goodsRaw)) return refuse('商品编号不正确')
    let goodsId = 0
    // An empty product id and "0" both mean that no product is attached.
    if (goodsRaw && Number(goodsRaw) > 0) {
      // Only a product with status 1 can be attached. If it is gone but there is text, the message
      // still goes out without it, with `goodsId` 0; without text the call is refused.
      const goods = db.prepare('SELECT id FROM goods WHERE id = ? AND status = 1').get(Number(goodsRaw)) as { id: number } | undefined
      if (!goods && !content) return refuse('商品不存在或已下架')
      goodsId = goods?.id ?? 0
    }
    if (!content && !goodsId) return refuse('请输入群发消息')
    const team = new Set(teamMembers(db, user.id).map((m) => m.id))
    // One id outside the caller's team refuses the whole batch, so nobody gets a message from a
    // list that is partly wrong.
    if (ids.some((id) => !team.has(id))) return refuse('只能发给自己的团队成员')
    // `db.transaction` returns a function, which the trailing brackets call. If one insert throws,
    // the messages already added in this batch are rolled back.
    db.transaction(() => {
      for (const id of ids) addTeamMessage(db, user.id, id, content, goodsId, now)
    })()
    return ok(null, '发送成功')
  },

  fxxiaoxi({ db, requireUser, body, origin }) {
    const user = requireUser()
    const raw = text(body, 'xuserid').trim()
    if (!/^\d{1,12}$/.test(raw)) return refuse('成员编号不正确')
    const member = Number(raw)
    // The member id comes from the body, so team membership must be checked before any messages
    // are read.
    if (!isTeamMember(db, user.id, member)) return refuse('该用户不是您的团队成员')
    return ok(teamMessages(db, member, origin, user.id))
  },

  /** Approved distributors by their number of commission orders; phones leave the server masked. */
  fxpaihang({ db }) {
    // The count takes in commission records of every state, and a distributor with none still
    // ranks with 0. Equal counts are ordered by user id, which keeps the ranking stable between
    // calls.
    const rows = db
      .prepare(
        `SELECT u.phone, (SELECT COUNT(*) FROM commission_records c WHERE c.distributor_id = d.user_id) AS nums
         FROM distributors d JOIN users u ON u.id = d.user_id WHERE d.check_status = 2
         ORDER BY nums DESC, d.user_id LIMIT ?`,
      )
      .all(RANKING_SIZE) as { phone: string; nums: number }[]
    return ok(
      rows.map((r) => ({ phone: maskPhone(r.phone), nums: r.nums })),
      '获取成功',
    )
  },
})
