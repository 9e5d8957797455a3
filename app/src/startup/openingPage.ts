// The opening page's code starts downloading while the rest of start-up runs, and its first calls
// go out as soon as the request client is ready, instead of after the page has loaded and mounted.
import { currentPage } from '@/kit/nav/navigator'
import { findPageLoader } from '@/kit/page/pageFiles'
import { loadWebUi } from '@/kit/ui'
import { FIRST_ROUTE } from '@/routes'
import { sendHomeLoadEarly } from '@/storefront/tabBar/homeLoad'
import { sendCategoryLoadEarly } from '@/storefront/tabBar/categoryLoad'
import { sendGoodsLoadEarly } from '@/storefront/goods/goodsLoad'
import { afterFirstPaint } from './firstPaint'

const CATEGORY_TAB = 'pages/tabBar/category'
const GOODS_DETAIL = 'pagesC/goods/goodsDetails'

const quiet = () => undefined

/**
 * The page an address names, else the first tab; a wrong guess only costs a download. The first tab
 * below another opening page loads its code when it mounts, after that page is drawn.
 */
function openingPaths(hash: string): string[] {
  const path = hash.replace(/^#\/?/, '').split('?')[0]
  return [path || FIRST_ROUTE]
}

export function preloadOpeningPages(hash: string): void {
  for (const path of openingPaths(hash)) findPageLoader(path)?.().catch(quiet)
}

/** Pages a user most often opens next: the first tab, goods detail and the category tab. */
const NEXT_PAGES = [FIRST_ROUTE, GOODS_DETAIL, CATEGORY_TAB]

const whenLoadedAndIdle = (run: () => void): void => {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0))
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else addEventListener('load', idle, { once: true })
}

/**
 * Loads the code of the next pages and of the toast and dialog (called once the opening page is
 * drawn), when the page has loaded and the thread is idle.
 */
export function preloadNextPages(): void {
  whenLoadedAndIdle(() => {
    for (const path of NEXT_PAGES) findPageLoader(path)?.().catch(quiet)
    loadWebUi().catch(quiet)
  })
}

/**
 * Sends the load calls of the page the navigator opened on top, where that page has them ready;
 * the home tab's once the page has painted (its header needs none of them).
 */
export function sendOpeningCalls(): void {
  const page = currentPage()
  if (page?.path === FIRST_ROUTE) afterFirstPaint(sendHomeLoadEarly)
  else if (page?.path === CATEGORY_TAB) sendCategoryLoadEarly()
  else if (page?.path === GOODS_DETAIL && typeof page.query.id === 'string') sendGoodsLoadEarly(page.query.id)
}

if (typeof window !== 'undefined') preloadOpeningPages(window.location.hash)
