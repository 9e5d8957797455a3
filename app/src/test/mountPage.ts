// Mounting a screen on a page context of its own, with the fake kit, a fake server and a fresh store.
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

export interface MountOptions {
  kit?: FakeKitOptions
  query?: Record<string, string>
  /** Scripts the server before the page loads. */
  answer?: (s: FakeServer) => void
}

/** Prepares kit, server and store, mounts the page and runs its load and show hooks as the page host does. */
export async function mountPage(page: Component, path: string, opts: MountOptions = {}): Promise<Mounted> {
  const kit = installFakeKit(opts.kit)
  const server = installFakeServer()
  opts.answer?.(server)
  const pinia = createPinia()
  setActivePinia(pinia)
  const ctx = createPageContext({ path, query: opts.query, isTop: () => true })
  const w = mount(page, {
    global: { plugins: [pinia], provide: pageProvide(ctx), components: { loadMore } },
    attachTo: document.body,
    props: { onVnodeBeforeMount: () => ctx.load(), onVnodeMounted: () => ctx.setUp() },
  })
  await flushPromises()
  return { w, kit, server, ctx, pinia }
}
