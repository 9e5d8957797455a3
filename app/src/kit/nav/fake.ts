// A navigator for screen tests: records every call, keeps a simple stack, touches no DOM.
import { TAB_PATHS } from '@/routes'
import type { NavService } from './service'
import { parseUrl, type Query } from './url'

export type NavCallKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavCall {
  kind: NavCallKind
  /** The address as the screen passed it ('' for navigateBack). */
  url: string
  /** Route path without the leading '/' and the query. */
  path: string
  query: Query
  delta?: number
}

export interface NavFake extends NavService {
  readonly calls: NavCall[]
  /** The last call, or undefined. */
  last(): NavCall | undefined
  /** Forget the calls and the stack. */
  reset(start?: string): void
}

export function createNavFake(start = 'pages/tabBar/home'): NavFake {
  const calls: NavCall[] = []
  let stack: { path: string; query: Query }[] = []
  const open = (url: string) => {
    const p = parseUrl(url)
    return { path: p.path, query: p.query }
  }
  const record = (kind: NavCallKind, url: string, delta?: number) => {
    const p = url ? parseUrl(url) : { path: '', query: {} }
    const call: NavCall = { kind, url, path: p.path, query: p.query }
    if (delta !== undefined) call.delta = delta
    calls.push(call)
  }
  const fake: NavFake = {
    calls,
    last: () => calls[calls.length - 1],
    reset(s = start) {
      calls.length = 0
      stack = [open(s)]
    },
    navigateTo(url) {
      record('navigateTo', url)
      const p = open(url)
      if (TAB_PATHS.includes(p.path)) stack = [p]
      else stack.push(p)
    },
    redirectTo(url) {
      record('redirectTo', url)
      stack.splice(Math.max(stack.length - 1, 0), 1, open(url))
    },
    reLaunch(url) {
      record('reLaunch', url)
      stack = [open(url)]
    },
    switchTab(url) {
      record('switchTab', url)
      stack = [{ path: open(url).path, query: {} }]
    },
    navigateBack(delta = 1) {
      record('navigateBack', '', delta)
      stack.splice(Math.max(stack.length - Math.max(1, delta), 1))
    },
    currentPage() {
      const top = stack[stack.length - 1]
      return top && { path: top.path, query: { ...top.query } }
    },
  }
  fake.reset(start)
  return fake
}
