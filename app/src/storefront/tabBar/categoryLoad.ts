// The category tab's first call. When the app opens on the tab, start-up sends it while the tab's
// code is still on its way; the tab's first show then takes that reply instead of asking again.
import type { Envelope } from '../../../../api/envelope'
import { api } from '@/net/request'

export const CATEGORY_SHOP_ID = 1

let early: Promise<Envelope> | null = null

/** Sends the tab's category call ahead of the tab (start-up, when the tab opens first). */
export function sendCategoryLoadEarly(): void {
  if (early) return
  early = api.getshopcates({ shop_id: CATEGORY_SHOP_ID })
  // nobody may take it (the tab fails to load): not an unhandled failure
  early.catch(() => undefined)
}

/** The category call of one show: the early one once, else sent now. */
export function takeCategoryLoad(): Promise<Envelope> {
  const load = early ?? api.getshopcates({ shop_id: CATEGORY_SHOP_ID })
  early = null
  return load
}
