// Offers: flash-sale slots and their goods, team-buy groups, lists and rules, shop promotions.
import type {
  AssembleInfo,
  AssembleListReply,
  AssembleRow,
  PromotionReply,
  SeckillGoods,
  SeckillReply,
  SeckillSlot,
} from '../../../../api/types/shops.ts'
import type { Database } from '../../db/types.ts'
import { defineCalls, fail, listPage, ok, text } from '../registry/index.ts'
import { goodsItem, pictureUrl, unixSeconds, yuan, type GoodsRow } from '../../domain/storefront/goodsRecords.ts'
import { ASSEMBLE_RULE_KEY, promotionPeriod } from '../../domain/storefront/promotions.ts'
import { shopFrom } from './shops.ts'

/**
 * Shared by flash-sale, team-buy and promotion goods: queries use it as LIMIT and (page - 1) times
 * it as OFFSET, so page 3 starts after 20 rows.
 */
export const OFFER_PAGE_SIZE = 10
const ASSEMBLE_BANNER_TAG = 'mobile_assemble_banner'
const DEFAULT_ASSEMBLE_BANNER = 'images/assemble-banner.png'

const pad = (n: number): string => String(n).padStart(2, '0')

/** A slot's label in server-local time: "10:00", "明日 10:00" or "06-18 10:00". */
export function slotLabel(startIso: string, now: Date): string {
  const t = new Date(startIso)
  const hm = `${pad(t.getHours())}:${pad(t.getMinutes())}`
  // These keys are just compared with one another, so the zero-based month and missing padding do
  // not matter.
  const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`
  // A start already past gets the bare time even when it fell on an earlier day: at 09:30 on the
  // 17th, a start at 22:00 on the 16th gives "22:00".
  if (dayOf(t) === dayOf(now) || t < now) return hm
  // The Date constructor carries an overflowing day into the next month, so on 30 June this is 1
  // July.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  if (dayOf(t) === dayOf(tomorrow)) return `明日 ${hm}`
  return `${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${hm}`
}

/** A slot with the stored window it stands for. */
interface SlotWindow extends SeckillSlot {
  /**
   * The stored text is kept beside the seconds because seckillGoods matches the columns by
   * equality; getSeckillList strips both fields before replying.
   */
  startIso: string
  endIso: string
}

/** Flash-sale slots that have not ended, in start order: distinct activity windows. */
export function seckillSlots(db: Database, now: Date): SlotWindow[] {
  // Times are compared as text here and in SQL, which works as long as the stored values use the
  // same UTC ISO layout as toISOString.
  const at = now.toISOString()
  // DISTINCT folds activities with the same start and end into one slot, and the join drops
  // windows in which no goods has status 1.
  const rows = db
    .prepare(
      `SELECT DISTINCT a.start_time, a.end_time FROM activities a JOIN goods g ON g.id = a.goods_id
       WHERE a.kind = 1 AND g.status = 1 AND a.end_time > ? ORDER BY a.start_time, a.end_time`,
    )
    .all(at) as { start_time: string; end_time: string }[]
  // A slot starting exactly now already counts as running, while one ending exactly now was
  // dropped by the query.
  return rows.map((r) => ({
    time: slotLabel(r.start_time, now),
    cuxiao: r.start_time <= at ? 1 : 0,
    nowtime: unixSeconds(r.start_time),
    start_time: unixSeconds(r.start_time),
    end_time: unixSeconds(r.end_time),
    startIso: r.start_time,
    endIso: r.end_time,
  }))
}

/**
 * The activity columns selected next to g.*; the activity's id is renamed so that it does not
 * collide with the goods id.
 */
interface SeckillRow {
  activity_id: number
  seckill_price_cents: number
  sold: number
  start_time: string
  end_time: string
}

/**
 * Matches both ends of the window, so two slots with the same start but different ends keep their
 * goods apart. Ordering by activity id keeps the paging stable.
 */
function seckillGoods(db: Database, slot: SlotWindow, page: number, origin: string): SeckillGoods[] {
  const rows = db
    .prepare(
      `SELECT g.*, a.id AS activity_id, a.seckill_price_cents, a.sold FROM activities a JOIN goods g ON g.id = a.goods_id
       WHERE a.kind = 1 AND g.status = 1 AND a.start_time = ? AND a.end_time = ? ORDER BY a.id LIMIT ? OFFSET ?`,
    )
    .all(slot.startIso, slot.endIso, OFFER_PAGE_SIZE, (page - 1) * OFFER_PAGE_SIZE) as (GoodsRow & SeckillRow)[]
  return rows.map((r) => {
    // With a flash price of 990 and a price of 1500 cents, the reply shows 990 against 1500. With
    // no flash price, 1500 becomes the sale price and is set against the market price, or against
    // itself when that is 0.
    const own = r.seckill_price_cents > 0
    return {
      goods_id: r.id,
      id: r.activity_id,
      thumb_url: pictureUrl(origin, r.thumb_url),
      goods_name: r.goods_name,
      seckill_price: yuan(own ? r.seckill_price_cents : r.price_cents),
      shop_price: yuan(own ? r.price_cents : r.market_price_cents || r.price_cents),
      sold: r.sold,
    }
  })
}

/**
 * The asking user's own membership, which supplies the order number, goods attributes and price of
 * the reply; the full member list is read separately.
 */
interface MemberRow {
  group_id: number
  user_id: number | null
  order_num: string
  goods_attr_str: string
  price_cents: number
}

interface GroupRow {
  id: number
  goods_id: number
  assem_number: string
  leader_name: string
  pin_num: number
  timeout: string
}

/** 1 open, 2 full (succeeded), 3 timed out before it filled. */
export function groupState(members: number, pinNum: number, timeout: string, now: Date): 1 | 2 | 3 {
  // Fullness is tested before the deadline, so a group that filled stays succeeded after its
  // timeout: 3 of 3 with a past deadline gives 2. A deadline equal to now counts as passed, so 2
  // of 3 gives 3.
  if (members >= pinNum) return 2
  return timeout <= now.toISOString() ? 3 : 1
}

/**
 * Joins the member's group, its goods and the fellow members into one reply. A missing group or
 * goods yields undefined, which getAssembleInfo turns into a 404; the goods' status is not
 * checked, so an order stays viewable once its goods leave status 1.
 */
function assembleInfo(db: Database, member: MemberRow, origin: string, now: Date): AssembleInfo | undefined {
  const group = db.prepare('SELECT * FROM team_groups WHERE id = ?').get(member.group_id) as GroupRow | undefined
  const goods = group ? (db.prepare('SELECT * FROM goods WHERE id = ?').get(group.goods_id) as GoodsRow | undefined) : undefined
  if (!group || !goods) return undefined
  const members = db
    .prepare('SELECT headimgurl, user_name, pin_type FROM team_members WHERE group_id = ? ORDER BY pin_type DESC, joined_at, id')
    .all(group.id) as { headimgurl: string; user_name: string; pin_type: number }[]
  // The state rests on the number of member rows just read, so pininfo, zhuangtai and the member
  // list agree with one another.
  const state = groupState(members.length, group.pin_num, group.timeout, now)
  // Clamped so that 4 members in a group of 3 give 0 missing, not -1.
  const missing = Math.max(0, group.pin_num - members.length)
  const pininfo = state === 2 ? '拼团成功' : state === 3 ? '拼团失败，款项将原路退回' : `还差${missing}人拼团成功`
  // The `||` also passes over an empty user name, falling back to the name stored with the group.
  const leader = members.find((m) => m.pin_type === 1)?.user_name || group.leader_name
  // The price is the one on the membership; a zero there falls back to the goods' current
  // pin_price_cents.
  return {
    goodsinfo: {
      goods_id: goods.id,
      thumb_url: pictureUrl(origin, goods.thumb_url),
      goods_name: goods.goods_name,
      goods_attr_str: member.goods_attr_str,
      pin_num: group.pin_num,
      price: yuan(member.price_cents || goods.pin_price_cents),
    },
    member_assem: members.map((m) => ({ headimgurl: pictureUrl(origin, m.headimgurl), user_name: m.user_name, pin_type: m.pin_type })),
    pininfo,
    zhuangtai: state,
    tuan_name: `${leader}开的团`,
    order_num: member.order_num,
    assem_number: group.assem_number,
    end_time: unixSeconds(group.timeout),
    share: {
      title: '拼团邀请',
      text: `${leader}发起的拼团「${goods.goods_name}」还差${missing}人，欢迎参团`,
      link: `${origin}/#/pagesC/goods/goodsDetails?id=${goods.id}`,
    },
  }
}

/** The lowest team price of a goods (its SKUs' or its own). */
function teamPrice(db: Database, g: GoodsRow): number {
  // MIN without matching rows still returns one row holding null, so reading `.p` works and the
  // goods' own price takes over. SKU prices of 0, 1200 and 1500 give 1200, because zeros are
  // filtered out.
  const sku = (
    db.prepare('SELECT MIN(pin_price_cents) AS p FROM goods_skus WHERE goods_id = ? AND pin_price_cents > 0').get(g.id) as {
      p: number | null
    }
  ).p
  return sku ?? g.pin_price_cents
}

/**
 * Absent or "0" gives 0, malformed gives null, and callers treat them differently: a null cate_id
 * is refused, prom_id refuses both, and goods_id turns null into 0. Nine digits at most keep the
 * number exact.
 */
function idField(body: Record<string, unknown>, key: string): number | null {
  const raw = text(body, key).trim()
  if (raw === '' || raw === '0') return 0
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null
}

export const promotionCalls = defineCalls({
  getSeckillList({ body, db, origin, now }) {
    const slots = seckillSlots(db, now)
    const asked = text(body, 'nowtime').trim()
    // An asked slot must match its start second exactly. Otherwise the earliest running slot wins,
    // then the earliest coming one, and with no slots at all the result is undefined.
    const slot = asked ? slots.find((s) => String(s.nowtime) === asked) : (slots.find((s) => s.cuxiao === 1) ?? slots[0])
    // Only an explicitly asked slot can fail; a plain request with no slots goes on to a
    // successful, empty reply.
    if (asked && !slot) return fail(404, '该场次已结束')
    const page = listPage(body)
    const running = slot ? slot.cuxiao === 1 : false
    // end_time is the next moment of change: for a slot from 10:00 to 12:00 it is 10:00 when asked
    // at 09:30 and 12:00 when asked at 10:30.
    const reply: SeckillReply = {
      limitList: slots.map(({ startIso: _s, endIso: _e, ...view }) => view),
      nowtime: slot ? slot.nowtime : '',
      cuxiao: slot ? slot.cuxiao : 0,
      show: running ? 1 : 0,
      end_time: slot ? (running ? slot.end_time : slot.start_time) : 0,
      goodres: slot ? seckillGoods(db, slot, page, origin) : [],
    }
    return ok(reply, '获取成功')
  },

  getAssembleInfo({ body, db, requireUser, origin, now }) {
    const user = requireUser()
    const orderNum = text(body, 'order_num').trim()
    if (!orderNum) return fail(422, '请选择拼团订单')
    // Binding the user id as well makes another user's order answer with the same 404 as an
    // unknown one.
    const member = db.prepare('SELECT * FROM team_members WHERE order_num = ? AND user_id = ?').get(orderNum, user.id) as
      MemberRow | undefined
    const info = member ? assembleInfo(db, member, origin, now) : undefined
    return info ? ok(info, '获取成功') : fail(404, '拼团订单不存在')
  },

  getAssembleList({ body, db, origin, now }) {
    const cate = idField(body, 'cate_id')
    // Compared with null strictly, because 0 is valid and means all shops.
    if (cate === null) return fail(422, '分类有误')
    const page = listPage(body)
    const at = now.toISOString()
    // Both queries embed this condition, so both need the goods alias `g` and must bind `at` twice
    // before later parameters. EXISTS keeps a goods with several running activities to a single
    // row.
    const running = `g.status = 1 AND g.is_activity = 3 AND EXISTS (SELECT 1 FROM activities a WHERE a.goods_id = g.id AND a.kind = 3 AND a.start_time <= ? AND a.end_time > ?)`
    // The tabs ignore the chosen cate_id and page, so they stay the same while the user switches
    // between them.
    const shops = db
      .prepare(
        `SELECT DISTINCT s.id, s.shop_name, s.sort FROM shops s JOIN goods g ON g.shop_id = s.id WHERE s.status = 1 AND ${running} ORDER BY s.sort, s.id`,
      )
      .all(at, at) as { id: number; shop_name: string }[]
    // The optional shop condition and the spread argument depend on the same test of `cate`;
    // changing one alone would shift the bound parameters.
    const rows = db
      .prepare(`SELECT g.* FROM goods g WHERE ${running} ${cate ? 'AND g.shop_id = ?' : ''} ORDER BY g.sort, g.id LIMIT ? OFFSET ?`)
      .all(at, at, ...(cate ? [cate] : []), OFFER_PAGE_SIZE, (page - 1) * OFFER_PAGE_SIZE) as GoodsRow[]
    const banner = db
      .prepare('SELECT ad_pic FROM ad_items WHERE tag = ? AND status = 1 ORDER BY sort, id LIMIT 1')
      .get(ASSEMBLE_BANNER_TAG) as { ad_pic: string } | undefined
    const list: AssembleRow[] = rows.map((g) => ({
      goods_id: g.id,
      thumb_url: pictureUrl(origin, g.thumb_url),
      goods_name: g.goods_name,
      price: yuan(teamPrice(db, g)),
      shop_price: yuan(g.price_cents),
      sold: g.sale_number,
    }))
    // The leading tab's id 0 comes back as cate_id 0, which idField and the goods query read as no
    // shop filter.
    const reply: AssembleListReply = {
      bannerSrc: pictureUrl(origin, banner?.ad_pic ?? DEFAULT_ASSEMBLE_BANNER),
      categoryList: [{ id: 0, cate_name: '全部' }, ...shops.map((s) => ({ id: s.id, cate_name: s.shop_name }))],
      list,
    }
    return ok(reply, '获取成功')
  },

  getAssembleRule({ db }) {
    const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(ASSEMBLE_RULE_KEY) as { value: string } | undefined
    // A missing setting is answered as empty content with success, not as an error.
    return ok({ content: row?.value ?? '' }, '获取成功')
  },

  getPromotionGoods({ body, db, origin, now }) {
    const shop = shopFrom(db, body)
    const promId = idField(body, 'prom_id')
    if (!promId) return fail(422, '活动有误')
    // The shop id is part of the lookup, so a promotion of another shop answers 404 even when its
    // id exists.
    const prom = db.prepare('SELECT * FROM promotions WHERE id = ? AND shop_id = ?').get(promId, shop.id) as
      { id: number; promotion_name: string; start_time: string; end_time: string } | undefined
    if (!prom) return fail(404, '活动不存在')
    // A malformed goods_id merely loses its place at the front. The sort puts the asked goods
    // first before LIMIT applies, so it appears on page 1 and is not repeated on later pages.
    const first = idField(body, 'goods_id') ?? 0
    const page = listPage(body)
    const rows = db
      .prepare('SELECT * FROM goods WHERE status = 1 AND shop_id = ? AND prom_id = ? ORDER BY (id = ?) DESC, sort, id LIMIT ? OFFSET ?')
      .all(shop.id, prom.id, first, OFFER_PAGE_SIZE, (page - 1) * OFFER_PAGE_SIZE) as GoodsRow[]
    const reply: PromotionReply = {
      promoinfos: { hd_name: prom.promotion_name, time: promotionPeriod(prom.start_time, prom.end_time) },
      end_time: unixSeconds(prom.end_time),
      goodsList: rows.map((g) => goodsItem(db, g, origin, now)),
    }
    return ok(reply, '获取成功')
  },
})
