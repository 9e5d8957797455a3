// The invitation share: title, link, text and poster.
import type { ShareData } from '../../../../api/types/user.ts'
import { defineCalls, fail, ok } from '../registry/index.ts'
import { absoluteUrl } from '../../domain/storefront/absoluteUrl.ts'

interface ShareRow {
  title: string
  linkurl: string
  content: string
  tgimg: string
}

export const shareCalls = defineCalls({
  getShareData({ db, origin }) {
    const row = db.prepare('SELECT title, linkurl, content, tgimg FROM share_data WHERE id = 1').get() as ShareRow | undefined
    // The share content lives in the single row with id 1; without it there is nothing to fall
    // back on.
    if (!row) return fail(404, '暂无分享内容')
    // Both addresses are passed through `absoluteUrl` with the request's origin; title and text go
    // out as stored.
    const data: ShareData = {
      title: row.title,
      linkurl: absoluteUrl(origin, row.linkurl),
      content: row.content,
      tgimg: absoluteUrl(origin, row.tgimg),
    }
    return ok(data, '获取成功')
  },
})
