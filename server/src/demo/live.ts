/*
 * Seeds the live-streaming demo in two steps: the first adds two staff accounts for shop 2, one
 * room per shop with its goods, the gift list and coin balances, and the second adds the home menu
 * entries. Rooms find their goods by querying the goods table, so the goods seeds have to run
 * earlier. livePictures and the first step build the same gift and cover paths separately, so a
 * change to the naming must be made in both.
 */
import { hashPasswordSync } from '../passwords.ts'
import type { DemoSeed } from './types.ts'

/** Shop 2's staff: its merchant and its customer-service account. */
export const LIVE_STAFF_PHONES = { merchant: '13800000003', service: '13800000004' } as const

/**
 * Position matters: index i gives id i + 1, picture gift(i + 1) and sort i. 公交卡 at index 3 becomes
 * id 4 with live/gift4.png, so inserting a gift in the middle renumbers those after it. Append new
 * ones at the end.
 */
export const DEMO_GIFTS: readonly { name: string; coins: number }[] = [
  { name: '小红花', coins: 1 },
  { name: '点赞', coins: 2 },
  { name: '棒棒糖', coins: 5 },
  { name: '公交卡', coins: 10 },
  { name: '鲜花', coins: 20 },
  { name: '蛋糕', coins: 52 },
  { name: '跑车', coins: 188 },
  { name: '火箭', coins: 520 },
]

/**
 * Keep one room per shop, because the cover path and the room's goods rows are keyed by shop and
 * not by room.
 */
const ROOMS = [
  { shop: 1, room: '100001', status: 'live', title: '朔禾优运自营店 · 场站好物直播', desc: '公交场站自提好物，边看边买。' },
  { shop: 2, room: '100002', status: 'live', title: '齐鲁鲜果铺 · 当季鲜果开箱', desc: '产地直采，现场开箱试吃。' },
  { shop: 3, room: '100003', status: 'ended', title: '泉城老字号 · 糕点制作', desc: '百年老字号的手艺。' },
] as const

/** Gift and cover pictures drawn under /staticimg/. */
export function livePictures(): { path: string; width: number; height: number }[] {
  return [
    ...DEMO_GIFTS.map((_, i) => ({ path: `live/gift${i + 1}.png`, width: 96, height: 96 })),
    ...ROOMS.map((r) => ({ path: `live/cover${r.shop}.png`, width: 480, height: 480 })),
  ]
}

/** Home menu entries into shop 2's live room and into the short-video pager. */
export const LIVE_MENU = [
  { id: 14, name: '鲜果直播间', url: '/platforms/live-player?shop_id=2', picture: 'browse/menu/6.png' },
  { id: 15, name: '短视频', url: '/pagesB/shortVideo/appShortVideo', picture: 'browse/menu/9.png' },
] as const

export const liveSeeds: DemoSeed[] = [
  {
    id: 'live-1',
    run: (db, { demoPassword, now }) => {
      const at = now.toISOString()
      const staff = db.prepare(
        `INSERT INTO users (phone, password_hash, user_name, shop_id, role, identity, service_shop_id, created_at)
         VALUES (?, ?, ?, ?, ?, '1', 2, ?)`,
      )
      // Hashed once and stored for both accounts, which therefore share the demo password.
      const hash = hashPasswordSync(demoPassword)
      staff.run(LIVE_STAFF_PHONES.merchant, hash, '齐鲁鲜果铺店长', 2, 'shop', at)
      staff.run(LIVE_STAFF_PHONES.service, hash, '鲜果铺客服小鲜', 0, 'service', at)

      const room = db.prepare(
        'INSERT INTO live_rooms (shop_id, room, status, title, live_desc, cover, system_notice, started_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      const goods = db.prepare('INSERT INTO live_room_goods (shop_id, goods_id, sort) VALUES (?, ?, ?)')
      for (const r of ROOMS) {
        const notice = '欢迎来到直播间！请文明发言，理性消费，谨防诈骗。'
        room.run(r.shop, r.room, r.status, r.title, r.desc, `live/cover${r.shop}.png`, notice, at)
        // Takes up to four goods with status 1, lowest ids first. Four is just a ceiling: goods.ts
        // gives shop 2 only goods 14 and 15. A shop without matching goods gets a room with no
        // goods rows and no error.
        const ids = db.prepare('SELECT id FROM goods WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 4').all(r.shop) as { id: number }[]
        ids.forEach((g, i) => goods.run(r.shop, g.id, i))
      }

      const gift = db.prepare('INSERT INTO live_gifts (id, name, img, coins, sort) VALUES (?, ?, ?, ?, ?)')
      DEMO_GIFTS.forEach((g, i) => gift.run(i + 1, g.name, `live/gift${i + 1}.png`, g.coins, i))

      const coins = db.prepare('INSERT INTO live_coins (user_id, coins) VALUES (?, ?)')
      // User 1 can pay for any gift, the dearest costing 520. User 2, with 30, can afford gifts up
      // to 20 but not the one at 52, which shows the case of too few coins.
      coins.run(1, 1000)
      coins.run(2, 30)
    },
  },
  {
    id: 'live-2',
    run: (db) => {
      const menu = db.prepare(
        'INSERT INTO menu_entries (id, place, image_path, menu_name, menu_url, menu_url_type, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      for (const m of LIVE_MENU) menu.run(m.id, 'menu', m.picture, m.name, m.url, '', m.id)
    },
  },
]
