// Page components by file convention: route 'pagesC/goods/goodsDetails' is '<subsystem>/goods/goodsDetails.vue'.
import type { Component } from 'vue'
import PAGE_KEYS from 'virtual:page-keys'
import { pageFileKey } from '@/routes'

export type PageLoader = () => Promise<unknown>

// Which pages exist is known at once; their loaders come in a chunk of their own.
const KEYS = new Set(PAGE_KEYS)
let table: Promise<Map<string, PageLoader>> | undefined
const loadTable = () => (table ??= import('./pageLoaders').then((m) => m.pageLoaders))

let source: (key: string) => PageLoader | undefined = (key) =>
  KEYS.has(key)
    ? () =>
        loadTable().then((loaders) => {
          const load = loaders.get(key)
          if (!load) throw new Error(`no file for the page ${key}`)
          return load()
        })
    : undefined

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
