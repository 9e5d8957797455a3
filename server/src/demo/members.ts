/*
 * Seeds the points and welfare side of membership for users 1 and 2. Ledger rows are inserted
 * directly and no balance is updated, so their sums have to match balances set elsewhere. The
 * sign-ins, the finished task and the ledger describe the same events and must agree with each
 * other. Goods and order lines are looked up in tables that earlier seeds fill.
 */
import { formatLocalDate } from '../../../api/signing.ts'
import type { DemoSeed } from './types.ts'
import { localDateTime } from '../time.ts'
import { SIGN_POINTS } from '../domain/members/points.ts'

const DAY = 24 * 3600 * 1000

/**
 * Sign-in rules, points tasks, the demo shoppers' points ledgers (which sum to their seeded balances),
 * a streak for shopper A that runs up to yesterday, welfare kinds with goods, and one comment under review.
 */
export const membersSeeds: DemoSeed[] = [
  {
    id: 'members-1',
    run: (db, { now }) => {
      const ago = (days: number) => new Date(now.getTime() - days * DAY)

      const rule = db.prepare('INSERT INTO sign_rules (days, num) VALUES (?, ?)')
      rule.run(3, 10)
      rule.run(7, 30)
      rule.run(15, 80)
      rule.run(30, 200)

      const task = db.prepare(
        'INSERT INTO score_tasks (id, task_name, tag_name, integral, kind, extends, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      // Uses the same constant as the sign-in rows below, so the advertised reward and the booked
      // points cannot drift apart.
      task.run(1, '每日签到', '签到送积分', SIGN_POINTS, 'sign', JSON.stringify({ url: '/pagesB/my/signin' }), 1)
      task.run(2, '分享APP给好友', '分享送积分', 10, 'plain', JSON.stringify({ url: '/pages/tabBar/my', type: 'tab' }), 2)
      task.run(3, '商城购物', '购物送积分', 5, 'plain', JSON.stringify({ url: '/pages/tabBar/home', type: 'tab' }), 3)
      // The 185 points, the title and id 4 are repeated in user 1's ledger row and task-done row
      // below; change them together.
      task.run(4, '完善个人资料', '新人任务', 185, 'once', JSON.stringify({ url: '/pagesB/setting/userInfo' }), 4)

      const record = db.prepare('INSERT INTO integral_records (user_id, kind, task_name, integral, addtime) VALUES (?, ?, ?, ?, ?)')
      const sign = db.prepare('INSERT INTO sign_ins (user_id, day, integral, created_at) VALUES (?, ?, ?, ?)')
      // Shopper A: 1000 + 185 + 3 x 5 = 1200, the seeded balance.
      record.run(1, 'order', '购物送积分', 1000, localDateTime(ago(20)))
      record.run(1, 'task', '完善个人资料', 185, localDateTime(ago(18)))
      db.prepare('INSERT INTO score_task_done (user_id, task_id, done_at) VALUES (1, 4, ?)').run(ago(18).toISOString())
      // Days 3 and 4 are missing, so the run ending yesterday is two days long and today is still
      // open to sign. Each day writes a sign-in and a ledger row from the same instant.
      for (const d of [5, 2, 1]) {
        const at = ago(d)
        sign.run(1, formatLocalDate(at), SIGN_POINTS, at.toISOString())
        record.run(1, 'sign', '每日签到', SIGN_POINTS, localDateTime(at))
      }
      // Shopper B: 80.
      record.run(2, 'order', '购物送积分', 80, localDateTime(ago(9)))

      const kind = db.prepare('INSERT INTO welfare_types (id, zname, thumb_url, xtype, sort) VALUES (?, ?, ?, ?, ?)')
      kind.run(1, '节日慰问', 'goods/ejiao-1.png', 1, 1)
      kind.run(2, '劳保用品', 'goods/notebook-1.png', 1, 2)
      kind.run(3, '往期福利', 'goods/shaobing-1.png', 2, 3)
      const mine = db.prepare('INSERT INTO welfare_type_users (type_id, user_id) VALUES (?, ?)')
      // Only user 1 is given welfare kinds, which leaves user 2 as the empty case.
      for (const id of [1, 2, 3]) mine.run(id, 1)
      // Selecting from goods means an unknown goods id adds no row instead of failing.
      const goods = db.prepare('INSERT INTO welfare_goods (type_id, goods_id, sort) SELECT ?, id, ? FROM goods WHERE id = ?')
      for (const [type, id, sort] of [
        [1, 17, 1],
        [1, 16, 2],
        [1, 8, 3],
        [2, 2, 1],
        [2, 1, 2],
        [3, 3, 1],
      ] as const) {
        // Sort comes before id here because the SELECT binds its placeholders in that order,
        // unlike the tuples above.
        goods.run(type, sort, id)
      }

      // The commented line of shopper A's finished order: its comment waits for review.
      const line = db
        .prepare(
          `SELECT og.id, og.goods_id, og.order_id, o.ordernumber FROM order_goods og JOIN orders o ON o.id = og.order_id
           WHERE o.user_id = 1 AND og.hasComment = 1 ORDER BY og.id LIMIT 1`,
        )
        .get() as { id: number; goods_id: number; order_id: number; ordernumber: string } | undefined
      // Without a commented order line for user 1, the step simply ends with no comment to review.
      if (line) {
        // Name and avatar are copied from the user row at this moment; checked 0 marks the comment
        // as waiting.
        db.prepare(
          `INSERT INTO goods_comments (goods_id, user_id, user_name, headimgurl, goods_star, logistics_star, service_star, content, imgurl,
             ordernumber, createtime, checked, order_id, order_goods_id)
           SELECT ?, 1, user_name, headimgurl, 4, 5, 4, ?, '[]', ?, ?, 0, ?, ? FROM users WHERE id = 1`,
        ).run(line.goods_id, '米粒饱满，煮饭很香，会回购。', line.ordernumber, localDateTime(ago(15)), line.order_id, line.id)
      }
    },
  },
]
