// Mounting a browsing screen on a page context of its own, with the fake kit and a fake server.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { createPageContext, pageProvide, type PageContext } from '@/kit'
import { installFakeKit, type FakeKit, type FakeKitOptions } from '@/kit/testing'
import { installFakeServer, type FakeServer } from '@/net/testing'
import loadMore from '@/components/loadMore.vue'

export interface Mounted {
  w: VueWrapper
  kit: FakeKit
  server: FakeServer
  ctx: PageContext
  pinia: Pinia
}

export async function mountBrowsePage(
  page: Component,
  path: string,
  opts: { kit?: FakeKitOptions; query?: Record<string, string>; answer?: (s: FakeServer) => void } = {},
): Promise<Mounted> {
  const kit = installFakeKit(opts.kit)
  const server = installFakeServer()
  opts.answer?.(server)
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createPageContext({ path, query: opts.query, isTop: () => true })
  const w = mount(page, { global: { plugins: [pinia], provide: pageProvide(ctx), components: { loadMore } }, attachTo: document.body })
  ctx.load()
  await flushPromises()
  return { w, kit, server, ctx, pinia }
}

/** A goods row with the fields the lists read. */
export function goodsRow(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    goods_name: `商品${id}`,
    thumb_url: `http://127.0.0.1/g${id}.png`,
    zs_price: '9.90',
    market_price: '',
    pronum: 5,
    shop_id: 1,
    is_activity: 0,
    is_ff: 0,
    is_fl: 1,
    ltype: 1,
    goods_type: 1,
    hasoption: 0,
    formatSpecList: [],
    formatSkuList: [],
    activity_info: [],
    ...extra,
  }
}

export const page = (...rows: Record<string, unknown>[]) => ({ status: 200, mess: '获取成功', data: { goodres: rows } })
