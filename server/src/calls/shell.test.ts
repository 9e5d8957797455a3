/*
 * Checks the article and hotline calls end to end through signed requests on one shared server,
 * relying on the articles the database is seeded with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, makeServer, type TestServer } from '../test/helpers.ts'

let s: TestServer
beforeAll(() => {
  s = makeServer()
})
afterAll(() => s.close())

describe('getArticleByTitle', () => {
  it.each(['用户隐私政策', '关于我们', '购买帮助', '会员等级规则', '平台客服', '注册协议'])('finds %s', async (title) => {
    const env = await call(s.app, 'getArticleByTitle', { title })
    expect(env.status).toBe(200)
    const data = env.data as Record<string, unknown>
    expect(data).toMatchObject({ ar_title: title })
    expect(typeof data.id).toBe('number')
    expect(typeof data.time).toBe('string')
    expect(String(data.ar_content)).toMatch(/^<h3>/)
  })

  // The unknown and injection titles reach the query, where the bound parameter is compared as
  // plain text. The empty title and the object both read as '' and are refused without a query.
  it.each([
    ['unknown', '不存在的文章'],
    ['empty', ''],
    ['injection', "' OR '1'='1"],
    ['not text', { $ne: '' }],
  ])('refuses a %s title', async (_label, title) => {
    const env = await call(s.app, 'getArticleByTitle', { title })
    expect(env).toEqual({ status: 404, mess: '文章不存在', data: null })
  })
})

describe('getserviceHotline', () => {
  it('answers the hotline setting', async () => {
    // Sets a known value first, so the assertion does not depend on the seeded hotline.
    s.app.db.prepare("UPDATE settings SET value = '0531-12345678' WHERE key = 'service_hotline'").run()
    const env = await call(s.app, 'getserviceHotline')
    expect(env).toMatchObject({ status: 200, data: { serviceHotline: '0531-12345678' } })
  })
})
