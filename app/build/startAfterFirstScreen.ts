// The entry script is fetched at once (modulepreload) but started by a small loader. Where the platform
// server has drawn the home tab's first screen into the page (#first-screen), the app starts once that
// screen has been painted (a frame after the document is parsed), while the screen's pictures come in:
// its start-up then does not hold up what is first on screen, and the app's own screen follows soon.
// Otherwise it starts as soon as the document is parsed, as the module script did.
import type { Plugin } from 'vite'

/** Start at the latest this long after the document is parsed (a page in the background paints no frame). */
export const START_CAP_MS = 1500

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/** The loader of the entry at `src` (an address the build wrote). */
export function entryLoader(src: string, capMs = START_CAP_MS): string {
  return (
    `(function(){var on=false;function start(){if(on)return;on=true;var s=document.createElement('script');` +
    `s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};document.head.appendChild(s)}` +
    `document.addEventListener('DOMContentLoaded',function(){if(!document.getElementById('first-screen'))return start();` +
    `requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,${capMs})})})()`
  )
}

/** index.html with its entry script replaced by a preload of it and the loader. */
export function withEntryLoader(html: string): string {
  const m = ENTRY.exec(html)
  if (!m) return html
  return html.replace(m[0], () => `<link rel="modulepreload" crossorigin href="${m[1]}">\n    <script>${entryLoader(m[1])}</script>`)
}

export function startAfterFirstScreen(): Plugin {
  return {
    name: 'start-after-first-screen',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withEntryLoader(html) },
  }
}
