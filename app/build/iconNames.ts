// Which of Vant's icons the build can draw: every quoted word in the app's code and in Vant's own
// components that names an icon, and every icon under a quoted prefix built into a name ('arrow-${d}').
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
const WORD = /["'`]([a-z0-9-]+)["'`]|van-icon-([a-z0-9-]+)/g
const PREFIX = /["'`]([a-z0-9-]+-)(?:\$\{|["'`]\s*\+)/g

/** Icon name -> code point, as Vant's icon stylesheet maps them. */
export function iconGlyphs(css: string): Map<string, number> {
  const glyphs = new Map<string, number>()
  for (const m of css.matchAll(GLYPH)) glyphs.set(m[1], parseInt(m[2], 16))
  return glyphs
}

/** The names of `glyphs` that `sources` can ask for. */
export function usedIcons(glyphs: Map<string, number>, sources: string[]): Set<string> {
  const used = new Set<string>()
  for (const text of sources) {
    for (const m of text.matchAll(WORD)) {
      const name = m[1] ?? m[2]
      if (glyphs.has(name)) used.add(name)
    }
    for (const m of text.matchAll(PREFIX)) for (const name of glyphs.keys()) if (name.startsWith(m[1])) used.add(name)
  }
  return used
}

/** The text of every file under `dir` whose name passes `keep`. */
export function readSources(dir: string, keep: (file: string) => boolean): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...readSources(path, keep))
    else if (keep(name)) out.push(readFileSync(path, 'utf8'))
  }
  return out
}
