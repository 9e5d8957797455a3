/*
 * Checks the cart list call: login, grouping by shop, paging and where the token may be sent. The
 * tests share one server whose cart lines are inserted up front, and one of them empties user 2's
 * cart, so a new test can't count on those lines afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, login, makeServer, type TestServer } from '../test/helpers.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
  const add = s.app.db.prepare(
    "INSERT INTO carts (user_id, goods_id, shop_id, goods_attr, num, created_at) VALUES (?, ?, ?, ?, ?, '2025-06-15')",
  )
  // Shop 2's lines stand on both sides of shop 1's, so a list that is merely cut into runs would
  // show three groups instead of two.
  add.run(1, 11, 2, '1_3', 2)
  add.run(1, 12, 1, '', 1)
  add.run(1, 13, 2, '', 4)
  add.run(2, 14, 3, '', 9)
})
afterAll(() => s.close())

describe('getCartList', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
    ['a malformed token', "' OR 1=1 --"],
  ])('asks for a login with %s', async (_label, token) => {
    expect(await call(s.app, 'getCartList', { page: 1 }, token)).toEqual({ status: 403, mess: '请先登录', data: null })
  })

  it("groups the user's own lines by shop, in the order they were added", async () => {
    const env = await call(s.app, 'getCartList', { page: 1 }, login(s.app, 1))
    expect(env.status).toBe(200)
    const groups = env.data as { shop_id: number; shop_name: string; goodres: { id: number; shop_id: number; num: number }[] }[]
    // Shop 2 comes first because its line was added first, and its quantities 2 and 4 keep their
    // own order.
    expect(groups.map((g) => [g.shop_id, g.goodres.map((l) => l.num)])).toEqual([
      [2, [2, 4]],
      [1, [1]],
    ])
    expect(groups[1].shop_name).toBe('朔禾优运自营店')
    expect(groups[0].goodres[0]).toMatchObject({ shop_id: 2, shop_name: '齐鲁鲜果铺', goods_attr: '1_3' })
  })

  it('answers an empty list past the last page and for an empty cart', async () => {
    expect((await call(s.app, 'getCartList', { page: 2 }, login(s.app, 1))).data).toEqual([])
    s.app.db.prepare('DELETE FROM carts WHERE user_id = 2').run()
    expect((await call(s.app, 'getCartList', { page: 1 }, login(s.app, 2))).data).toEqual([])
  })

  it('takes the token from the body field as the full-screen pages send it', async () => {
    // No token argument is passed here; the session is found through the body alone.
    const env = await call(s.app, 'getCartList', { page: 1, token: login(s.app, 1) })
    expect(env.status).toBe(200)
  })
})
