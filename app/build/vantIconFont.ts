// Vant's icon stylesheet embeds its whole icon font as base64 and falls back to an outside host.
// This moves the font into its own asset, fetched only when an icon is drawn, drops the outside
// address and, in a build, keeps only the glyphs of the icons the app and Vant's parts can ask for.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { iconGlyphs, readSources, usedIcons } from './iconNames'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE_SRC =
  /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const CODE_FILE = /\.(vue|ts|mjs)$/

/** `srcDir`: the app's code; icon names in it (and in Vant's components beside the stylesheet) keep their glyphs. */
export function vantIconFont(cacheDir: string, srcDir: string): Plugin {
  let build = false
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    async transform(code, id) {
      const cssFile = id.split('?')[0]
      if (!ICON_CSS.test(cssFile)) return null
      const m = FONT_FACE_SRC.exec(code)
      if (!m) return null
      let font: Buffer = Buffer.from(m[1], 'base64')
      if (build) {
        const glyphs = iconGlyphs(code)
        const sources = [
          ...readSources(srcDir, (f) => CODE_FILE.test(f) && !f.includes('.test.')),
          ...readSources(join(dirname(cssFile), '..'), (f) => f.endsWith('.mjs')),
        ]
        const keep = [...usedIcons(glyphs, sources)].map((name) => glyphs.get(name) as number)
        font = await subsetFont(font, String.fromCodePoint(...keep), { targetFormat: 'woff2' })
      }
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, font)
      const rel = relative(dirname(cssFile), file).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${rel}") format("woff2")`), map: null }
    },
  }
}
