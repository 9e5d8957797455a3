// The navigation service screens call; swappable for tests.
import { TAB_PATHS, findRoute, routePathOf } from '@/routes'
import { getStorageText } from '@/kit/storage'
import { KEY } from '@/session/keys'
import * as web from './navigator'
import { withQuery, type Query } from './url'

export interface NavService {
  navigateTo(url: string): void
  redirectTo(url: string): void
  reLaunch(url: string): void
  switchTab(url: string): void
  navigateBack(delta?: number): void
  currentPage(): { path: string; query: Query } | undefined
}

const webNav: NavService = {
  navigateTo: web.navigateTo,
  redirectTo: web.redirectTo,
  reLaunch: web.reLaunch,
  switchTab: web.switchTab,
  navigateBack: web.navigateBack,
  currentPage: web.currentPage,
}

let impl: NavService = webNav

/** Swaps the navigation service; without an argument the web navigator comes back. */
export function setNavService(s?: NavService): void {
  impl = s ?? webNav
}

export function navigateTo(url: string): void {
  impl.navigateTo(url)
}
export function redirectTo(url: string): void {
  impl.redirectTo(url)
}
export function reLaunch(url: string): void {
  impl.reLaunch(url)
}
export function switchTab(url: string): void {
  impl.switchTab(url)
}
export function navigateBack(delta = 1): void {
  impl.navigateBack(delta)
}
export function currentPage(): { path: string; query: Query } | undefined {
  return impl.currentPage()
}

/** A page of the route table ('/pagesC/goods/goodsDetails?id=3' and 'pagesC/goods/goodsDetails' alike). */
export function isRoutePath(path: string): boolean {
  return typeof path === 'string' && findRoute(path) !== undefined
}

/** Route options: a page of the table, how to open it, and query keys to add. */
export type RouteOptions = { url?: string; type?: string; params?: Record<string, unknown> }

const KINDS = ['', 'tab', 'redirect', 'reLaunch', 'back'] as const

/** Opens route options (often server data); refuses anything outside the table and the five kinds. */
export function openRoute(opts: RouteOptions): boolean {
  if (!opts || typeof opts !== 'object') {
    console.warn('[nav] openRoute: no route options', opts)
    return false
  }
  const kind = opts.type ?? ''
  if (typeof kind !== 'string' || !(KINDS as readonly string[]).includes(kind)) {
    console.warn('[nav] openRoute: unknown kind', kind)
    return false
  }
  if (kind === 'back') {
    navigateBack(1)
    return true
  }
  const url = opts.url
  if (typeof url !== 'string' || !isRoutePath(url)) {
    console.warn('[nav] openRoute: not a page of the app', url)
    return false
  }
  const target = '/' + withQuery(url.replace(/^\/+/, ''), opts.params)
  if (kind === 'tab') {
    if (!TAB_PATHS.includes(routePathOf(url))) {
      console.warn('[nav] openRoute: not a tab page', url)
      return false
    }
    switchTab(target)
  } else if (kind === 'redirect') redirectTo(target)
  else if (kind === 'reLaunch') reLaunch(target)
  else navigateTo(target)
  return true
}

/** True with a stored login; otherwise the page is replaced by the login page. */
export function loginGate(): boolean {
  if (getStorageText(KEY.token)) return true
  redirectTo('/pagesB/login/login')
  return false
}
