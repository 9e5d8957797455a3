/*
 * Lays the base that other seeds build on: settings, shops 1 to 3, users 1 and 2, and the
 * articles. Shops and users get fixed ids because other seeds write those numbers straight into
 * their own inserts, so this one has to run before them.
 */
import { hashPasswordSync } from '../passwords.ts'
import { SEED_ARTICLES } from './articles.ts'
import type { DemoSeed } from './types.ts'

/**
 * The position gives the user id: the first phone belongs to user 1, the second to user 2.
 */
export const DEMO_PHONES = ['13800000001', '13800000002'] as const
export const DEFAULT_DEMO_PASSWORD = 'demo123456'

/** Settings rows the calls read; values are texts. */
export const DEFAULT_SETTINGS: Record<string, string> = {
  service_hotline: '400-800-1234',
  upload_max_bytes: String(5 * 1024 * 1024),
}

/** Settings, the platform's own shop and two more, the demo shoppers, the articles. */
export const coreSeeds: DemoSeed[] = [
  {
    id: 'core-1',
    run: (db, { demoPassword, now }) => {
      const at = now.toISOString()
      const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)')
      // Overwrites keys already in the table, so a changed value goes back to its default when
      // this runs.
      for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) setting.run(k, v)

      const shop = db.prepare(
        'INSERT INTO shops (id, shop_name, logo, description, praise_lv, deal_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      shop.run(1, '朔禾优运自营店', '', '公交集团自营，正品保障，场站自提更便捷。', 99.2, 3862, at)
      shop.run(2, '齐鲁鲜果铺', '', '产地直采的当季水果，每日清晨到货。', 98.5, 1270, at)
      shop.run(3, '泉城老字号食品', '', '传承百年的泉城风味糕点与特产。', 97.8, 956, at)

      const user = db.prepare(
        `INSERT INTO users (id, phone, password_hash, user_name, username, card, welfare_beans, integral, rank, shop_id, role, identity, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      // Shopper A has beans, integral and rank 1, while B below has no beans and rank 0, which
      // gives a filled and a nearly empty account.
      user.run(1, DEMO_PHONES[0], hashPasswordSync(demoPassword), '朔禾用户A', '', '370102199001011234', 12850, 1200, 1, 0, 'user', '1', at)
      user.run(2, DEMO_PHONES[1], hashPasswordSync(demoPassword), '朔禾用户B', '', '', 0, 80, 0, 0, 'user', '1', at)

      const article = db.prepare('INSERT INTO articles (ar_title, ar_content, time) VALUES (?, ?, ?)')
      for (const a of SEED_ARTICLES) article.run(a.ar_title, a.ar_content, a.time)
    },
  },
]
