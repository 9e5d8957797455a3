// The routes the sweep visits: every row of the route table whose page file exists.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROUTES, pageFileKey, type RouteRow } from '../../app/src/routes.ts'

/**
 * Resolved from this module's own URL, so the scan finds the app sources whatever directory the
 * tests are started from.
 */
const SRC = fileURLToPath(new URL('../../app/src/', import.meta.url))
const SUBSYSTEMS = ['shell', 'storefront', 'ordering', 'bus', 'live', 'merchant']

/** Keys 'folder/name' of the page files `<subsystem>/<folder>/<name>.vue`, shared component folders left out. */
export function pageFileKeys(src = SRC): Set<string> {
  // The subsystem is left out of the key, so a page is found wherever it lives:
  // `bus/ticket/list.vue` and `live/ticket/list.vue` would both give `ticket/list`, held once.
  const keys = new Set<string>()
  for (const sub of SUBSYSTEMS) {
    let folders: string[]
    try {
      // A subsystem directory that can't be read throws here and adds no keys; the other
      // subsystems are still scanned.
      folders = readdirSync(join(src, sub))
    } catch {
      continue
    }
    for (const folder of folders) {
      if (folder === 'components') continue
      const dir = join(src, sub, folder)
      // Files lying directly in a subsystem are passed over, since listing one as a directory
      // would throw outside the try above.
      if (!statSync(dir).isDirectory()) continue
      // `slice(0, -4)` cuts the four characters of `.vue`. The listing is one level deep, so pages
      // nested further down give no key.
      for (const f of readdirSync(dir)) if (f.endsWith('.vue')) keys.add(`${folder}/${f.slice(0, -4)}`)
    }
  }
  return keys
}

/** Queries that make a page show real content; routes not listed open bare. */
const QUERIES: Record<string, string> = {
  'pagesC/goods/goodsDetails': 'id=1',
  'pagesB/article/detail': `title=${encodeURIComponent('关于我们')}`,
  'pagesC/goods/categoryGoods': 'cate_id=1',
  'pagesC/search/searchTypeSelection': `searchObj=${encodeURIComponent(JSON.stringify({ keyword_name: '杯' }))}`,
  'pagesC/goodsComment/index': 'id=1',
  'pagesD/welfare/welfare_goods': 'id=1',
  'pagesD/dynamic/dynamic_detail': 'id=1',
  'pagesB/message/chat': 'toId=5',
  'pagesB/message/message-article': 'id=1',
  'pagesC/order/orderDetails': 'order_num=SH20250525004',
  'pagesB/my/logistics': `psnum=SY2025052500401&kdniao_code=SHSY&logistics_name=${encodeURIComponent('朔禾速运')}`,
  'platforms/live-player': 'shop_id=2',
  'pagesC/live/Audience': 'shop_id=2',
  'pagesC/live/report': 'shop_id=2',
  'pagesC/order/refundType': 'order_num=SH20250520005&orgoods_id=5',
  'pagesC/order/refundDate': 'th_cate=3&order_num=SH20250520005&orgoods_id=5',
  'pagesC/order/refundCopy': 'th_order_id=3',
  'pagesB/my/expressLogistics': 'th_number=TH20250514102',
  'pagesB/my/editAddress': 'addrId=1',
}

export interface SweepRoute {
  path: string
  /** Path with the query the sweep opens it with. */
  link: string
  pullDown: boolean
  row: RouteRow
}

/**
 * Rows keep the order of `ROUTES`. A row with an entry in `QUERIES` gets it appended, so
 * `pagesC/goods/goodsDetails` gets the link `pagesC/goods/goodsDetails?id=1` while `path` stays
 * bare for matching. An unset `pullDownRefresh` counts as false.
 */
export function sweepRoutes(): SweepRoute[] {
  const files = pageFileKeys()
  return ROUTES.filter((r) => files.has(pageFileKey(r.path))).map((row) => {
    const q = QUERIES[row.path]
    return { path: row.path, link: q ? `${row.path}?${q}` : row.path, pullDown: row.window.pullDownRefresh === true, row }
  })
}
