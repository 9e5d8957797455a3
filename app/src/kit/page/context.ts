// The page lifecycle: hooks a page registers from its setup, run by the page's host.
import { getCurrentInstance, inject, onBeforeUnmount, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import type { PageLifecycle } from '@/kit/nav/lifecycle'
import { pageOf } from '@/kit/nav/lifecycle'
import { topPageId } from '@/kit/nav/navigator'
import type { Query } from '@/kit/nav/url'

type Handlers = {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDown: () => void
  reachBottom: () => void
  backPress: () => boolean | void
  buttonTap: (e: { index: number }) => void
}
export type PageHookKind = keyof Handlers

export interface PageContext extends PageLifecycle {
  readonly path: string
  readonly query: Query
  /** The title shown in the title bar. */
  readonly title: Ref<string>
  /** Whether the pull-down refresh is running. */
  readonly refreshing: Ref<boolean>
  /** The page's own scroller, once its host has drawn it (null in screen tests). */
  readonly scroller: ShallowRef<HTMLElement | null>
  readonly loaded: boolean
  readonly shown: boolean
  on<K extends PageHookKind>(kind: K, fn: Handlers[K]): () => void
  /** Runs the load hooks once with the query, then the show hooks when the page is on top. */
  load(): void
  /**
   * The page's tree is set up (its host saw it mount): until then a hook that a child registers
   * after the load still gets the load (and the show when the page is on top); after it an onLoad
   * can never run.
   */
  setUp(): void
  pullDown(): void
  stopPullDownRefresh(): void
  reachBottom(): void
  buttonTap(index: number): void
}

export interface PageContextOptions {
  path?: string
  query?: Query
  title?: string
  /** Whether the page is on top now (asked when it loads). */
  isTop?: () => boolean
  /** No page host runs this context (a component used outside any page). */
  detached?: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

const refreshingPages = new Set<PageContext>()
let running: PageContext | null = null

/** A hook that can never run: an error in development and tests, a logged fault in production. */
function misplaced(message: string): void {
  if (import.meta.env.DEV) throw new Error(`[page] misplaced hook: ${message}`)
  console.error(`[page] misplaced hook: ${message}`)
}

export function createPageContext(opts: PageContextOptions = {}): PageContext {
  const handlers: { [K in PageHookKind]: Handlers[K][] } = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDown: [],
    reachBottom: [],
    backPress: [],
    buttonTap: [],
  }
  let loaded = false
  let shown = false
  let unloaded = false
  let settingUp = true
  const query = { ...(opts.query ?? {}) }

  function run<K extends PageHookKind>(kind: K, ...args: Parameters<Handlers[K]>): unknown[] {
    return runEach(kind, [...handlers[kind]], args)
  }

  function runEach(kind: PageHookKind, fns: unknown[], args: unknown[]): unknown[] {
    const prev = running
    running = ctx
    const results: unknown[] = []
    try {
      for (const fn of fns) {
        try {
          results.push((fn as (...a: unknown[]) => unknown)(...args))
        } catch (err) {
          console.error(`[page] ${kind} of ${ctx.path}`, err)
        }
      }
    } finally {
      running = prev
    }
    return results
  }

  // A hook registered after the page loaded: during the set-up it catches up at once.
  function catchUp(kind: PageHookKind, fn: unknown): boolean {
    if (kind === 'load') {
      if (opts.detached) {
        misplaced('onLoad outside a page can never run')
        return true
      }
      if (!loaded) return false
      if (unloaded) return true
      if (!settingUp) misplaced(`onLoad registered after ${ctx.path} loaded can never run`)
      runEach('load', [fn], [{ ...query }])
      return true
    }
    if (kind === 'show' && shown && settingUp && !unloaded) runEach('show', [fn], [])
    return false
  }

  const ctx: PageContext = {
    path: opts.path ?? '',
    query,
    title: ref(opts.title ?? ''),
    refreshing: ref(false),
    scroller: shallowRef<HTMLElement | null>(null),
    get loaded() {
      return loaded
    },
    get shown() {
      return shown
    },
    on(kind, fn) {
      const list = handlers[kind] as unknown[]
      if (catchUp(kind, fn)) return () => {}
      list.push(fn)
      return () => {
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      }
    },
    load() {
      if (loaded || unloaded) return
      loaded = true
      run('load', { ...query })
      if (opts.isTop?.()) ctx.setTop(true)
    },
    setUp() {
      settingUp = false
    },
    setTop(top) {
      if (!loaded || unloaded || top === shown) return
      shown = top
      run(top ? 'show' : 'hide')
    },
    unload() {
      if (unloaded) return
      unloaded = true
      ctx.stopPullDownRefresh()
      if (loaded) run('unload')
      for (const list of Object.values(handlers)) list.length = 0
    },
    backPress() {
      return run('backPress').some((r) => r === true)
    },
    pullDown() {
      if (unloaded) return
      if (!handlers.pullDown.length) {
        ctx.refreshing.value = false
        return
      }
      ctx.refreshing.value = true
      refreshingPages.add(ctx)
      run('pullDown')
    },
    stopPullDownRefresh() {
      ctx.refreshing.value = false
      refreshingPages.delete(ctx)
    },
    reachBottom() {
      if (loaded && !unloaded) run('reachBottom')
    },
    buttonTap(index) {
      if (loaded && !unloaded) run('buttonTap', { index })
    },
  }
  return ctx
}

/** `global.provide` for mounting a page component on a context of its own (screen tests). */
export function pageProvide(ctx: PageContext): Record<symbol, PageContext> {
  return { [PAGE_CONTEXT as symbol]: ctx }
}

/** The context of the page this component belongs to (a detached one outside a page host). */
export function usePageContext(): PageContext {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return ctx ?? createPageContext({ detached: true })
}

/** The page a call made outside setup refers to: the one running a hook now, else the top page. */
function currentContext(): PageContext | undefined {
  return running ?? (pageOf(topPageId()) as PageContext | undefined)
}

function hook<K extends PageHookKind>(kind: K, fn: Handlers[K]): void {
  const off = usePageContext().on(kind, fn)
  if (getCurrentInstance()) onBeforeUnmount(off)
}

/** Runs once, with the query the page was opened with. */
export function onLoad(fn: (query: Query) => void): void {
  hook('load', fn)
}
/** Runs each time the page becomes the top page. */
export function onShow(fn: () => void): void {
  hook('show', fn)
}
/** Runs each time the page stops being the top page without closing. */
export function onHide(fn: () => void): void {
  hook('hide', fn)
}
/** Runs when the page closes (popped, redirected or relaunched away). */
export function onUnload(fn: () => void): void {
  hook('unload', fn)
}
/** Runs when the user pulls the page down (only where the route turns pull-down refresh on). */
export function onPullDownRefresh(fn: () => void): void {
  hook('pullDown', fn)
}
/** Runs when the page's scroller comes within the route's distance of its end. */
export function onReachBottom(fn: () => void): void {
  hook('reachBottom', fn)
}
/** Runs on the back gesture; returning true keeps the page. */
export function onBackPress(fn: () => boolean | void): void {
  hook('backPress', fn)
}
/** Runs when a title-bar button is tapped, with its index in the route's button list. */
export function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void {
  hook('buttonTap', fn)
}

/** Ends the pull-down refresh of every page refreshing now. */
export function stopPullDownRefresh(): void {
  for (const ctx of [...refreshingPages]) ctx.stopPullDownRefresh()
}

/** Sets the title bar's text of the current page. */
export function setNavigationBarTitle(title: string): void {
  const ctx = currentContext()
  if (ctx) ctx.title.value = String(title ?? '')
}
