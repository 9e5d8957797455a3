/*
 * Saves the broadcast settings of the caller's shop room, creating the room when the shop has
 * none. The shop is taken from the account and not from the body, so a merchant can change only
 * the own room. Each field is checked in turn and the first fault ends the call; the single write
 * comes after all checks. The reply repeats the stored settings, with the cover as a full address.
 */
import { STATUS } from '../../../api/envelope.ts'
import type { LiveRoomSettings } from '../../../api/types/live.ts'
import { defineCalls, fail, ok, text } from './registry/index.ts'
import { pictureUrl } from '../domain/storefront/goodsRecords.ts'
import { postedPictures } from '../domain/storefront/postedPictures.ts'

const TITLE_MAX = 30
const TEXT_MAX = 200
/**
 * Tests the shape only: date, one space, hours and minutes, with optional seconds.
 */
const PREVIEW_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** The week days of a body ("0,3,6"): each 0..6, once, in order. */
function weekDays(raw: string): string | null {
  // Empty pieces are dropped first, so "0,,3" is read as 0 and 3; a list with nothing left gives
  // null.
  const days = raw
    .split(',')
    .map((d) => d.trim())
    .filter(Boolean)
  if (!days.length || days.some((d) => !/^[0-6]$/.test(d))) return null
  // The text sort is enough because each day is a single digit: "6,0,6" becomes "0,6".
  return [...new Set(days)].sort().join(',')
}

export const liveRoomSettingsCalls = defineCalls({
  /** The anchor's broadcast settings for the caller's own shop room. */
  saveLiveRoom({ body, db, requireUser, now, origin }) {
    const user = requireUser()
    if (user.role !== 'shop' || user.shop_id <= 0) return fail(STATUS.invalid, '仅商家可设置直播间')
    const title = text(body, 'title').trim()
    if (!title) return fail(STATUS.invalid, '请填写直播间标题')
    if ([...title].length > TITLE_MAX) return fail(STATUS.invalid, `直播间标题最多${TITLE_MAX}个字`)
    const room = db.prepare('SELECT cover FROM live_rooms WHERE shop_id = ?').get(user.shop_id) as { cover: string } | undefined
    const cover = text(body, 'cover').trim()
    let storedCover = ''
    // The client receives the cover as a full address, so an unchanged cover may come back in
    // either form; the stored path is kept without an upload check. Any other cover must be the
    // caller's own upload.
    if (room?.cover && (cover === room.cover || cover === pictureUrl(origin, room.cover))) storedCover = room.cover
    else if (cover && postedPictures(db, user.id, cover, 1).ok) storedCover = cover
    if (!storedCover) return fail(STATUS.invalid, '请上传直播封面图')
    // Anything but 'cycle', including a missing type, is treated as 'time'.
    const type = text(body, 'preview_type') === 'cycle' ? 'cycle' : 'time'
    const time = text(body, 'preview_time').trim()
    let week = ''
    if (type === 'time' && !PREVIEW_TIME.test(time)) return fail(STATUS.invalid, '请选择开播时间')
    if (type === 'cycle') {
      const days = weekDays(text(body, 'preview_week'))
      if (!days) return fail(STATUS.invalid, '请选择开播周期')
      week = days
    }
    // Long `live_desc` and `speak` texts are cut to 200, whereas a long title was refused above.
    // Only the field of the chosen preview type is filled; the other is emptied, so no old value
    // remains beside the new one.
    const settings: LiveRoomSettings = {
      title,
      live_desc: text(body, 'live_desc').trim().slice(0, TEXT_MAX),
      cover: storedCover,
      preview_type: type,
      preview_time: type === 'time' ? time : '',
      preview_week: week,
      speak: text(body, 'speak').trim().slice(0, TEXT_MAX),
    }
    // A new room starts as 'ended' with a number built from the shop id: shop 2 gets "100002". For
    // an existing room the update leaves `room`, `status` and `started_at` alone, so saving during
    // a broadcast does not end it.
    db.prepare(
      `INSERT INTO live_rooms (shop_id, room, status, title, live_desc, cover, started_at, preview_type, preview_time, preview_week, speak)
       VALUES (@shop, @room, 'ended', @title, @live_desc, @cover, @at, @preview_type, @preview_time, @preview_week, @speak)
       ON CONFLICT (shop_id) DO UPDATE SET title = @title, live_desc = @live_desc, cover = @cover,
         preview_type = @preview_type, preview_time = @preview_time, preview_week = @preview_week, speak = @speak`,
    ).run({ ...settings, shop: user.shop_id, room: String(100000 + user.shop_id), at: now.toISOString() })
    return ok({ ...settings, cover: pictureUrl(origin, storedCover) }, '保存成功')
  },
})
