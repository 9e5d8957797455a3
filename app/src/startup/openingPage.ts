// The opening page's code starts downloading while the rest of start-up runs, and its first calls
// go out as soon as the request client is ready, instead of after the page has loaded and mounted.
import { currentPage } from '@/kit/nav/navigator'
import { findPageLoader } from '@/kit/page/pageFiles'
import { FIRST_ROUTE } from '@/routes'
import { sendHomeLoadEarly } from '@/storefront/tabBar/homeLoad'

const quiet = () => undefined

/** The first tab and the page an address names; a wrong guess only costs a download. */
function openingPaths(hash: string): string[] {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return path && path !== FIRST_ROUTE ? [FIRST_ROUTE, path] : [FIRST_ROUTE]
}

export function preloadOpeningPages(hash: string): void {
  for (const path of openingPaths(hash)) findPageLoader(path)?.().catch(quiet)
}

/** Sends the load calls of the page the navigator opened on top, where that page has them ready. */
export function sendOpeningCalls(): void {
  if (currentPage()?.path === FIRST_ROUTE) sendHomeLoadEarly()
}

if (typeof window !== 'undefined') preloadOpeningPages(window.location.hash)
