// The entry script is started by a small loader. Where the platform server has drawn the home tab's
// first screen into the page (it marks the root `first-screen-on`), the app's code is neither fetched
// nor started until that screen has been painted: the screen's styles and header picture then have
// the line to themselves, and the app's start-up does not hold up what is first on screen. Otherwise
// the modules are preloaded as the head is parsed and the app starts once the document is parsed.
import type { Plugin } from 'vite'

/** Start at the latest this long after the document is parsed (a page in the background paints no frame). */
export const START_CAP_MS = 1500

/** The root's class set by the server's first screen on the route it shows on. */
const FIRST_SCREEN_ON = 'first-screen-on'

/** Name of the loader's function that preloads modules (or holds them until the start). */
export const PRELOAD_MODULES = '__appPreloadModules'

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/
const MODULE_PRELOAD = /[ \t]*<link rel="modulepreload" crossorigin href="([^"]+)">\n?/g

/** Runs `then` once the page's first contentful paint is in (or a frame later where that cannot be seen). */
const AFTER_PAINT =
  'function afterPaint(then){try{var o=new PerformanceObserver(function(l){if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();setTimeout(then,0)}});' +
  'o.observe({type:"paint",buffered:true})}catch(e){requestAnimationFrame(function(){setTimeout(then,0)})}}'

/** The loader of the entry at `src` (an address the build wrote), with the modules it brings (`modules`). */
export function entryLoader(src: string, modules: string[], capMs = START_CAP_MS): string {
  return (
    `(function(){var d=document,held=d.documentElement.classList.contains(${JSON.stringify(FIRST_SCREEN_ON)}),later=[],on=false;${AFTER_PAINT}` +
    `function link(h){var k=d.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=h;d.head.appendChild(k)}` +
    `window.${PRELOAD_MODULES}=function(a){if(held)later=later.concat(a);else a.forEach(link)};` +
    `function start(){if(on)return;on=true;later.forEach(link);var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};d.head.appendChild(s)}` +
    `${PRELOAD_MODULES}(${JSON.stringify(modules)});` +
    `d.addEventListener('DOMContentLoaded',function(){if(!held||!d.getElementById('first-screen'))return start();afterPaint(start);setTimeout(start,${capMs})})})()`
  )
}

/** The character set's tag, which the scripts that must run first follow. */
export const CHARSET = /<meta charset="utf-8"\s*\/?>/i

/** index.html with its entry script and module preloads replaced by the loader, first in the head after the character set. */
export function withEntryLoader(html: string): string {
  const m = ENTRY.exec(html)
  if (!m || !CHARSET.test(html)) return html
  const modules = [m[1], ...[...html.matchAll(MODULE_PRELOAD)].map((p) => p[1]).filter((h) => h !== m[1])]
  return html
    .replace(MODULE_PRELOAD, '')
    .replace(new RegExp(`[ \\t]*${ENTRY.source}\\n?`), '')
    .replace(CHARSET, (c) => `${c}\n    <script>${entryLoader(m[1], modules)}</script>`)
}

export function startAfterFirstScreen(): Plugin {
  return {
    name: 'start-after-first-screen',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withEntryLoader(html) },
  }
}
