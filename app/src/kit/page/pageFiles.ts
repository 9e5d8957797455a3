// Page components by file convention: route 'pagesC/goods/goodsDetails' is '<subsystem>/goods/goodsDetails.vue'.
import type { Component } from 'vue'
import { pageFileKey } from '@/routes'

export type PageLoader = () => Promise<unknown>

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

let source: (key: string) => PageLoader | undefined = (
  (map) => (key: string) =>
    map.get(key)
)(indexFiles(files))

/** Replaces how page files are found (tests). */
export function setPageSource(find: (key: string) => PageLoader | undefined): void {
  source = find
}

/** The loader of a route's page component, or undefined when the page has no file. */
export function findPageLoader(path: string): PageLoader | undefined {
  return source(pageFileKey(path))
}

/** The component a loaded chunk exports. */
export function componentOf(mod: unknown): Component | undefined {
  const c = (mod as { default?: unknown } | null)?.default ?? mod
  return c && (typeof c === 'object' || typeof c === 'function') ? (c as Component) : undefined
}
