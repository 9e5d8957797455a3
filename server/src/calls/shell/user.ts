// The personal centre's calls: the user record with its counters, distributor state, vouchers,
// lead viewers, the order-box picture, the shop-application state.
import type { Database, User } from '../../db/types.ts'
import { defineCalls, ok } from '../registry/index.ts'
import { centsToYuan } from '../../money.ts'
import { walletCents } from '../../domain/ordering/balances.ts'
import { pictureUrl } from '../../domain/storefront/goodsRecords.ts'
import type { MemberPrivilege, ShopApplyState, UserInfo } from '../../../../api/types/user.ts'
import { getSetting } from '../../db/settings.ts'
import { COMMENTED, FILTER } from '../../domain/ordering/orderStates.ts'
import { absoluteUrl } from '../../domain/storefront/absoluteUrl.ts'

/**
 * Columns userRecord reads in its own query, next to the User it is given. The two department
 * names are null when the join finds no department for the id.
 */
interface ExtraRow {
  rz_zt: number
  shop_storestaff: number
  is_sj: number
  hyzk: string
  shangjiid: number
  bumenid: number
  bh: string
  staff_review: number
  onename: string | null
  twoname: string | null
}

/**
 * One level of member_ranks: min_integral is the number of points at which it starts, and the
 * inherited fields are its rights.
 */
interface RankRow extends MemberPrivilege {
  rank: number
  rank_name: string
  min_integral: number
}

/** Orders per state and open after-sales cases of one user. */
export function orderCounters(db: Database, userId: number): Pick<UserInfo, 'pay_num' | 'send_num' | 'shou_num' | 'ping_num' | 'huan_num'> {
  // Both bounds of the range count. Orders waiting for a comment drop out once ping says they have
  // one; in the other states ping is not looked at.
  const rows = db
    .prepare(
      `SELECT filter, COUNT(*) AS n FROM orders
       WHERE user_id = ? AND filter BETWEEN ${FILTER.unpaid} AND ${FILTER.toComment} AND NOT (filter = ${FILTER.toComment} AND ping <> ${COMMENTED.no})
       GROUP BY filter`,
    )
    .all(userId) as { filter: number; n: number }[]
  // A state without orders yields no row from GROUP BY, hence the fallback to 0 below.
  const by = new Map(rows.map((r) => [r.filter, r.n]))
  const open = db.prepare('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ? AND closed_at IS NULL').get(userId) as { n: number }
  return {
    pay_num: by.get(FILTER.unpaid) ?? 0,
    send_num: by.get(FILTER.toShip) ?? 0,
    shou_num: by.get(FILTER.toReceive) ?? 0,
    ping_num: by.get(FILTER.toComment) ?? 0,
    huan_num: open.n,
  }
}

/**
 * Serves both as the starting value and as the list of keys memberLevel copies, so a right missing
 * here would not reach the client.
 */
const NO_PRIVILEGE: MemberPrivilege = {
  returns: 0,
  customerService: 0,
  identification: 0,
  holidayGift: 0,
  preemptive: 0,
  offlineActivity: 0,
}

/** Level name, progress to the next level and the rights of the user's level. */
export function memberLevel(
  db: Database,
  rank: number,
  integral: number,
): Pick<UserInfo, 'rank_name' | 'rank_percent' | 'next_rank_integral' | 'privilege'> {
  // The ascending order matters: it makes the first match below the nearest higher level, and
  // ranks[0] the lowest.
  const ranks = db.prepare('SELECT * FROM member_ranks ORDER BY min_integral').all() as RankRow[]
  // An unknown rank falls back to the lowest level; with an empty table there is no level at all.
  const own = ranks.find((r) => r.rank === rank) ?? ranks[0]
  const next = ranks.find((r) => r.min_integral > (own?.min_integral ?? 0))
  const privilege: MemberPrivilege = { ...NO_PRIVILEGE }
  // Copies the named rights alone, as 0 or 1, so the row's other columns stay out of the answer.
  if (own) for (const k of Object.keys(NO_PRIVILEGE) as (keyof MemberPrivilege)[]) privilege[k] = own[k] ? 1 : 0
  // The highest level has nothing above it and reports 100 percent with 0 points to go.
  if (!own || !next) return { rank_name: own?.rank_name ?? '', rank_percent: 100, next_rank_integral: 0, privilege }
  // Above zero, because next was chosen with a strictly higher start, so the division below cannot
  // be by zero.
  const span = next.min_integral - own.min_integral
  // The rank is stored apart from the points, so the points may lie outside the level. On a level
  // from 1000 to 5000, 800 points give 0 percent and 6000 give 100.
  const done = Math.min(Math.max(integral - own.min_integral, 0), span)
  return {
    rank_name: own.rank_name,
    rank_percent: Math.floor((done / span) * 100),
    next_rank_integral: Math.max(next.min_integral - integral, 0),
    privilege,
  }
}

/** The whole user record the personal centre stores. */
export function userRecord(db: Database, user: User, origin: string): UserInfo {
  // The left joins keep the user's row even when a department id matches nothing; inner joins
  // would lose the whole record.
  const extra = db
    .prepare(
      `SELECT u.rz_zt, u.shop_storestaff, u.is_sj, u.hyzk, u.shangjiid, u.bumenid, u.bh, u.staff_review,
              d1.name AS onename, d2.name AS twoname
       FROM users u
       LEFT JOIN departments d1 ON d1.id = u.shangjiid
       LEFT JOIN departments d2 ON d2.id = u.bumenid
       WHERE u.id = ?`,
    )
    .get(user.id) as ExtraRow
  return {
    id: user.id,
    username: user.username,
    user_name: user.user_name,
    phone: user.phone,
    headimgurl: pictureUrl(origin, user.headimgurl),
    card: user.card,
    rank: user.rank,
    integral: user.integral,
    ...memberLevel(db, user.rank, user.integral),
    ...orderCounters(db, user.id),
    rz_zt: extra.rz_zt,
    shop_id: user.shop_id,
    shop_storestaff: extra.shop_storestaff,
    is_sj: extra.is_sj,
    sex: user.sex,
    birth: user.birth,
    hyzk: extra.hyzk,
    shangjiid: extra.shangjiid,
    onename: extra.onename ?? '',
    bumenid: extra.bumenid,
    twoname: extra.twoname ?? '',
    bh: extra.bh,
    type: extra.staff_review,
  }
}

export const userCalls = defineCalls({
  getUserInfo({ db, requireUser, origin }) {
    return ok(userRecord(db, requireUser(), origin), '获取成功')
  },

  // Vouchers are added up in cents and turned into yuan at the end, so 1250 cents are answered as
  // 12.5. The request time decides which have expired.
  getWalletMoney({ db, requireUser, now }) {
    return ok(centsToYuan(walletCents(db, requireUser().id, now)), '获取成功')
  },

  /** Lead viewers: the list holds the asking user's own id when that user is one, so no other ids leave. */
  orderlook({ db, requireUser }) {
    const user = requireUser()
    const row = db.prepare('SELECT user_id FROM lead_viewers WHERE user_id = ?').get(user.id) as { user_id: number } | undefined
    return ok(row ? [row.user_id] : [], '获取成功')
  },

  logintype({ db, origin }) {
    const show = getSetting(db, 'order_box_show', '不显示')
    // Any value other than 显示 hides the picture, and the client then gets an empty address with
    // status 200.
    if (show !== '显示') return ok('', '不显示')
    return ok(absoluteUrl(origin, getSetting(db, 'order_box_pic')), '显示')
  },

  /** 0 without an application, 2 while one is under way or refused (the progress screen shows it), 4 once opened. */
  getpanduan({ db, requireUser }) {
    const user = requireUser()
    const row = db.prepare('SELECT zhuangtai FROM shop_applications WHERE user_id = ?').get(user.id) as { zhuangtai: number } | undefined
    // An account counts as a shop only with both the role and a shop id, whatever its application
    // says.
    const data: ShopApplyState = { zhuangtai: centreApplyState(row?.zhuangtai, user.role === 'shop' && user.shop_id > 0) }
    return ok(data, '获取成功')
  },
})

/** The personal centre's view of a shop application state (see getpanduan). */
export function centreApplyState(stored: number | undefined, isShop: boolean): number {
  // Tested first, so a shop account without a stored application is answered 4 and not 0.
  // Otherwise a missing or 0 state gives 0, 5 gives 4, and the rest, such as 2, give 2.
  if (stored === 5 || isShop) return 4
  return stored === undefined || stored === 0 ? 0 : 2
}
