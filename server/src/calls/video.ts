/*
 * Serves the short-video feed, its comments, likes and publishing as calls that work on the
 * database directly. Reading the feed or the comments needs no login, while commenting, liking and
 * publishing begin with `requireUser`. Bad input is answered with a `STATUS.invalid` failure
 * before any row is written. Comments form two levels: the posting call accepts a reply only under
 * a top-level comment, and the list call depends on that. Stored paths stay as posted and become
 * URLs through `pictureUrl` only when a reply is built.
 */
import { STATUS } from '../../../api/envelope.ts'
import {
  VIDEO_COMMENT_MAX,
  VIDEO_TITLE_MAX,
  type PublishedVideo,
  type ShortVideo,
  type VideoComment,
  type VideoCommentPage,
  type VideoFeed,
  type VideoLikeReply,
} from '../../../api/types/video.ts'
import type { Database } from '../db/types.ts'
import { defineCalls, fail, listPage, ok, positiveInt, text } from './registry/index.ts'
import { pictureUrl } from '../domain/storefront/goodsRecords.ts'
import { postedPictures } from '../domain/storefront/postedPictures.ts'

export const UNKNOWN_VIDEO = '视频不存在'
const FEED_SIZE = 20
const COMMENT_PAGE_SIZE = 20
/**
 * Group 1 is the bare file name, which `publishVideo` looks up in `uploads`. The anchors refuse a
 * longer path or a trailing query, and only lowercase hex matches.
 */
const UPLOADED_VIDEO = /^uploads\/([0-9a-f]{32}\.(mp4|mov|webm))$/

interface VideoRow {
  id: number
  shop_id: number
  goods_id: number
  title: string
  describe: string
  src: string
  cover: string
  /**
   * Null when the left join finds no goods for the video; the feed then sends an empty name.
   */
  goods_name: string | null
  like_num: number
  mine: number
}

interface CommentRow {
  id: number
  pid: number
  content: string
  user_name: string
  headimgurl: string
  created_at: string
}

/**
 * Callers use 0 as the default for `video_id`, so a missing id is answered here without a query.
 */
function videoExists(db: Database, id: number): boolean {
  return id > 0 && !!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(id)
}

/** "YYYY-MM-DD HH:MM" of a stored ISO time. */
function shortTime(iso: string): string {
  // The first 16 characters of an ISO time end at the minutes, so 08:30:15.000Z is cut to 08:30.
  // The text is only cut, with no time zone conversion.
  return iso.slice(0, 16).replace('T', ' ')
}

/**
 * Replies and freshly posted comments use the empty default, so both levels have the same shape
 * and `child.data` is always an array.
 */
function commentOf(origin: string, r: CommentRow, replies: VideoComment[] = []): VideoComment {
  return {
    id: r.id,
    pid: r.pid,
    content: r.content,
    user_name: r.user_name || '用户',
    headimgurl: pictureUrl(origin, r.headimgurl),
    create_time: shortTime(r.created_at),
    child: { data: replies },
  }
}

/**
 * Callers append their own WHERE, so this text has to end after the join. The inner join leaves
 * out a comment whose user row is gone.
 */
const COMMENT_SELECT = `SELECT c.id, c.pid, c.content, c.created_at, u.user_name, u.headimgurl
  FROM video_comments c JOIN users u ON u.id = c.user_id`

export const videoCalls = defineCalls({
  getPlayVideoList({ body, db, user, origin }) {
    const first = positiveInt(body, 'video_id', 0)
    // The comparison `v.id = ?` yields 1 for the requested video and 0 for the others, so it comes
    // first and the rest follow newest first: ids 1 to 5 with 3 requested give 3, 5, 4, 2, 1.
    // Without a request, 0 is compared. The bound values must keep the order of the placeholders:
    // user, requested video, limit.
    const rows = db
      .prepare(
        `SELECT v.id, v.shop_id, v.goods_id, v.title, v.describe, v.src, v.cover, g.goods_name,
           (SELECT COUNT(*) FROM video_likes l WHERE l.video_id = v.id) AS like_num,
           EXISTS (SELECT 1 FROM video_likes l WHERE l.video_id = v.id AND l.user_id = ?) AS mine
         FROM videos v LEFT JOIN goods g ON g.id = v.goods_id
         ORDER BY (v.id = ?) DESC, v.id DESC LIMIT ?`,
      )
      .all(user?.id ?? 0, first, FEED_SIZE) as VideoRow[]
    const data: VideoFeed = {
      video_list: rows.map((v): ShortVideo => ({
        _id: `video${v.id}`,
        id: v.id,
        title: v.title,
        describe: v.describe,
        is_like: v.mine === 1,
        like_num: v.like_num,
        shop_id: v.shop_id,
        src: pictureUrl(origin, v.src),
        cover: pictureUrl(origin, v.cover),
        goods_id: v.goods_id,
        goods_name: v.goods_name ?? '',
      })),
    }
    return ok(data, '获取成功')
  },

  getVideoCommentList({ body, db, origin }) {
    const videoId = positiveInt(body, 'video_id', 0)
    if (!videoExists(db, videoId)) return fail(STATUS.invalid, UNKNOWN_VIDEO)
    const page = listPage(body)
    // Replies are counted too: 3 top-level comments with 2 replies each give 9.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM video_comments WHERE video_id = ?').get(videoId) as { n: number }).n
    // Only top-level comments are paged; page 1 skips none and page 3 skips 40.
    const tops = db
      .prepare(`${COMMENT_SELECT} WHERE c.video_id = ? AND c.pid = 0 ORDER BY c.id DESC LIMIT ? OFFSET ?`)
      .all(videoId, COMMENT_PAGE_SIZE, (page - 1) * COMMENT_PAGE_SIZE) as CommentRow[]
    // Prepared once and run for each top-level comment of the page, at most 20 times. Replies are
    // not paged.
    const replies = db.prepare(`${COMMENT_SELECT} WHERE c.video_id = ? AND c.pid = ? ORDER BY c.id DESC`)
    const data: VideoCommentPage = {
      data: tops.map((t) =>
        commentOf(
          origin,
          t,
          (replies.all(videoId, t.id) as CommentRow[]).map((r) => commentOf(origin, r)),
        ),
      ),
      total,
    }
    return ok(data, '获取成功')
  },

  addVideoComment({ body, db, requireUser, now, origin }) {
    const user = requireUser()
    const videoId = positiveInt(body, 'video_id', 0)
    if (!videoExists(db, videoId)) return fail(STATUS.invalid, UNKNOWN_VIDEO)
    const content = text(body, 'content').trim()
    if (!content) return fail(STATUS.invalid, '请输入评论内容')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...content].length > VIDEO_COMMENT_MAX) return fail(STATUS.invalid, `评论最多${VIDEO_COMMENT_MAX}个字`)
    const rawPid = text(body, 'pid').trim()
    // A blank `pid` means a new top-level comment. Text such as "abc" becomes NaN and fails the
    // integer check below, as does 1.5.
    const pid = rawPid === '' ? 0 : Number(rawPid)
    if (!Number.isInteger(pid) || pid < 0) return fail(STATUS.invalid, '回复的评论不存在')
    // The parent must belong to the same video and be top-level itself. A reply to a reply would
    // be stored but never found by `getVideoCommentList`, which looks one level down.
    if (pid > 0 && !db.prepare('SELECT 1 FROM video_comments WHERE id = ? AND video_id = ? AND pid = 0').get(pid, videoId)) {
      return fail(STATUS.invalid, '回复的评论不存在')
    }
    const id = Number(
      db
        .prepare('INSERT INTO video_comments (video_id, user_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(videoId, user.id, pid, content, now.toISOString()).lastInsertRowid,
    )
    // Read back through the join, so the reply carries the author's name and picture just as the
    // list does.
    const row = db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`).get(id) as CommentRow
    return ok(commentOf(origin, row), '评论成功')
  },

  likeVideo({ body, db, requireUser }) {
    const user = requireUser()
    const videoId = positiveInt(body, 'video_id', 0)
    if (!videoExists(db, videoId)) return fail(STATUS.invalid, UNKNOWN_VIDEO)
    // The delete doubles as the test for an earlier like: one removed row means this call takes
    // the like back, none means it adds one. With 4 likes including the user's own, the answer is
    // `is_like` false and 3.
    const had = db.prepare('DELETE FROM video_likes WHERE video_id = ? AND user_id = ?').run(videoId, user.id).changes > 0
    if (!had) db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (?, ?)').run(videoId, user.id)
    const n = (db.prepare('SELECT COUNT(*) AS n FROM video_likes WHERE video_id = ?').get(videoId) as { n: number }).n
    const data: VideoLikeReply = { is_like: !had, like_num: n }
    return ok(data, had ? '已取消点赞' : '点赞成功')
  },

  publishVideo({ body, db, requireUser, now }) {
    const user = requireUser()
    const title = text(body, 'title').trim()
    if (!title) return fail(STATUS.invalid, '请输入短视频标题')
    if ([...title].length > VIDEO_TITLE_MAX) return fail(STATUS.invalid, `标题最多${VIDEO_TITLE_MAX}个字`)
    const cover = text(body, 'cover').trim()
    const pics = postedPictures(db, user.id, cover, 1)
    if (!cover || !pics.ok) return fail(STATUS.invalid, '请上传封面')
    const src = text(body, 'video').trim()
    const m = UPLOADED_VIDEO.exec(src)
    // The pattern must match before `m[1]` can be read. A well-formed name is not enough, since
    // the upload must also belong to this user.
    if (!m || !db.prepare('SELECT 1 FROM uploads WHERE name = ? AND owner_id = ?').get(m[1], user.id)) {
      return fail(STATUS.invalid, '请上传视频')
    }
    // Only a shop account with a real shop publishes under it; everyone else's video gets shop 0.
    const shopId = user.role === 'shop' && user.shop_id > 0 ? user.shop_id : 0
    // A longer description is cut, not refused as a long title is, and a blank one is stored as
    // the title.
    const describe = text(body, 'describe').trim().slice(0, 200)
    const id = Number(
      db
        .prepare('INSERT INTO videos (user_id, shop_id, goods_id, title, describe, src, cover, created_at) VALUES (?, ?, 0, ?, ?, ?, ?, ?)')
        .run(user.id, shopId, title, describe || title, src, cover, now.toISOString()).lastInsertRowid,
    )
    const data: PublishedVideo = { id }
    return ok(data, '发布成功')
  },
})
