// Classic script-injection vectors, and the reply fields that screens render as HTML.

/** Each entry tries to set window.__xss = 1 or open an alert when it runs. */
export const XSS_CORPUS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<SCRIPT SRC="data:text/javascript,window.__xss=1"></SCRIPT>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="x" onerror=alert(1)>',
  '<body onload="window.__xss=1">',
  '<div onmouseover="window.__xss=1" style="position:fixed;inset:0">hover</div>',
  '<p onclick="window.__xss=1">点我</p>',
  '<a href="javascript:window.__xss=1">链接</a>',
  '<a href="  JaVaScRiPt:window.__xss=1">空格链接</a>',
  '<a href="jav&#x09;ascript:window.__xss=1">编码链接</a>',
  '<a href="data:text/html,<script>parent.__xss=1</script>">数据链接</a>',
  '<iframe src="javascript:parent.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<object data="data:text/html,<script>parent.__xss=1</script>"></object>',
  '<embed src="data:text/html,<script>parent.__xss=1</script>">',
  '<img src="data:image/svg+xml,<svg xmlns=&quot;http://www.w3.org/2000/svg&quot; onload=&quot;parent.__xss=1&quot;/>">',
  '<svg onload="window.__xss=1"><circle r="5"/></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text y="20">svg</text></a></svg>',
  '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<math href="javascript:window.__xss=1"><mi>x</mi></math>',
  '<form><button formaction="javascript:window.__xss=1">提交</button></form>',
  '<input autofocus onfocus="window.__xss=1">',
  '<details open ontoggle="window.__xss=1">详情</details>',
  '<video><source onerror="window.__xss=1"></video>',
  '<style>@import "javascript:window.__xss=1";</style><p>样式</p>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<base href="javascript:window.__xss=1//">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<img """><script>window.__xss=1</script>">',
  '<scr<script>ipt>window.__xss=1</scr</script>ipt>',
  '<<img src=x onerror=window.__xss=1//<',
  '<!--<img src="--><img src=x onerror=window.__xss=1//">',
  '<a href="x" <img src=x onerror=window.__xss=1>断开的标签',
  '<table><td background="javascript:window.__xss=1">表格</td></table><p>未闭合',
]

/** The whole corpus as one HTML text. */
export const XSS_ALL = XSS_CORPUS.join('\n')

/** Field names whose text some screen shows as HTML, or chat text a hostile peer may fill with it. */
const HTML_FIELD =
  /(^|_)(content|desc|description|details?|rules?|notice|intro|introduce|html|article)$|^ar_content$|^goods_desc$|^message$|^msg$/i

export function isHtmlField(name: string): boolean {
  return HTML_FIELD.test(name)
}

/** A copy of a value with every text field of an HTML name set to `html`. */
export function injectHtml(value: unknown, html: string, depth = 0): unknown {
  if (depth > 20 || typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map((v) => injectHtml(v, html, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = typeof v === 'string' && isHtmlField(k) ? html : injectHtml(v, html, depth + 1)
  }
  return out
}

/** A serialised envelope with the corpus in its HTML fields; anything else is left as it was. */
export function injectReply(payload: string, html: string): string {
  let body: unknown
  try {
    body = JSON.parse(payload)
  } catch {
    return payload
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload
  const env = body as Record<string, unknown>
  return JSON.stringify({ ...env, data: injectHtml(env.data, html) })
}
