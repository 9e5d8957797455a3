// The loaders of the page files, loaded beside the entry (see build/pageKeys.ts).
import type { PageLoader } from './pageFiles'

// Only '<subsystem>/<folder>/<name>.vue' can be a page, so deeper components get no lazy entry;
// shared component folders are no pages either.
const files = import.meta.glob(['../../{shell,storefront,ordering,bus,live,merchant}/*/*.vue', '!../../*/components/*.vue'])

function indexFiles(found: Record<string, PageLoader>): Map<string, PageLoader> {
  const byKey = new Map<string, PageLoader>()
  for (const [file, load] of Object.entries(found)) {
    // '../../storefront/goods/goodsDetails.vue' -> 'goods/goodsDetails'
    const parts = file
      .replace(/\.vue$/, '')
      .split('/')
      .slice(3)
    if (parts.length !== 2) continue
    const key = parts.join('/')
    if (byKey.has(key)) console.warn('[page] two files for one page, the first is used:', key)
    else byKey.set(key, load)
  }
  return byKey
}

export const pageLoaders: Map<string, PageLoader> = indexFiles(files)
