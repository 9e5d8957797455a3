// Console pages are built as text; every value that did not come from this file goes through `esc`.

import { esc } from '../escape.ts'

/**
 * Re-exported so that code building markup for `layout` can take the escaper from the same module.
 */
export { esc }

/**
 * Placed inline because the console's content security policy allows inline styles but no
 * stylesheet from a URL. No outside value goes into it, so it is inserted unescaped.
 */
const STYLE = `body{margin:0;font:14px/1.5 system-ui,sans-serif;background:#f4f5f7;color:#222}
header{background:#1f6feb;color:#fff;padding:10px 16px;display:flex;gap:16px;align-items:center}
header a{color:#fff}header form{margin-left:auto}
main{padding:12px 16px;max-width:1100px}
nav a{margin-right:12px}
section{background:#fff;border-radius:6px;padding:10px 14px;margin:12px 0}
h2{font-size:16px;margin:4px 0}
.hint{color:#666;margin:0 0 8px}
table{border-collapse:collapse;width:100%}
th,td{border-bottom:1px solid #eee;padding:6px;text-align:left;vertical-align:top}
td form{display:flex;gap:6px;flex-wrap:wrap;align-items:center}
input,select,textarea{font-size:13px;padding:3px 5px}
.msg{padding:8px 12px;border-radius:4px;margin:8px 0}
.ok{background:#e6f4ea;color:#137333}.no{background:#fce8e6;color:#a50e0e}
.empty{color:#888}`

/** A whole console page; `body` is already-escaped markup. */
export function layout(title: string, body: string, opts: { formToken?: string } = {}): string {
  // The button appears only when a token is given, since the logout route refuses a POST whose
  // token does not match the session.
  const logout = opts.formToken
    ? `<form method="post" action="/console/logout"><input type="hidden" name="_token" value="${esc(opts.formToken)}"><button>退出</button></form>`
    : ''
  // The title is escaped in both places. `logout` and `body` are markup already, and escaping them
  // again would show their tags as text.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} - 开发控制台</title>
<style>${STYLE}</style></head><body>
<header><a href="/console/">开发控制台</a><span>${esc(title)}</span>${logout}</header>
<main>${body}</main>
</body></html>
`
}
