/*
 * Two demo steps for the video pages. The first stores the size limit as a setting, then inserts
 * the clips, their likes and the comment threads; the second adds a thread to clip 5, so it relies
 * on the first having run. A step is applied once per database, so new rows reach an already
 * seeded one only through a step with a new id.
 */
import type { DemoSeed } from './types.ts'
import { VIDEO_MAX_BYTES } from '../../../api/types/video.ts'
import { LIVE_STAFF_PHONES } from './live.ts'

/** The committed clips under /staticimg/video/, each with its cover. */
const CLIPS = [
  { shop: 1, title: '场站自提好物开箱', describe: '下班路上顺手取，公交场站自提点当天到。' },
  { shop: 2, title: '当季鲜果现切试吃', describe: '产地直采，果香扑鼻，鲜果铺店长现场试吃。' },
  { shop: 2, title: '三招挑出甜西瓜', describe: '看纹路、听声音、掂分量，店长教你挑瓜。' },
  { shop: 1, title: '公交卡充值小技巧', describe: '线上充值立即到账，乘车更方便。' },
  { shop: 3, title: '老字号糕点出炉', describe: '百年手艺，现烤现卖。' },
] as const

/**
 * `video` is a clip's position in CLIPS counted from 1, which is also its row id. Reordering the
 * clips would move these threads to other videos.
 */
const THREADS: { video: number; user: number; content: string; replies: { user: number; content: string }[] }[] = [
  { video: 2, user: 1, content: '看着就很新鲜，已下单！', replies: [{ user: 2, content: '我也买了，确实甜' }] },
  { video: 2, user: 2, content: '什么时候能到自提点？', replies: [] },
  { video: 1, user: 2, content: '自提很方便，点赞', replies: [{ user: 1, content: '同感，下班顺路' }] },
  { video: 3, user: 1, content: '学到了，周末试试', replies: [] },
]

export const videoSeeds: DemoSeed[] = [
  {
    id: 'video-1',
    run: (db, { now }) => {
      db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run('video_max_bytes', String(VIDEO_MAX_BYTES))
      // Undefined when no user has this phone; the clips of shop 2 then fall to user 1.
      const merchant = db.prepare('SELECT id FROM users WHERE phone = ?').get(LIVE_STAFF_PHONES.merchant) as { id: number } | undefined
      const firstGoods = db.prepare('SELECT id FROM goods WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 1 OFFSET ?')
      const video = db.prepare(
        'INSERT INTO videos (id, user_id, shop_id, goods_id, title, describe, src, cover, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      CLIPS.forEach((c, i) => {
        const n = i + 1
        const owner = c.shop === 2 && merchant ? merchant.id : 1
        // The offset alternates between a shop's first and second goods with status 1: clip 2 gets
        // the second of shop 2, clip 3 the first. A shop with too few gives `goods_id` 0.
        const goods = firstGoods.get(c.shop, i % 2) as { id: number } | undefined
        // Spaces the clips an hour apart in list order: the first of five is dated five hours
        // before seeding, the last one hour before.
        const at = new Date(now.getTime() - (CLIPS.length - i) * 3_600_000).toISOString()
        video.run(n, owner, c.shop, goods?.id ?? 0, c.title, c.describe, `video/clip${n}.mp4`, `video/clip${n}.jpg`, at)
      })
      const like = db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (?, ?)')
      for (const [v, u] of [
        [1, 1],
        [1, 2],
        [2, 2],
        [3, 1],
        [4, 2],
      ])
        like.run(v, u)
      const comment = db.prepare('INSERT INTO video_comments (video_id, user_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?)')
      const at = now.toISOString()
      for (const t of THREADS) {
        // The top comment (`pid` 0) goes in first, because its row id becomes the `pid` of its
        // replies. All share one timestamp, so only the ids tell their order.
        const pid = Number(comment.run(t.video, t.user, 0, t.content, at).lastInsertRowid)
        for (const r of t.replies) comment.run(t.video, r.user, pid, r.content, at)
      }
    },
  },
  {
    id: 'video-2',
    run: (db, { now }) => {
      const at = now.toISOString()
      const comment = db.prepare('INSERT INTO video_comments (video_id, user_id, pid, content, created_at) VALUES (?, ?, ?, ?, ?)')
      const pid = Number(comment.run(5, 2, 0, '刚出炉的糕点真香', at).lastInsertRowid)
      comment.run(5, 1, pid, '明天去店里买', at)
    },
  },
]
