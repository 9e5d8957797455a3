/*
 * Answers the calls of a shop's live room: the room record, its goods, the gift list, shares and
 * reports. The shop is read from the body by `roomShopId`, which yields 0 when no usable id was
 * sent, and the queries then simply find nothing. Only `liveReport` demands a login; the room
 * record and the share use the caller when there is one. Picture paths are stored as they are and
 * turned into addresses for the caller's origin on the way out.
 */
import { STATUS } from '../../../api/envelope.ts'
import {
  LIVE_REPORT_TYPES,
  MAX_REPORT_LENGTH,
  type LiveGift,
  type LiveGoods,
  type LiveGoodsPage,
  type LiveRoom,
} from '../../../api/types/live.ts'
import type { Database } from '../db/types.ts'
import { liveRoomsOf } from '../domain/live/rooms.ts'
import { defineCalls, fail, listPage, ok, text } from './registry/index.ts'
import { pictureUrl, yuan } from '../domain/storefront/goodsRecords.ts'
import { postedPictures } from '../domain/storefront/postedPictures.ts'

export const ROOM_ENDED = '直播间已结束'
const GOODS_PAGE_SIZE = 20

/**
 * The row of `live_rooms` joined with the shop's name and logo. The query selects `r.*`, so the
 * row may hold more columns than are typed here.
 */
interface RoomRow {
  shop_id: number
  room: string
  status: string
  title: string
  live_desc: string
  cover: string
  system_notice: string
  shop_name: string
  logo: string
}

/** The shop id of a body: `shop_id`, else `shopid`, read up to any "?" a shared link left on it. */
export function roomShopId(body: Record<string, unknown>): number {
  // `||` and not `??`: an empty `shop_id` also falls through to `shopid`.
  const raw = text(body, 'shop_id') || text(body, 'shopid')
  // "2?isFromShare=true" is cut to "2" and read as 2.
  const n = Number(raw.split('?')[0].trim())
  // Empty text, words, fractions and negative numbers all end as 0, which stands for no shop.
  return Number.isInteger(n) && n > 0 ? n : 0
}

function liveRoomRow(db: Database, shopId: number): RoomRow | undefined {
  const row = db
    .prepare(
      `SELECT r.*, s.shop_name, s.logo FROM live_rooms r JOIN shops s ON s.id = r.shop_id
       WHERE r.shop_id = ? AND s.status = 1`,
    )
    .get(shopId) as RoomRow | undefined
  // A missing room, a shop whose status is not 1 and a room that is not live all look the same to
  // the caller: undefined.
  return row?.status === 'live' ? row : undefined
}

/** The stream of every room: the endless test-pattern playlist. */
export function playAddress(origin: string, room: string): string {
  // The room is encoded so that a slash or question mark in it cannot change the path.
  return `${origin}/live/${encodeURIComponent(room)}.m3u8`
}

export const liveCalls = defineCalls({
  getLiveinformation({ body, db, user, origin }) {
    const row = liveRoomRow(db, roomShopId(body))
    if (!row) return fail(STATUS.invalid, ROOM_ENDED)
    // A guest skips the query and counts as not following.
    const follows = user ? !!db.prepare('SELECT 1 FROM shop_follows WHERE user_id = ? AND shop_id = ?').get(user.id, row.shop_id) : false
    const data: LiveRoom = {
      room: row.room,
      addressitem: playAddress(origin, row.room),
      shop_id: row.shop_id,
      shop_logo: pictureUrl(origin, row.logo),
      shop_name: row.shop_name,
      online_num: liveRoomsOf(db).onlineCount(row.room),
      is_follow: follows ? 1 : 0,
      system_notice: row.system_notice,
      title: row.title,
      live_desc: row.live_desc,
      cover: pictureUrl(origin, row.cover),
    }
    return ok(data, '获取成功')
  },

  getLiveGoodsList({ body, db, origin }) {
    const shopId = roomShopId(body)
    const page = listPage(body)
    // Shared by the count and the page query, so that `total` and the rows follow the same rule.
    // Goods whose status is not 1 drop out of both.
    const where = 'FROM live_room_goods lg JOIN goods g ON g.id = lg.goods_id WHERE lg.shop_id = ? AND g.status = 1'
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(shopId) as { n: number }).n
    // The goods id breaks ties in `sort`; without it, equal values could move between pages.
    const rows = db
      .prepare(`SELECT g.id, g.goods_name, g.thumb_url, g.price_cents, g.sale_number ${where} ORDER BY lg.sort, g.id LIMIT ? OFFSET ?`)
      .all(shopId, GOODS_PAGE_SIZE, (page - 1) * GOODS_PAGE_SIZE) as {
      id: number
      goods_name: string
      thumb_url: string
      price_cents: number
      sale_number: number
    }[]
    // `last_page` is at least 1, even for an empty room; 41 goods give 3 pages of 20.
    const data: LiveGoodsPage = {
      data: rows.map((g): LiveGoods => ({
        id: g.id,
        goods_name: g.goods_name,
        thumb_url: pictureUrl(origin, g.thumb_url),
        price: yuan(g.price_cents),
        sale_number: g.sale_number,
      })),
      total,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / GOODS_PAGE_SIZE)),
    }
    return ok(data, '获取成功')
  },

  getLiveGiftList({ db, origin }) {
    const rows = db.prepare('SELECT id, name, img, coins FROM live_gifts ORDER BY sort, id').all() as {
      id: number
      name: string
      img: string
      coins: number
    }[]
    // A gift's price is its number of coins, so it is passed on as it is and not formatted as yuan
    // as goods prices are.
    return ok(
      rows.map((g): LiveGift => ({ id: g.id, name: g.name, img: pictureUrl(origin, g.img), price: g.coins })),
      '获取成功',
    )
  },

  liveShareOk({ db, user, now }) {
    // A share by a guest is recorded with a null user id.
    db.prepare('INSERT INTO live_shares (user_id, created_at) VALUES (?, ?)').run(user?.id ?? null, now.toISOString())
    return ok(null, '分享成功')
  },

  liveReport({ body, db, requireUser, now }) {
    const user = requireUser()
    const type = text(body, 'type').trim()
    // The cast widens the list of literal types to plain strings; otherwise `includes` would not
    // accept text taken from the body.
    if (!(LIVE_REPORT_TYPES as readonly string[]).includes(type)) return fail(STATUS.invalid, '请选择举报类型')
    const content = text(body, 'content').trim()
    if (content === '') return fail(STATUS.invalid, '请填写举报内容')
    if ([...content].length > MAX_REPORT_LENGTH) return fail(STATUS.invalid, `举报内容不能超过${MAX_REPORT_LENGTH}字`)
    // The reporter's id goes along because the pictures must be that user's own uploads.
    const pics = postedPictures(db, user.id, text(body, 'pic'))
    if (!pics.ok) return fail(STATUS.invalid, pics.mess)
    // An empty `pic` passes the check above with an empty list, so the demand for at least one
    // picture is made here.
    if (pics.list.length === 0) return fail(STATUS.invalid, '请上传凭证')
    // The shop id is not checked against the shops: a report without a usable id is stored with 0.
    db.prepare('INSERT INTO live_reports (user_id, shop_id, type, content, pictures, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      user.id,
      roomShopId(body),
      type,
      content,
      pics.list.join(','),
      now.toISOString(),
    )
    return ok(null, '举报成功，我们会尽快处理')
  },
})
