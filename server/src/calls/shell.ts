/*
 * Answers two lookups that ask for no login: an article by its exact title and the service hotline
 * from the settings.
 */
import { defineCalls, fail, ok, text } from './registry/index.ts'
import { getSetting } from '../db/settings.ts'

export interface ArticleRecord {
  id: number
  ar_title: string
  ar_pic: string
  ar_content: string
  time: string
}

export const shellCalls = defineCalls({
  getArticleByTitle({ body, db }) {
    const title = text(body, 'title')
    // An empty title skips the query and ends in the same 404 as an unknown one.
    const row = title
      ? (db.prepare('SELECT id, ar_title, ar_pic, ar_content, time FROM articles WHERE ar_title = ?').get(title) as
          ArticleRecord | undefined)
      : undefined
    return row ? ok(row, '获取成功') : fail(404, '文章不存在')
  },

  getserviceHotline({ db }) {
    return ok({ serviceHotline: getSetting(db, 'service_hotline') }, '获取成功')
  },
})
