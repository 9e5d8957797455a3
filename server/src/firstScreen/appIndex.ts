// The app's index.html, served with the home tab's first screen drawn in: a page opened on the home
// tab shows it before any of the app's code has run, and the app takes over once it has drawn its own.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CallName } from '../../../api/calls.ts'
import { STATUS } from '../../../api/envelope.ts'
import { HANDLERS } from '../calls/index.ts'
import type { CallContext } from '../calls/registry/index.ts'
import { EnvelopeError, NEED_LOGIN_MESS } from '../replies.ts'
import { homeScreenMarkup, readHomeScreen, type AskCall } from './homeScreen.ts'

const FRAME_STYLE =
  '#first-screen{position:fixed;inset:0;z-index:2147483647;overflow:hidden;pointer-events:none}' +
  '.first-screen-off #first-screen,.first-screen-login #first-screen .home-login-tips{display:none}' +
  // the app's frame: its root, the page host and its scroller
  '.first-screen-root{position:relative;max-width:480px;height:100%;margin:0 auto;overflow:hidden;background:#f5f5f5}' +
  '.first-screen-host{position:absolute;inset:0;display:flex;flex-direction:column;overflow:hidden;background:#f5f5f5;transform:translateZ(0);padding-top:env(safe-area-inset-top)}' +
  '.first-screen-scroller{position:relative;flex:1;min-height:0;overflow:hidden;padding-bottom:env(safe-area-inset-bottom)}'

// Runs before anything else in the page: the first screen shows only on the home tab (no route, or
// its own), marked `first-screen-on` there so that the app's loader holds its code until the screen
// has painted; without the login hint when a login is stored; its pictures are asked for as the
// parser reaches them (their addresses are in data-src, out of the preloader's sight).
const MARK_SCRIPT =
  "(function(){var d=document,c=d.documentElement.classList,r=location.hash.replace(/^#\\/?/,'').split('?')[0];" +
  "if(r&&r!=='pages/tabBar/home'){c.add('first-screen-off');return}c.add('first-screen-on');" +
  "try{var s=JSON.parse(localStorage.getItem('app:token')||'null'),v=s&&s.v;if((typeof v==='string'&&v!=='')||typeof v==='number')c.add('first-screen-login')}catch(e){}" +
  'var o=new MutationObserver(function(l){for(var i=0;i<l.length;i++)for(var j=0,n=l[i].addedNodes;j<n.length;j++){var e=n[j];' +
  "if(e.nodeName==='IMG'&&e.hasAttribute('data-src')&&!e.hasAttribute('src'))e.setAttribute('src',e.getAttribute('data-src'))}});" +
  "o.observe(d.documentElement,{childList:true,subtree:true});d.addEventListener('DOMContentLoaded',function(){o.disconnect()})})()"

// Runs after the first screen: takes it away on another route, else asks for any picture not yet asked for.
const SHOW_SCRIPT =
  "(function(){var f=document.getElementById('first-screen');if(!f)return;" +
  "if(document.documentElement.classList.contains('first-screen-off')){f.remove();return}" +
  "var a=f.querySelectorAll('img[data-src]:not([src])');for(var i=0;i<a.length;i++)a[i].setAttribute('src',a[i].getAttribute('data-src'))})()"

const APP_MOUNT = '<div id="app"></div>'
const BODY_END = '</body>'
const CHARSET = /<meta charset="utf-8"\s*\/?>/i

/** index.html with the first screen at the end of the body, over the app ('' markup: as built). */
export function withFirstScreen(indexHtml: string, markup: string): string {
  if (!markup || !indexHtml.includes(APP_MOUNT) || !indexHtml.includes(BODY_END) || !CHARSET.test(indexHtml)) return indexHtml
  const screen =
    `<div id="first-screen"><style>${FRAME_STYLE}</style>` +
    `<div class="first-screen-root"><div class="first-screen-host"><div class="first-screen-scroller">${markup}</div></div></div></div>` +
    `<script>${SHOW_SCRIPT}</script>`
  return indexHtml.replace(CHARSET, (m) => `${m}<script>${MARK_SCRIPT}</script>`).replace(BODY_END, () => screen + BODY_END)
}

/** A visitor's call, answered by the platform's own handler. */
function askAs(app: FastifyInstance, req: FastifyRequest, origin: string): AskCall {
  return (name: CallName, body) => {
    const handler = HANDLERS[name]
    if (!handler) throw new Error(`no handler for ${name}`)
    const ctx: CallContext = {
      body,
      user: null,
      token: '',
      db: app.db,
      now: app.clock(),
      origin,
      address: req.ip,
      log: req.log,
      settings: app.settings,
      requireUser() {
        throw new EnvelopeError(STATUS.needLogin, NEED_LOGIN_MESS)
      },
    }
    return handler(ctx)
  }
}

/** Serves `/` and `/index.html` from `appDir`, the home tab's first screen drawn in. */
export function registerAppIndex(app: FastifyInstance, appDir: string): void {
  const file = join(appDir, 'index.html')
  let cached = { mtimeMs: -1, html: '' }
  const indexHtml = (): string => {
    const { mtimeMs } = statSync(file)
    if (mtimeMs !== cached.mtimeMs) cached = { mtimeMs, html: readFileSync(file, 'utf8') }
    return cached.html
  }
  const serve = async (req: FastifyRequest) => {
    const html = indexHtml()
    const origin = `${req.protocol}://${req.host}`
    let markup = ''
    try {
      markup = homeScreenMarkup(await readHomeScreen(askAs(app, req, origin)), `${origin}/staticimg/`)
    } catch (err) {
      req.log.warn({ err: { message: (err as Error)?.message } }, 'first screen not drawn')
    }
    return withFirstScreen(html, markup)
  }
  for (const url of ['/', '/index.html']) {
    app.get(url, async (req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(await serve(req)),
    )
  }
}
