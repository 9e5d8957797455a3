// Stand-ins for the outside bus-information site (lines, travel planner) and the old sign-up page
// the test screen frames: small static pages, so the app's web views have something to show.
import type { FastifyInstance } from 'fastify'

const STYLE = `body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#f6f7f9}
header{background:linear-gradient(135deg,#0078ff,#35a2ff);color:#fff;padding:24px 18px}h1{margin:0;font-size:20px}
section{background:#fff;margin:12px;padding:12px 16px;border-radius:10px}li{margin:4px 0}small{color:#999}`

/**
 * Puts title and body into the markup as they are, so both must already be valid HTML text; the
 * title appears twice, in the head and as the heading.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><header><h1>${title}</h1></header>${body}
<section><small>演示站点：开发平台服务器提供的替身页面。</small></section></body></html>`
}

/**
 * Keys are the exact request paths. The pages are built once, when the module loads, and each
 * request is answered with that same string.
 */
export const BUS_SITE_PAGES: Record<string, string> = {
  '/wwd/index': page(
    '公交线路查询',
    `<section><ul><li>1路 火车站 — 燕山立交</li><li>K51路 长途汽车站 — 奥体中心</li><li>BRT1 黄岗 — 洪楼</li></ul></section>`,
  ),
  '/ch5/index.html': page(
    '出行规划',
    `<section><p>起点：<b>火车站</b></p><p>终点：<b>奥体中心</b></p><p>推荐：K51路 直达，约 45 分钟</p></section>`,
  ),
  '/mobile/register/login': page('注册登录', `<section><p>请在应用内登录或注册。</p></section>`),
}

export function registerBusSite(app: FastifyInstance): void {
  for (const [path, html] of Object.entries(BUS_SITE_PAGES)) {
    // The policy lets nothing load but inline styles, which STYLE needs; a script, picture or
    // outside stylesheet added to a page stays blocked until the policy names it.
    app.get(path, async (_req, reply) =>
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'").type('text/html; charset=utf-8').send(html),
    )
  }
}
