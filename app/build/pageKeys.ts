// The keys of the page files ('goods/goodsDetails' for '<subsystem>/goods/goodsDetails.vue') as a
// small module, so the entry knows which pages exist while their loader table is a chunk of its own.
// index.html names that chunk, so it downloads beside the entry on every address.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:page-keys'
const RESOLVED = '\0' + ID
const SUBSYSTEMS = ['shell', 'storefront', 'ordering', 'bus', 'live', 'merchant']
const TABLE = /[\\/]kit[\\/]page[\\/]pageLoaders\.ts$/

/** '<folder>/<name>' of every '<subsystem>/<folder>/<name>.vue' under `srcDir`, shared component folders left out. */
export function listPageKeys(srcDir: string): string[] {
  const keys = new Set<string>()
  for (const sub of SUBSYSTEMS) {
    const subDir = join(srcDir, sub)
    let folders: string[]
    try {
      folders = readdirSync(subDir).sort()
    } catch {
      continue
    }
    for (const folder of folders) {
      if (folder === 'components' || !statSync(join(subDir, folder)).isDirectory()) continue
      for (const f of readdirSync(join(subDir, folder)).sort()) if (f.endsWith('.vue')) keys.add(`${folder}/${f.slice(0, -4)}`)
    }
  }
  return [...keys].sort()
}

export function pageKeys(srcDir: string): Plugin {
  return {
    name: 'page-keys',
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(listPageKeys(srcDir).join(' '))}.split(' ')` : null),
    configureServer(server) {
      // a page file added or removed in development: the list is built again
      const changed = (file: string) => {
        if (!file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const table = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && TABLE.test(c.facadeModuleId ?? ''))
        if (!table) return []
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${table.fileName}` }, injectTo: 'head' as const }]
      },
    },
  }
}
