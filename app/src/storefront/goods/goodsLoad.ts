// Goods detail's load call. When the app opens on goods detail (a shared goods link), start-up
// sends it while the page's code is still on its way; the page then takes that reply.
import type { Envelope } from '../../../../api/envelope'
import { api } from '@/net/request'

let early: { id: string; reply: Promise<Envelope> } | null = null

function send(id: string): Promise<Envelope> {
  return api.getgoodsinfo({ goods_id: id, fangshi: 1 })
}

/** Sends the load call of the goods `id` ahead of the page. */
export function sendGoodsLoadEarly(id: string): void {
  if (!id || early) return
  early = { id, reply: send(id) }
  // nobody may take it (the page fails to load): not an unhandled failure
  early.reply.catch(() => undefined)
}

/** The load call of the goods `id`: the early one when it was for this goods, else sent now. */
export function takeGoodsLoad(id: string): Promise<Envelope> {
  const e = early
  early = null
  return e && e.id === id ? e.reply : send(id)
}
