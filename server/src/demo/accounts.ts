import type { DemoSeed } from './types.ts'

/** The WeChat identity of the sandbox that demo account 1 is bound to. */
export const DEMO_WECHAT = {
  openid: 'sandbox-wx-demo-0001',
  unionid: 'sandbox-union-demo-0001',
  nick_name: '朔禾用户A的微信',
} as const

/** WeChat login switched on; one sandbox WeChat identity bound to the first demo account. */
export const accountsSeeds: DemoSeed[] = [
  {
    id: 'accounts-1',
    run: (db, { now }) => {
      const at = now.toISOString()
      db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('wechat_login_open', '1')").run()
      db.prepare(
        'INSERT INTO sandbox_wechat_identities (openid, unionid, nick_name, iconurl, gender, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(DEMO_WECHAT.openid, DEMO_WECHAT.unionid, DEMO_WECHAT.nick_name, '', 1, at)
      db.prepare('INSERT INTO wechat_bindings (oauth, openid, unionid, user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
        'weixin_app',
        DEMO_WECHAT.openid,
        DEMO_WECHAT.unionid,
        1,
        at,
      )
    },
  },
]
