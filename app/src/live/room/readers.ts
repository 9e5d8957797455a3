// Readers for live-room replies and frames: missing or mistyped fields read as defaults.
import type { GiftNotice, LiveChatLine, LiveGift, LiveGoods, LiveRoom } from '../../../../api/types/live'
import { isRecord, str, num, type Rec } from '@/net/fields'

/** The room's shop from a page query: `shop_id`, else `shopid`, up to any "?" a shared link left in it. */
export function roomShopId(query: Record<string, unknown>): string {
  const raw = str(query.shop_id) || str(query.shopid)
  return raw.split('?')[0].trim()
}

export function readRoom(v: unknown): LiveRoom | null {
  if (!isRecord(v)) return null
  return {
    room: str(v.room),
    addressitem: str(v.addressitem),
    shop_id: num(v.shop_id),
    shop_logo: str(v.shop_logo),
    shop_name: str(v.shop_name),
    online_num: num(v.online_num),
    is_follow: num(v.is_follow) === 1 ? 1 : 0,
    system_notice: str(v.system_notice),
    title: str(v.title),
    live_desc: str(v.live_desc),
    cover: str(v.cover),
  }
}

export function readGifts(v: unknown): LiveGift[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((g) => ({ id: num(g.id), name: str(g.name), img: str(g.img), price: num(g.price) }))
}

/** The rows of a room goods page record (`data.data`). */
export function readGoodsRows(v: unknown): LiveGoods[] {
  const rows = isRecord(v) ? v.data : undefined
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((g) => ({
    id: num(g.id),
    goods_name: str(g.goods_name),
    thumb_url: str(g.thumb_url),
    price: str(g.price),
    sale_number: num(g.sale_number),
  }))
}

export function readChatLine(v: unknown): LiveChatLine {
  const d: Rec = isRecord(v) ? v : {}
  return {
    username: str(d.username),
    msg: str(d.msg),
    member_rank: str(d.member_rank),
    rank: str(d.rank),
    role: str(d.role),
    user_id: num(d.user_id),
    block_type: num(d.block_type, -1),
    headimgurl: str(d.headimgurl),
  }
}

export function readGiftNotice(v: unknown): GiftNotice {
  const d: Rec = isRecord(v) ? v : {}
  return {
    username: str(d.username),
    headimgurl: str(d.headimgurl),
    gift_id: num(d.gift_id),
    gift_name: str(d.gift_name),
    gift_img: str(d.gift_img),
    coins: num(d.coins),
  }
}

/** An incoming room frame, or null for anything that is not JSON with a text `type`. */
export interface RoomFrame {
  type: string
  msg: string
  data: unknown
}

export function parseRoomFrame(text: unknown): RoomFrame | null {
  if (typeof text !== 'string') return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(v) || typeof v.type !== 'string') return null
  return { type: v.type, msg: str(v.msg), data: v.data }
}

/** The avatar of a "notice", or of a "login_out" message's data. */
export function dataText(data: unknown, key: string): string {
  return isRecord(data) ? str(data[key]) : ''
}
