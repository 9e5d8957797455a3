// Goods detail's load call. When the app opens on goods detail (a shared goods link), start-up
// sends it while the page's code is still on its way; the page then takes that reply.
import type { Envelope } from '../../../../api/envelope'
import { api } from '@/net/request'
import { earlyLoad } from '@/net/earlyLoad'

const load = earlyLoad<Promise<Envelope>>(
  (id) => api.getgoodsinfo({ goods_id: id, fangshi: 1 }),
  (reply) => [reply],
)

/** Sends the load call of the goods `id` ahead of the page. */
export function sendGoodsLoadEarly(id: string): void {
  if (id) load.sendEarly(id)
}

/** The load call of the goods `id`: the early one when it was for this goods, else sent now. */
export const takeGoodsLoad = (id: string): Promise<Envelope> => load.take(id)
