// The web navigator: one reactive stack of pages with the visited tab pages beside it,
// mirrored to the browser's history (the top page as a hash route, the stack in history.state).
import { computed, reactive, type ComputedRef } from 'vue'
import { FIRST_ROUTE, TAB_PATHS, findRoute } from '@/routes'
import { browserHistory, type HistoryPort } from './history'
import { pageOf } from './lifecycle'
import { parseUrl, type ParsedUrl, type Query } from './url'

export interface NavEntry {
  id: number
  path: string
  query: Query
  url: string
}

interface NavState {
  /** Visited tab pages, kept alive. */
  tabs: NavEntry[]
  /** The tab shown below the stack; null after a relaunch on a page that is not a tab. */
  tab: string | null
  /** Pages opened on top, bottom first. */
  stack: NavEntry[]
}

const state = reactive<NavState>({ tabs: [], tab: null, stack: [] })
let nextId = 1

function isTab(path: string): boolean {
  return TAB_PATHS.includes(path)
}

function entryOf(p: ParsedUrl): NavEntry {
  return { id: nextId++, path: p.path, query: p.query, url: p.url }
}

/** The pages from the bottom up: the current tab (when there is one), then the stack. */
function levels(): NavEntry[] {
  const tab = state.tab === null ? undefined : state.tabs.find((e) => e.path === state.tab)
  return tab ? [tab, ...state.stack] : [...state.stack]
}

function topEntry(): NavEntry | undefined {
  const all = levels()
  return all[all.length - 1]
}

function liveIds(): Set<number> {
  return new Set([...state.tabs, ...state.stack].map((e) => e.id))
}

/** Applies a change to the stack and tells the pages: the old top hides, removed pages unload, the new top shows. */
function commit(change: () => void, mirror = true): void {
  const before = topEntry()?.id
  const beforeIds = liveIds()
  change()
  const after = topEntry()?.id
  const alive = liveIds()
  if (before !== undefined && before !== after && alive.has(before)) pageOf(before)?.setTop(false)
  for (const id of beforeIds) if (!alive.has(id)) pageOf(id)?.unload()
  if (after !== undefined && after !== before) pageOf(after)?.setTop(true)
  if (mirror) syncHistory()
}

function resolve(url: string, kind: string): ParsedUrl | undefined {
  const p = parseUrl(url)
  if (!findRoute(p.path)) {
    console.warn(`[nav] ${kind}: no such page`, url)
    return undefined
  }
  return p
}

/**
 * Shows a tab page with the stack emptied. A switch gives it no query; opened by address or a
 * relaunch with a query, it loads anew with that query.
 */
function showTab(path: string, opened?: ParsedUrl): void {
  state.stack = []
  state.tab = path
  const withQuery = opened && Object.keys(opened.query).length > 0
  if (withQuery) state.tabs = state.tabs.filter((e) => e.path !== path)
  if (!state.tabs.some((e) => e.path === path)) state.tabs.push(entryOf(withQuery ? opened : parseUrl(path)))
}

export function navigateTo(url: string): void {
  const p = resolve(url, 'navigateTo')
  if (!p) return
  if (isTab(p.path)) return commit(() => showTab(p.path))
  commit(() => void state.stack.push(entryOf(p)))
}

export function redirectTo(url: string): void {
  const p = resolve(url, 'redirectTo')
  if (!p) return
  if (isTab(p.path)) return commit(() => showTab(p.path))
  commit(() => {
    // On a tab page the page goes on top of it, so back returns to the tab.
    if (state.stack.length) state.stack.splice(state.stack.length - 1, 1, entryOf(p))
    else state.stack.push(entryOf(p))
  })
}

/** Closes every page, the tab pages included, and opens the page alone. */
export function reLaunch(url: string): void {
  const p = resolve(url, 'reLaunch')
  if (!p) return
  commit(() => {
    state.tabs = []
    state.stack = []
    if (isTab(p.path)) {
      state.tab = null
      showTab(p.path, p)
    } else {
      state.tab = null
      state.stack = [entryOf(p)]
    }
  })
}

export function switchTab(url: string): void {
  const p = resolve(url, 'switchTab')
  if (!p) return
  if (!isTab(p.path)) {
    console.warn('[nav] switchTab: not a tab page', url)
    return
  }
  commit(() => showTab(p.path))
}

function back(delta: number, mirror: boolean): void {
  const n = state.stack.length
  if (!n) return
  const keep = state.tab === null ? 1 : 0
  const count = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), n - keep)
  if (count <= 0) return
  commit(() => void state.stack.splice(n - count, count), mirror)
}

/** Pops delta pages; at the bottom of the stack nothing happens (or the current tab shows again). */
export function navigateBack(delta = 1): void {
  back(delta, true)
}

/** The user's back (title-bar arrow or the browser's back): the top page may take it over. */
export function backGesture(): void {
  if (pageOf(topEntry()?.id)?.backPress()) return
  navigateBack(1)
}

export function currentPage(): { path: string; query: Query } | undefined {
  const top = topEntry()
  return top && { path: top.path, query: { ...top.query } }
}

// ---- history mirror ----

interface Snapshot {
  depth: number
  /** The current tab's address (its path, with the query it was opened with). */
  tab: string | null
  stack: string[]
}
const STATE_KEY = '__nav'

let port: HistoryPort | null = null
let stopListening: (() => void) | null = null
let traversing: ReturnType<typeof setTimeout> | null = null

function snapshotAt(depth: number): { [STATE_KEY]: Snapshot } {
  const upTo = state.tab === null ? depth + 1 : depth
  const tab = state.tab === null ? null : (state.tabs.find((e) => e.path === state.tab)?.url ?? state.tab)
  return { [STATE_KEY]: { depth, tab, stack: state.stack.slice(0, upTo).map((e) => e.url) } }
}

function readSnapshot(s: unknown): Snapshot | undefined {
  const snap = (s as { [STATE_KEY]?: unknown } | null)?.[STATE_KEY] as Partial<Snapshot> | undefined
  if (!snap || typeof snap.depth !== 'number' || !Array.isArray(snap.stack)) return undefined
  return {
    depth: snap.depth,
    tab: typeof snap.tab === 'string' ? snap.tab : null,
    stack: snap.stack.filter((u): u is string => typeof u === 'string'),
  }
}

function endTraversal(): void {
  if (traversing) clearTimeout(traversing)
  traversing = null
}

/** Brings the history entries in line with the stack: one entry per level, the current one at the top. */
function syncHistory(assumeDepth?: number): void {
  if (!port || traversing) return
  const all = levels()
  if (!all.length) return
  const want = all.length - 1
  const cur = assumeDepth ?? readSnapshot(port.state)?.depth ?? 0
  if (cur > want) {
    // Step back over the entries of pages that are gone; the pop that follows finishes the sync.
    const p = port
    traversing = setTimeout(() => {
      traversing = null
      if (port === p) syncHistory()
    }, 1000)
    port.go(want - cur)
    return
  }
  port.replace(snapshotAt(cur), `#/${all[cur].url}`)
  for (let d = cur + 1; d <= want; d++) port.push(snapshotAt(d), `#/${all[d].url}`)
}

function hashUrl(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

function onPop(s: unknown): void {
  if (traversing) {
    endTraversal()
    syncHistory()
    return
  }
  const snap = readSnapshot(s)
  if (!snap) {
    // An address typed or linked to: open its page.
    const p = port && parseUrl(hashUrl(port.hash))
    if (p && findRoute(p.path)) {
      commit(() => (isTab(p.path) ? showTab(p.path, p) : void state.stack.push(entryOf(p))), false)
    }
    syncHistory(levels().length - 1)
    return
  }
  const want = levels().length - 1
  if (snap.depth < want) {
    if (pageOf(topEntry()?.id)?.backPress()) return syncHistory(snap.depth)
    back(want - snap.depth, false)
    syncHistory(snap.depth)
    return
  }
  syncHistory(snap.depth)
}

function restore(snap: Snapshot): boolean {
  const tab = snap.tab === null ? null : parseUrl(snap.tab)
  const tabOk = tab !== null && isTab(tab.path)
  const pages = snap.stack.map(parseUrl).filter((p) => findRoute(p.path) && !isTab(p.path))
  if (!tabOk && !pages.length) return false
  if (tabOk) showTab(tab.path, tab)
  else state.tab = null
  state.stack = pages.map(entryOf)
  return true
}

export interface StartOptions {
  history?: HistoryPort
}

/** Opens the first page: the page of history.state after a reload, the hashed page on top of home, or home. */
export function startNavigator(opts: StartOptions = {}): void {
  stopNavigator()
  port = opts.history ?? (typeof window !== 'undefined' ? browserHistory() : null)
  const snap = port ? readSnapshot(port.state) : undefined
  commit(() => {
    if (snap && restore(snap)) return
    const p = port ? parseUrl(hashUrl(port.hash)) : undefined
    const row = p && findRoute(p.path)
    if (p && row && isTab(p.path)) return showTab(p.path, p)
    showTab(FIRST_ROUTE)
    if (p && row) state.stack.push(entryOf(p))
  }, false)
  if (port) stopListening = port.listen(onPop)
  syncHistory(snap ? undefined : 0)
}

/** Closes every page and lets go of the history (tests and restarts). */
export function stopNavigator(): void {
  stopListening?.()
  stopListening = null
  endTraversal()
  port = null
  commit(() => {
    state.tabs = []
    state.stack = []
    state.tab = null
  }, false)
}

export interface NavView {
  /** Every live page: visited tabs, then the stack. */
  entries: ComputedRef<NavEntry[]>
  topId: ComputedRef<number | undefined>
  /** A page of the stack with a page or tab below it. */
  canGoBack(id: number): boolean
}

const entries = computed(() => [...state.tabs, ...state.stack])
const topId = computed(() => topEntry()?.id)

export function useNavState(): NavView {
  return {
    entries,
    topId,
    canGoBack(id) {
      const i = state.stack.findIndex((e) => e.id === id)
      return i > 0 || (i === 0 && state.tab !== null)
    },
  }
}

export function topPageId(): number | undefined {
  return topEntry()?.id
}
