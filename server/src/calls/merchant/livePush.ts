// The push address of the caller's shop's live room; the development server ingests no stream.
import { createHmac } from 'node:crypto'
import type { LivePushReply } from '../../../../api/types/seller.ts'
import { defineCalls, fail, ok, text } from '../registry/index.ts'
import { ownShop, wholeId } from '../../domain/merchant/shopAccess.ts'

/** Setting: where the anchor's stream would be pushed. */
export const LIVE_PUSH_BASE_KEY = 'live_push_base'
const DEFAULT_PUSH_BASE = 'rtmp://127.0.0.1:1935/live'

export const livePushCalls = defineCalls({
  getLivePushUrl(ctx) {
    const { shopId } = ownShop(ctx.requireUser())
    const { body, db, settings } = ctx
    if (body.shop_id !== undefined && body.shop_id !== '' && wholeId(text(body, 'shop_id')) !== shopId)
      return fail(422, '只能在本店直播间直播')
    const room = db.prepare('SELECT room FROM live_rooms WHERE shop_id = ?').get(shopId) as { room: string } | undefined
    if (!room) return fail(404, '本店暂无直播间')
    const base =
      (db.prepare('SELECT value FROM settings WHERE key = ?').get(LIVE_PUSH_BASE_KEY) as { value: string } | undefined)?.value ||
      DEFAULT_PUSH_BASE
    // A per-room signature, so the address of one room does not open another.
    const sign = createHmac('sha256', settings.secretKey).update(`live-push:${room.room}`).digest('hex').slice(0, 32)
    const reply: LivePushReply = { room: room.room, shop_id: shopId, pushUrl: `${base}/${room.room}?sign=${sign}` }
    return ok(reply, '获取成功')
  },
})
