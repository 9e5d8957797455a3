// The home tab's load calls. Start-up may send them while the tab's code is still on its way;
// the tab then takes the replies in flight instead of asking again.
import type { Envelope } from '../../../../api/envelope'
import { api } from '@/net/request'
import { earlyLoad } from '@/net/earlyLoad'
import { HEADER_BANNER_TAG } from '@/shell/components/adItem'

export interface HomeLoad {
  banners: Promise<Envelope>
  special: Promise<Envelope>
  menu: Promise<Envelope>
  news: Promise<Envelope>
  notices: Promise<Envelope>
  featured: Promise<Envelope>
}

const quiet = () => undefined

/** Sends the load calls in the tab's order; the replies the tab does not draw are only asked for. */
function send(): HomeLoad {
  const banners = api.getAdByTag({ tag: HEADER_BANNER_TAG })
  api.getAdByTag({ tag: 'mobile_index_capsule' }).catch(quiet)
  api.getIndexShowcase().catch(quiet)
  api.getRecommendShops().catch(quiet)
  const special = api.getTagGoodsList({ page: 1, tag: 'special' })
  api.gethomeInfo().catch(quiet)
  const menu = api.getMenuList()
  api.getIndexNavList().catch(quiet)
  const news = api.dynamicList({ page: 0 })
  const notices = api.getNotice()
  const featured = api.getTagGoodsList({ page: 1, tag: 'new' })
  return { banners, special, menu, news, notices, featured }
}

const load = earlyLoad(send, (l) => Object.values(l))

/** Sends the calls ahead of the tab (start-up, when the tab opens first). */
export const sendHomeLoadEarly = (): void => load.sendEarly()

/** The calls of one load: the early ones once, else sent now. */
export const takeHomeLoad = (): HomeLoad => load.take()

/**
 * Holds each reply until every one has come or `windowMs` has passed, so the replies of one burst
 * are taken in the same task and the screen is laid out once for them; later replies pass at once.
 * `together` settles when the hold ends.
 */
export function holdTogether<T extends object>(replies: T, windowMs: number): { replies: T; together: Promise<void> } {
  const all = Object.values(replies) as Promise<unknown>[]
  let timer: ReturnType<typeof setTimeout> | undefined
  const together = Promise.race([Promise.allSettled(all), new Promise((resolve) => (timer = setTimeout(resolve, windowMs)))]).then(() => {
    clearTimeout(timer)
  })
  const held = Object.fromEntries(
    Object.entries(replies).map(([k, p]) => [
      k,
      (p as Promise<unknown>).then(
        (v) => together.then(() => v),
        (err: unknown) => together.then(() => Promise.reject(err)),
      ),
    ]),
  )
  for (const p of Object.values(held)) (p as Promise<unknown>).catch(quiet)
  return { replies: held as T, together }
}
