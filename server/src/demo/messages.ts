// Messaging demo: the shops' service accounts, A's chat with shop 1's, notices, and A's messages to B.
import { hashPasswordSync } from '../passwords.ts'
import type { Database } from '../db/types.ts'
import type { DemoSeed } from './types.ts'

/** Service accounts of shops 1 and 3 (shop 2's comes with the live-room demo). */
export const SERVICE_ACCOUNTS = [
  { phone: '13800000021', name: '朔禾优运自营店客服', shopId: 1 },
  { phone: '13800000023', name: '泉城老字号食品客服', shopId: 3 },
] as const

/**
 * User ids written straight into the chat, notice and team rows, with no lookup to check that
 * these users exist.
 */
const A = 1
const B = 2

/** Minutes before now, as stored times. */
const ago = (now: Date, minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString()

/**
 * In order of sending, since the position sets the time. An entry has either text or a picture; if
 * both were given, the picture would win. The last two replies are unread, which leaves A with two
 * unread messages.
 */
const CHAT: { fromA: boolean; text?: string; picture?: string; w?: number; h?: number; read: boolean }[] = [
  { fromA: true, text: '你好，请问这款保温杯有现货吗？', read: true },
  { fromA: false, text: '您好，欢迎光临朔禾优运自营店，有现货的，今天下单明天可到场站自提。', read: true },
  { fromA: true, text: '可以选颜色吗？我想要白色的。', read: true },
  { fromA: false, text: '可以的，规格里选“白色”就好 😊', read: true },
  { fromA: true, picture: 'goods/apple-1.png', w: 150, h: 150, read: true },
  { fromA: true, text: '顺便问一下，这个苹果是今年的新果吗？', read: true },
  { fromA: false, text: '是的，产地直采的新季红富士。', read: false },
  { fromA: false, text: '现在下单还可以领满减券哦，在领券中心就能找到。', read: false },
]

/**
 * The callers pass the notice's introduction as `title`. The picture path is relative to
 * /staticimg/, the same value that is stored as the cover.
 */
const NOTICE_BODY = (title: string, picture: string) =>
  `<p>${title}</p><p><img src="/staticimg/${picture}" alt="${title}"></p><p>详情请咨询客服热线，感谢您对朔禾优运平台的支持。</p>`

const PLATFORM_NOTICES = [
  ['平台春节期间配送安排', '春节期间场站自提与物流配送时间调整说明'],
  ['新用户专享礼包上线', '注册即送优惠券礼包，最高可减30元'],
  ['公交卡充值服务升级', '线上充值到账更快，支持多种支付方式'],
  ['积分商城上新', '多款公交文创周边可用积分兑换'],
  ['系统维护通知', '本周日凌晨2:00至4:00进行系统维护'],
  ['绿色出行倡议', '乘公交、享优惠，一起为城市减碳'],
] as const

const PERSONAL_NOTICES = [
  ['您的订单已发货', '您购买的商品已由场站发出，请留意取件通知'],
  ['优惠券即将过期', '您有一张满50减5元优惠券将于三天后过期'],
  ['会员等级提升', '恭喜您升级为银卡会员，享受更多权益'],
] as const

/**
 * Undefined when no user has this phone.
 */
function userIdOf(db: Database, phone: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
}

export const messagesSeeds: DemoSeed[] = [
  {
    id: 'messages-1',
    run: (db, { demoPassword, now }) => {
      const at = now.toISOString()
      // An account whose phone is already taken is left as it is, password included. The id is
      // therefore looked up by phone afterwards, as an ignored insert gives no new one.
      const addUser = db.prepare(
        `INSERT OR IGNORE INTO users (phone, password_hash, user_name, role, service_shop_id, created_at)
         VALUES (?, ?, ?, 'service', ?, ?)`,
      )
      for (const s of SERVICE_ACCOUNTS) addUser.run(s.phone, hashPasswordSync(demoPassword), s.name, s.shopId, at)
      const service = userIdOf(db, SERVICE_ACCOUNTS[0].phone)!

      const say = db.prepare(
        `INSERT INTO chat_messages (from_id, to_id, pair_lo, pair_hi, message, message_type, width, height, is_read, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Both directions store the same pair_lo and pair_hi, so one pair of values finds the whole
      // chat. Messages are ten minutes apart, from 90 down to 20 minutes ago; more than ten
      // entries would run past `now`.
      CHAT.forEach((m, i) => {
        const [from, to] = m.fromA ? [A, service] : [service, A]
        const kind = m.picture ? 'img' : 'text'
        say.run(
          from,
          to,
          Math.min(A, service),
          Math.max(A, service),
          m.picture ?? m.text,
          kind,
          m.w ?? 0,
          m.h ?? 0,
          m.read ? 1 : 0,
          ago(now, 90 - i * 10),
        )
      })

      const notice = db.prepare('INSERT INTO notices (user_id, title, introduce, cover, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      // User id 0 takes the place of a single recipient. Six notices share four banners, so the
      // last two reuse numbers 1 and 2, and they are dated from six days ago to one day ago.
      PLATFORM_NOTICES.forEach(([title, intro], i) => {
        const cover = `browse/banner/${(i % 4) + 1}.png`
        notice.run(0, title, intro, cover, NOTICE_BODY(intro, cover), ago(now, 60 * 24 * (6 - i)))
      })
      // Dated three, two and one hours ago. There is no wrap-around here, so a further notice
      // needs its own news picture.
      PERSONAL_NOTICES.forEach(([title, intro], i) => {
        const cover = `browse/news/${i + 1}.png`
        notice.run(A, title, intro, cover, NOTICE_BODY(intro, cover), ago(now, 60 * (3 - i)))
      })

      // Only fills an empty inviter, so a link that B already has is kept.
      db.prepare('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id = 0').run(A, B)
      // The recommendation points at the first goods row with status 1, or at 0, as the plain
      // messages do, when there is none.
      const goods = db.prepare('SELECT id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number } | undefined
      const team = db.prepare('INSERT INTO team_messages (sender_id, receiver_id, content, goods_id, created_at) VALUES (?, ?, ?, ?, ?)')
      team.run(A, B, '欢迎加入我的团队，有问题随时问我。', 0, ago(now, 120))
      team.run(A, B, '这款商品最近在做活动，推荐给你看看。', goods?.id ?? 0, ago(now, 60))
      team.run(A, B, '周末场站自提人少，记得早点去哦。', 0, ago(now, 30))
    },
  },
]
