// Every call, sent hostile list fields by a shopper, a merchant and a visitor, answers without a
// server error: a new list call that reads its page or size unchecked fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CallName } from '../../../api/calls.ts'
import { CALLS } from '../../../api/calls.ts'
import { LIVE_STAFF_PHONES } from '../demo/live.ts'
import { call, login, makeServer, type TestServer } from '../test/helpers.ts'

let s: TestServer
const logLines: string[] = []
let tokens: [string, string][]
/** What list calls need besides their page to reach it. */
let needs: Partial<Record<CallName, Record<string, unknown>>>
beforeAll(() => {
  s = makeServer({ testMode: true, logSink: { write: (l) => void logLines.push(l) } })
  const db = s.app.db
  const idOf = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
  const merchant = db.prepare('SELECT id, shop_id FROM users WHERE phone = ?').get(LIVE_STAFF_PHONES.merchant) as {
    id: number
    shop_id: number
  }
  const prom = db.prepare('SELECT id, shop_id FROM promotions ORDER BY id LIMIT 1').get() as { id: number; shop_id: number }
  const video = db.prepare('SELECT id FROM videos ORDER BY id LIMIT 1').get() as { id: number }
  // The shopper also verifies pick-ups for shop 1, so the verifier's list is reached too.
  db.prepare('UPDATE users SET shop_storestaff = 1 WHERE id = 1').run()
  needs = {
    getGoodsCommentList: { goods_id: 1 },
    getVideoCommentList: { video_id: video.id },
    getallgoods: { shop_id: 1 },
    getTagGoodsList: { tag: 'hot' },
    getPromotionGoods: { shop_id: prom.shop_id, prom_id: prom.id },
    getShopperCommentList: { shop_id: merchant.shop_id },
    getChatMsglist: { toid: String(idOf(LIVE_STAFF_PHONES.service)) },
    orderldlist: { starttime: '2025-06-15 00:00', endtime: '2025-06-15 24:00' },
  }
  tokens = [
    ['shopper', login(s.app, 1)],
    ['merchant', login(s.app, merchant.id)],
    ['visitor', ''],
  ]
})
afterAll(() => s.close())

// Account cancellation reads no body and would end the session the sweep goes on with.
const NAMES = (Object.keys(CALLS) as CallName[]).filter((n) => n !== 'zhuxiao')

describe('hostile list fields', () => {
  it.each([
    ['1e19', 1e19],
    ['1e308', 1e308],
    ['twenty nines as text', '99999999999999999999'],
    ['1e400 as text', '1e400'],
    ['2^53 + 2', 2 ** 53 + 2],
    ['negative', -1],
    ['a fraction', 1.5],
    ['not a number', 'abc'],
    ['null', null],
    ['a list', [2]],
    ['a record', { n: 2 }],
  ])('page and size %s', async (_label, value) => {
    const failed: string[] = []
    for (const [who, token] of tokens) {
      for (const name of NAMES) {
        logLines.length = 0
        const env = await call(s.app, name, { ...needs[name], page: value, size: value }, token)
        if (env.status === 500 || logLines.some((l) => l.includes('call failed'))) failed.push(`${who} ${name}: ${env.mess}`)
      }
    }
    expect(failed).toEqual([])
  })
})
