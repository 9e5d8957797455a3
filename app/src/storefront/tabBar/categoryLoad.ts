// The category tab's first call. When the app opens on the tab, start-up sends it while the tab's
// code is still on its way; the tab's first show then takes that reply instead of asking again.
import type { Envelope } from '../../../../api/envelope'
import { api } from '@/net/request'
import { earlyLoad } from '@/net/earlyLoad'

export const CATEGORY_SHOP_ID = 1

const load = earlyLoad<Promise<Envelope>>(
  () => api.getshopcates({ shop_id: CATEGORY_SHOP_ID }),
  (reply) => [reply],
)

/** Sends the tab's category call ahead of the tab (start-up, when the tab opens first). */
export const sendCategoryLoadEarly = (): void => load.sendEarly()

/** The category call of one show: the early one once, else sent now. */
export const takeCategoryLoad = (): Promise<Envelope> => load.take()
