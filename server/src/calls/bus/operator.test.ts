/*
 * Runs the article and car-owner goods calls against one test server shared by both tests. Article
 * ids are taken from the database, while the goods are compared with fixed ids, so a change to the
 * demo goods can break the second test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { NewsDetail } from '../../../../api/types/bus.ts'
import type { GoodsItem } from '../../../../api/types/goods.ts'
import { call, makeServer, type TestServer } from '../../test/helpers.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

describe('bus news detail and car-owner goods', () => {
  it('gives the article of every news kind; an unknown or malformed id gives none', async () => {
    const ids = s.app.db.prepare('SELECT kind, MIN(id) AS id FROM news_items GROUP BY kind').all() as { kind: string; id: number }[]
    expect(ids.map((r) => r.kind).sort()).toEqual(['dynamic', 'gonggao', 'notice', 'route'])
    for (const { id } of ids) {
      const r = await call(s.app, 'dynamicDetail', { id: String(id) })
      expect(r.status).toBe(200)
      expect((r.data as NewsDetail).ar_content.length).toBeGreaterThan(0)
    }
    // These cover an id with no row, trailing SQL, a blank and a negative number. All but the
    // first fail the digit check before any query runs.
    for (const id of ['99999', '1 OR 1=1', '', -1]) expect((await call(s.app, 'dynamicDetail', { id })).status, String(id)).toBe(422)
  })

  it('lists the car-owner goods whole, welfare-excluded goods too', async () => {
    const goods = (await call(s.app, 'getServiceCar')).data as GoodsItem[]
    // The order matters here: it follows the tag's sort value, not the goods id.
    expect(goods.map((g) => Number(g.id))).toEqual([7, 13, 3, 10])
    expect(goods.find((g) => Number(g.id) === 13)?.is_fl).toBe(0)
  })
})
