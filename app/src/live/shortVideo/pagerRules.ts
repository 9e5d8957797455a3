// Rules of the short-video pager that hold without a screen: paging index, times, comment threads, likes.
import type { ShortVideo, VideoComment } from '../../../../api/types/video'
import { isRecord, str } from '@/net/fields'
import { num } from '@/ordering/checkoutReaders'

export type PlayState = 'play' | 'pause' | 'continue' | 'stop'

/** A feed row with the page's own display fields. */
export interface PagerVideo extends ShortVideo {
  state: PlayState
  isplay: boolean
  playIng: boolean
  isShowimage: boolean
  isShowProgressBarTime: boolean
}

export const NAME_MAX = 30

/** The index a resting pager shows: |offset| / (height + 1), halves up. */
export function pagerIndex(offsetY: number, screenHeight: number): number {
  return Math.floor(Math.abs(offsetY) / (screenHeight + 1) + 0.5)
}

/** Whole minutes and seconds, two digits each. */
export function mmss(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** Seconds of an MM:SS text (60 × minutes + seconds). */
export function secondsOf(text: string): number {
  const [m, s] = text.split(':').map(Number)
  return (Number.isFinite(m) ? m : 0) * 60 + (Number.isFinite(s) ? s : 0)
}

/** Goods names over 30 characters: their first 30 and "...". */
export function cutName(name: string): string {
  const chars = [...name]
  return chars.length > NAME_MAX ? chars.slice(0, NAME_MAX).join('') + '...' : name
}

/** The new state of a tap: playing ones pause, the others continue. */
export function tapState(state: PlayState): 'pause' | 'continue' {
  return state === 'play' || state === 'continue' ? 'pause' : 'continue'
}

/** Puts a posted comment at the head of its thread's replies, or of the list; false when its thread is not listed. */
export function placeComment(list: VideoComment[], targetId: number, comment: VideoComment): boolean {
  if (targetId !== 0 && targetId === comment.pid) {
    const top = list.find((c) => c.id === targetId)
    if (!top) return false
    top.child.data.unshift(comment)
    return true
  }
  list.unshift(comment)
  return true
}

/** A like switched: the flag flips, the count follows the flag it had. */
export function switchLike(video: Pick<ShortVideo, 'is_like' | 'like_num'>, wasLiked: boolean): void {
  video.is_like = !video.is_like
  video.like_num = Math.max(0, video.like_num + (wasLiked ? -1 : 1))
}

export function readComment(raw: unknown): VideoComment | null {
  if (!isRecord(raw)) return null
  const child = isRecord(raw.child) && Array.isArray(raw.child.data) ? raw.child.data : []
  return {
    id: num(raw.id),
    pid: num(raw.pid),
    content: str(raw.content),
    user_name: str(raw.user_name),
    headimgurl: str(raw.headimgurl),
    create_time: str(raw.create_time),
    child: { data: child.map(readComment).filter((c): c is VideoComment => c !== null) },
  }
}

/** The feed's `video_list`; anything else is an empty feed. */
export function readFeed(data: unknown): PagerVideo[] {
  const rows = isRecord(data) && Array.isArray(data.video_list) ? data.video_list : []
  return rows.filter(isRecord).map((v, i): PagerVideo => ({
    _id: str(v._id) || `video-${i}`,
    id: num(v.id),
    title: str(v.title),
    describe: str(v.describe),
    is_like: v.is_like === true || v.is_like === 1 || v.is_like === '1',
    like_num: num(v.like_num),
    shop_id: num(v.shop_id),
    src: str(v.src),
    cover: str(v.cover),
    goods_id: num(v.goods_id),
    goods_name: str(v.goods_name),
    state: 'stop',
    isplay: true,
    playIng: false,
    isShowimage: false,
    isShowProgressBarTime: false,
  }))
}

/** Only the current video and its two neighbours hold a source. */
export function holdsSource(index: number, current: number): boolean {
  return Math.abs(index - current) <= 1
}
