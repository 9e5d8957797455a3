// The opening page's chunk, the chunks it imports and their stylesheets are named in index.html,
// so the browser fetches them beside the entry script instead of after it has run; a small script
// writes them into the head only when the address opens that page (its own route), so other
// routes do not fetch them. Written by the parser, the stylesheets still hold the first paint; the
// chunks go to the entry loader, which holds them with its own while the server's first screen paints.
import type { Plugin } from 'vite'
import { CHARSET, PRELOAD_MODULES } from './startAfterFirstScreen'
import type { OutputBundle, OutputChunk } from 'rolldown'

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
}

/** The page chunk and every chunk it imports statically, minus what the entry already brings. */
export function pageChunkFiles(bundle: OutputBundle, pageFile: string): { scripts: string[]; styles: string[] } {
  const all = chunks(bundle)
  const byFile = new Map(all.map((c) => [c.fileName, c]))
  const page = all.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile))
  const entry = all.find((c) => c.isEntry)
  if (!page || !entry) return { scripts: [], styles: [] }
  const loaded = new Set<string>()
  const skip = (c: OutputChunk) => {
    if (loaded.has(c.fileName)) return
    loaded.add(c.fileName)
    for (const f of c.imports) {
      const d = byFile.get(f)
      if (d) skip(d)
    }
  }
  skip(entry)
  const scripts: string[] = []
  const styles: string[] = []
  const seen = new Set<string>()
  const walk = (c: OutputChunk) => {
    if (seen.has(c.fileName) || loaded.has(c.fileName)) return
    seen.add(c.fileName)
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const f of c.imports) {
      const d = byFile.get(f)
      if (d) walk(d)
    }
  }
  walk(page)
  return { scripts, styles }
}

export interface OpeningPage {
  /** Route path; the first one is also the page of an address without a route. */
  route: string
  /** The page's component, from the app's root. */
  file: string
  /** Pictures of its first screen worth fetching before its code has run, under the static base. */
  pictures?: string[]
}

/** What index.html asks for on one page: its chunks, its stylesheets, its leading pictures. */
export interface PageLinks {
  modules: string[]
  styles: string[]
  pictures: string[]
}

export function pageLinks(files: { scripts: string[]; styles: string[] }, pictures: string[] = []): PageLinks {
  return { modules: files.scripts.map((f) => `./${f}`), styles: files.styles.map((f) => `./${f}`), pictures }
}

/** A script that runs `body` with `p`, the entry of `table` for the page the address opens. */
function forOpeningPage(firstRoute: string, table: Record<string, unknown>, body: string): string {
  return (
    `(function(){var p=${JSON.stringify(table).replace(/</g, '\\u003c')}[location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(firstRoute)}];` +
    `if(!p)return;${body}})()`
  )
}

/**
 * The scripts for the page the address opens (`pages` by route), pictures under `staticBase` ('' for
 * the address the page came from). The first, at the top of the head, asks for its pictures and
 * stylesheets (as preloads) and hands its chunks to the entry loader, so they all start before the
 * app's own stylesheets hold the parser; the second, after those, puts its stylesheets in place.
 */
export function pageLinksScripts(
  firstRoute: string,
  pages: Record<string, PageLinks>,
  staticBase: string,
): { early: string; styles: string } {
  const base = staticBase ? JSON.stringify(staticBase) : "location.origin+'/staticimg/'"
  const early = Object.fromEntries(
    Object.entries(pages).map(([route, p]) => [
      route,
      {
        modules: p.modules,
        links: [
          ...p.pictures.map((f) => `<link rel="preload" as="image" fetchpriority="high" href="{static}${f}">`),
          ...p.styles.map((f) => `<link rel="preload" as="style" crossorigin href="${f}">`),
        ].join(''),
      },
    ]),
  )
  const styles = Object.fromEntries(
    Object.entries(pages).map(([route, p]) => [route, p.styles.map((f) => `<link rel="stylesheet" crossorigin href="${f}">`).join('')]),
  )
  return {
    early: forOpeningPage(
      firstRoute,
      early,
      `document.write(p.links.split('{static}').join(${base}));if(window.${PRELOAD_MODULES})window.${PRELOAD_MODULES}(p.modules)`,
    ),
    styles: forOpeningPage(firstRoute, styles, 'document.write(p)'),
  }
}

export function openingPagePreload(pages: OpeningPage[], staticBase: string): Plugin {
  return {
    name: 'opening-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !pages.length) return html
        const links: Record<string, PageLinks> = {}
        for (const page of pages) links[page.route] = pageLinks(pageChunkFiles(ctx.bundle, page.file), page.pictures)
        const scripts = pageLinksScripts(pages[0].route, links, staticBase)
        return {
          // right after the character set; the entry loader, written later, goes in before it
          html: html.replace(CHARSET, (m) => `${m}\n    <script>${scripts.early}</script>`),
          tags: [{ tag: 'script', children: scripts.styles, injectTo: 'head' as const }],
        }
      },
    },
  }
}
