// The opening page's chunk, the chunks it imports and their stylesheets are named in index.html,
// so the browser fetches them beside the entry script instead of after it has run.
import type { Plugin } from 'vite'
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

export function openingPagePreload(pageFile: string): Plugin {
  return {
    name: 'opening-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { scripts, styles } = pageChunkFiles(ctx.bundle, pageFile)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
